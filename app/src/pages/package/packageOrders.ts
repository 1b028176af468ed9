import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import {
  ORDER_CANCEL,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_PAYING,
  ORDER_RECEIPTED,
  ORDER_REFUND,
  ORDER_SHIPED,
  ORDER_UNPAY,
  isOrderStatus,
  type OrderStatus,
} from '@/common/orderStatus'
import { logisticsUrl } from '@/pages/order/orderRows'
import type { PackageAction, PackageOrderRow, PackageRowActions, PackageTab } from '@/domain/packageOrders'
export type { PackageAction, PackageOrderRow, PackageRowActions, PackageTab } from '@/domain/packageOrders'

const text = (v: unknown): string => (isEmpty(v) && v !== 0 ? '' : String(v))

export function packageOrderRowOf(raw: Record<string, unknown>): PackageOrderRow {
  return {
    ...raw,
    package_order_id: raw.package_order_id as number | string,
    package_order_sn: text(raw.package_order_sn),
    order_id: isEmpty(raw.order_id) ? '' : (raw.order_id as number | string),
    order_status: raw.order_status as number | string,
    order_status_f: text(raw.order_status_f),
    title: text(raw.title),
    goods_pic: serverURL(raw.goods_pic),
    goods_nums: text(raw.goods_nums),
    order_mount: text(raw.order_mount),
    user_name: text(raw.user_name),
    parent_phone: text(raw.parent_phone),
    mobile: text(raw.mobile),
    invoice_no: text(raw.invoice_no),
    invoice_name: text(raw.invoice_name),
  }
}

/** The member's own orders: five tabs. */
export const OWN_TABS: readonly PackageTab[] = [
  { label: '全部', filter: undefined },
  { label: '待付款', filter: ORDER_UNPAY },
  { label: '待发货', filter: ORDER_PAID },
  { label: '待收货', filter: ORDER_SHIPED },
  { label: '已完成', filter: ORDER_COMPLETED },
]
/** The recommender's to-do list: three tabs. */
export const TODO_TABS: readonly PackageTab[] = [
  { label: '全部', filter: undefined },
  { label: '待付款', filter: ORDER_UNPAY },
  { label: '已完成', filter: ORDER_COMPLETED },
]
export const TAB_ALL = 0
export const TAB_UNPAY = 1

type StatusRow = Pick<PackageOrderRow, 'order_status' | 'order_status_f'>
type StatusActions = Partial<Record<OrderStatus, PackageRowActions | ((row: StatusRow) => PackageRowActions)>>
const act = (buttons: PackageAction[], label = ''): PackageRowActions => ({ buttons, label })
// a refund is the server's to name: its label is the row's status text
const refunded =
  (buttons: PackageAction[]) =>
  (row: StatusRow): PackageRowActions =>
    act(buttons, row.order_status_f || '已退款')

/** Own orders, "全部", by status. */
const OWN_ALL: StatusActions = {
  [ORDER_UNPAY]: act(['delete']),
  [ORDER_PAYING]: act([], '支付中'),
  [ORDER_PAID]: act([], '已支付'),
  [ORDER_SHIPED]: act(['track']),
  [ORDER_RECEIPTED]: act(['track'], '已收货'),
  [ORDER_COMPLETED]: act(['track']),
  [ORDER_REFUND]: refunded(['track']),
  [ORDER_CANCEL]: act([], '已取消'),
}
/** Own orders, the other tabs, whatever the row's status. */
const OWN_TAB: PackageRowActions[] = [act([]), act(['delete']), act([], '已支付'), act(['track']), act([], '已完成')]

/** To-do, "全部", by status. */
const TODO_ALL: StatusActions = {
  [ORDER_UNPAY]: act(['delete', 'pay']),
  [ORDER_PAYING]: act([], '支付中'),
  [ORDER_PAID]: act([], '已支付'),
  [ORDER_SHIPED]: act([], '已支付'),
  [ORDER_RECEIPTED]: act([], '已支付'),
  [ORDER_COMPLETED]: act([], '已完成'),
  [ORDER_REFUND]: refunded([]),
  [ORDER_CANCEL]: act([], '已取消'),
}
const TODO_TAB: PackageRowActions[] = [act([]), act(['delete', 'pay']), act([], '已完成')]

function byStatus(table: StatusActions, row: StatusRow): PackageRowActions {
  for (const [status, cell] of Object.entries(table)) {
    if (isOrderStatus(row.order_status, Number(status) as OrderStatus)) return typeof cell === 'function' ? cell(row) : cell
  }
  return act([])
}

/** The buttons of a row of the member's own orders, by the tab it is on and its status. */
export function ownRowActions(tab: number, row: StatusRow): PackageRowActions {
  return tab === TAB_ALL ? byStatus(OWN_ALL, row) : (OWN_TAB[tab] ?? act([]))
}

