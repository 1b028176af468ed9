/*
 * Covers password sign-in on the phone sign-in screen, from the field checks to the step back. A
 * successful login stores the token and cookie, and the member record is then loaded with that
 * token. The success toast and navigation depend on that second call too, so many cases let the
 * login pass and vary just the reload. Failures must leave the member on the screen with isRotate
 * cleared, so that the button works again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createLoginPhoneScreen } from '@/pages/public/login-phone'
import { md5Hex } from '@/common/md5'
import { StorageKeys } from '@/common/storageKeys'
import { settle } from './settle'

const member = { user_id: 3, user_name: '张三', mobile_phone: '13800000003', user_level: 5 }

/**
 * Fields are written straight into the state after opening, as typing would leave them. Replies
 * are scripted later by the test, before it taps.
 */
async function openWith(phoneData: string, passData: string) {
  const kit = createKit()
  const m = await kit.open(createLoginPhoneScreen)
  m.state.phoneData = phoneData
  m.state.passData = passData
  return { kit, m }
}

describe('password sign-in (phone sign-in screen)', () => {
  // With both fields empty the phone message wins, which fixes the order of the checks.
  it.each([
    ['', '', '手机号不能为空'],
    ['', '123456', '手机号不能为空'],
    ['13800000003', '', '密码不正确'],
  ])('phone %j, password %j: %s and nothing sent', async (phone, pass, message) => {
    const { kit, m } = await openWith(phone, pass)
    m.onLogin()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.requests).toHaveLength(0)
    expect(m.state.isRotate).toBe(false)
  })

  // Sign-in applies no length rule: one character, Chinese text and 64 characters are all sent.
  // The digest has 32 hex digits whatever the input length, and the scripted refusal ends the flow
  // right after the login call.
  it.each(['1', '123456', '密码很长的中文密码', 'x'.repeat(64)])('sends %j as its 32-digit lower-case MD5', async (pass) => {
    const { kit, m } = await openWith('13800000003', pass)
    kit.reply('Users.login', { success: false, operationMsg: '账号或密码错误' })
    m.onLogin()
    await kit.flush()
    const sent = kit.last('Users.login')!
    expect(sent.password).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.password).toBe(md5Hex(pass))
    expect(sent).toMatchObject({ loginCode: '13800000003', appName: 'NorvexApp', clientVersion: '200' })
    expect(sent).not.toHaveProperty('passData')
  })

  it('signs in: token and cookie kept, record loaded, "登录成功", two screens back', async () => {
    const { kit, m } = await openWith('13800000003', 'abc123')
    kit.reply('Users.login', { success: true, retList: { token: 'tok-3', userCookie: 'ck-3' } })
    kit.reply('Users.loadUser', { success: true, retList: member })
    m.onLogin()
    await settle(kit)
    expect(kit.storage.get(StorageKeys.token)).toBe('tok-3')
    expect(kit.storage.get(StorageKeys.userCookie)).toBe('ck-3')
    // The reload must carry the new token, so the token has to be in place before the second
    // request is built.
    expect(kit.calls('Users.loadUser')[0].params.token).toBe('tok-3')
    expect(kit.store.userInfo).toMatchObject({ user_id: 3 })
    expect(kit.toastTexts()).toEqual(['登录成功'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([{ type: 'back', delta: 2, animation: 'slide-out-bottom' }])
  })

  // The second row returns a complete member record but no success flag. That must not count as
  // signed in, so the flag decides and not the presence of data.
  it.each([
    ['refused', { success: false, operationMsg: '会员不存在' }],
    ['without success', { operationMsg: '操作成功', retList: member }],
  ])('a record reload %s leaves the member signed out here: no "登录成功", the button usable', async (_label, answer) => {
    const { kit, m } = await openWith('13800000003', 'abc123')
    kit.reply('Users.login', { success: true, retList: { token: 'tok-3' } })
    kit.reply('Users.loadUser', answer)
    m.onLogin()
    await settle(kit)
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.toastTexts()).toEqual(['登录失败，请重试'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  it('a token no request header can carry is not kept', async () => {
    const { kit, m } = await openWith('13800000003', 'abc123')
    // Both values contain Chinese characters, which a header value cannot hold as they are.
    // Storing them would spoil later requests, so neither may reach storage even though the login
    // itself succeeded.
    kit.reply('Users.login', { success: true, retList: { token: 'tok<img src="x">详情', userCookie: 'ck 详情' } })
    kit.reply('Users.loadUser', { success: true, retList: member })
    m.onLogin()
    await settle(kit)
    expect(kit.storage.get(StorageKeys.token)).toBeUndefined()
    expect(kit.storage.get(StorageKeys.userCookie)).toBeUndefined()
  })

  it('a record reload without an answer keeps the member here with the button usable', async () => {
    // Replaces console.error with a no-op so that errors logged on this path do not clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { kit, m } = await openWith('13800000003', 'abc123')
    kit.reply('Users.login', { success: true, retList: { token: 'tok-3' } })
    kit.failOnce('Users.loadUser')
    m.onLogin()
    await settle(kit)
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  // Each answer claims success yet identifies nobody: null, text, an empty list, or an object with
  // a blank name and no user_id. The toast is the network message, unlike the sign-in failure text
  // shown when the reload is refused.
  it.each([null, '', 'ok', [], { user_name: '' }])('a record reload answering %j holds no member: not signed in, no "登录成功"', async (retList) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { kit, m } = await openWith('13800000003', 'abc123')
    kit.reply('Users.login', { success: true, retList: { token: 'tok-3' } })
    kit.reply('Users.loadUser', { success: true, retList })
    m.onLogin()
    await settle(kit)
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  it('a refusal shows the server message and keeps the form usable', async () => {
    const { kit, m } = await openWith('13800000003', 'wrong')
    kit.reply('Users.login', { success: false, operationMsg: '账号或密码错误' })
    m.onLogin()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['账号或密码错误'])
    // Phone and password stay as typed, so the member can correct the entry instead of starting
    // over.
    expect([m.state.isRotate, m.state.phoneData, m.state.passData]).toEqual([false, '13800000003', 'wrong'])
    expect(kit.navigation).toEqual([])
    expect(kit.storage.get(StorageKeys.token)).toBeUndefined()
  })

  it('a second tap while the call is under way sends nothing', async () => {
    const { kit, m } = await openWith('13800000003', 'abc123')
    kit.reply('Users.login', { success: false, operationMsg: '账号或密码错误' })
    // The two taps follow each other with no await between them. The guard therefore holds only if
    // the first call sets its busy flag synchronously; setting it after an await would let both
    // through.
    m.onLogin()
    m.onLogin()
    await kit.flush()
    expect(kit.calls('Users.login')).toHaveLength(1)
  })

  // The rows carry functions because they script the kit in different ways. The expired session,
  // code 150, leaves no toast, yet the button must still be released.
  it.each([
    ['a transport failure', (kit: ReturnType<typeof createKit>) => kit.failOnce('Users.login'), ['网络请求失败']],
    ['an expired session', (kit: ReturnType<typeof createKit>) => kit.replyOnce('Users.login', { success: false, code: 150 }), []],
  ])('%s makes the button usable again', async (_label, script, toasts) => {
    const { kit, m } = await openWith('13800000003', 'abc123')
    script(kit)
    m.onLogin()
    await kit.flush()
    expect(m.state.isRotate).toBe(false)
    expect(kit.toastTexts()).toEqual(toasts)
  })

  it.each([
    ['onForget', '/pages/public/forget'],
    ['onRegister', '/pages/public/register'],
  ] as const)('%s opens %s', async (handler, url) => {
    const { kit, m } = await openWith('', '')
    m[handler]()
    expect(kit.navigation).toEqual([{ type: 'push', url }])
  })
})
