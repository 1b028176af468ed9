import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createPackageOrderListScreen } from '@/pages/package/list'
import { createPackageToDoScreen } from '@/pages/package/packageToDoList'
import { ownRowActions, todoRowActions } from '@/pages/package/packageOrders'

/**
 * order_id is filled from status 2 up, except for 7: row(1, 3) gets 101, while row(2, 0) gets an
 * empty text and so has no delivery order to open.
 */
function row(id: number, status: number, over: Record<string, unknown> = {}) {
  return {
    package_order_id: id, package_order_sn: `PK${id}`, order_id: status >= 2 && status !== 7 ? 100 + id : '', order_status: status, order_status_f: `状态${status}`,
    title: `套餐${id}`, goods_pic: `/static/img/package/${id}.svg`, goods_nums: 3, order_mount: '199.00', user_name: '买家', parent_phone: '13900000020',
    mobile: '13900000005', invoice_no: `SF${id}`, invoice_name: '顺丰速运', ...over,
  }
}
/**
 * rows(3, 2, 21) gives ids 21 to 23 with status 2, which fits after a first page of 20.
 */
const rows = (n: number, status = 0, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, status))

/**
 * Scripts both row actions as successful. The list replies are left to the tests, as they depend
 * on the screen opened.
 */
function setUp() {
  const kit = createKit()
  kit.signIn()
  kit.reply('Package.delePackage', { success: true, operationMsg: '删除成功' })
  kit.reply('Package.orderPay', { success: true, operationMsg: '支付成功' })
  return kit
}
const MINE = 'Package.loadPackageOrder4Mine'
const TODO = 'Package.loadPackageOrderToDoList'
/**
 * Pairs of filter and start offset, which show for each request both the tab asked for and the
 * page.
 */
const asked = (kit: ReturnType<typeof createKit>, endpoint: string) => kit.calls(endpoint).map((c) => [c.params.where, c.params.start])

describe('package order lists: the buttons by tab and status', () => {
  const own = (tab: number, status: number) => ownRowActions(tab, { order_status: status, order_status_f: '已退款（部分）' })
  // The status goes in as text here and as a number in own, so the rules are run with both forms.
  const todo = (tab: number, status: number) => todoRowActions(tab, { order_status: String(status), order_status_f: '已退款（部分）' })

  // On tab 0 the status decides. Status 6 passes on the text sent with the row, so the label can
  // say more than a fixed word would, as with 已退款（部分）.
  it.each([
    [0, { buttons: ['delete'], label: '' }],
    [1, { buttons: [], label: '支付中' }],
    [2, { buttons: [], label: '已支付' }],
    [3, { buttons: ['track'], label: '' }],
    [4, { buttons: ['track'], label: '已收货' }],
    [5, { buttons: ['track'], label: '' }],
    [6, { buttons: ['track'], label: '已退款（部分）' }],
    [7, { buttons: [], label: '已取消' }],
  ])('own orders, "全部", status %i', (status, expected) => {
    expect(own(0, status)).toEqual(expected)
  })

  it.each([
    [1, { buttons: ['delete'], label: '' }],
    [2, { buttons: [], label: '已支付' }],
    [3, { buttons: ['track'], label: '' }],
    [4, { buttons: [], label: '已完成' }],
  ])('own orders, tab %i, whatever the status', (tab, expected) => {
    // These tabs are already filtered by their request, so the status is ignored: status 7 on tab
    // 1 still offers delete.
    for (const status of [0, 3, 7]) expect(own(tab, status)).toEqual(expected)
  })

  // Unlike in the own orders, unpaid rows can also be paid here, and statuses 3 and 4 show 已支付
  // without a track button.
  it.each([
    [0, { buttons: ['delete', 'pay'], label: '' }],
    [1, { buttons: [], label: '支付中' }],
    [2, { buttons: [], label: '已支付' }],
    [3, { buttons: [], label: '已支付' }],
    [4, { buttons: [], label: '已支付' }],
    [5, { buttons: [], label: '已完成' }],
    [6, { buttons: [], label: '已退款（部分）' }],
    [7, { buttons: [], label: '已取消' }],
  ])('to-do, "全部", status %s (sent as text)', (status, expected) => {
    expect(todo(0, status)).toEqual(expected)
  })

  // Tab 2 means 已完成 here but 已支付 in the own orders, so a tab number has no meaning without its
  // screen.
  it.each([
    [1, { buttons: ['delete', 'pay'], label: '' }],
    [2, { buttons: [], label: '已完成' }],
  ])('to-do, tab %i, whatever the status', (tab, expected) => {
    for (const status of [0, 5]) expect(todo(tab, status)).toEqual(expected)
  })
})

