import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { showToastMsg } from '@/common/common'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { usePayment } from '@/common/payment/usePayment'
import { ORDER_CANCEL, ORDER_PAID, ORDER_RECEIPTED } from '@/common/orderStatus'
import { logisticsUrl, ORDER_TABS, orderRowOf, TAB_ALL, TAB_SHIPED, TAB_UNPAY, type OrderRow } from './orderRows'
import { useOrderUpdate } from './orderUpdate'
import { loadBalanceHints } from '@/common/payment/balanceHints'

/** The tab of the entry `tabCurrent`: 0 to 4, 0 when absent or unreadable. */
export function tabOf(text: string | undefined): number {
  // parseInt stops at the first character that is not a digit, so "2x" still gives 2, while "9",
  // "-1" and "x" give 0.
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** The `where` of a tab: no condition for "全部", else its status. */
export function whereOf(tab: number): string {
  // tab must be a valid index, as tabOf ensures; reading filter outside the list throws. A filter
  // of 2 would give [{"order_status":2}], and no filter gives [].
  const filter = ORDER_TABS[tab].filter
  return JSON.stringify(filter === undefined ? [] : [{ order_status: filter }])
}

/** The order list: five tabs by status, each paged on its own. */
export function createOrderScreen(app: AppServices) {
  const tabs: PagedList<OrderRow>[] = ORDER_TABS.map((_, tab) =>
    usePagedList<OrderRow>(app.request, {
      url: '/api.php?c=Order&a=loadData',
      params: () => ({ where: whereOf(tab), orderBy: '{}' }),
      map: orderRowOf,
      request: { hideLoading: true, hideLoadingTitle: '加载中...' },
    }),
  )
  const state = reactive({
    current: 0,
    swiperCurrent: 0,
    slectOrderStatus: '-1',
    user_currency: '',
    user_money: '',
    clickModelData: undefined as OrderRow | undefined,
    clickModelIndex: -1,
    /** per tab: bumped by every load from the top, so the view scrolls that page to its top */
    scrollReset: [0, 0, 0, 0, 0],
  })
  const lists = tabs.map((t) => t.state)
  const update = useOrderUpdate(app)
  // the tab the paid order was on when "去支付" was tapped
  let payTab = TAB_ALL

  function setTab(tab: number): void {
    state.current = state.swiperCurrent = tab
    const filter = ORDER_TABS[tab].filter
    state.slectOrderStatus = filter === undefined ? '-1' : String(filter)
  }

  function loadFromStart(tab: number): void {
    state.scrollReset[tab]++
    tabs[tab].reload()
  }

  function markOrRemove(tab: number, row: OrderRow, removeOn: number, status: number, text: string): void {
    if (tab === removeOn) tabs[tab].remove((r) => r === row)
    else if (tab === TAB_ALL) {
      row.order_status = status
      row.order_status_f = text
    }
  }

  const payment = usePayment(app, {
    payUrl: '/api.php?c=Car&a=gotoPay4Order',
    // the provider's report counts as paid here: its notice to the server may come later, and a
    // second "去支付" meanwhile gets the same open payment
    onPaid: () => {
      const row = state.clickModelData
      showToastMsg('支付成功')
      payment.close()
      if (row) markOrRemove(payTab, row, TAB_UNPAY, ORDER_PAID, '已支付')
    },
    onPlatformFailed: () => {
      showToastMsg('支付失败')
      payment.close()
    },
  })
  const hints = computed(() => ({ currency: state.user_currency, user_money: state.user_money }))

  function remember(row: OrderRow): number {
    state.clickModelData = row
    state.clickModelIndex = lists[state.current].rows.indexOf(row)
    return state.current
  }

  const loadHints = () => loadBalanceHints(app, state)

  return {
    state,
    lists,
    payment: payment.state,
    update: update.state,
    hints,
    emptyImage: app.globals.images.nothingImg4Base64,
    onLoad(query: Record<string, string>) {
      setTab(tabOf(query.tabCurrent))
      loadFromStart(state.current)
      loadHints()
    },
    /** a tap on a label, or a swipe that came to rest on another tab */
    onTabChange(tab: number) {
      if (tab === state.current && tab === state.swiperCurrent && lists[tab].loaded) return
      setTab(tab)
      loadFromStart(tab)
    },
    /** the bottom of a tab's page: only the shown tab pages */
    onTabReachBottom(tab: number) {
      if (tab === state.current) tabs[tab].loadMore()
    },
    onRetry: (tab: number) => loadFromStart(tab),
    onCancel(row: OrderRow) {
      const tab = remember(row)
      void update.confirmUpdate(row.order_id, 'cancel', () => markOrRemove(tab, row, TAB_UNPAY, ORDER_CANCEL, '已取消'))
    },
    onReceipt(row: OrderRow) {
      const tab = remember(row)
      void update.confirmUpdate(row.order_id, 'sureorder', () => markOrRemove(tab, row, TAB_SHIPED, ORDER_RECEIPTED, '已收货'))
    },
    /** "删除订单" (tab "已完成"): the server hides the order from the member's lists */
    onDelete(row: OrderRow) {
      const tab = remember(row)
      void update.confirmUpdate(row.order_id, 'delete', () => tabs[tab].remove((r) => r === row))
    },
    onPay(row: OrderRow) {
      if (payment.state.isRotate) return
      payTab = remember(row)
      // a new order preselects anew
      payment.openFor(row)
    },
    onTrack: (row: OrderRow) => app.nav.push(logisticsUrl('../logistics/index', row)),
    onOpen: (row: OrderRow) => app.nav.push(`./orderDetail?orderId=${encodeURIComponent(String(row.order_id))}`),
    onChooseMethod: (i: number) => payment.choose(i),
    onConfirmPay() {
      if (state.clickModelData) payment.pay(state.clickModelData.order_sn)
    },
    onClosePay: () => payment.close(),
    onBackPress(): boolean {
      if (!payment.state.payModelShow) return false
      payment.close()
      return true
    },
  }
}

export type OrderScreen = ReturnType<typeof createOrderScreen>
