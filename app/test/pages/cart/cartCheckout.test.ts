/*
 * Runs the checkout screen against a kit whose server replies are set in advance, then checks its
 * state, toasts, dialogs, navigation and requests. setUp arranges a run in which everything
 * succeeds, and a test that needs a refusal replaces that one reply before the call that uses it.
 * open passes the cart line ids and lets the screen load its preview, member and address.
 * confirmPay then goes through the pay pop-up and its dialog to order creation and payment, which
 * are separate requests joined by the order number SN100.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, expectedConsole } from '../../kit'
import { createCartCheckoutScreen } from '@/pages/cart/cartCheckout'
import { StorageKeys } from '@/common/storageKeys'
import { SELECT_ADDRESS_EVENT } from '@/common/address'
import { PlatformError } from '@/platform/errors'

/**
 * The default address, also spread under other ids to play an address picked in the chooser. The
 * id is a number here and in the screen's state, but the order request carries it as the string
 * '31'.
 */
const ADDRESS = { address_id: 31, consignee: '林岚', mobile: '13900000020', province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: '科技园 1 号', is_default: 1 }

/**
 * The amounts agree with each other: 2 + 1 units at 99.00 give goods_mount 297.00, three charges
 * of 5.00 give attach_money 15.00, and with no postage the total is 312.00. The overrides are
 * spread over the top level only, so a passed list or parent replaces the whole default, and
 * parent: undefined removes the referrer.
 */
function preview(over: Record<string, unknown> = {}) {
  return {
    carlist: [
      { small_images: '/static/img/goods/1.svg', goods_name: '礼盒', goods_price: '99.00', goods_number: '2', is_show_attach: 0, attach_title: '包装费', attach_money: '5.00' },
      { small_images: '/static/img/goods/2.svg', goods_name: '月饼', goods_price: '99.00', goods_number: '1', is_show_attach: 1, attach_title: '包装费', attach_money: '5.00' },
    ],
    payments: [
      { name: '积分支付', logo: '/static/img/pay/points.svg', checked: 0 },
      { name: '购物券支付', logo: '/static/img/pay/coupons.svg', checked: 1 },
      { name: '微信支付', logo: '/static/img/pay/wxpay.svg', checked: 0 },
    ],
    isfirstorder: '1',
    parent: { mobile_phone: '13900000005', user_name: 'VIP小雀' },
    needPayMoney: { currency: '0.00', userMoney: '312.00' },
    goods_mount: '297.00',
    attach_title: '包装费',
    attach_money: '15.00',
    order_postage: '0.00',
    total: '312.00',
    available_moeny: '88.00',
    available_user_moeny: '1000.00',
    ...over,
  }
}

/**
 * The cart checks start as [11,12], so that a later '[]' proves the screen reset them. The replies
 * set here stay in force until a test sets another for the same call; replyOnce only goes in front
 * of them for one request.
 */
function setUp(opts: { preview?: Record<string, unknown>; address?: unknown; stored?: unknown[] } = {}) {
  const kit = createKit({ stored: { [StorageKeys.cartChecks]: JSON.stringify(opts.stored ?? [11, 12]) }, closingScreens: true })
  kit.signIn({ mobile_phone: '13800000007' })
  kit.reply('Car.loadCheckOrderInfo', { success: true, retList: opts.preview ?? preview() })
  kit.reply('Users.loadUser', { success: true, retList: { user_id: 7, mobile_phone: '13800000007' } })
  // Compares with undefined instead of using a fallback operator, so that only a left-out address
  // gives ADDRESS. An explicit value such as [] goes through unchanged and means the member has no
  // default.
  kit.reply('Address.loadDefaultAddress', { success: true, retList: opts.address === undefined ? ADDRESS : opts.address })
  kit.reply('Car.doCheckOut', { success: true, retList: { order_data: { order_sn: 'SN100' } } })
  kit.reply('Car.gotoPay4Order', { success: true })
  return kit
}

/**
 * The ids travel as JSON text in a page parameter. They may mix numbers and strings, and the
 * preview request keeps each type: [11, '12'] arrives as '[11,"12"]'.
 */
const open = (kit: ReturnType<typeof createKit>, ids: (number | string)[] = [11, 12]) =>
  kit.open(createCartCheckoutScreen, { goodsIdData: JSON.stringify(ids) })

/** 提交订单, then 确认支付 answered with the submit dialog's choice. */
async function confirmPay(kit: ReturnType<typeof createKit>, m: Awaited<ReturnType<typeof open>>, yes = true) {
  m.onSubmit()
  // The answer is set before the dialog exists, because onConfirmPay is awaited on the next line
  // and its dialog needs an answer on the way. Where a check refuses earlier, the answer simply
  // goes unused.
  kit.answerModal(yes)
  await m.onConfirmPay()
  await kit.flush()
}

