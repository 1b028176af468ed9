/*
 * Tests the registration screen, from requesting an SMS code to the confirmed request that creates
 * the account. Cases start from a valid form, spoil part of it, call a handler and compare what
 * the kit recorded. Submitting runs the field checks, then a confirmation dialog, then the
 * request, so a failed check must leave both dialogs and requests empty. The inviter comes from
 * storage and not from the form. One busy guard covers the whole submission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createRegisterScreen } from '@/pages/public/register'
import { md5Hex } from '@/common/md5'

/**
 * The agreement mark is part of the form here, since submitting checks it before the other fields.
 */
type Form = { phoneData: string; passData: string; verCode: string; showAgree: boolean }
const good: Form = { phoneData: '13800000011', passData: 'abc123', verCode: '123456', showAgree: true }

/**
 * Stored values go in when the kit is created, so they exist before the screen opens; the form
 * fields are set after that.
 */
async function openWith(form: Partial<Form> = {}, stored: Record<string, unknown> = {}) {
  const kit = createKit({ stored })
  const m = await kit.open(createRegisterScreen)
  Object.assign(m.state, good, form)
  return { kit, m }
}

afterEach(() => vi.useRealTimers())

describe('registration: send code', () => {
  // Nine digits are refused here, and the next test shows that ten are enough. The password reset
  // screen accepts nine.
  it.each([
    ['', '手机号不能为空'],
    ['138000000', '手机号不正确'],
  ])('phone %j: %s', async (phoneData, message) => {
    const { kit, m } = await openWith({ phoneData })
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.requests).toHaveLength(0)
  })

  it('requests a code behind "发送中...", counts down and refuses a second request meanwhile', async () => {
    vi.useFakeTimers()
    const { kit, m } = await openWith({ phoneData: '1380000001' })
    kit.reply('Users.getSmsCode4NotLogin', { success: true })
    expect(m.state.codeTips).toBe('获取验证码')
    m.onSendCode()
    await kit.flush()
    expect(kit.last('Users.getSmsCode4NotLogin')).toMatchObject({ mobile: '1380000001' })
    expect(kit.loading.shown).toEqual(['发送中...'])
    expect(kit.toastTexts()).toEqual(['发送成功'])
    expect([m.state.codeTips, m.state.codeCounting]).toEqual(['60s后重新获取', true])
    // After 59 of the 60 seconds the countdown is still running, so this tap must send nothing.
    // One more second ends it, the label becomes '重新获取' instead of the initial text, and the next
    // tap brings the count to two requests.
    vi.advanceTimersByTime(59_000)
    m.onSendCode()
    await kit.flush()
    expect(kit.calls('Users.getSmsCode4NotLogin')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect([m.state.codeTips, m.state.codeCounting]).toEqual(['重新获取', false])
    m.onSendCode()
    await kit.flush()
    expect(kit.calls('Users.getSmsCode4NotLogin')).toHaveLength(2)
    // The second request has started a new countdown. Leaving the screen must stop it, or the
    // timer would go on changing the state of a closed screen.
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused request shows the message and does not count down', async () => {
    const { kit, m } = await openWith()
    kit.reply('Users.getSmsCode4NotLogin', { success: false, operationMsg: '该手机号已注册' })
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['该手机号已注册'])
    expect(m.state.codeCounting).toBe(false)
  })
})

