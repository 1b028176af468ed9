/** Order status values (`order_status`); the server sends them as number or text, so compare loosely. */
export const ORDER_UNPAY = 0
export const ORDER_PAYING = 1
export const ORDER_PAID = 2
export const ORDER_SHIPED = 3
export const ORDER_RECEIPTED = 4
export const ORDER_COMPLETED = 5
export const ORDER_REFUND = 6
export const ORDER_CANCEL = 7

export type OrderStatus =
  | typeof ORDER_UNPAY
  | typeof ORDER_PAYING
  | typeof ORDER_PAID
  | typeof ORDER_SHIPED
  | typeof ORDER_RECEIPTED
  | typeof ORDER_COMPLETED
  | typeof ORDER_REFUND
  | typeof ORDER_CANCEL

/** Whether a status as the server sent it (2 or "2") is `status`. */
export function isOrderStatus(value: unknown, status: OrderStatus): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === status
}

/** The status counts of "/api.php?c=Order&a=loadOrderStatusCount", keyed by the constants' names. */
export interface OrderStatusCounts {
  ORDER_UNPAY?: number | string
  ORDER_PAID?: number | string
  ORDER_SHIPED?: number | string
  [name: string]: number | string | undefined
}
