/*
 * Exercises the order list screen: which orders its tabs ask for, how replies land in the lists,
 * which buttons a row offers, and how cancelling, receiving, deleting and paying change the rows.
 * A test takes a signed-in kit from setUp, scripts the list reply, opens the screen and calls its
 * handlers as the page would. Handlers start asynchronous work, so kit.flush has to run before
 * results are read; checks made without it look at what changes at once. The outcome is read from
 * the screen's own state and from the requests, toasts, modals and navigation the kit recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, expectedConsole } from '../../kit'
import { createOrderScreen } from '@/pages/order/order'
import { rowActions } from '@/pages/order/orderRows'
import { PlatformError } from '@/platform/errors'

/**
 * Builds one order as the server would send it, with a numeric status and a relative picture path.
 * The overrides are spread last, so they win over the defaults.
 */
function row(id: number, status: number, over: Record<string, unknown> = {}) {
  return {
    order_id: id, order_sn: `SN${id}`, goods_type: 1, store_name: '栖岚自营', order_status: status, order_status_f: `状态${status}`,
    goods_pic: `/static/img/goods/${id}.svg`, title: `商品${id}`, goods_nums: 1, order_mount: '10.00', invoice_no: `SF${id}`, invoice_name: '顺丰速运', ...over,
  }
}
/**
 * Ids count up from the third argument, so rows(2, 2, 50) gives orders 50 and 51, both with status
 * 2. Tests that load several pages pass a new start to keep ids apart.
 */
const rows = (n: number, status = 0, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, status))

/**
 * Signs in and scripts success for everything except Order.loadData, whose reply differs from test
 * to test. The payment methods matter by position: index 0 is the balance method and comes
 * preselected, index 1 is the one that tests choose to reach the provider.
 */
function setUp() {
  const kit = createKit()
  kit.signIn()
  kit.reply('Money.loadJiangJin', { success: true, retList: { currency: '1234.567', user_money: 5 } })
  kit.reply('Car.loadPayments', { success: true, retList: [{ name: '积分支付', logo: '', checked: 1 }, { name: '微信支付', logo: '', checked: 0 }] })
  kit.reply('Order.updateOrder4App', { success: true })
  kit.reply('Car.gotoPay4Order', { success: true })
  return kit
}

/**
 * Lists the filters sent, in call order. They are JSON text, so the tests compare strings and not
 * objects.
 */
const whereOf = (kit: ReturnType<typeof createKit>) => kit.calls('Order.loadData').map((c) => c.params.where)

