/*
 * Checks three related money screens: coupon transfer, points transfer and the conversion of
 * points into coupons. They share one course: load the balances, check the form, ask in a dialog,
 * send one call, then toast and go back. The two transfers also resolve the recipient's phone
 * number to a name, on leaving the field or at submit, and that lookup must succeed before the
 * dialog opens. The tests follow these stages in order, and kitWith supplies a signed-in user,
 * balances and a working lookup to start from.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type Kit } from '../../kit'
import type { AppServices } from '@/services/types'
import { createCurrencyTransformScreen } from '@/pages/money/currencyTransform'
import { createMoneyTransformScreen } from '@/pages/money/moneyTransform'
import { createMoneyToCurrencyTransformScreen } from '@/pages/money/moneyToCurrencyTransform'

const OWN_PHONE = '13800000007'
const FRIEND = '13900000004'

/**
 * The balances and the lookup are standing replies, so a test that needs a failure queues it on
 * top and the next request succeeds again. Both balances default to 150.50, the limit that the
 * amount cases are built around.
 */
function kitWith(balances: Record<string, unknown> = { currency: '150.50', can_use_money: '150.50' }) {
  const kit = createKit()
  kit.signIn({ mobile_phone: OWN_PHONE, user_level: 10 })
  kit.reply('Money.loadUserMoneyInfo', { success: true, retList: balances })
  kit.reply('Users.getParentName', { success: true, retList: '金牌会员阿杰' })
  return kit
}

/**
 * The phone is optional because the conversion has no recipient.
 */
type Form = { money: string; mobile_phone?: string }
/** Any of the three screens, as these tests drive them. */
type TransferScreen = (app: AppServices) => { state: Form & Record<string, unknown>; onLoad: () => void; onSubmit: () => Promise<void>; onRetry: () => void }
/**
 * Fills the fields and submits in one go, without a blur, so any lookup seen afterwards comes from
 * onSubmit itself.
 */
async function submit(kit: Kit, m: { state: Form; onSubmit: () => Promise<void> }, form: Form) {
  Object.assign(m.state, form)
  await m.onSubmit()
  await kit.flush()
}

describe('loading what may be transferred', () => {
  it.each([
    ['coupons', createCurrencyTransformScreen, { transferableMoney: '150.50' }],
    ['points', createMoneyTransformScreen, { transferableMoney: '88' }],
    ['conversion', createMoneyToCurrencyTransformScreen, { usermoney: '88', currency: '150.50' }],
  ] as const)('%s: shows the balances as the server sends them', async (_, factory, shown) => {
    // The two balances differ here to show which one a screen reads: coupons take currency, points
    // take can_use_money, and the conversion shows both.
    const kit = kitWith({ currency: '150.50', can_use_money: '88' })
    const m = await kit.open(factory as TransferScreen)
    expect(kit.calls('Money.loadUserMoneyInfo')).toHaveLength(1)
    expect(m.state).toMatchObject({ loading: false, loadFailed: false, ...shown })
  })

  // A reply marked successful but with a null balance counts as a failed load too, and gets its
  // own toast.
  it.each([
    ['refused', { success: false, operationMsg: '请稍后再试' }, ['请稍后再试']],
    ['unusable', { success: true, retList: { currency: null } }, ['数据有误']],
  ])('a %s load blocks the form until a reload succeeds', async (_, reply, toasts) => {
    const kit = kitWith()
    kit.replyOnce('Money.loadUserMoneyInfo', reply)
    const m = await kit.open(createCurrencyTransformScreen)
    expect(m.state).toMatchObject({ loading: false, loadFailed: true })
    await submit(kit, m, { money: '100', mobile_phone: FRIEND })
    // The form itself would pass the checks, so the last toast is due to the failed load alone.
    expect(kit.toastTexts()).toEqual([...toasts, '余额加载失败，请重新加载'])
    expect(kit.modals).toEqual([])
    // The failing reply has been used up, so the retry gets the standing one.
    m.onRetry()
    await kit.flush()
    expect(m.state).toMatchObject({ loadFailed: false, transferableMoney: '150.50' })
    await submit(kit, m, { money: '100', mobile_phone: FRIEND })
    expect(kit.calls('Money.updateCurrencyTransform')).toHaveLength(1)
  })

  it('a transport failure blocks the conversion too (no empty balance lets it through)', async () => {
    const kit = kitWith()
    kit.failOnce('Money.loadUserMoneyInfo')
    const m = await kit.open(createMoneyToCurrencyTransformScreen)
    // 0.5 is an amount the conversion accepts when the balance is loaded, so the failed load is
    // what stops it.
    await submit(kit, m, { money: '0.5' })
    expect(kit.lastToast()).toBe('余额加载失败，请重新加载')
    expect(kit.calls('Money.uptateMoney2Currency')).toEqual([])
  })
})

