import type { DB } from '../db/index.js'
import { balanceSplit } from './checkout.js'
import { refuse } from './envelope.js'
import { ORDER_CANCEL, ORDER_PAID, ORDER_PAYING, ORDER_UNPAY } from './orders.js'
import { closeOpenPayment } from './payments.js'

export interface OrderRow {
  order_id: number
  order_sn: string
  user_id: number
  goods_type: number
  store_id: number
  order_status: number
  consignee: string
  mobile: string
  address_str: string
  goods_mount: number
  order_postage: number
  attach_money: number
  order_mount: number
  paid_mount: number
  need_currency: number
  pay_name: string
  parent_mobile: string
  remark: string
  is_package: number
  addtime: number
  paytime: number
  ship_time: number
  receipt_time: number
  invoice_code: string | null
  invoice_no: string
  /** 1 once the member deleted it from the order lists */
  user_deleted: number
}

/** The member's own order by its number; another member's order is as unknown as a missing one. */
export function ownOrderBySn(db: DB, userId: number, orderSn: string): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as OrderRow | undefined
  if (!order) refuse('订单不存在')
  return order
}

/** Refuses unless the order waits for payment. */
export function requireUnpaid(order: Pick<OrderRow, 'order_status'>): void {
  if (order.order_status === ORDER_UNPAY) return
  if (order.order_status === ORDER_PAYING) refuse('订单正在支付中，请稍后查看')
  if (order.order_status === ORDER_CANCEL) refuse('订单已取消，无法支付')
  refuse('订单已支付，请勿重复支付')
}

function debit(db: DB, userId: number, field: 'user_money' | 'currency', cents: number, msg: string, sec: number): boolean {
  if (cents <= 0) return true
  const sql =
    field === 'user_money'
      ? 'UPDATE users SET user_money = user_money - ? WHERE user_id = ? AND user_money >= ?'
      : 'UPDATE users SET currency = currency - ? WHERE user_id = ? AND currency >= ?'
  if (db.prepare(sql).run(cents, userId, cents).changes !== 1) return false
  db.prepare("INSERT INTO money_log (user_id, money_field, money, kind, use_msg, addtime) VALUES (?, ?, ?, 'order', ?, ?)").run(userId, field, -cents, msg, sec)
  return true
}

/**
 * Pays an unpaid order from the member's balances, all or nothing: the order turns paid and the
 * balances are debited with their ledger rows in one transaction, so an order is paid once however
 * many calls arrive, and never from balances that do not cover it.
 */
export function payWithBalance(db: DB, userId: number, orderSn: string, method: string, sec: number): void {
  db.transaction(() => {
    const order = ownOrderBySn(db, userId, orderSn)
    requireUnpaid(order)
    const split = balanceSplit(method, order.order_mount, order.need_currency)
    if (!split) refuse('该订单含需使用购物券的商品，请选择含购物券的支付方式')
    const paid = db
      .prepare('UPDATE orders SET order_status = ?, paid_mount = order_mount, pay_name = ?, paytime = ? WHERE order_id = ? AND order_status = ?')
      .run(ORDER_PAID, method, sec, order.order_id, ORDER_UNPAY)
    if (paid.changes !== 1) refuse('订单已支付，请勿重复支付')
    const msg = `订单支付 ${order.order_sn}`
    if (!debit(db, userId, 'user_money', split.points, msg, sec)) refuse('积分余额不足')
    if (!debit(db, userId, 'currency', split.coupons, msg, sec)) refuse('购物券余额不足')
    // a platform payment still open for it can no longer pay it
    closeOpenPayment(db, 'order', order.order_sn, '已改用余额支付', sec * 1000)
  })()
}
