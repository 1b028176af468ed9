/*
 * Drives the password reset screen through a simulated kit: a case fills the form state, calls a
 * handler, flushes the pending work and then reads what the kit recorded. Toasts, requests,
 * dialogs, loading texts and navigation are the evidence. Replies are scripted before the tap they
 * answer. The first group covers the SMS code and its countdown, the second the checks,
 * confirmation and outcome of submitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createForgetScreen } from '@/pages/public/forget'
import { md5Hex } from '@/common/md5'

type Form = { phoneData: string; passData: string; realName: string; verCode: string }
const good: Form = { phoneData: '13800000012', passData: 'newpass', realName: '李四', verCode: '654321' }

/**
 * The screen opens first and its state is filled afterwards. Later sources win in Object.assign,
 * so a case names just the fields it wants to differ from the valid form.
 */
async function openWith(form: Partial<Form> = {}) {
  const kit = createKit()
  const m = await kit.open(createForgetScreen)
  Object.assign(m.state, good, form)
  return { kit, m }
}

// One test installs fake timers; without this reset the tests after it would run on a clock that
// does not advance by itself.
afterEach(() => vi.useRealTimers())

describe('password reset: send code', () => {
  it.each([
    ['', '手机号不能为空'],
    ['13800000', '手机号不正确'],
  ])('phone %j: %s', async (phoneData, message) => {
    const { kit, m } = await openWith({ phoneData })
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.requests).toHaveLength(0)
  })

  it('a nine-digit phone may request a code: 30-second countdown from "获取短信验证码"', async () => {
    // The clock is replaced before the screen opens, so the countdown runs on fake time and can be
    // moved on by 30 seconds at once.
    vi.useFakeTimers()
    const { kit, m } = await openWith({ phoneData: '138000000' })
    kit.reply('Users.getSmsCode4NotLogin', { success: true })
    expect(m.state.codeTips).toBe('获取短信验证码')
    m.onSendCode()
    await kit.flush()
    expect(kit.last('Users.getSmsCode4NotLogin')).toMatchObject({ mobile: '138000000' })
    expect(kit.loading.shown).toEqual(['发送中...'])
    expect(kit.toastTexts()).toEqual(['发送成功'])
    expect(m.state.codeTips).toBe('30s后重新获取')
    m.onSendCode()
    vi.advanceTimersByTime(30_000)
    expect(m.state.codeCounting).toBe(false)
    expect(m.state.codeTips).toBe('获取短信验证码')
    expect(kit.calls('Users.getSmsCode4NotLogin')).toHaveLength(1)
  })

  it('a refused code request shows the server message', async () => {
    const { kit, m } = await openWith()
    kit.reply('Users.getSmsCode4NotLogin', { success: false, operationMsg: '该手机号未注册' })
    m.onSendCode()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['该手机号未注册'])
    expect(m.state.codeCounting).toBe(false)
  })
})

describe('password reset: submit', () => {
  // Several rows break two fields at once, so the single expected toast also fixes the order of
  // the checks: phone, password, real name, code. Nine digits are refused here although they are
  // enough to request a code.
  it.each([
    [{ phoneData: '', passData: '' }, '请填写手机号'],
    [{ phoneData: '138000000' }, '手机号码不正确'],
    [{ passData: '', realName: '' }, '密码强度不够,请重新填写'],
    [{ passData: '1234' }, '密码强度不够,请重新填写'],
    [{ passData: 'x'.repeat(21), realName: '' }, '密码长度不能超过20位'],
    [{ realName: '', verCode: '' }, '请填写真实姓名'],
    [{ verCode: '' }, '验证码不能为空'],
  ])('%j: %s', async (form, message) => {
    const { kit, m } = await openWith(form)
    await m.onSubmit()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([message])
    expect(kit.modals).toHaveLength(0)
    expect(kit.requests).toHaveLength(0)
  })

  it('confirms, resets with the digest and closes', async () => {
    const { kit, m } = await openWith()
    kit.reply('Users.updateUserPwd4Resetting', { success: true })
    await m.onSubmit()
    await kit.flush()
    expect(kit.modals).toEqual([{ title: '重置提示', content: '确认重置密码吗？', showCancel: true, confirmColor: '#303133' }])
    // The form travels as JSON text in data. Comparing the parsed object with toEqual also rejects
    // extra keys, so the plain password cannot slip in beside its digest.
    expect(JSON.parse(kit.last('Users.updateUserPwd4Resetting')!.data)).toEqual({
      mobile_phone: '13800000012',
      newPass: md5Hex('newpass'),
      real_name: '李四',
      smscode: '654321',
    })
    expect(kit.loading.shown).toEqual(['重置中...'])
    expect(kit.toastTexts()).toEqual(['密码重置成功'])
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  it('cancelling sends nothing', async () => {
    const { kit, m } = await openWith()
    kit.answerModal(false)
    await m.onSubmit()
    await kit.flush()
    expect(kit.requests).toHaveLength(0)
    expect(m.state.isRotate).toBe(false)
  })

  it.each([
    ['a refusal', { success: false, operationMsg: '真实姓名不符' }, ['真实姓名不符']],
    ['a transport failure', { raw: true, fail: true }, ['网络请求失败']],
  ])('%s keeps the form usable', async (_label, reply, toasts) => {
    const { kit, m } = await openWith()
    kit.replyOnce('Users.updateUserPwd4Resetting', reply)
    await m.onSubmit()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(toasts)
    expect([m.state.isRotate, m.state.realName]).toEqual([false, '李四'])
    expect(kit.navigation).toEqual([])
  })
})