/** The buttons of a row of the to-do list, by the tab it is on and its status. */
export function todoRowActions(tab: number, row: StatusRow): PackageRowActions {
  return tab === TAB_ALL ? byStatus(TODO_ALL, row) : (TODO_TAB[tab] ?? act([]))
}

/** The `where` of a tab: nothing for "全部", else its status. */
export function whereOf(tab: PackageTab): string {
  return JSON.stringify(tab.filter === undefined ? [] : [{ order_status: tab.filter }])
}

/** The tab of the entry `tabCurrent`: a whole number among the tabs, 0 otherwise. */
export function tabOf(text: string | undefined, count: number): number {
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

export interface PackageOrdersOptions {
  url: string
  tabs: readonly PackageTab[]
}

/**
 * What both package order lists share: tabs over one paged list each (a reply lands in the tab that
 * asked for it, whatever tab is current by then), every tab change reloading that tab from the top,
 * deletion, the order detail and the delivery track.
 */
export function createPackageOrders(app: AppServices, options: PackageOrdersOptions) {
  const tabs: PagedList<PackageOrderRow>[] = options.tabs.map((tab) =>
    usePagedList<PackageOrderRow>(app.request, {
      url: options.url,
      params: () => ({ where: whereOf(tab), orderBy: '{}' }),
      map: packageOrderRowOf,
      request: { hideLoading: true, hideLoadingTitle: '加载中...' },
    }),
  )
  const state = reactive({
    current: 0,
    swiperCurrent: 0,
    slectOrderStatus: '-1',
    clickModelData: undefined as PackageOrderRow | undefined,
    clickModelIndex: -1,
    /** per tab: bumped by every load from the top, so the view scrolls that page to its top */
    scrollReset: options.tabs.map(() => 0),
    /** a deletion or payment is on its way */
    isRotate: false,
  })
  const lists = tabs.map((t) => t.state)

  function setTab(tab: number): void {
    state.current = state.swiperCurrent = tab
    const filter = options.tabs[tab].filter
    state.slectOrderStatus = filter === undefined ? '-1' : String(filter)
  }

  function loadFromStart(tab: number): void {
    state.scrollReset[tab]++
    tabs[tab].reload()
  }

  /** remembers the row a dialog acts on; answers the tab it is on */
  function remember(row: PackageOrderRow): number {
    state.clickModelData = row
    state.clickModelIndex = lists[state.current].rows.indexOf(row)
    return state.current
  }

  /** Asks, then sends one call for the row; `done` runs on the server's success. */
  async function confirmed(
    row: PackageOrderRow,
    dialog: { title: string; content: string },
    call: { url: string; loading: string },
    done: (tab: number) => void,
  ): Promise<void> {
    if (state.isRotate) return
    const tab = remember(row)
    const { confirm } = await app.ui.modal({ ...dialog, confirmColor: app.globals.btnThemeColor })
    if (!confirm || state.isRotate) return
    state.isRotate = true
    app.request({
      url: call.url,
      data: { packageOrderId: row.package_order_id },
      hideLoading: true,
      hideLoadingTitle: call.loading,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        done(tab)
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    lists,
    /** drops a row from a tab's list */
    removeFrom(tab: number, row: PackageOrderRow): void {
      tabs[tab].remove((r) => r === row)
    },
    confirmed,
    onLoad(query: Query) {
      setTab(tabOf(query.tabCurrent, options.tabs.length))
      loadFromStart(state.current)
    },
    /** a tap on a label, or a swipe that came to rest on another tab */
    onTabChange(tab: number) {
      if (tab === state.current && lists[tab].loaded) return
      setTab(tab)
      loadFromStart(tab)
    },
    /** the end of a tab's page: only the shown tab pages */
    onTabReachBottom(tab: number) {
      if (tab === state.current) tabs[tab].loadMore()
    },
    onRetry: (tab: number) => loadFromStart(tab),
    /** "删除订单": on "全部" and "待付款" the row leaves the page it was on */
    onDelete(row: PackageOrderRow) {
      void confirmed(row, { title: '删除订单', content: '是否删除该订单？' }, { url: '/api.php?c=Package&a=delePackage', loading: '加载中...' }, (tab) => {
        if (tab === TAB_ALL || tab === TAB_UNPAY) tabs[tab].remove((r) => r === row)
        showToastMsg('删除成功')
      })
    },
    /** the row's picture and text: the order detail of its delivery, once there is one */
    onOpen(row: PackageOrderRow) {
      if (isEmpty(row.order_id)) return showToastMsg('订单付款后可查看详情')
      app.nav.push(`/pages/order/orderDetail?orderId=${encodeURIComponent(String(row.order_id))}`)
    },
    onTrack: (row: PackageOrderRow) => app.nav.push(logisticsUrl('/pages/logistics/index', row)),
  }
}

export type PackageOrders = ReturnType<typeof createPackageOrders>
