/*
 * Checks the screen that shares pictures with a text. Its `data` parameter lists the pictures,
 * which start downloading at load, while the text is copied to the clipboard. Sharing hands over
 * the local files of the ticked pictures, and if downloads are still open it waits on a timer that
 * looks once per interval. The tests step fake time and hold downloads back, so the order of tap,
 * arrival and timer check is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import type { DownloadResult } from '@/platform/download/types'
import { createShareScreen, WAIT_CHECK_MS } from '@/pages/share/index'

const pics = ['https://cdn.test/a/1.jpg', 'https://cdn.test/b/2.jpg', 'https://cdn.test/c/3.jpg']
/**
 * Builds the page parameter as JSON in URL encoding.
 */
const dataOf = (entry: unknown) => encodeURIComponent(JSON.stringify(entry))

/** downloads that answer only when the test says so */
function heldDownloads(kit: ReturnType<typeof createKit>) {
  // Requests are kept in the order they were made, repeats included. With two pictures, `held[2]`
  // is therefore the first repeated download.
  const held: { url: string; resolve: (r: DownloadResult) => void; reject: (e: Error) => void }[] = []
  vi.mocked(kit.platform.download.download).mockImplementation(
    (url) => new Promise<DownloadResult>((resolve, reject) => held.push({ url, resolve, reject })),
  )
  return held
}

