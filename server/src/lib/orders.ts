/**
 * Order states are small integers that double as indexes into the two arrays below, so a state's
 * number and its array positions must change together.
 */
export const ORDER_UNPAY = 0
export const ORDER_PAYING = 1
export const ORDER_PAID = 2
export const ORDER_SHIPED = 3
export const ORDER_RECEIPTED = 4
export const ORDER_COMPLETED = 5
export const ORDER_REFUND = 6
export const ORDER_CANCEL = 7

export const ORDER_STATUS_NAMES = [
  'ORDER_UNPAY',
  'ORDER_PAYING',
  'ORDER_PAID',
  'ORDER_SHIPED',
  'ORDER_RECEIPTED',
  'ORDER_COMPLETED',
  'ORDER_REFUND',
  'ORDER_CANCEL',
] as const

export const ORDER_STATUS_TEXT = ['待付款', '支付中', '已支付', '已发货', '已收货', '已完成', '已退款', '已取消'] as const