// The table pins the order of the checks as well as their results. Both transfers test the amount
// for presence, format and the minimum first, so '50' without a phone reports the minimum. Coupons
// then compare the balance before looking at the phone, while points check that the phone is
// present and well formed before the balance: '500' with '13900' gives a different toast on each
// screen. The limits are inclusive: 100 passes the minimum, and 150.50 passes the balance while
// 150.51 does not.
describe('the checks on "提交", per screen and in order', () => {
  // [amount, phone, coupon screen's toast, points screen's toast]; '' means the dialog opens
  const cases: [string, string, string, string][] = [
    ['', '', '转账金额必填', '转账金额必填'],
    ['abc', FRIEND, '请输入正确的转账金额', '请输入正确的转账金额'],
    ['-200', FRIEND, '请输入正确的转账金额', '请输入正确的转账金额'],
    ['120.555', FRIEND, '请输入正确的转账金额', '请输入正确的转账金额'],
    ['0', FRIEND, '请输入正确的转账金额', '请输入正确的转账金额'],
    ['99', FRIEND, '转账金额请大于100', '转账金额请大于100'],
    ['50', '', '转账金额请大于100', '转账金额请大于100'],
    ['99.99', FRIEND, '转账金额请大于100', '转账金额请大于100'],
    ['500', '', '输入金额大于可转金额', '接收人手机号必填'],
    ['150.99', FRIEND, '输入金额大于可转金额', '输入金额大于可转金额'],
    ['150.51', FRIEND, '输入金额大于可转金额', '输入金额大于可转金额'],
    ['100', '', '接收人手机号必填', '接收人手机号必填'],
    ['100', '13900', '接收人手机号错误', '接收人手机号错误'],
    ['100', '12900000004', '接收人手机号错误', '接收人手机号错误'],
    ['500', '13900', '输入金额大于可转金额', '接收人手机号错误'],
    ['100', OWN_PHONE, '电话号码不能为自己的号码', '电话号码不能为自己的号码'],
    ['100', FRIEND, '', ''],
    ['150.50', FRIEND, '', ''],
  ]

  it.each(cases)('amount %j, phone %j: coupons "%s", points "%s"', async (money, phone, couponMsg, pointsMsg) => {
    for (const [factory, expected] of [
      [createCurrencyTransformScreen, couponMsg],
      [createMoneyTransformScreen, pointsMsg],
    ] as const) {
      // A new kit per screen keeps the toasts and dialogs of the first from being counted for the
      // second.
      const kit = kitWith()
      // Declining the dialog lets the valid rows reach it without sending a transfer, which is why
      // the sum of calls below is zero for every row.
      kit.answerModal(false)
      const m = await kit.open(factory)
      await submit(kit, m, { money, mobile_phone: phone })
      if (expected) {
        expect(kit.toastTexts()).toEqual([expected])
        expect(kit.modals).toEqual([])
      } else {
        expect(kit.toastTexts()).toEqual([])
        expect(kit.modals).toHaveLength(1)
      }
      expect(kit.calls('Money.updateCurrencyTransform').length + kit.calls('Money.updateMoneyTransform').length).toBe(0)
    }
  })

  // Unlike the transfers, the conversion has no minimum of 100: 0.5 reaches the dialog. The whole
  // balance of 150.50 may be converted, and one cent more is refused.
  it.each([
    ['', '转换金额必填'],
    ['x', '请输入正确的转换金额'],
    ['0', '请输入正确的转换金额'],
    ['1.234', '请输入正确的转换金额'],
    ['150.51', '输入金额大于可转换金额'],
    ['150.99', '输入金额大于可转换金额'],
    ['0.5', ''],
    ['150.50', ''],
  ])('conversion of %j: "%s"', async (money, expected) => {
    const kit = kitWith()
    kit.answerModal(false)
    const m = await kit.open(createMoneyToCurrencyTransformScreen)
    await submit(kit, m, { money })
    expect(kit.toastTexts()).toEqual(expected ? [expected] : [])
    expect(kit.modals).toHaveLength(expected ? 0 : 1)
  })
})