describe('order list: tabs', () => {
  it('opens "全部" without a filter, with the indicator, and formats the balance hints', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(2) })
    const m = await kit.open(createOrderScreen)
    expect(kit.last('Order.loadData')).toMatchObject({ where: '[]', orderBy: '{}', start: '0', limit: '20' })
    expect(kit.loading.shown).toContain('加载中...')
    // The balance 1234.567 must show as 1,234.56: the third decimal is cut off, where rounding
    // would give 1,234.57. The plain number 5 is padded to two decimals.
    expect(m.state).toMatchObject({ current: 0, slectOrderStatus: '-1', user_currency: '1,234.56', user_money: '5.00' })
    expect(m.lists[0].rows[0].goods_pic).toBe('https://api.test/static/img/goods/1.svg')
  })

  // The tab index is not the order status: tab 1 asks for status 0, while tab 3 does ask for
  // status 3. An empty or unknown tabCurrent falls back to tab 0, which sends an empty filter.
  it.each([
    ['3', 3, '[{"order_status":3}]'],
    ['1', 1, '[{"order_status":0}]'],
    ['', 0, '[]'],
    ['9', 0, '[]'],
  ])('opens tabCurrent %j on tab %i with the filter %s', async (tabCurrent, tab, where) => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: [] })
    const m = await kit.open(createOrderScreen, { tabCurrent })
    expect(m.state.current).toBe(tab)
    expect(whereOf(kit)).toEqual([where])
  })

  it('files every reply under the tab that asked, even after the member moved on', async () => {
    const kit = setUp()
    // Two requests are under way at once here, so the reply is picked by the filter it answers and
    // not by its turn.
    kit.reply('Order.loadData', (p) => ({ success: true, retList: p.where === '[]' ? rows(1, 0, 1) : rows(2, 2, 50) }))
    // The screen is created by hand instead of through kit.open, so that the tab changes before
    // the first reply has been delivered.
    const m = createOrderScreen(kit.app)
    m.onLoad({})
    m.onTabChange(2)
    await kit.flush()
    expect(m.lists[0].rows.map((r) => r.order_id)).toEqual([1])
    expect(m.lists[2].rows.map((r) => r.order_id)).toEqual([50, 51])
  })

  it('reloads a tab from the start on every change to it, and the footer follows each load', async () => {
    const kit = setUp()
    // One-time replies are used up in the order they are queued: a full page of 20, a short page
    // of 3 that ends the list, the first page of tab 2, and a full page again for the return to
    // tab 0.
    kit.replyOnce('Order.loadData', { success: true, retList: rows(20) })
    kit.replyOnce('Order.loadData', { success: true, retList: rows(3, 0, 21) })
    kit.replyOnce('Order.loadData', { success: true, retList: rows(2, 2, 40) })
    kit.replyOnce('Order.loadData', { success: true, retList: rows(20) })
    const m = await kit.open(createOrderScreen)
    m.onTabReachBottom(0)
    await kit.flush()
    expect(m.lists[0].loadStatus).toBe('nomore')
    m.onTabChange(2)
    await kit.flush()
    m.onTabChange(0)
    await kit.flush()
    expect(kit.calls('Order.loadData').map((c) => [c.params.where, c.params.start])).toEqual([
      ['[]', '0'], ['[]', '20'], ['[{"order_status":2}]', '0'], ['[]', '0'],
    ])
    // The return replaces the 23 rows gathered before with the new page of 20, and the full page
    // turns the footer from "nomore" back to "loadmore".
    expect(m.lists[0].rows).toHaveLength(20)
    expect(m.lists[0].loadStatus).toBe('loadmore')
    // The expected 2 matches the two loads of tab 0 that began at '0', on opening and on return;
    // the page fetched at '20' does not add a third.
    expect(m.state.scrollReset[0]).toBe(2)
  })

  it('pages the shown tab only, asks nothing while a load is on its way, and stops at "nomore"', async () => {
    const kit = setUp()
    kit.replyOnce('Order.loadData', { success: true, retList: rows(20) })
    kit.replyOnce('Order.loadData', { success: true, retList: rows(20, 0, 21) })
    // The standing reply takes over once both one-time replies are spent. Its single row is less
    // than a full page, which is what ends the paging.
    kit.reply('Order.loadData', { success: true, retList: rows(1, 0, 41) })
    const m = await kit.open(createOrderScreen)
    // Tab 0 is the one shown, so reaching the bottom of tab 1 must not send a request.
    m.onTabReachBottom(1)
    m.onTabReachBottom(0)
    // Read before any flush: the status has to turn to "loading" in the same call, because that is
    // what makes the second onTabReachBottom(0) below do nothing.
    expect(m.lists[0].loadStatus).toBe('loading')
    m.onTabReachBottom(0)
    await kit.flush()
    m.onTabReachBottom(0)
    await kit.flush()
    m.onTabReachBottom(0)
    await kit.flush()
    // Five calls to onTabReachBottom yield only two further requests. The start values 0, 20 and
    // 40 equal the rows held at each request, and 20 + 20 + 1 makes the 41 rows.
    expect(kit.calls('Order.loadData').map((c) => c.params.start)).toEqual(['0', '20', '40'])
    expect(m.lists[0].rows).toHaveLength(41)
    expect(new Set(m.lists[0].rows.map((r) => r.order_id)).size).toBe(41)
  })
})

