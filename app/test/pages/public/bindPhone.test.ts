/*
 * Tests the screen that binds a phone number to an account already authorised elsewhere, from
 * reading the query to sending a code and binding. openWith opens the screen and fills in a valid
 * form, which a test then spoils where needed. A successful bind returns a token, the member
 * record is loaded with it, and only a real member in that reply counts as signed in. The
 * recurring check on isRotate makes sure that the button is usable again however the attempt
 * ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createBindPhoneScreen } from '@/pages/public/bindPhone'
import { settle } from './settle'

const member = { user_id: 21, user_name: '会员0021', mobile_phone: '13800000021', user_level: 0 }

/**
 * stored seeds the storage before the screen opens, while form is laid over the defaults
 * afterwards, as if typed. An explicit '' in form therefore empties a field.
 */
async function openWith(query: Record<string, string>, form: { phoneData?: string; verCode?: string } = {}, stored: Record<string, unknown> = {}) {
  const kit = createKit({ stored })
  kit.reply('Users.loadUser', { success: true, retList: member })
  const m = await kit.open(createBindPhoneScreen, query)
  Object.assign(m.state, { phoneData: '13800000021', verCode: '112233' }, form)
  return { kit, m }
}

afterEach(() => vi.useRealTimers())

describe('phone binding: entry', () => {
  // Each row gives the query, the resulting userPassId and appleLogin, and the toasts. A valid id
  // stays text, whereas an absent one and '0' both become the number 0 with an error message.
  it.each([
    [{ userPassId: '42' }, '42', '0', []],
    [{ userPassId: '42', appleLogin: '1' }, '42', '1', []],
    [{ userPassId: '42', appleLogin: '0' }, '42', '0', []],
    [{}, 0, '0', ['数据有误']],
    [{ userPassId: '0' }, 0, '0', ['数据有误']],
  ])('%j', async (query, userPassId, appleLogin, toasts) => {
    const { kit, m } = await openWith(query)
    expect([m.state.userPassId, m.state.appleLogin]).toEqual([userPassId, appleLogin])
    expect(kit.toastTexts()).toEqual(toasts)
    expect(m.state.numList.map((s) => s.name)).toEqual(['授权成功', '绑定手机号', '登录成功'])
  })
})