describe('checkout: opening', () => {
  it('loads the preview of the lines, the member and the default address side by side', async () => {
    const kit = setUp()
    const m = await open(kit, [11, '12'])
    expect(kit.last('Car.loadCheckOrderInfo')).toMatchObject({ carList: '[11,"12"]' })
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    expect(m.state.addressData).toMatchObject({ address_id: 31, consignee: '林岚' })
    // payType is an index into the payments of the preview, not an id: the second entry has
    // checked: 1, which gives 1.
    expect(m.payment.payType).toBe(1)
    expect(m.payment.paymentsList[0].logo).toBe('https://api.test/static/img/pay/points.svg')
    expect(m.state).toMatchObject({ isfirstorder: true, phone: '13900000005', parent_mobile: '13900000005', parent_mobile_new: '13900000005', parent_name: 'VIP小雀', parent_name_new: 'VIP小雀' })
    // The hints show the balances the member has, available_moeny and available_user_moeny, and
    // not the amounts to pay in needPayMoney (0.00 and 312.00).
    expect(m.hints.value).toEqual({ currency: '88.00', user_money: '1000.00' })
  })

  it('folds 5.00 into a 99.00 unit price as 104 where the charge has no row, and leaves 99.00 where it has', async () => {
    const kit = setUp()
    const m = await open(kit)
    // The types differ too: the folded price is the result of an addition and becomes the number
    // 104, while the untouched price stays the server's string.
    expect(m.state.goodsInfo.map((l) => l.goods_price)).toEqual([104, '99.00'])
    expect(m.state.goodsInfo[0].small_images).toBe('https://api.test/static/img/goods/1.svg')
  })

  it('keeps the placeholder address "0" without a default, and names no referrer "暂无推荐人"', async () => {
    const kit = setUp({ address: [], preview: preview({ parent: undefined }) })
    const m = await open(kit)
    expect(m.state.addressData).toMatchObject({ address_id: '0', consignee: '暂无地址信息', address: '请点击添加' })
    expect(m.state.parent_name).toBe('暂无推荐人')
  })

  it('lets the member leave without asking once the preview is refused', async () => {
    const kit = setUp()
    kit.reply('Car.loadCheckOrderInfo', { success: false, operationMsg: '存在失效商品，无法结算' })
    const m = await open(kit)
    expect(kit.lastToast()).toBe('存在失效商品，无法结算')
    // Returning false means the screen does not consume the back key, so the platform closes the
    // page as usual.
    expect(m.onBackPress()).toBe(false)
    expect(kit.modals).toHaveLength(0)
  })

  it('asks before leaving, and leaves downwards when confirmed', async () => {
    const kit = setUp()
    const m = await open(kit)
    kit.answerModal(false)
    // The return value must be given at once, while the dialog's answer comes later. The screen
    // therefore returns true to hold the page and navigates back itself only after a yes.
    expect(m.onBackPress()).toBe(true)
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '结算提示', content: '确定要取消结算吗？' })
    expect(kit.navigation).toEqual([])
    // No answer is set for this second press; the navigation below shows that the kit confirms by
    // default. After that the key is no longer held, so the screen's own way back is not stopped
    // by another question.
    expect(m.onBackPress()).toBe(true)
    await kit.flush()
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
    expect(m.onBackPress()).toBe(false)
  })

  it('takes the address chosen in the chooser, whose address carries the current id', async () => {
    const kit = setUp()
    const m = await open(kit)
    m.onAddressTap()
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/address/addressSelect?source=1&addressId=31' })
    kit.app.events.emit(SELECT_ADDRESS_EVENT, { ...ADDRESS, address_id: 44, consignee: '周城' })
    expect(m.state.addressData).toMatchObject({ address_id: 44, consignee: '周城' })
    // Still one preview request: a new address replaces the shown one without loading the amounts
    // again.
    expect(kit.calls('Car.loadCheckOrderInfo')).toHaveLength(1)
    // Unloading must end the subscription. The event with id 55 comes after it, and the state
    // keeps 44.
    m.onUnload()
    kit.app.events.emit(SELECT_ADDRESS_EVENT, { ...ADDRESS, address_id: 55 })
    expect(m.state.addressData.address_id).toBe(44)
  })
})

