/*
 * Checks how `usePayment` fills the list of methods, sends the pay call and reports the outcome
 * through its callbacks. `setUp` wires it to a fake app with spies, and `withMethod` also loads
 * the methods and chooses one by name. A test then sets the server's reply, calls `pay` and lets
 * `kit.flush` finish the pending work, since `pay` returns before the reply is handled. Methods
 * settled by the server end in `onPaid` with `balance`; the others go on to the platform's
 * provider and end in `onPaid` with `platform` or in `onPlatformFailed`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, expectedConsole } from '../../kit'
import { PAY_DATA_ERROR, PAY_PARAMS_ERROR, usePayment, type PaymentOptions } from '@/common/payment/usePayment'
import { PlatformError } from '@/platform/errors'

/**
 * Tests refer to these by position: 0 to 2 are settled by the server, 3 and 4 need a provider app.
 * The last logo is already absolute, the others are paths on the server.
 */
const METHODS = [
  { name: '积分支付', logo: '/static/img/pay/points.svg', checked: 0 },
  { name: '购物券支付', logo: '/static/img/pay/coupons.svg', checked: 0 },
  { name: '购物券+积分支付', logo: '/static/img/pay/mixed.svg', checked: 0 },
  { name: '微信支付', logo: '/static/img/pay/wxpay.svg', checked: 0 },
  { name: '支付宝支付', logo: 'https://cdn.test/alipay.png', checked: 0 },
]

/**
 * `over` is spread last, so a test can replace the address or a callback. A spy replaced that way
 * is still returned but no longer called.
 */
function setUp(over: Partial<PaymentOptions> = {}) {
  const kit = createKit()
  kit.signIn()
  const onPaid = vi.fn()
  const onPlatformFailed = vi.fn()
  const onPayReply = vi.fn()
  const payment = usePayment(kit.app, { payUrl: '/api.php?c=Car&a=gotoPay4Order', onPaid, onPlatformFailed, onPayReply, ...over })
  return { kit, payment, onPaid, onPlatformFailed, onPayReply }
}

/**
 * The list must be in place before a method is chosen. The index comes from METHODS, so it fits
 * the offered list as long as no method was filtered out.
 */
async function withMethod(name: string, over: Partial<PaymentOptions> = {}) {
  const t = setUp(over)
  await t.payment.setMethods(METHODS)
  t.payment.choose(METHODS.findIndex((m) => m.name === name))
  return t
}

describe('payment methods', () => {
  it('offers only the platform methods whose app is installed, logos made absolute', async () => {
    const { kit, payment } = setUp()
    // With just the Alipay app installed, the WeChat method at position 3 drops out and Alipay
    // moves up into its place.
    vi.mocked(kit.platform.links.canOpenApp).mockImplementation(async (scheme) => scheme === 'alipay://')
    await payment.setMethods(METHODS)
    expect(payment.state.paymentsList.map((m) => m.name)).toEqual(['积分支付', '购物券支付', '购物券+积分支付', '支付宝支付'])
    expect(kit.platform.links.canOpenApp).toHaveBeenCalledWith('weixin://', 'com.tencent.mm')
    expect(payment.state.paymentsList[0].logo).toBe('https://api.test/static/img/pay/points.svg')
    expect(payment.state.paymentsList[3].logo).toBe('https://cdn.test/alipay.png')
  })

  it('preselects the last method marked checked', async () => {
    const { payment } = setUp()
    // Positions 1 and 3 are marked and the later one wins. The others carry the text `'0'`, which
    // is truthy in JavaScript and must still count as unmarked.
    await payment.setMethods(METHODS.map((m, i) => ({ ...m, checked: i === 1 || i === 3 ? 1 : '0' })))
    expect(payment.state.payType).toBe(3)
  })

  it('without a mark keeps the earlier choice, but never past the end of a shorter list', async () => {
    const { payment } = setUp()
    await payment.setMethods(METHODS)
    payment.choose(4)
    await payment.setMethods(METHODS)
    expect(payment.state.payType).toBe(4)
    // Position 4 fits the list of five but not this one of two, so the choice falls back to 0.
    await payment.setMethods(METHODS.slice(0, 2))
    expect(payment.state.payType).toBe(0)
  })

  it('loads the methods of an order with the indicator, then opens the pop-up; a refusal opens nothing', async () => {
    const { kit, payment } = setUp()
    // The refusal serves one request. The second `openFor` gets the list, which also shows that a
    // refused load doesn't block the next.
    kit.replyOnce('Car.loadPayments', { success: false, operationMsg: '订单已支付，请勿重复支付' })
    payment.openFor({ goods_type: 3, order_sn: 'SN1' })
    await kit.flush()
    expect(kit.lastToast()).toBe('订单已支付，请勿重复支付')
    expect(payment.state.payModelShow).toBe(false)

    kit.reply('Car.loadPayments', { success: true, retList: METHODS })
    payment.openFor({ goods_type: 3, order_sn: 'SN1' })
    await kit.flush()
    expect(kit.last('Car.loadPayments')).toMatchObject({ goodsType: '3', order_sn: 'SN1' })
    expect(kit.loading.shown).toContain('加载中...')
    expect(payment.state).toMatchObject({ payModelShow: true, loadingMethods: false })
    expect(payment.state.paymentsList).toHaveLength(5)
  })

  // A goods type of 0 must arrive as `'0'`, not be lost as a falsy value; only the missing one
  // becomes an empty text.
  it.each([
    [0, '0'],
    ['0', '0'],
    [2, '2'],
    [undefined, ''],
  ])('sends goods type %j as the text %j', async (goodsType, sent) => {
    const { kit, payment } = setUp()
    kit.reply('Car.loadPayments', { success: true, retList: METHODS })
    payment.openFor({ goods_type: goodsType, order_sn: 'SN1' })
    await kit.flush()
    expect(kit.last('Car.loadPayments')).toMatchObject({ goodsType: sent })
  })
})