describe('share images screen', () => {
  // The wait for downloads runs on a timer. Fake time lets a test move it forward by exact steps
  // and count the timers left.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lists every picture ticked, downloads them at load and copies the text', async () => {
    const kit = createKit()
    // The copy counts as done at load only if the clipboard gives the text back, so the read has
    // to be answered here.
    vi.mocked(kit.platform.clipboard.read).mockResolvedValueOnce('文案')
    const m = await kit.open(createShareScreen, { data: dataOf({ path: pics, path_thumb: [], keywords: '文案' }) })
    expect(m.state.imgPath).toEqual([
      { pic: pics[0], name: '1.jpg' },
      { pic: pics[1], name: '2.jpg' },
      { pic: pics[2], name: '3.jpg' },
    ])
    expect(m.state.checkArr).toEqual(m.state.imgPath)
    expect(kit.platform.download.download).toHaveBeenCalledTimes(3)
    expect(m.state.downTempImgs).toEqual(['tmp/1.jpg', 'tmp/2.jpg', 'tmp/3.jpg'])
    expect(kit.platform.clipboard.write).toHaveBeenCalledWith('文案')
    expect(m.state.copySuccess).toBe(true)
  })

  it('an empty clipboard read back leaves the copy line tappable; tapping it copies', async () => {
    const kit = createKit()
    const m = await kit.open(createShareScreen, { data: dataOf({ path: [], keywords: '文案' }) })
    expect(m.state.copySuccess).toBe(false)
    await m.onCopy()
    // The tap succeeds without a prepared clipboard read, unlike the copy at load.
    expect(kit.toastTexts()).toEqual(['文案复制成功'])
    expect(m.state.copySuccess).toBe(true)
  })

  it('unticking one of three shares the other two in grid order with the text', async () => {
    const kit = createKit()
    const m = await kit.open(createShareScreen, { data: dataOf({ path: pics, keywords: '文案' }) })
    // The argument holds the positions that remain ticked, here given as 2 and 0. The files must
    // still come out as 1.jpg and 3.jpg, so the order of the grid counts and not the order of the
    // taps.
    m.onCheckChange([2, 0])
    m.onShare()
    expect(kit.platform.share.system).toHaveBeenCalledWith({ contentType: 'image', text: '文案', files: ['tmp/1.jpg', 'tmp/3.jpg'] })
    // The downloads had finished at load, so sharing goes ahead at once without the waiting
    // indicator.
    expect(kit.loading.shown).toEqual([])
  })

  it('two pictures with the same file name each collect both files', async () => {
    const kit = createKit()
    const twins = ['https://cdn.test/a/x.jpg', 'https://cdn.test/b/x.jpg']
    // The temporary path keeps the folder, or both files would be called tmp/x.jpg and could not
    // be told apart in the check.
    vi.mocked(kit.platform.download.download).mockImplementation(async (url) => ({ statusCode: 200, tempFilePath: url.replace('https://cdn.test/', 'tmp/') }))
    const m = await kit.open(createShareScreen, { data: dataOf({ path: twins }) })
    // Only position 1 is ticked, yet both files are shared: ticks are matched to pictures by file
    // name, and x.jpg fits both.
    m.onCheckChange([1])
    m.onShare()
    expect(kit.platform.share.system).toHaveBeenCalledWith(expect.objectContaining({ files: ['tmp/a/x.jpg', 'tmp/b/x.jpg'] }))
  })

  it('web downloads (blob addresses) still belong to their picture', async () => {
    const kit = createKit()
    let n = 0
    // A blob address contains no file name, so a file can only be tied to its picture by the
    // request it came from. The counter gives the second picture the address ending in 2.
    vi.mocked(kit.platform.download.download).mockImplementation(async () => ({ statusCode: 200, tempFilePath: `blob:https://app.test/${++n}` }))
    const m = await kit.open(createShareScreen, { data: dataOf({ path: pics }) })
    m.onCheckChange([1])
    m.onShare()
    expect(kit.platform.share.system).toHaveBeenCalledWith(expect.objectContaining({ files: ['blob:https://app.test/2'] }))
  })

  it('waits once per second for the downloads; a second tap does not start a second wait', async () => {
    const kit = createKit()
    const held = heldDownloads(kit)
    const m = await kit.open(createShareScreen, { data: dataOf({ path: pics, keywords: '文案' }) })
    m.onShare()
    m.onShare()
    // Two taps but one entry in `shown`: the second tap found a wait already running.
    expect(kit.loading).toMatchObject({ shown: ['图片下载中...'], visible: true })
    held.forEach((d) => d.resolve({ statusCode: 200, tempFilePath: `tmp/${d.url.split('/').pop()}` }))
    await kit.flush()
    // All files have arrived, but nothing is shared until the timer looks again. The arrival
    // itself does not trigger it.
    expect(kit.platform.share.system).not.toHaveBeenCalled()
    vi.advanceTimersByTime(WAIT_CHECK_MS)
    expect(kit.loading.visible).toBe(false)
    expect(kit.platform.share.system).toHaveBeenCalledTimes(1)
    // Five more intervals pass without a second share, which shows that the timer was stopped and
    // did not merely skip a turn.
    vi.advanceTimersByTime(WAIT_CHECK_MS * 5)
    expect(kit.platform.share.system).toHaveBeenCalledTimes(1)
    expect(m.state.checkInterval).toBeNull()
  })

  it('a failed download ends the wait with a message and is tried again', async () => {
    const kit = createKit()
    const held = heldDownloads(kit)
    const m = await kit.open(createShareScreen, { data: dataOf({ path: pics.slice(0, 2) }) })
    m.onShare()
    held[0].resolve({ statusCode: 200, tempFilePath: 'tmp/1.jpg' })
    // This download resolves instead of rejecting, so the failure can be seen only in the status
    // code.
    held[1].resolve({ statusCode: 500, tempFilePath: '' })
    await kit.flush()
    vi.advanceTimersByTime(WAIT_CHECK_MS)
    expect(kit.loading.visible).toBe(false)
    expect(kit.toastTexts()).toEqual(['图片下载失败，请稍后重试'])
    expect(kit.platform.share.system).not.toHaveBeenCalled()
    // Only the failed picture is requested again: the third entry repeats the second address, and
    // the first picture keeps its file.
    expect(held.map((d) => d.url)).toEqual([pics[0], pics[1], pics[1]])
    held[2].resolve({ statusCode: 200, tempFilePath: 'tmp/2.jpg' })
    await kit.flush()
    // The failed wait is over, so the repeated download does not share by itself. The member taps
    // again, and with both files there it goes out without a new wait.
    m.onShare()
    expect(kit.platform.share.system).toHaveBeenCalledWith(expect.objectContaining({ files: ['tmp/1.jpg', 'tmp/2.jpg'] }))
  })

  it('leaving the screen stops the wait and hides the indicator', async () => {
    const kit = createKit()
    heldDownloads(kit)
    const m = await kit.open(createShareScreen, { data: dataOf({ path: pics }) })
    m.onShare()
    m.onUnload()
    expect(kit.loading.visible).toBe(false)
    // A timer that outlived the screen could still open the share sheet later, so none may be
    // left.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The parameter may arrive with its URL encoding or already decoded, so the screen has to accept
  // both forms.
  it.each([
    ['encoded', dataOf({ path: [pics[0]] })],
    ['already decoded', JSON.stringify({ path: [pics[0]] })],
  ])('reads data %s', async (_, data) => {
    const kit = createKit()
    const m = await kit.open(createShareScreen, { data })
    expect(m.state.imgPath).toHaveLength(1)
  })

  it('unreadable data: "数据有误" and nothing downloads', async () => {
    const kit = createKit()
    // The text decodes to `{broken`, so the decoding works and it is the JSON parsing that fails.
    const m = await kit.open(createShareScreen, { data: '%7Bbroken' })
    expect(kit.toastTexts()).toEqual(['数据有误'])
    expect(m.state.imgPath).toEqual([])
    expect(kit.platform.download.download).not.toHaveBeenCalled()
  })
})
