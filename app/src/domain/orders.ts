/** A row of "/api.php?c=Order&a=loadData". */
export interface OrderRow {
  order_id: number | string
  order_sn: string
  goods_type: number | string
  store_name: string
  order_status: number | string
  order_status_f: string
  goods_pic: string
  title: string
  goods_nums: number | string
  order_mount: string
  invoice_no: string
  invoice_name: string
  [field: string]: unknown
}

export type OrderAction = 'cancel' | 'pay' | 'track' | 'receipt' | 'delete'

/** What a row's action area shows: its buttons, then a label. */
export interface RowActions {
  buttons: OrderAction[]
  label: string
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '去支付',
  track: '查看物流',
  receipt: '确认收货',
  delete: '删除订单',
}