describe('checkout: the referrer', () => {
  // The last column is the referrer name left after the refusal. An empty entry and the member's
  // own number, the one signed in by setUp, keep the earlier name, while the ten-digit number
  // clears it. The name in the edit field is cleared in all three cases.
  it.each([
    ['', '请输入手机号', 'VIP小雀'],
    ['13800000007', '推荐人不能是自己', 'VIP小雀'],
    ['1380000000', '手机号格式错误', ''],
  ])('refuses %j with "%s" and looks nothing up', async (typed, message, parentName) => {
    const kit = setUp()
    const m = await open(kit)
    m.onParentTap()
    expect(m.state.changeParentShow).toBe(true)
    m.state.parent_mobile_new = typed
    m.onParentBlur()
    // Gives a lookup time to go out, so that the count of zero below means something.
    await kit.flush()
    expect(kit.lastToast()).toBe(message)
    expect(m.state.parent_name_new).toBe('')
    expect(m.state.parent_name).toBe(parentName)
    expect(kit.calls('Users.getParentName')).toHaveLength(0)
  })

  it('takes a number the server names as the referrer of the order', async () => {
    const kit = setUp()
    kit.reply('Users.getParentName', { success: true, retList: '城市合伙人' })
    const m = await open(kit)
    m.onParentTap()
    m.state.parent_mobile_new = '13900000010'
    m.onParentBlur()
    await kit.flush()
    expect(kit.last('Users.getParentName')).toMatchObject({ mobile_phone: '13900000010' })
    expect(kit.loading.shown).toContain('加载中...')
    expect(m.state).toMatchObject({ parent_name: '城市合伙人', parent_name_new: '城市合伙人', phone: '13900000010', parent_mobile: '13900000010' })
    await confirmPay(kit, m)
    // newparent_id carries the referrer's mobile number, not a user id.
    expect(kit.last('Car.doCheckOut')).toMatchObject({ newparent_id: '13900000010' })
  })

  it('after a refused lookup asks for a referrer at "提交订单" and leaves without asking', async () => {
    const kit = setUp()
    kit.reply('Users.getParentName', { success: false, operationMsg: '该手机号未注册' })
    const m = await open(kit)
    m.onParentTap()
    m.state.parent_mobile_new = '13912345678'
    m.onParentBlur()
    await kit.flush()
    expect(kit.lastToast()).toBe('该手机号未注册')
    // The refused lookup empties the earlier number as well. This is what makes the submit below
    // stop before the pay pop-up, instead of ordering with the old referrer.
    expect(m.state.parent_mobile).toBe('')
    m.onSubmit()
    expect(kit.lastToast()).toBe('请填写推荐人信息')
    expect(m.payment.payModelShow).toBe(false)
    expect(m.onBackPress()).toBe(false)
  })

  it('hides the referrer on a later order, where a member without one cannot pay', async () => {
    // Both overrides matter: '0' marks a later order, for which a tap on the referrer does not
    // open the editor, and without a parent there is no number to send.
    const kit = setUp({ preview: preview({ isfirstorder: '0', parent: undefined }) })
    const m = await open(kit)
    m.onParentTap()
    expect(m.state.changeParentShow).toBe(false)
    await confirmPay(kit, m)
    expect(kit.lastToast()).toBe('请正确地填写推荐人手机号！')
    expect(kit.calls('Car.doCheckOut')).toHaveLength(0)
  })
})

