// The password digest's library comes as a chunk of its own: a form waits for it at the submit,
// and one that cannot be fetched lets the member try again.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('@/common/md5')
  vi.resetModules()
})

function offlineOnce() {
  let failed = false
  vi.doMock('@/common/md5', async (original) => {
    if (!failed) {
      failed = true
      throw new Error('chunk could not be fetched')
    }
    return original()
  })
}

describe('the password digest', () => {
  it('gives the lower-case hex MD5, and is fetched again after a failed fetch', async () => {
    vi.resetModules()
    offlineOnce()
    const { digestPassword } = await import('@/common/passwordDigest')
    await expect(digestPassword('123456')).rejects.toThrow()
    vi.doUnmock('@/common/md5')
    await expect(digestPassword('123456')).resolves.toBe('e10adc3949ba59abbe56e057f20f883e')
  })

  it('a sign-in whose digest cannot be had sends nothing, says so and keeps the button usable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.resetModules()
    offlineOnce()
    // the kit and the screen from the same fresh set of modules
    const { createKit } = await import('../kit')
    const { createLoginPhoneScreen } = await import('@/pages/public/login-phone')
    const kit = createKit()
    kit.reply('Users.login', { success: false, operationMsg: '账号或密码错误' })
    const m = await kit.open(createLoginPhoneScreen)
    Object.assign(m.state, { phoneData: '13800000003', passData: 'abc123' })
    await m.onLogin()
    expect(kit.requests).toEqual([])
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect(m.state.isRotate).toBe(false)
    await m.onLogin()
    await kit.flush()
    expect(kit.last('Users.login')?.password).toBe('e99a18c428cb38d5f260853678922e03')
  })
})
