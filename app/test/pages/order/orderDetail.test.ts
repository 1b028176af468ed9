/*
 * Exercises the detail screen of a single order: loading it, the actions on it, paying, and the
 * ways out to tracking and goods. The screen reloads the order and the balance hints whenever it
 * is shown. It keeps two views of the status apart: actionState drives the buttons and may change
 * at once after an action, while the record keeps the server's wording until the next load.
 * Several tests therefore check both, or show the screen again to see the server's answer take
 * over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, expectedConsole } from '../../kit'
import { actionStateOf, createOrderDetailScreen } from '@/pages/order/orderDetail'
import { timeToDate } from '@/common/common'

/**
 * An unpaid order whose sums agree: 2 pieces at 75.65 make 151.30, with no postage. Times are in
 * seconds, and a ship_time of 0 stands for an order not yet sent.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    order_id: 8, order_sn: '20261223000008', goods_type: 1, consignee: '林岚', mobile: '13900000020', address_str: '广东省深圳市南山区科技园',
    goodslist: [{ goods_id: 6, goods_pic: '/static/img/goods/6.svg', goods_name: '洁面乳', product_specs_name_formated: '', form_data: { content_str: '身高:168cm' }, goods_price: '75.65', goods_number: 2 }],
    goods_pic: '/static/img/goods/6.svg', addtime: 1766476800, ship_time: 0, order_postage: '0.00', goods_mount: '151.30', order_mount: '151.30',
    paid_mount: '0.00', pay_name: '', order_status: 0, order_status_f: '待付款', invoice_name: '', invoice_no: '', ...over,
  }
}

/**
 * The record is the standing reply for the order, so a reload returns the same data unless a test
 * registers a new reply after opening.
 */
function setUp(record = detail()) {
  const kit = createKit()
  kit.signIn()
  kit.reply('Order.loadOrderDetail4App', { success: true, retList: record })
  kit.reply('Money.loadJiangJin', { success: true, retList: { currency: '88', user_money: '1000.5' } })
  kit.reply('Order.updateOrder4App', { success: true })
  kit.reply('Car.loadPayments', { success: true, retList: [{ name: '积分支付', logo: '', checked: 1 }] })
  kit.reply('Car.gotoPay4Order', { success: true })
  return kit
}

