import type { OrderStatus } from '@/common/orderStatus'

/** A row of "/api.php?c=Package&a=loadPackageOrder4Mine" and of "/api.php?c=Package&a=loadPackageOrderToDoList". */
export interface PackageOrderRow {
  package_order_id: number | string
  package_order_sn: string
  /** the delivery order; empty until the order is paid */
  order_id: number | string
  order_status: number | string
  order_status_f: string
  title: string
  goods_pic: string
  goods_nums: number | string
  order_mount: string
  user_name: string
  parent_phone: string
  mobile: string
  invoice_no: string
  invoice_name: string
  [field: string]: unknown
}

export interface PackageTab {
  label: string
  /** the status asked for; undefined: every status */
  filter: OrderStatus | undefined
}

export type PackageAction = 'delete' | 'pay' | 'track'

/** A row's buttons, then a label. */
export interface PackageRowActions {
  buttons: PackageAction[]
  label: string
}
