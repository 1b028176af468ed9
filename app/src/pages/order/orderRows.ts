/*
 * Turns raw order data into list rows and decides which buttons and label each row gets.
 * orderRowOf shapes the data, and rowActions then reads the row's status together with the tab it
 * is shown on. The tab constants are positions in ORDER_TABS, so the two have to change together.
 * logisticsUrl is also used by the order detail and the package order lists, which pass their own
 * path prefix.
 */
import { isEmpty, serverURL } from '@/common/common'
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
} from '@/common/orderStatus'
import type { OrderRow, RowActions } from '@/domain/orders'
export { ACTION_TEXT, type OrderAction, type OrderRow, type RowActions } from '@/domain/orders'

function text(v: unknown): string {
  return isEmpty(v) ? '' : String(v)
}

/**
 * Spreading raw first keeps extra server fields while the converted ones take precedence.
 */
export function orderRowOf(raw: Record<string, unknown>): OrderRow {
  return {
    ...raw,
    order_id: raw.order_id as number | string,
    order_sn: text(raw.order_sn),
    goods_type: raw.goods_type as number | string,
    store_name: text(raw.store_name),
    order_status: raw.order_status as number | string,
    order_status_f: text(raw.order_status_f),
    goods_pic: serverURL(raw.goods_pic),
    title: text(raw.title),
    goods_nums: raw.goods_nums as number | string,
    order_mount: text(raw.order_mount),
    invoice_no: text(raw.invoice_no),
    invoice_name: text(raw.invoice_name),
  }
}

/** The five tabs: label and the status they show (undefined: all). */
export const ORDER_TABS = [
  { label: '全部', filter: undefined },
  { label: '待付款', filter: ORDER_UNPAY },
  { label: '待发货', filter: ORDER_PAID },
  { label: '待收货', filter: ORDER_SHIPED },
  { label: '已完成', filter: ORDER_COMPLETED },
] as const

/**
 * Index into ORDER_TABS; rowActions writes the third tab, position 2, as a plain number.
 */
export const TAB_ALL = 0
export const TAB_UNPAY = 1
export const TAB_SHIPED = 3
export const TAB_COMPLETED = 4

/** A row's buttons and label, by the tab it is on and its status. */
export function rowActions(tab: number, row: Pick<OrderRow, 'order_status' | 'order_status_f'>): RowActions {
  const is = (s: Parameters<typeof isOrderStatus>[1]) => isOrderStatus(row.order_status, s)
  // On tabs 1 to 4 the tab alone decides and the row's status is not read. The status checks
  // further down serve tab 0 and any other number.
  if (tab === TAB_UNPAY) return { buttons: ['cancel', 'pay'], label: '' }
  if (tab === 2) return { buttons: [], label: '已支付' }
  if (tab === TAB_SHIPED) return { buttons: ['track', 'receipt'], label: '' }
  if (tab === TAB_COMPLETED) return { buttons: ['delete'], label: '已完成' }
  if (is(ORDER_UNPAY)) return { buttons: ['cancel', 'pay'], label: '' }
  if (is(ORDER_PAYING)) return { buttons: [], label: '支付中' }
  if (is(ORDER_PAID)) return { buttons: [], label: '已支付' }
  if (is(ORDER_SHIPED)) return { buttons: ['track', 'receipt'], label: '' }
  if (is(ORDER_RECEIPTED)) return { buttons: ['track'], label: '已收货' }
  // A completed order offers tracking here, but deletion on its own tab: the same row with tab 0
  // gives 'track', with tab 4 'delete'.
  if (is(ORDER_COMPLETED)) return { buttons: ['track'], label: '' }
  // a refund is the server's to name
  if (is(ORDER_REFUND)) return { buttons: ['track'], label: row.order_status_f || '已退款' }
  if (is(ORDER_CANCEL)) return { buttons: [], label: '已取消' }
  // An unrecognised status gets no buttons, so no action is offered on it.
  return { buttons: [], label: '' }
}

/** The delivery track of an order, its values encoded. */
export function logisticsUrl(prefix: string, o: { invoice_no: unknown; invoice_name: unknown; order_id: unknown }): string {
  // Encoding keeps a value such as "A&1" in one parameter, as "A%261"; empty values become an
  // empty string instead of "undefined".
  const e = (v: unknown) => encodeURIComponent(isEmpty(v) ? '' : String(v))
  return `${prefix}?invoiceno=${e(o.invoice_no)}&invoicename=${e(o.invoice_name)}&orderid=${e(o.order_id)}`
}