describe('order detail', () => {
  it('loads the order and the balance hints on every show, dates turned into text, pictures absolute', async () => {
    const kit = setUp()
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    expect(kit.last('Order.loadOrderDetail4App')).toMatchObject({ where: '[{"order_id":"8"}]', limit: '1' })
    // The expected text comes from timeToDate itself, so the check does not depend on a date
    // format. A ship_time of 0 must stay 0, or an unsent order would show a date near 1970.
    expect(m.state.record).toMatchObject({ addtime: timeToDate(1766476800), ship_time: 0, goods_pic: 'https://api.test/static/img/goods/6.svg' })
    expect(m.state.record?.goodslist[0].goods_pic).toBe('https://api.test/static/img/goods/6.svg')
    // Amounts arriving as text are formatted as well: '88' gains two decimals, and '1000.5'
    // becomes 1,000.50 with a thousands separator.
    expect(m.state).toMatchObject({ loading: false, actionState: 'unpaid', user_currency: '88.00', user_money: '1,000.50' })
    m.onShow()
    await kit.flush()
    // Opening already counts as one show, so the extra onShow brings both requests to two.
    expect(kit.calls('Order.loadOrderDetail4App')).toHaveLength(2)
    expect(kit.calls('Money.loadJiangJin')).toHaveLength(2)
  })

  it('says "数据有误" without an id and loads only the hints', async () => {
    const kit = setUp()
    const m = await kit.open(createOrderDetailScreen, {})
    expect(kit.lastToast()).toBe('数据有误')
    // No order request is sent, so no reply could end the loading state; the screen has to clear
    // it by itself.
    expect(m.state.loading).toBe(false)
    expect(kit.calls('Order.loadOrderDetail4App')).toHaveLength(0)
    expect(kit.calls('Money.loadJiangJin')).toHaveLength(1)
  })

  // Numbers and numeric text must give the same result. The empty status needs care: Number('') is
  // 0 in JavaScript, so a bare conversion would show an order without a status as unpaid.
  it.each([
    [0, 'unpaid'], [1, 'paying'], ['2', 'paid'], [3, 'shipped'], [4, 'received'], [5, 'completed'], [6, 'refunded'], [7, 'cancelled'], ['', 'none'],
  ])('status %j gives the action state %s', (status, expected) => {
    expect(actionStateOf(status)).toBe(expected)
  })

  it('copies the order number and says "复制成功" once the platform took it', async () => {
    const kit = setUp()
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    await m.onCopy('20261223000008')
    expect(kit.platform.clipboard.write).toHaveBeenCalledWith('20261223000008')
    expect(kit.lastToast()).toBe('复制成功')
    const denied = new Error('denied')
    vi.mocked(kit.platform.clipboard.write).mockRejectedValueOnce(denied)
    const warn = expectedConsole('warn')
    // Drops the "复制成功" of the first copy, so that the empty list below speaks for the failed copy
    // alone.
    kit.toasts.length = 0
    await m.onCopy('x')
    expect(kit.toasts).toHaveLength(0)
    // Comparing the whole call list demands exactly one warning, carrying the original error
    // object.
    expect(warn.mock.calls).toEqual([['copy failed', denied]])
  })

  it('cancels: "已取消" at once while the status line waits for the next load', async () => {
    const kit = setUp()
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    m.onCancel()
    await kit.flush()
    expect(kit.last('Order.updateOrder4App')).toMatchObject({ orderId: '8', type: 'cancel' })
    expect(m.state.actionState).toBe('cancelled')
    // No reload follows a cancel, so the status text still reads as it was loaded although the
    // buttons have already moved on.
    expect(m.state.record?.order_status_f).toBe('待付款')
  })

  it('confirms receipt with "确认收货成功"; a refusal keeps the state', async () => {
    const kit = setUp(detail({ order_status: 3, invoice_no: 'SF1', invoice_name: '顺丰速运', ship_time: 1766563200 }))
    // Refuses the first attempt only; the buttons must stay at "shipped" so that the member can
    // try again.
    kit.replyOnce('Order.updateOrder4App', { success: false, operationMsg: '订单未发货或已收货，无法确认收货' })
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    m.onReceipt()
    await kit.flush()
    expect(m.state.actionState).toBe('shipped')
    m.onReceipt()
    await kit.flush()
    expect(kit.lastToast()).toBe('确认收货成功')
    expect(m.state.actionState).toBe('received')
  })

  it('after paying loads the order again and follows the server status', async () => {
    const kit = setUp()
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    // Registered after opening, so the first load saw the unpaid order and the reload after paying
    // sees status 2.
    kit.reply('Order.loadOrderDetail4App', { success: true, retList: detail({ order_status: 2, order_status_f: '已支付', paid_mount: '151.30' }) })
    m.onPay()
    await kit.flush()
    expect(kit.last('Car.loadPayments')).toMatchObject({ goodsType: '1', order_sn: '20261223000008' })
    m.onConfirmPay()
    await kit.flush()
    expect(kit.calls('Order.loadOrderDetail4App')).toHaveLength(2)
    expect(m.state.actionState).toBe('paid')
    expect(kit.lastToast()).toBe('支付成功')
    expect(m.payment.payModelShow).toBe(false)
  })

  // Both cases get the same packageSign and the same unpaid reload; just the name of the method
  // differs, and that decides the result. A success reported by the provider keeps the buttons at
  // "paid" although the server lags behind, while after a balance payment the server's word counts
  // at once.
  it.each([
    ['the provider reported success', '微信支付', 'paid'],
    ['a balance payment was answered done', '积分支付', 'unpaid'],
  ])('after %s, a reload that still says unpaid shows the action bar %s; the next show follows the server', async (_, method, shown) => {
    const kit = setUp()
    kit.reply('Car.loadPayments', { success: true, retList: [{ name: method, logo: '', checked: 1 }] })
    kit.reply('Car.gotoPay4Order', { success: true, retList: { packageSign: { channel: 'wxpay', pay_sn: 'P1' } } })
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    m.onPay()
    await kit.flush()
    m.onConfirmPay()
    await kit.flush()
    expect(kit.lastToast()).toBe('支付成功')
    expect(kit.calls('Order.loadOrderDetail4App')).toHaveLength(2)
    expect(m.state.actionState).toBe(shown)
    expect(m.state.record?.order_status_f).toBe('待付款')
    // The provider's report holds for that one reload. The next show takes the server's status
    // again, here still unpaid.
    m.onShow()
    await kit.flush()
    expect(m.state.actionState).toBe('unpaid')
  })

  it('opens the track with carrier and number encoded, else says "查询物流数据有误"', async () => {
    const kit = setUp(detail({ order_status: 3, invoice_no: 'SF 1', invoice_name: '顺丰速运' }))
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    m.onTrack()
    expect(kit.navigation).toEqual([{ type: 'push', url: `../logistics/index?invoiceno=SF%201&invoicename=${encodeURIComponent('顺丰速运')}&orderid=8` }])
    // Without a carrier name the screen answers with a toast and opens nothing. The list screen
    // differs: there an empty number is passed on in the address.
    m.state.record!.invoice_name = ''
    m.onTrack()
    expect(kit.lastToast()).toBe('查询物流数据有误')
    m.onGoods(m.state.record!.goodslist[0])
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '../goods/detail?id=6' })
  })

  it('keeps the shown order when a reload is refused', async () => {
    const kit = setUp()
    const m = await kit.open(createOrderDetailScreen, { orderId: '8' })
    // Set after the first load, so the refusal meets a screen that already shows an order; it may
    // add a toast but must not clear the record.
    kit.reply('Order.loadOrderDetail4App', { success: false, operationMsg: '订单不存在' })
    m.onShow()
    await kit.flush()
    expect(kit.lastToast()).toBe('订单不存在')
    expect(m.state.record?.order_sn).toBe('20261223000008')
  })
})