describe('paying', () => {
  it.each(['积分支付', '购物券支付', '购物券+积分支付'])('counts %s as paid when the server accepts it, even with nothing else in the reply', async (name) => {
    const { kit, payment, onPaid } = await withMethod(name)
    // An empty text in place of the reply's data: these methods need no `packageSign`, so the
    // server's success alone settles the payment.
    kit.reply('Car.gotoPay4Order', { success: true, retList: '' })
    payment.pay('SN9')
    await kit.flush()
    expect(kit.last('Car.gotoPay4Order')).toMatchObject({ orderSn: 'SN9', payment: name })
    expect(kit.loading.shown).toContain('支付中...')
    expect(onPaid).toHaveBeenCalledWith('balance', 'SN9')
    expect(kit.platform.payment.pay).not.toHaveBeenCalled()
  })

  it('keeps the pop-up and says why when the server refuses; the reply step still runs', async () => {
    const { kit, payment, onPaid, onPayReply } = await withMethod('积分支付')
    // Set by hand because `pay` is called here without `openFor`, which would have opened the
    // pop-up.
    payment.state.payModelShow = true
    kit.reply('Car.gotoPay4Order', { success: false, operationMsg: '积分余额不足' })
    payment.pay('SN9')
    await kit.flush()
    expect(kit.lastToast()).toBe('积分余额不足')
    expect(payment.state).toMatchObject({ payModelShow: true, isRotate: false })
    expect(onPaid).not.toHaveBeenCalled()
    expect(onPayReply).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', { success: false, operationMsg: '积分余额不足' }],
    ['a payment that closes the screen', { success: true }],
    ['an HTTP error', { raw: true, status: 502, statusText: 'Bad Gateway' }],
    ['a reply that is not JSON', { raw: true, body: '<html>' }],
    ['a transport failure', { raw: true, fail: true }],
  ])('runs the reply step once, ahead of the result steps, for %s', async (_case, reply) => {
    // Both callbacks write to one list, so their order can be compared. For the accepted payment
    // it must read `reply`, then `paid`; in the other cases `reply` still has to come first and
    // just once.
    const order: string[] = []
    const { kit, payment } = await withMethod('积分支付', {
      onPayReply: () => order.push('reply'),
      onPaid: () => order.push('paid'),
    })
    kit.reply('Car.gotoPay4Order', reply as never)
    payment.pay('SN9')
    await kit.flush()
    expect(order[0]).toBe('reply')
    expect(order.filter((step) => step === 'reply')).toHaveLength(1)
  })

  it('sends one pay call however often "确认支付" is tapped while it is on its way', async () => {
    const { kit, payment } = await withMethod('积分支付')
    kit.reply('Car.gotoPay4Order', { success: true })
    payment.pay('SN9')
    payment.pay('SN9')
    await kit.flush()
    payment.pay('SN9')
    await kit.flush()
    // Three taps, two calls: the second tap falls while the first call is under way and is
    // dropped, the third comes after it has finished. One call would mean the lock is never
    // released, three that there is none.
    expect(kit.calls('Car.gotoPay4Order')).toHaveLength(2)
  })

  it.each([
    ['wxpay', '微信支付', { channel: 'wxpay', prepayid: 'wx1', sign: 's' }, 'record'],
    ['alipay', '支付宝支付', { channel: 'alipay', order_string: 'app_id=1&total_amount=9.90' }, 'app_id=1&total_amount=9.90'],
  ])('hands %s its order information and reports the provider success', async (provider, name, sign, info) => {
    const { kit, payment, onPaid } = await withMethod(name)
    kit.reply('Car.gotoPay4Order', { success: true, retList: { packageSign: sign } })
    payment.pay('SN9')
    await kit.flush()
    // `record` in the table means that WeChat Pay gets the whole `packageSign` object, whereas
    // Alipay gets just its `order_string`.
    expect(kit.platform.payment.pay).toHaveBeenCalledWith(provider, info === 'record' ? sign : info)
    expect(onPaid).toHaveBeenCalledWith('platform', 'SN9')
  })

  // The two messages separate a reply without payment data from one whose data can't be used.
  // `onPlatformFailed` stays silent because it reports on the provider, which was never reached.
  it.each([
    ['no packageSign', { success: true, retList: [] }, PAY_DATA_ERROR],
    ['an unknown channel', { success: true, retList: { packageSign: { channel: 'unionpay' } } }, PAY_PARAMS_ERROR],
    ['an empty Alipay order text', { success: true, retList: { packageSign: { channel: 'alipay', order_string: '' } } }, PAY_PARAMS_ERROR],
  ])('refuses a platform reply with %s before the provider is called', async (_case, reply, message) => {
    const { kit, payment, onPaid, onPlatformFailed } = await withMethod('微信支付')
    kit.reply('Car.gotoPay4Order', reply)
    payment.pay('SN9')
    await kit.flush()
    expect(kit.lastToast()).toBe(message)
    expect(kit.platform.payment.pay).not.toHaveBeenCalled()
    expect(onPaid).not.toHaveBeenCalled()
    expect(onPlatformFailed).not.toHaveBeenCalled()
    expect(payment.state.isRotate).toBe(false)
  })

  it.each(['cancel', 'fail'] as const)('reports a %s in the provider app as a failure, and stays busy until then', async (code) => {
    const { kit, payment, onPlatformFailed } = await withMethod('微信支付')
    const warn = expectedConsole('warn')
    let reject: (e: Error) => void = () => undefined
    // Keeps the provider's promise open and hands its `reject` to the test, which can then look at
    // the state while the member would be in the other app.
    vi.mocked(kit.platform.payment.pay).mockImplementation(() => new Promise((_, r) => (reject = r)))
    kit.reply('Car.gotoPay4Order', { success: true, retList: { packageSign: { channel: 'wxpay' } } })
    payment.pay('SN9')
    await kit.flush()
    expect(payment.state.isRotate).toBe(true)
    // A tap during that wait must send nothing, hence the single call counted at the end.
    payment.pay('SN9')
    reject(new PlatformError(code, code))
    await kit.flush()
    expect(onPlatformFailed).toHaveBeenCalledWith('SN9', expect.objectContaining({ code }))
    expect(warn).toHaveBeenCalledWith('platform payment not completed', expect.objectContaining({ code }))
    expect(payment.state.isRotate).toBe(false)
    expect(kit.calls('Car.gotoPay4Order')).toHaveLength(1)
  })

  it("takes the provider from the chosen method for recharge, with recharge's own pay call", async () => {
    const { kit, payment, onPaid } = setUp({ payUrl: '/api.php?c=UserRecharge&a=gotoPay4Recharge', providerFrom: 'method' })
    await payment.setMethods([{ name: '支付宝支付', logo: '', provider: 'alipay' }])
    // The channel in the reply contradicts the chosen method on purpose: with `providerFrom:
    // 'method'` the method's `alipay` must win over `wxpay`, and the order text is still taken
    // from the reply.
    kit.reply('UserRecharge.gotoPay4Recharge', { success: true, retList: { packageSign: { channel: 'wxpay', order_string: 'biz=1' } } })
    payment.pay('R1')
    await kit.flush()
    expect(kit.platform.payment.pay).toHaveBeenCalledWith('alipay', 'biz=1')
    expect(onPaid).toHaveBeenCalledWith('platform', 'R1')
  })

  it('pays nothing without a method and says so', async () => {
    const { kit, payment } = setUp()
    await payment.setMethods([])
    payment.pay('SN9')
    await kit.flush()
    expect(kit.lastToast()).toBe('暂无可用的支付方式')
    expect(kit.calls('Car.gotoPay4Order')).toHaveLength(0)
  })
})