describe('package order lists: tabs and pages', () => {
  // The same tabCurrent leads to different filters: 2 on the to-do list asks for status 5, and 4
  // has no tab there and falls back to tab 0. The own orders fall back for 9 and for an empty
  // value.
  it.each([
    [createPackageOrderListScreen, MINE, '3', 3, '[{"order_status":3}]'],
    [createPackageOrderListScreen, MINE, '', 0, '[]'],
    [createPackageOrderListScreen, MINE, '9', 0, '[]'],
    [createPackageToDoScreen, TODO, '1', 1, '[{"order_status":0}]'],
    [createPackageToDoScreen, TODO, '2', 2, '[{"order_status":5}]'],
    [createPackageToDoScreen, TODO, '4', 0, '[]'],
  ])('opens tabCurrent %#: tab and filter', async (factory, endpoint, tabCurrent, tab, where) => {
    const kit = setUp()
    kit.reply(endpoint, { success: true, retList: [] })
    const m = await kit.open(factory, { tabCurrent })
    expect(m.state.current).toBe(tab)
    // Comparing the whole list of calls also checks that opening loads just once.
    expect(kit.calls(endpoint).map((c) => c.params)).toEqual([expect.objectContaining({ where, orderBy: '{}', start: '0', limit: '20' })])
    expect(kit.loading.shown).toContain('加载中...')
  })

  it('files every reply under the tab that asked, even after the member moved on', async () => {
    const kit = setUp()
    kit.reply(MINE, (p) => ({ success: true, retList: p.where === '[]' ? rows(1, 0, 1) : rows(2, 2, 50) }))
    // Built by hand, so that onTabChange(2) comes before the first reply. The empty filter answers
    // with id 1 and the other with 50 and 51, which makes a mix-up of tabs visible.
    const m = createPackageOrderListScreen(kit.app)
    m.onLoad({ tabCurrent: '0' })
    m.onTabChange(2)
    await kit.flush()
    expect(m.lists[0].rows.map((r) => r.package_order_id)).toEqual([1])
    expect(m.lists[2].rows.map((r) => r.package_order_id)).toEqual([50, 51])
    expect(m.lists[2].rows[0].goods_pic).toBe('https://api.test/static/img/package/50.svg')
  })

  it('pages "待发货" like every tab: its footer starts at "loadmore", asks for the next page, and starts over at every tab change', async () => {
    const kit = setUp()
    // Used up in this order: first page, short second page, tab 1, then tab 2 from the start. A
    // request too many would take the wrong reply and shift the rest.
    kit.replyOnce(MINE, { success: true, retList: rows(20, 2) })
    kit.replyOnce(MINE, { success: true, retList: rows(3, 2, 21) })
    kit.replyOnce(MINE, { success: true, retList: rows(20, 0) })
    kit.replyOnce(MINE, { success: true, retList: rows(20, 2) })
    const m = await kit.open(createPackageOrderListScreen, { tabCurrent: '2' })
    expect(m.lists[2].loadStatus).toBe('loadmore')
    m.onTabReachBottom(2)
    await kit.flush()
    expect(m.lists[2].loadStatus).toBe('nomore')
    // Sends nothing, since the page of three rows left the footer at nomore.
    m.onTabReachBottom(2)
    m.onTabChange(1)
    await kit.flush()
    // Tab 2 is no longer shown and already at its end, so this adds no request either.
    m.onTabReachBottom(2)
    m.onTabChange(2)
    await kit.flush()
    expect(asked(kit, MINE)).toEqual([
      ['[{"order_status":2}]', '0'], ['[{"order_status":2}]', '20'], ['[{"order_status":0}]', '0'], ['[{"order_status":2}]', '0'],
    ])
    expect(m.lists[2].loadStatus).toBe('loadmore')
    // Tab 1 has 1 and tab 2 has 2, matching the loads with start 0 in the list above; the page at
    // 20 is not counted.
    expect(m.state.scrollReset).toEqual([0, 1, 2, 0, 0])
  })

  it('loads the next page of the tab tapped, not of the one before', async () => {
    const kit = setUp()
    // Ids follow the offset: start 20 gives 21 to 40, so two pages of one tab do not overlap.
    kit.reply(TODO, (p) => ({ success: true, retList: rows(20, p.where === '[]' ? 0 : 5, Number(p.start) + 1) }))
    const m = await kit.open(createPackageToDoScreen, { tabCurrent: '1' })
    m.onTabChange(2)
    await kit.flush()
    // Sends nothing although tab 1 got a full page of 20, because tab 2 is the one shown now.
    m.onTabReachBottom(1)
    m.onTabReachBottom(2)
    await kit.flush()
    expect(asked(kit, TODO)).toEqual([['[{"order_status":0}]', '0'], ['[{"order_status":5}]', '0'], ['[{"order_status":5}]', '20']])
    expect(m.lists[2].rows).toHaveLength(40)
  })

  it('shows an error with a retry when a tab fails, and keeps the rows of a refused later page', async () => {
    const kit = setUp()
    // Fails the opening load only; onRetry then gets the 20 rows scripted next.
    kit.failOnce(MINE)
    kit.reply(MINE, { success: true, retList: rows(20) })
    const m = await kit.open(createPackageOrderListScreen)
    expect(m.lists[0]).toMatchObject({ failed: true, rows: [] })
    m.onRetry(0)
    await kit.flush()
    // Refuses the second page once. The footer goes back to loadmore, so the member can ask again,
    // and failed stays false with the 20 rows kept.
    kit.replyOnce(MINE, { success: false, operationMsg: '订单查询条件有误' })
    m.onTabReachBottom(0)
    await kit.flush()
    expect(kit.lastToast()).toBe('订单查询条件有误')
    expect(m.lists[0]).toMatchObject({ failed: false, loadStatus: 'loadmore' })
    expect(m.lists[0].rows).toHaveLength(20)
  })
})