describe('confirming a transfer', () => {
  // The amount travels under a different name per endpoint: currency for coupons, money for the
  // other two. It must arrive as typed, so '100.5' is not padded to '100.50'.
  it.each([
    [createCurrencyTransformScreen, 'Money.updateCurrencyTransform', '购物券转账', '是否进行购物券转账？', { currency: '100.5', phone: FRIEND }, '转账中...', '转账成功'],
    [createMoneyTransformScreen, 'Money.updateMoneyTransform', '积分转账', '是否进行积分转账？', { money: '100.5', phone: FRIEND }, '转账中...', '转账成功'],
    [createMoneyToCurrencyTransformScreen, 'Money.uptateMoney2Currency', '积分转换', '是否进行积分转换？', { money: '100.5' }, '转换中...', '转换成功'],
  ] as const)('%#: the dialog, then one call with the amount as typed, then the toast and back', async (factory, endpoint, title, question, params, indicator, toast) => {
    const kit = kitWith()
    kit.reply(endpoint, { success: true, retList: [] })
    const m = await kit.open(factory as TransferScreen)
    await submit(kit, m, { money: '100.5', mobile_phone: FRIEND })
    expect(kit.modals).toEqual([expect.objectContaining({ title, content: question, showCancel: true, confirmColor: '#303133' })])
    expect(kit.calls(endpoint)).toHaveLength(1)
    expect(kit.last(endpoint)).toMatchObject(params)
    // The last entry is taken because the recipient lookup of the two transfers shows its own
    // loading text first.
    expect(kit.loading.shown.at(-1)).toBe(indicator)
    expect(kit.lastToast()).toBe(toast)
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
    // the screen is closing: another tap sends nothing
    await m.onSubmit()
    await kit.flush()
    expect(kit.calls(endpoint)).toHaveLength(1)
  })

  it("a refusal shows the server's reason and keeps everything typed; a second try sends again", async () => {
    const kit = kitWith()
    // The refusal is queued once ahead of the standing success, so the first submit fails and the
    // second goes through.
    kit.replyOnce('Money.updateCurrencyTransform', { success: false, operationMsg: '购物券转账仅能由身份等级高的用户转向等级低的用户' })
    kit.reply('Money.updateCurrencyTransform', { success: true })
    const m = await kit.open(createCurrencyTransformScreen)
    await submit(kit, m, { money: '120', mobile_phone: FRIEND })
    expect(kit.lastToast()).toBe('购物券转账仅能由身份等级高的用户转向等级低的用户')
    // isRotate has to be false again here, and the name found by the lookup is kept along with the
    // typed fields.
    expect(m.state).toMatchObject({ money: '120', mobile_phone: FRIEND, name: '金牌会员阿杰', isRotate: false })
    expect(kit.navigation).toEqual([])
    await m.onSubmit()
    await kit.flush()
    expect(kit.calls('Money.updateCurrencyTransform')).toHaveLength(2)
    // The number did not change between the two tries, so the name found first still holds and no
    // second lookup is made.
    expect(kit.calls('Users.getParentName')).toHaveLength(1)
  })

  it('a double tap, or a tap while the call runs, files one transfer', async () => {
    const kit = kitWith()
    kit.reply('Money.updateMoneyTransform', { success: true })
    const m = await kit.open(createMoneyTransformScreen)
    // The fields are set directly because submit() waits for the whole run, while the two taps
    // have to overlap.
    Object.assign(m.state, { money: '100', mobile_phone: FRIEND })
    const first = m.onSubmit()
    const second = m.onSubmit()
    await Promise.all([first, second])
    // A third tap, after the first two have settled, must not file another transfer either.
    await m.onSubmit()
    await kit.flush()
    expect(kit.modals).toHaveLength(1)
    expect(kit.calls('Money.updateMoneyTransform')).toHaveLength(1)
  })

  it('cancelling the dialog sends nothing', async () => {
    const kit = kitWith()
    kit.answerModal(false)
    const m = await kit.open(createMoneyToCurrencyTransformScreen)
    await submit(kit, m, { money: '10' })
    expect(kit.calls('Money.uptateMoney2Currency')).toEqual([])
    // Declining also leaves Modelshow false, so the screen does not stay in its dialog state.
    expect(m.state.Modelshow).toBe(false)
  })
})

