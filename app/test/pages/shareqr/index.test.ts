/*
 * Opens the share QR screen on a test kit and follows the picture from the imgurl parameter to the
 * album. Opening puts an absolute address in state.imgUrl; onSave downloads it, hands the
 * temporary file to the album and reports by toast, with the loading indicator shown meanwhile.
 * Failures are scripted on the kit's platform mocks before onSave runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createShareQrScreen } from '@/pages/shareqr/index'

describe('share QR screen', () => {
  it('makes the poster address absolute', async () => {
    const kit = createKit()
    const m = await kit.open(createShareQrScreen, { imgurl: '/static/img/shareqr/7.svg?v=1' })
    expect(m.state.imgUrl).toBe('https://api.test/static/img/shareqr/7.svg?v=1')
    expect(kit.toastTexts()).toEqual([])
  })

  it('saves the downloaded poster to the album', async () => {
    const kit = createKit()
    const m = await kit.open(createShareQrScreen, { imgurl: 'https://cdn.test/qr.png' })
    await m.onSave()
    expect(kit.platform.download.download).toHaveBeenCalledWith('https://cdn.test/qr.png')
    expect(kit.platform.album.saveImage).toHaveBeenCalledWith('tmp/qr.png')
    expect(kit.loading).toMatchObject({ shown: ['保存中...'], visible: false })
    expect(kit.toastTexts()).toEqual(['保存成功'])
  })

  // The 404 case resolves instead of rejecting, so catching errors is not enough: the status code
  // has to be looked at too for the failure toast to appear.
  it.each([
    ['the album refuses', (k: ReturnType<typeof createKit>) => vi.mocked(k.platform.album.saveImage).mockRejectedValueOnce(new Error('denied'))],
    ['the download fails', (k: ReturnType<typeof createKit>) => vi.mocked(k.platform.download.download).mockRejectedValueOnce(new Error('net'))],
    ['the download answers 404', (k: ReturnType<typeof createKit>) => vi.mocked(k.platform.download.download).mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'x' })],
  ])('%s: "保存失败，请稍后重试" and the indicator hides', async (_, arrange) => {
    const kit = createKit()
    arrange(kit)
    const m = await kit.open(createShareQrScreen, { imgurl: 'https://cdn.test/qr.png' })
    await m.onSave()
    expect(kit.loading).toMatchObject({ shown: ['保存中...'], visible: false })
    expect(kit.toastTexts()).toEqual(['保存失败，请稍后重试'])
  })

  it('opened without imgurl: asks to tap again, and saving then fails', async () => {
    const kit = createKit()
    const m = await kit.open(createShareQrScreen, {})
    await m.onSave()
    // The first toast belongs to opening the screen, the second to onSave, so the order matters
    // here.
    expect(kit.toastTexts()).toEqual(['数据有误，请重新点击', '保存失败，请稍后重试'])
    expect(kit.platform.album.saveImage).not.toHaveBeenCalled()
    expect(kit.loading.visible).toBe(false)
  })

  it('a second tap while saving does not save twice', async () => {
    const kit = createKit()
    const m = await kit.open(createShareQrScreen, { imgurl: 'https://cdn.test/qr.png' })
    // Both calls start before either has finished, so the second meets a save in progress and must
    // not reach the album.
    await Promise.all([m.onSave(), m.onSave()])
    expect(kit.platform.album.saveImage).toHaveBeenCalledTimes(1)
  })
})
