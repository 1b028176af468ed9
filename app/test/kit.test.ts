/*
 * Exercises the kit end to end: each test scripts replies by endpoint, sends calls through the
 * real request module over a fake transport, then flushes before asserting, because answers arrive
 * through promises. A fresh kit per test keeps scripts and records separate.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from './kit'

describe('test kit', () => {
  it('scripts replies per endpoint and records what was sent', async () => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: true, retList: { user_id: 3, user_name: '甲' } })
    let seen: unknown
    kit.app.request({ url: '/api.php?c=Users&a=loadUser', data: { x: 1 }, success: (res) => (seen = res.retList) })
    await kit.flush()
    expect(seen).toEqual({ user_id: 3, user_name: '甲' })
    // The number 1 comes back as '1' because params are parsed from the encoded body.
    expect(kit.last('Users.loadUser')).toMatchObject({ x: '1', appId: kit.config.appid })
    expect(kit.calls('Users.loadUser')[0].url).toBe('https://api.test/api.php?c=Users&a=loadUser')
  })

  it('runs the real request rules: transport failure toasts, 150 signs out', async () => {
    const kit = createKit()
    kit.signIn()
    kit.failOnce('Index.loadAppConfig')
    kit.app.request({ url: '/api.php?c=Index&a=loadAppConfig' })
    kit.reply('Users.loadUser', { success: false, code: 150 })
    kit.app.loadUserInfo()
    await kit.flush()
    // Exact equality also proves that the 150 reply adds no toast of its own.
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect(kit.store.hasLogin).toBe(false)
  })

  it('holds a call back until released, so a later call can answer first', async () => {
    const kit = createKit()
    kit.reply('Goods.loadData4Index', (p) => ({ success: true, retList: [{ start: p.start }] }))
    const answers: string[] = []
    // Gates one call only, so start '0' waits while '20' passes.
    const release = kit.hold('Goods.loadData4Index')
    for (const start of ['0', '20']) {
      kit.app.request<{ start: string }[]>({ url: '/api.php?c=Goods&a=loadData4Index', data: { start }, success: (res) => answers.push(res.retList[0].start) })
    }
    // Returns despite the held call, which isn't counted as in flight until released.
    await kit.flush()
    expect(answers).toEqual(['20'])
    release()
    await kit.flush()
    expect(answers).toEqual(['20', '0'])
  })
})