describe('order list: row actions', () => {
  // On tab 0 the order's status decides. On the other tabs the tab itself decides, so tab 1 with
  // status 5 still offers cancel and pay. Status 6 on tab 0 has no fixed wording and shows the
  // label from the server.
  it.each([
    [0, 0, ['cancel', 'pay'], ''],
    [0, 1, [], '支付中'],
    [0, 2, [], '已支付'],
    [0, 3, ['track', 'receipt'], ''],
    [0, 4, ['track'], '已收货'],
    [0, 5, ['track'], ''],
    [0, 6, ['track'], '状态6'],
    [0, 7, [], '已取消'],
    [1, 5, ['cancel', 'pay'], ''],
    [2, 0, [], '已支付'],
    [3, 0, ['track', 'receipt'], ''],
    [4, 5, ['delete'], '已完成'],
    [4, 4, ['delete'], '已完成'],
  ])('tab %i, status %i: buttons %j, label %j', (tab, status, buttons, label) => {
    // The status goes in as text here, while the list rows carry numbers, so rowActions has to
    // match '3' just as it would 3.
    expect(rowActions(tab, { order_status: String(status), order_status_f: `状态${status}` })).toEqual({ buttons, label })
  })

  it('cancels after "是否取消订单？": marked cancelled on "全部", removed on "待付款", no toast', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(2) })
    const m = await kit.open(createOrderScreen)
    // The kit confirms a modal unless told otherwise, so one flush carries the cancel through the
    // question, the request and the change to the row.
    m.onCancel(m.lists[0].rows[0])
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '取消订单', content: '是否取消订单？' })
    expect(kit.last('Order.updateOrder4App')).toMatchObject({ orderId: '1', type: 'cancel' })
    // The scripted list still says status 0, so the 7 and its label are set by the screen itself
    // after the server agreed.
    expect(m.lists[0].rows[0]).toMatchObject({ order_status: 7, order_status_f: '已取消' })
    expect(kit.toasts).toHaveLength(0)

    m.onTabChange(1)
    await kit.flush()
    // Tab 1 got the same two orders from the standing reply. Cancelling the second must take out
    // order 2 and leave order 1, which shows that the row is found by identity and not by position
    // 0.
    m.onCancel(m.lists[1].rows[1])
    await kit.flush()
    expect(m.lists[1].rows.map((r) => r.order_id)).toEqual([1])
  })

  it('confirms receipt: "确认收货成功", removed on "待收货"; a refusal leaves the row', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(2, 3) })
    // Queued ahead of the standing success from setUp: the first attempt is refused with this
    // message and the second goes through.
    kit.replyOnce('Order.updateOrder4App', { success: false, operationMsg: '订单未发货或已收货，无法确认收货' })
    const m = await kit.open(createOrderScreen, { tabCurrent: '3' })
    m.onReceipt(m.lists[3].rows[0])
    await kit.flush()
    expect(kit.lastToast()).toBe('订单未发货或已收货，无法确认收货')
    expect(m.lists[3].rows).toHaveLength(2)
    m.onReceipt(m.lists[3].rows[0])
    await kit.flush()
    expect(kit.last('Order.updateOrder4App')).toMatchObject({ type: 'sureorder' })
    expect(kit.lastToast()).toBe('确认收货成功')
    expect(m.lists[3].rows.map((r) => r.order_id)).toEqual([2])
  })

  it('deletes a completed order after "是否删除该订单？": the row leaves "已完成" with a toast; a refusal leaves it', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(3, 5) })
    kit.replyOnce('Order.updateOrder4App', { success: false, operationMsg: '订单未完成，无法删除' })
    const m = await kit.open(createOrderScreen, { tabCurrent: '4' })
    // The middle row is used on purpose: after the delete, 1 and 3 must remain in their old order.
    m.onDelete(m.lists[4].rows[1])
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除订单', content: '是否删除该订单？' })
    expect(kit.lastToast()).toBe('订单未完成，无法删除')
    expect(m.lists[4].rows).toHaveLength(3)

    m.onDelete(m.lists[4].rows[1])
    // The flag is raised synchronously by onDelete and lowered once the whole exchange is over, so
    // the two checks must stand on either side of the flush.
    expect(m.update.deleModelshow).toBe(true)
    await kit.flush()
    expect(m.update.deleModelshow).toBe(false)
    expect(kit.last('Order.updateOrder4App')).toEqual(expect.objectContaining({ orderId: '2', type: 'delete' }))
    expect(kit.lastToast()).toBe('删除订单')
    expect(m.lists[4].rows.map((r) => r.order_id)).toEqual([1, 3])
  })

  it('sends nothing when a confirmation is cancelled', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(1) })
    const m = await kit.open(createOrderScreen)
    // Answers the coming question with a refusal, so it has to be set before onCancel raises the
    // modal.
    kit.answerModal(false)
    m.onCancel(m.lists[0].rows[0])
    await kit.flush()
    expect(kit.calls('Order.updateOrder4App')).toHaveLength(0)
  })

  it('opens the detail and the track with encoded values, empty ones included', async () => {
    const kit = setUp()
    // An empty number must still appear as "invoiceno=" in the address, and the space in the
    // carrier name must be encoded, or the next page would read wrong parameters.
    kit.reply('Order.loadData', { success: true, retList: [row(3, 5, { invoice_no: '', invoice_name: '顺丰 速运' })] })
    const m = await kit.open(createOrderScreen)
    m.onOpen(m.lists[0].rows[0])
    m.onTrack(m.lists[0].rows[0])
    expect(kit.navigation).toEqual([
      { type: 'push', url: './orderDetail?orderId=3' },
      { type: 'push', url: `../logistics/index?invoiceno=&invoicename=${encodeURIComponent('顺丰 速运')}&orderid=3` },
    ])
  })
})

