/*
 * Exercises the invitation screen: loading the member and the password record, and the panel that
 * binds a phone number with an SMS code. `openWith` prepares both replies, because the screen
 * requests them while it opens, and returns the kit with the opened screen. Binding draws on both
 * loads: the password record supplies its id and the member record the inviter. A phone missing
 * from the member record is what opens the panel unasked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createChangeParentScreen } from '@/pages/changeParent/changeParent'
import { settle } from '../public/settle'

const withPhone = {
  user_id: 30,
  mobile_phone: '13800000030',
  user_fansi: 4,
  parentInfo: { user_id: 12, user_name: '王五', headimg: '/static/head/12.svg' },
}
/**
 * Missing values arrive as empty strings and not as null: the empty count has to show as '0', and
 * the empty `parentInfo` has to become null.
 */
const withoutPhone = { user_id: 31, mobile_phone: '', user_fansi: '', parentInfo: '' }

async function openWith(record: Record<string, unknown>, passInfo: Record<string, unknown> = { id: 501 }) {
  const kit = createKit()
  kit.signIn()
  kit.reply('Users.loadUser', { success: true, retList: record })
  kit.reply('Users.loadUserPassInfo', { success: true, retList: passInfo })
  const m = await kit.open(createChangeParentScreen)
  return { kit, m }
}

// Runs even when the countdown test fails halfway, so its fake clock can't stall the waits of
// later tests.
afterEach(() => vi.useRealTimers())

describe('invitation screen: load', () => {
  it('shows the phone as the code, the count and the inviter; the panel stays closed', async () => {
    const { kit, m } = await openWith(withPhone)
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    expect(kit.calls('Users.loadUserPassInfo')).toHaveLength(1)
    // Loading on opening shows no indicator, unlike the requests sent from the panel.
    expect(kit.loading.shown).toEqual([])
    expect(m.state.loading).toBe(false)
    expect(m.state.userInfo.mobile_phone).toBe('13800000030')
    expect(m.state.fansCount).toBe('4')
    // The relative picture path gets the server address in front; the id stays a number.
    expect(m.state.parent).toEqual({ user_id: 12, user_name: '王五', headimg: 'https://api.test/static/head/12.svg' })
    expect(m.state.userPassInfo.id).toBe(501)
    expect(m.state.bindShow).toBe(false)
  })

  it('a member without phone gets the binding panel at once, no inviter and 0 invitees', async () => {
    const { m } = await openWith(withoutPhone)
    expect(m.state.bindShow).toBe(true)
    expect(m.state.parent).toBeNull()
    expect(m.state.fansCount).toBe('0')
  })

  it('a refused load shows the server message', async () => {
    const kit = createKit()
    // No member is signed in here, and of the two requests the one for the member record fails.
    kit.reply('Users.loadUser', { success: false, operationMsg: '请先登录' })
    kit.reply('Users.loadUserPassInfo', { success: true, retList: { id: 1 } })
    const m = await kit.open(createChangeParentScreen)
    expect(kit.toastTexts()).toEqual(['请先登录'])
    // The panel stays closed: a record that could not be loaded is not the same as a record
    // without a phone.
    expect([m.state.loading, m.state.bindShow]).toEqual([false, false])
  })
})