describe('phone binding: send code', () => {
  // Both are refused on the client, before any request. The wording for a malformed number differs
  // slightly from the one used when binding, so the two tables cannot share messages.
  it.each([
    ['', '请填写手机号码'],
    ['138000000', '手机号码不正确'],
  ])('phone %j: %s', async (phoneData, message) => {
    const { kit, m } = await openWith({ userPassId: '42' }, { phoneData })
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.requests).toHaveLength(0)
  })

  it('requests the code and counts down', async () => {
    vi.useFakeTimers()
    const { kit, m } = await openWith({ userPassId: '42' })
    kit.reply('Users.getSmsCode4NotLogin', { success: true })
    m.onSendCode()
    await kit.flush()
    // A second tap during the countdown must not send another code.
    m.onSendCode()
    await kit.flush()
    expect(kit.calls('Users.getSmsCode4NotLogin')).toHaveLength(1)
    expect(kit.last('Users.getSmsCode4NotLogin')).toMatchObject({ mobile: '13800000021' })
    expect(kit.loading.shown).toEqual(['发送中...'])
    expect(kit.toastTexts()).toEqual(['发送成功'])
    expect(m.state.codeCounting).toBe(true)
    // Leaving in mid-countdown has to clear the timer, or it would go on ticking for a closed
    // screen.
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone binding: bind', () => {
  // The rows show the order of the checks: with both fields empty only the phone is reported, and
  // the code is looked at once the phone is valid. The question is not reached in any of them.
  it.each([
    [{ phoneData: '', verCode: '' }, '请填写手机号码'],
    [{ phoneData: '138000000', verCode: '' }, '手机号不正确'],
    [{ verCode: '' }, '请填写验证码'],
  ])('%j: %s', async (form, message) => {
    const { kit, m } = await openWith({ userPassId: '42' }, form)
    await m.onSubmit()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.modals).toHaveLength(0)
  })

  it.each([
    [{ userPassId: '42' }, 'Users.bindUserPass2Phone'],
    [{ userPassId: '42', appleLogin: '1' }, 'Users.bindUserPass2Phone4Apple'],
  ])('%j binds through %s, signs in and opens the user centre', async (query, endpoint) => {
    // The stored formUserID is the inviter, and it comes back below as parent_id.
    const { kit, m } = await openWith(query, {}, { formUserID: '7' })
    kit.reply(endpoint, { success: true, retList: { token: 'bind-token', userCookie: 'bind-ck' } })
    await m.onSubmit()
    await settle(kit)
    expect(kit.modals).toEqual([{ title: '绑定提示', content: '确认绑定该手机号吗？', showCancel: true, confirmColor: '#303133' }])
    const sent = kit.last(endpoint)!
    // The binding fields travel as one JSON string in `data`, beside the common parameters such as
    // appName, so they have to be parsed before comparing.
    expect(JSON.parse(sent.data)).toEqual({ user_password_id: '42', mobile_phone: '13800000021', smscode: '112233', parent_id: '7' })
    expect(sent).toMatchObject({ appName: 'NorvexApp', clientVersion: '200' })
    expect(kit.loading.shown).toEqual([])
    // The first member load must already carry the token from the bind reply; loading before
    // storing it would send the request without the new account's identity.
    expect(kit.calls('Users.loadUser')[0].params.token).toBe('bind-token')
    expect(kit.store.hasLogin).toBe(true)
    expect(kit.toastTexts()).toEqual(['账号绑定成功'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([{ type: 'switchTab', url: '/pages/user/user' }])
    expect(kit.unscripted).toEqual([])
  })

  it('no stored inviter binds with an empty parent_id', async () => {
    const { kit, m } = await openWith({ userPassId: '42' })
    kit.reply('Users.bindUserPass2Phone', { success: false, operationMsg: '验证码错误' })
    await m.onSubmit()
    await kit.flush()
    // parent_id is sent as an empty string rather than left out when no inviter is stored.
    expect(JSON.parse(kit.last('Users.bindUserPass2Phone')!.data).parent_id).toBe('')
    expect(kit.toastTexts()).toEqual(['验证码错误'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  it('cancel sends nothing; a second tap while binding sends nothing', async () => {
    const { kit, m } = await openWith({ userPassId: '42' })
    kit.reply('Users.bindUserPass2Phone', { success: false, operationMsg: '验证码错误' })
    // Covers a single dialog. The later taps script no answer and are confirmed by the kit's
    // default.
    kit.answerModal(false)
    await m.onSubmit()
    await kit.flush()
    expect(kit.requests).toHaveLength(0)
    // Both taps come before the flush, so the first bind is still waiting for its reply when the
    // second arrives.
    await m.onSubmit()
    await m.onSubmit()
    await kit.flush()
    expect(kit.calls('Users.bindUserPass2Phone')).toHaveLength(1)
  })

  it('a record reload without an answer after binding makes the button usable again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { kit, m } = await openWith({ userPassId: '42' })
    kit.reply('Users.bindUserPass2Phone', { success: true, retList: { token: 't' } })
    // The bind succeeds and only the record load after it fails. The button must be released on
    // this path too, and the member stays on the page.
    kit.failOnce('Users.loadUser')
    await m.onSubmit()
    await kit.flush()
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  it('a record reload whose retList holds no member does not count as a sign-in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { kit, m } = await openWith({ userPassId: '42' })
    kit.reply('Users.bindUserPass2Phone', { success: true, retList: { token: 't' } })
    // Success is reported but there is no member in it, so the flag alone must not set hasLogin,
    // show the success message or navigate.
    kit.reply('Users.loadUser', { success: true, retList: null })
    await m.onSubmit()
    await kit.flush()
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.toastTexts()).not.toContain('账号绑定成功')
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  it('a transport failure makes the button usable again', async () => {
    const { kit, m } = await openWith({ userPassId: '42' })
    // No reply arrives at all, which is a different path from a refusal with a message, and it has
    // to release the button just the same.
    kit.failOnce('Users.bindUserPass2Phone')
    await m.onSubmit()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect(m.state.isRotate).toBe(false)
  })
})