describe('order list: paying', () => {
  it('pays with a balance: on "全部" the row becomes "已支付", the pop-up closes', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(1) })
    const m = await kit.open(createOrderScreen)
    m.onPay(m.lists[0].rows[0])
    await kit.flush()
    expect(kit.last('Car.loadPayments')).toMatchObject({ goodsType: '1', order_sn: 'SN1' })
    // payType is the position of the chosen method; it starts at 0 because that method arrives
    // with checked set to 1.
    expect(m.payment).toMatchObject({ payModelShow: true, payType: 0 })
    // The scripted answer carries no packageSign, so the payment counts as done without calling
    // the provider.
    m.onConfirmPay()
    await kit.flush()
    expect(kit.last('Car.gotoPay4Order')).toMatchObject({ orderSn: 'SN1', payment: '积分支付' })
    expect(kit.lastToast()).toBe('支付成功')
    expect(m.payment.payModelShow).toBe(false)
    expect(m.lists[0].rows[0]).toMatchObject({ order_status: 2, order_status_f: '已支付' })
  })

  it('removes the paid row on "待付款"', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(2) })
    const m = await kit.open(createOrderScreen, { tabCurrent: '1' })
    m.onPay(m.lists[1].rows[0])
    await kit.flush()
    m.onConfirmPay()
    await kit.flush()
    expect(m.lists[1].rows.map((r) => r.order_id)).toEqual([2])
  })

  // The same payment ends differently by tab. On tab 0 both orders stay and order 1 turns to
  // status 2; on tab 1 order 1 is gone, so the first row is now order 2, still unpaid.
  it.each([
    ['"全部": the row shows "已支付"', 0, [1, 2], { order_status: 2, order_status_f: '已支付' }],
    ['"待付款": the row leaves', 1, [2], { order_id: 2, order_status: 0 }],
  ])('after the provider reports success, on %s at once, without asking the server first', async (_, tab, left, first) => {
    const kit = setUp()
    kit.replyOnce('Order.loadData', { success: true, retList: rows(2) })
    // Replaces the plain success from setUp. The packageSign is what the screen hands to the
    // platform: its channel as the first argument, the whole object as the second.
    kit.reply('Car.gotoPay4Order', { success: true, retList: { packageSign: { channel: 'wxpay', pay_sn: 'P1' } } })
    const m = await kit.open(createOrderScreen, { tabCurrent: String(tab) })
    m.onPay(m.lists[tab].rows[0])
    await kit.flush()
    m.onChooseMethod(1)
    m.onConfirmPay()
    await kit.flush()
    expect(kit.platform.payment.pay).toHaveBeenCalledWith('wxpay', { channel: 'wxpay', pay_sn: 'P1' })
    expect(kit.lastToast()).toBe('支付成功')
    expect(m.payment.payModelShow).toBe(false)
    // One list request in total, the one from opening, shows that the row was changed locally and
    // not by a reload.
    expect(kit.calls('Order.loadData')).toHaveLength(1)
    expect(m.lists[tab].rows.map((r) => r.order_id)).toEqual(left)
    expect(m.lists[tab].rows[0]).toMatchObject(first)

    // the server had not heard from the provider yet: the next load shows what it says
    kit.reply('Order.loadData', { success: true, retList: rows(2) })
    // Changing to a tab reloads it, so the test leaves for another tab and comes back. The fresh
    // reply then overrules the local "已支付", and the removed order returns too.
    m.onTabChange(tab === 0 ? 1 : 0)
    m.onTabChange(tab)
    await kit.flush()
    expect(m.lists[tab].rows.map((r) => [r.order_id, r.order_status])).toEqual([[1, 0], [2, 0]])
  })

  it('closes the pop-up with "支付失败" when the provider app fails, the row unchanged', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(1) })
    kit.reply('Car.gotoPay4Order', { success: true, retList: { packageSign: { channel: 'alipay', order_string: 'a=1' } } })
    vi.mocked(kit.platform.payment.pay).mockRejectedValue(new PlatformError('fail', 'x'))
    // Set up before paying, so that the warning is already being captured when the provider's
    // rejection arrives.
    const warn = expectedConsole('warn')
    const m = await kit.open(createOrderScreen)
    m.onPay(m.lists[0].rows[0])
    await kit.flush()
    m.onChooseMethod(1)
    m.onConfirmPay()
    await kit.flush()
    expect(kit.lastToast()).toBe('支付失败')
    expect(warn).toHaveBeenCalledWith('platform payment not completed', expect.objectContaining({ code: 'fail' }))
    expect(m.payment.payModelShow).toBe(false)
    expect(m.lists[0].rows[0].order_status).toBe(0)
  })

  it('closes the pop-up first when the back button is pressed', async () => {
    const kit = setUp()
    kit.reply('Order.loadData', { success: true, retList: rows(1) })
    const m = await kit.open(createOrderScreen)
    // The return value tells whether the press was used: false with nothing open, true when it
    // closed the pop-up.
    expect(m.onBackPress()).toBe(false)
    m.onPay(m.lists[0].rows[0])
    await kit.flush()
    expect(m.onBackPress()).toBe(true)
    expect(m.payment.payModelShow).toBe(false)
  })
})