describe('invitation screen: binding panel', () => {
  // Five characters are refused, while the countdown test gets through with '123456', so the
  // length limit lies at six.
  it.each([
    ['', '手机号不正确'],
    ['12345', '手机号不正确'],
  ])('send code with phone %j: %s', async (phone, message) => {
    const { kit, m } = await openWith(withoutPhone)
    m.state.model.phone = phone
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.calls('Users.getSmsCode4NotLogin')).toHaveLength(0)
  })

  it('sends the code with the default indicator, counts 60 seconds in codeTips and ignores taps meanwhile', async () => {
    // The clock has to be replaced before the code is sent, since the screen starts its timer
    // then; a timer started on the real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers()
    const { kit, m } = await openWith(withoutPhone)
    kit.reply('Users.getSmsCode4NotLogin', { success: true })
    m.state.model.phone = '123456'
    expect(m.state.codeTips).toBe('获取验证码')
    m.onSendCode()
    await kit.flush()
    expect(kit.last('Users.getSmsCode4NotLogin')).toMatchObject({ mobile: '123456' })
    expect(kit.loading.shown).toEqual(['加载中...'])
    expect(kit.toastTexts()).toEqual(['验证码已发送'])
    expect(m.state.codeTips).toBe('60s后重新获取')
    // With the phone emptied, a tap that was processed would raise "手机号不正确". The unchanged toast
    // list proves that the countdown is checked before the phone number.
    m.state.model.phone = ''
    m.onSendCode()
    // 60 − 30 seconds leaves 30 in the text.
    vi.advanceTimersByTime(30_000)
    expect(m.state.codeTips).toBe('30s后重新获取')
    expect(kit.toastTexts()).toEqual(['验证码已发送'])
    expect(kit.calls('Users.getSmsCode4NotLogin')).toHaveLength(1)
    // Unloading must clear the timer, or it would go on writing to the state of a closed page.
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request shows the server message', async () => {
    const { kit, m } = await openWith(withoutPhone)
    kit.reply('Users.getSmsCode4NotLogin', { success: false, operationMsg: '发送过于频繁' })
    m.state.model.phone = '13800000031'
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['发送过于频繁'])
    // The countdown starts with a successful reply and not with the tap, so a refused member need
    // not wait before trying again.
    expect(m.state.codeCounting).toBe(false)
  })

  // A code of three characters is refused, while the successful binding below uses the four of
  // '8888'.
  it.each([
    ['', '1234', '手机号不正确'],
    ['12345', '1234', '手机号不正确'],
    ['123456', '', '验证码不正确'],
    ['123456', '123', '验证码不正确'],
  ])('bind with phone %j and code %j: %s', async (phone, code, message) => {
    const { kit, m } = await openWith(withoutPhone)
    Object.assign(m.state.model, { phone, code })
    m.onBind()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.calls('Users.bindUserPass2Phone')).toHaveLength(0)
  })

  // Without an inviter the key is still sent, as an empty string. With one, the id goes out as the
  // number 12, just as the record had it.
  it.each([
    ['without an inviter: empty parent_id', withoutPhone, ''],
    ['with an inviter: the inviter’s id', { ...withoutPhone, parentInfo: { user_id: 12, user_name: '王五' } }, 12],
  ])('binds %s', async (_label, record, parentId) => {
    const { kit, m } = await openWith(record)
    kit.reply('Users.bindUserPass2Phone', { success: true })
    Object.assign(m.state.model, { phone: '13800000031', code: '8888' })
    m.onBind()
    await settle(kit)
    const sent = kit.last('Users.bindUserPass2Phone')!
    // The binding fields travel as JSON text in the single parameter `data`, next to the common
    // request fields checked below.
    expect(JSON.parse(sent.data)).toEqual({ user_password_id: 501, mobile_phone: '13800000031', smscode: '8888', parent_id: parentId })
    expect(sent).toMatchObject({ appName: 'NorvexApp', clientVersion: '200' })
    // One entry although two requests ran: the reload after the binding is silent.
    expect(kit.loading.shown).toEqual(['加载中...'])
    expect(kit.toastTexts()).toEqual(['绑定成功'])
    expect(m.state.bindShow).toBe(true)
    // the record is fetched again so the new code shows behind the panel
    expect(kit.calls('Users.loadUser')).toHaveLength(2)
  })

  it('a refused binding shows the server message and keeps the panel', async () => {
    const { kit, m } = await openWith(withoutPhone)
    kit.reply('Users.bindUserPass2Phone', { success: false, operationMsg: '该手机号已被绑定' })
    Object.assign(m.state.model, { phone: '13800000031', code: '8888' })
    m.onBind()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['该手机号已被绑定'])
    expect(m.state.bindShow).toBe(true)
    // A refusal changed nothing on the server side of the record, so it is not fetched again.
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
  })

  it('opens and closes the panel', async () => {
    const { m } = await openWith(withPhone)
    // A member who already has a phone can open the panel by hand.
    m.onOpenBind()
    expect(m.state.bindShow).toBe(true)
    m.onCloseBind()
    expect(m.state.bindShow).toBe(false)
  })
})