describe('checkout: ordering and paying', () => {
  it('refuses "确认支付" without an address, before anything else', async () => {
    const kit = setUp({ address: [] })
    const m = await open(kit)
    await confirmPay(kit, m)
    expect(kit.lastToast()).toBe('请选择收货地址！')
    // No dialog was opened, so the address check comes before the confirmation and the prepared
    // answer is not used.
    expect(kit.modals).toHaveLength(0)
  })

  it('orders once confirmed, pays it, resets the cart checks and opens "我的"', async () => {
    const kit = setUp()
    const m = await open(kit)
    m.state.desc = ' 周末送 '
    m.onSubmit()
    expect(m.payment.payModelShow).toBe(true)
    // confirmPay submits again although the pop-up is already open; the repeated submit does no
    // harm.
    await confirmPay(kit, m)
    expect(kit.modals[0]).toMatchObject({ title: '支付提示', content: '我已确认好商品信息', confirmText: '是', cancelText: '否' })
    expect(kit.last('Car.doCheckOut')).toEqual(
      expect.objectContaining({ payment: '购物券支付', address_id: '31', newparent_id: '13900000005', carList: '[11,12]', remark: '周末送' }),
    )
    expect(kit.loading.shown).toEqual(expect.arrayContaining(['提交中...', '支付中...']))
    expect(kit.last('Car.gotoPay4Order')).toMatchObject({ orderSn: 'SN100', payment: '购物券支付' })
    expect(kit.storage.getText(StorageKeys.cartChecks)).toBe('[]')
    expect(kit.lastToast()).toBe('支付成功')
    expect(kit.navigation.at(-1)).toEqual({ type: 'switchTab', url: '/pages/user/user' })
  })

  it('sends nothing when the submit confirmation is answered "否"', async () => {
    const kit = setUp()
    const m = await open(kit)
    await confirmPay(kit, m, false)
    expect(kit.calls('Car.doCheckOut')).toHaveLength(0)
  })

  it('after a refused payment keeps the pop-up, and the next confirmation pays the same order', async () => {
    const kit = setUp()
    // Only the first payment is refused. The second attempt falls back to the success reply from
    // setUp.
    kit.replyOnce('Car.gotoPay4Order', { success: false, operationMsg: '购物券余额不足' })
    const m = await open(kit)
    await confirmPay(kit, m)
    expect(kit.lastToast()).toBe('购物券余额不足')
    expect(m.payment.payModelShow).toBe(true)
    // The checks are reset once the order exists, even though its payment failed, since those
    // lines are now part of an order.
    expect(kit.storage.getText(StorageKeys.cartChecks)).toBe('[]')
    expect(kit.navigation).toEqual([])

    m.onChooseMethod(0)
    await confirmPay(kit, m)
    // The screen remembers SN100 from the first attempt and skips doCheckOut on the second, so
    // changing the method from coupons to points does not create a second order.
    expect(kit.calls('Car.doCheckOut')).toHaveLength(1)
    expect(kit.calls('Car.gotoPay4Order').map((c) => [c.params.orderSn, c.params.payment])).toEqual([
      ['SN100', '购物券支付'],
      ['SN100', '积分支付'],
    ])
    expect(kit.navigation.at(-1)).toEqual({ type: 'switchTab', url: '/pages/user/user' })
  })

  it('keeps the pop-up when the order is refused, and pays nothing', async () => {
    const kit = setUp()
    kit.reply('Car.doCheckOut', { success: false, operationMsg: '库存不足' })
    const m = await open(kit)
    await confirmPay(kit, m)
    expect(kit.lastToast()).toBe('库存不足')
    expect(m.payment.payModelShow).toBe(true)
    expect(kit.calls('Car.gotoPay4Order')).toHaveLength(0)
  })

  it('sends one order however often "确认支付" is tapped', async () => {
    const kit = setUp()
    const m = await open(kit)
    m.onSubmit()
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting for its dialog. One dialog, one order and one payment show that it was dropped.
    const first = m.onConfirmPay()
    const second = m.onConfirmPay()
    await Promise.all([first, second])
    await kit.flush()
    expect(kit.modals).toHaveLength(1)
    expect(kit.calls('Car.doCheckOut')).toHaveLength(1)
    expect(kit.calls('Car.gotoPay4Order')).toHaveLength(1)
  })

  it('opens "我的" after "支付失败" when WeChat Pay is cancelled', async () => {
    const kit = setUp()
    // A packageSign in the reply hands the payment over to the platform. The plain success reply
    // of setUp has none, and there the order counts as paid at once.
    kit.reply('Car.gotoPay4Order', { success: true, retList: { packageSign: { channel: 'wxpay', prepayid: 'wx1' } } })
    vi.mocked(kit.platform.payment.pay).mockRejectedValue(new PlatformError('cancel', 'cancel'))
    const warn = expectedConsole('warn')
    const m = await open(kit)
    m.onChooseMethod(2)
    await confirmPay(kit, m)
    expect(kit.platform.payment.pay).toHaveBeenCalledWith('wxpay', { channel: 'wxpay', prepayid: 'wx1' })
    expect(warn).toHaveBeenCalledWith('platform payment not completed', expect.objectContaining({ code: 'cancel' }))
    expect(kit.lastToast()).toBe('支付失败')
    // Unlike a payment refused by the server, which keeps the pop-up open, a platform payment that
    // does not complete still leaves the checkout.
    expect(kit.navigation.at(-1)).toEqual({ type: 'switchTab', url: '/pages/user/user' })
  })

  it('locks the address once the order exists', async () => {
    const kit = setUp()
    // The refusal keeps the member on the screen with an order already created, which is the state
    // in which the address may no longer change.
    kit.reply('Car.gotoPay4Order', { success: false, operationMsg: '积分余额不足' })
    const m = await open(kit)
    await confirmPay(kit, m)
    m.onAddressTap()
    expect(kit.lastToast()).toBe('订单已提交，请直接支付')
    expect(kit.navigation).toEqual([])
  })
})