describe('package order lists: deleting and paying', () => {
  it.each([
    ['own "全部"', createPackageOrderListScreen, MINE, '0'],
    ['own "待付款"', createPackageOrderListScreen, MINE, '1'],
    ['to-do "全部"', createPackageToDoScreen, TODO, '0'],
    ['to-do "待付款"', createPackageToDoScreen, TODO, '1'],
  ])('deleting on %s removes the row from that page only', async (_, factory, endpoint, tabCurrent) => {
    const kit = setUp()
    kit.reply(endpoint, { success: true, retList: rows(3) })
    const m = await kit.open(factory, { tabCurrent })
    const tab = Number(tabCurrent)
    const other = tab === 0 ? 1 : 0
    // Visiting the other tab and coming back fills both lists with three rows, so a removal from
    // the wrong one would show.
    m.onTabChange(other)
    await kit.flush()
    m.onTabChange(tab)
    await kit.flush()
    kit.answerModal(true)
    // rows[1] has id 2, which goes out as the text '2'.
    m.onDelete(m.lists[tab].rows[1])
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除订单', content: '是否删除该订单？', confirmColor: '#303133' })
    expect(kit.last('Package.delePackage')).toEqual(expect.objectContaining({ packageOrderId: '2' }))
    expect(kit.lastToast()).toBe('删除成功')
    expect(m.lists[tab].rows.map((r) => r.package_order_id)).toEqual([1, 3])
    expect(m.lists[other].rows).toHaveLength(3)
  })

  it('deletes nothing when the dialog is cancelled or the server refuses, and sends one call however often confirmed', async () => {
    const kit = setUp()
    kit.reply(MINE, { success: true, retList: rows(2) })
    const m = await kit.open(createPackageOrderListScreen)
    // Counts for the next dialog only: the deletions further down are confirmed without setting an
    // answer again.
    kit.answerModal(false)
    m.onDelete(m.lists[0].rows[0])
    await kit.flush()
    expect(kit.calls('Package.delePackage')).toHaveLength(0)
    kit.reply('Package.delePackage', { success: false, operationMsg: '只能删除未付款的订单' })
    // Holds the reply back, so the second onDelete comes while the first call is still pending.
    // Without this the first would be finished, and a second call would be in order.
    const release = kit.hold('Package.delePackage')
    m.onDelete(m.lists[0].rows[0])
    await kit.flush()
    m.onDelete(m.lists[0].rows[0])
    await kit.flush()
    release()
    await kit.flush()
    expect(kit.calls('Package.delePackage')).toHaveLength(1)
    expect(kit.lastToast()).toBe('只能删除未付款的订单')
    expect(m.lists[0].rows).toHaveLength(2)
  })

  it('pays on "全部": the row shows "已支付" and loses its buttons', async () => {
    const kit = setUp()
    kit.reply(TODO, { success: true, retList: rows(2) })
    const m = await kit.open(createPackageToDoScreen, { tabCurrent: '0' })
    const paid = m.lists[0].rows[0]
    kit.answerModal(true)
    m.onPay(paid)
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '支付订单', content: '是否支付该订单？' })
    expect(kit.last('Package.orderPay')).toEqual(expect.objectContaining({ packageOrderId: '1' }))
    expect(kit.loading.shown).toContain('支付中...')
    expect(kit.lastToast()).toBe('支付成功')
    // The scripted list still says status 0, so the new state is set on the page itself, and
    // actionsOf then gives the label of status 2.
    expect(m.lists[0].rows[0]).toMatchObject({ order_status: 2, order_status_f: '已支付' })
    expect(m.actionsOf(0, m.lists[0].rows[0])).toEqual({ buttons: [], label: '已支付' })
  })

  it('pays on "待付款": the row leaves that page; a refusal leaves it as it was', async () => {
    const kit = setUp()
    kit.reply(TODO, { success: true, retList: rows(2) })
    const m = await kit.open(createPackageToDoScreen, { tabCurrent: '1' })
    // Two answers, one for each of the two payments below.
    kit.answerModal(true, true)
    m.onPay(m.lists[1].rows[0])
    await kit.flush()
    expect(m.lists[1].rows.map((r) => r.package_order_id)).toEqual([2])
    kit.reply('Package.orderPay', { success: false, operationMsg: '积分余额不足' })
    // Id 2 has moved up to rows[0] after the first payment removed id 1.
    m.onPay(m.lists[1].rows[0])
    await kit.flush()
    expect(kit.lastToast()).toBe('积分余额不足')
    expect(m.lists[1].rows[0]).toMatchObject({ package_order_id: 2, order_status: 0 })
  })
})

describe('package order lists: where a row leads', () => {
  it('opens the delivery order detail and track, encoded; an unpaid order has no detail yet', async () => {
    const kit = setUp()
    // The number holds a space and an ampersand: left as it is, the & would end invoiceno early
    // and start a new parameter.
    kit.reply(MINE, { success: true, retList: [row(1, 3, { invoice_no: 'SF 1&2' }), row(2, 0)] })
    const m = await kit.open(createPackageOrderListScreen)
    const [shipped, unpaid] = m.lists[0].rows
    m.onOpen(shipped)
    m.onTrack(shipped)
    // This row has status 0 and so an empty order_id: a toast appears, and navigation keeps its
    // two entries.
    m.onOpen(unpaid)
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/order/orderDetail?orderId=101' },
      { type: 'push', url: '/pages/logistics/index?invoiceno=SF%201%262&invoicename=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&orderid=101' },
    ])
    expect(kit.lastToast()).toBe('订单付款后可查看详情')
  })
})