describe('the recipient lookup', () => {
  it('leaving the phone field looks the number up once and shows the name', async () => {
    const kit = kitWith()
    const m = await kit.open(createMoneyTransformScreen)
    m.state.mobile_phone = FRIEND
    m.onPhoneBlur()
    await kit.flush()
    // The second blur finds the same number already resolved, so neither a call nor a loading text
    // is added.
    m.onPhoneBlur()
    await kit.flush()
    expect(kit.calls('Users.getParentName').map((c) => c.params.mobile_phone)).toEqual([FRIEND])
    expect(kit.loading.shown).toEqual(['检查中...'])
    expect(m.state.name).toBe('金牌会员阿杰')
  })

  // An empty field is passed over silently on blur, although submitting it gives 接收人手机号必填. The own
  // number and a malformed one are caught before any request.
  it.each([
    ['', []],
    [OWN_PHONE, ['电话号码不能为自己的号码']],
    ['13900', ['接收人手机号错误']],
  ])('%j: no call, %j', async (phone, toasts) => {
    const kit = kitWith()
    const m = await kit.open(createCurrencyTransformScreen)
    m.state.mobile_phone = phone
    m.onPhoneBlur()
    await kit.flush()
    expect(kit.calls('Users.getParentName')).toEqual([])
    expect(kit.toastTexts()).toEqual(toasts)
  })

  it('a failed lookup clears the name shown, and the transfer then needs a successful lookup of the number sent', async () => {
    const kit = kitWith()
    kit.reply('Money.updateMoneyTransform', { success: true })
    const m = await kit.open(createMoneyTransformScreen)
    m.state.mobile_phone = FRIEND
    m.onPhoneBlur()
    await kit.flush()
    expect(m.state.name).toBe('金牌会员阿杰')

    // This replaces the standing reply from kitWith, so lookups fail from here until another reply
    // is set.
    kit.reply('Users.getParentName', { success: false, operationMsg: '该手机号未注册' })
    m.state.mobile_phone = '13911112222'
    // Read before the blur: changing the number is enough to empty the name, so a name is not
    // shown next to a number it does not belong to.
    expect(m.state.name).toBe('')
    m.onPhoneBlur()
    await kit.flush()
    expect(kit.lastToast()).toBe('该手机号未注册')
    expect(m.state.name).toBe('')

    // "提交" looks the number up again; refused, nothing is sent
    await submit(kit, m, { money: '100' })
    // The third entry comes from the submit. A refused lookup is not remembered as an answer, so
    // the same number is asked for again.
    expect(kit.calls('Users.getParentName').map((c) => c.params.mobile_phone)).toEqual([FRIEND, '13911112222', '13911112222'])
    expect(kit.modals).toEqual([])
    expect(kit.calls('Money.updateMoneyTransform')).toEqual([])

    // back to the number found before: looked up again, then sent
    kit.reply('Users.getParentName', { success: true, retList: '金牌会员阿杰' })
    await submit(kit, m, { money: '100', mobile_phone: FRIEND })
    // One lookup for the first number, two for the refused one and one more now: the earlier
    // success does not survive the change of number.
    expect(kit.calls('Users.getParentName')).toHaveLength(4)
    expect(kit.last('Money.updateMoneyTransform')).toMatchObject({ money: '100', phone: FRIEND })
  })

  it("a lookup's answer for a number changed meanwhile is dropped", async () => {
    const kit = kitWith()
    const m = await kit.open(createCurrencyTransformScreen)
    m.state.mobile_phone = FRIEND
    m.onPhoneBlur()
    // The lookup for the first number has started but its reply is not delivered until the flush,
    // by which time the field holds another number.
    m.state.mobile_phone = '13911112222'
    await kit.flush()
    expect(m.state.name).toBe('')
  })

  it('a transport failure of the lookup clears the name', async () => {
    const kit = kitWith()
    const m = await kit.open(createCurrencyTransformScreen)
    m.state.mobile_phone = FRIEND
    // Set after the number, so there is a name for the failed lookup to clear; without it the
    // check below would pass on an untouched field.
    m.state.name = '旧名字'
    kit.failOnce('Users.getParentName')
    m.onPhoneBlur()
    await kit.flush()
    expect(m.state.name).toBe('')
    expect(kit.lastToast()).toBe('网络请求失败')
  })
})