describe('registration: submit', () => {
  // Rows with several bad fields fix the order of the checks: agreement, phone, password, code.
  // Four characters are too weak and 21 are too long, and each failure shows a single message.
  it.each([
    [{ showAgree: false, phoneData: '' }, '请先同意相关协议'],
    [{ phoneData: '', passData: '' }, '请填写手机号'],
    [{ phoneData: '138000000', passData: '' }, '请输入正确的手机号'],
    [{ passData: '', verCode: '' }, '请填写密码'],
    [{ passData: '1234', verCode: '' }, '密码强度不够，请重新填写'],
    [{ passData: 'x'.repeat(21), verCode: '' }, '密码长度不能超过20位'],
    [{ passData: 'x'.repeat(300) }, '密码长度不能超过20位'],
    [{ verCode: '' }, '请填写验证码'],
  ])('%j: %s', async (form, message) => {
    const { kit, m } = await openWith(form)
    await m.onSubmit()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.modals).toHaveLength(0)
    expect(kit.requests).toHaveLength(0)
  })

  it('takes a password of exactly 20 characters to the confirmation', async () => {
    const { kit, m } = await openWith({ passData: 'x'.repeat(20) })
    kit.reply('Users.register4Phone', { success: false, operationMsg: '该手机号已注册' })
    await m.onSubmit()
    await kit.flush()
    // The dialog opens only after the checks have passed, so its presence proves that 20 is still
    // within the limit. The scripted refusal just lets the submission run to its end.
    expect(kit.modals).toHaveLength(1)
  })

  it('confirms, then registers with the digest and the stored inviter, and closes', async () => {
    const { kit, m } = await openWith({}, { formUserID: '88' })
    kit.reply('Users.register4Phone', { success: true })
    await m.onSubmit()
    await kit.flush()
    expect(kit.modals).toEqual([{ title: '注册提示', content: '确认注册账号吗？', showCancel: true, confirmColor: '#303133' }])
    const sent = kit.last('Users.register4Phone')!
    // The inviter stored as formUserID is sent as parent_id, and the password goes out as its
    // digest.
    expect(JSON.parse(sent.data)).toEqual({ mobile_phone: '13800000011', pass: md5Hex('abc123'), smscode: '123456', parent_id: '88' })
    expect(sent).toMatchObject({ appName: 'NorvexApp', clientVersion: '200' })
    expect(kit.loading.shown).toEqual(['注册中...'])
    expect(kit.toastTexts()).toEqual(['注册成功'])
    expect(m.state.isRotate).toBe(false)
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
    // Registering does not sign the member in; the screen just closes.
    expect(kit.store.hasLogin).toBe(false)
  })

  it('reads the inviter at confirmation; none gives empty text', async () => {
    const { kit, m } = await openWith()
    kit.reply('Users.register4Phone', { success: true })
    await m.onSubmit()
    await kit.flush()
    expect(JSON.parse(kit.last('Users.register4Phone')!.data).parent_id).toBe('')
    // Changed between two submissions of the same open screen: a value cached on opening would
    // still give ''. The stored number 5 must also arrive as the text '5'.
    kit.storage.set('formUserID', 5)
    await m.onSubmit()
    await kit.flush()
    expect(JSON.parse(kit.last('Users.register4Phone')!.data).parent_id).toBe('5')
  })

  it('cancelling the dialog sends nothing and keeps the form', async () => {
    const { kit, m } = await openWith()
    kit.answerModal(false)
    await m.onSubmit()
    await kit.flush()
    expect(kit.requests).toHaveLength(0)
    // The code and password survive a cancel, so the member can submit again without retyping.
    expect([m.state.phoneData, m.state.passData, m.state.verCode, m.state.isRotate]).toEqual(['13800000011', 'abc123', '123456', false])
  })

  it.each([
    ['a refusal', { success: false, operationMsg: '验证码错误' }, ['验证码错误']],
    ['a transport failure', { raw: true, fail: true }, ['网络请求失败']],
  ])('%s keeps the form usable', async (_label, reply, toasts) => {
    const { kit, m } = await openWith()
    kit.replyOnce('Users.register4Phone', reply)
    await m.onSubmit()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(toasts)
    expect(m.state.isRotate).toBe(false)
    expect(m.state.verCode).toBe('123456')
    expect(kit.navigation).toEqual([])
  })

  it('a second tap while registering sends nothing', async () => {
    const { kit, m } = await openWith()
    kit.reply('Users.register4Phone', { success: false, operationMsg: '验证码错误' })
    // Left without await so that the next tap lands while the first submission is pending. The
    // third tap comes after the first promise has resolved but before any flush. One dialog and
    // one request for three taps mean that the guard spans the dialog and the wait for the reply.
    const first = m.onSubmit()
    await m.onSubmit()
    await first
    await m.onSubmit()
    expect(kit.modals).toHaveLength(1)
    expect(kit.calls('Users.register4Phone')).toHaveLength(1)
  })

  it('the check mark toggles', async () => {
    const { m } = await openWith()
    m.onToggleAgree()
    expect(m.state.showAgree).toBe(false)
  })
})
