/*
 * Serves the member's side of an order: counts by status, lists, detail, the three changes a
 * member can make, and the delivery track. Handlers take the signed-in member from the context and
 * put that id into their queries, so an order id from the request is not enough by itself. Reading
 * goes through visibleOrder, which also admits the payer of a package order, while changes go
 * through the stricter ownOrder. Status changes run in a transaction and name the expected status
 * in the UPDATE, so the row count tells whether the change was allowed.
 */
import type { ActionContext, Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { returnStock } from '../lib/orderCreate.js'
import type { OrderRow } from '../lib/orderPay.js'
import { orderDetailRecord, orderListRow } from '../lib/orderRecords.js'
import { ORDER_CANCEL, ORDER_COMPLETED, ORDER_RECEIPTED, ORDER_SHIPED, ORDER_STATUS_NAMES, ORDER_UNPAY } from '../lib/orders.js'
import { readPage, readWhere } from '../lib/params.js'
import { dateTimeText } from '../lib/time.js'

/**
 * Another member's order gets the same refusal as an id that does not exist. Use this rather than
 * visibleOrder before a change, since a package order's payer may look but not act.
 */
function ownOrder(ctx: ActionContext, userId: number, orderId: number): OrderRow {
  const o = ctx.db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ?').get(orderId, userId) as OrderRow | undefined
  if (!o) refuse('订单不存在')
  return o
}

/**
 * An order the member may look at: the member's own, or the delivery of a package order the member
 * paid as recommender (to follow it, not to act on it).
 */
function visibleOrder(ctx: ActionContext, userId: number, orderId: number): OrderRow | undefined {
  // The member's id is bound twice, once as buyer and once as payer. No match gives undefined
  // rather than a refusal, because the detail handler refuses while the track handler answers with
  // an empty result.
  return ctx.db
    .prepare(
      `SELECT * FROM orders WHERE order_id = ? AND (user_id = ?
         OR (is_package = 1 AND EXISTS (SELECT 1 FROM package_orders po WHERE po.order_id = orders.order_id AND po.payer_id = ?)))`,
    )
    .get(orderId, userId, userId) as OrderRow | undefined
}

/** The state a track is in, from its latest event. */
function trackState(orderStatus: number, latest: string | undefined): string {
  // The order's own status outranks the courier's events, so a received order reads as signed for
  // even without any. A cancelled order is taken out of the numeric comparison and judged by its
  // events.
  if (orderStatus >= ORDER_RECEIPTED && orderStatus !== ORDER_CANCEL) return '已签收'
  if (!latest) return '待揽收'
  // Signing is tested before delivering because one text may hold both words: "派送完成，已签收" must give
  // 已签收, not 派送中.
  if (latest.includes('签收')) return '已签收'
  if (latest.includes('派送')) return '派送中'
  return '运输中'
}

export const Order: Controller = {
  loadOrderStatusCount(ctx) {
    const member = ctx.member()
    const rows = ctx.db
      .prepare('SELECT order_status, COUNT(*) AS n FROM orders WHERE user_id = ? AND user_deleted = 0 GROUP BY order_status')
      .all(member.user_id) as { order_status: number; n: number }[]
    // GROUP BY returns no row for a status without orders, so the names start at 0 to keep them in
    // the answer. A name's position in ORDER_STATUS_NAMES has to equal its status number.
    const counts: Record<string, number> = Object.fromEntries(ORDER_STATUS_NAMES.map((name) => [name, 0]))
    for (const r of rows) counts[ORDER_STATUS_NAMES[r.order_status]] = r.n
    return ok(counts)
  },

  /** The member's orders, newest first, all of them or those of one status. */
  loadData(ctx) {
    const member = ctx.member()
    const where = readWhere(ctx.p, { order_status: 'int', order_id: 'int' })
    const { start, limit } = readPage(ctx.p)
    // an order the member deleted is kept, not listed
    const clauses = ['user_id = ?', 'user_deleted = 0']
    const args: number[] = [member.user_id]
    // Column names come from this fixed list, so only they are spliced into the SQL; values are
    // bound. Clauses and args must grow together: order_status 2 adds "order_status = ?" and gives
    // the arguments member id, 2, limit, start.
    for (const key of ['order_status', 'order_id'] as const) {
      const v = where.get(key)
      if (v === undefined) continue
      clauses.push(`${key} = ?`)
      args.push(Number(v))
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${clauses.join(' AND ')} ORDER BY addtime DESC, order_id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, start) as OrderRow[]
    return ok(rows.map((o) => orderListRow(ctx.db, o)))
  },

  loadOrderDetail4App(ctx) {
    const member = ctx.member()
    const where = readWhere(ctx.p, { order_id: 'int' })
    readPage(ctx.p)
    const id = where.get('order_id')
    if (id === undefined) refuse('订单有误')
    // The lookup does not test user_deleted, so an order removed from the lists can still be
    // opened by its id.
    const order = visibleOrder(ctx, member.user_id, Number(id))
    if (!order) refuse('订单不存在')
    return ok(orderDetailRecord(ctx.db, order))
  },

  /**
   * Cancels an unpaid order (its stock goes back), confirms receipt of a shipped one, or deletes a
   * received or completed one from the member's lists (the order stays for the records).
   */
  updateOrder4App(ctx) {
    const member = ctx.member()
    const orderId = ctx.p.id('orderId', '订单有误')
    const type = ctx.p.text('type', { max: 20, required: true, missing: '操作有误' })
    if (type !== 'cancel' && type !== 'sureorder' && type !== 'delete') refuse('操作有误')
    const sec = ctx.nowSec()
    // A refusal throws out of the transaction, so a status change, the returned stock and the
    // closed payment are kept together or not at all.
    ctx.db.transaction(() => {
      const order = ownOrder(ctx, member.user_id, orderId)
      if (type === 'delete') {
        if (order.user_deleted) refuse('订单不存在')
        const r = ctx.db
          .prepare('UPDATE orders SET user_deleted = 1 WHERE order_id = ? AND user_deleted = 0 AND order_status IN (?, ?)')
          .run(orderId, ORDER_RECEIPTED, ORDER_COMPLETED)
        if (r.changes !== 1) refuse('订单未完成，无法删除')
      } else if (type === 'cancel') {
        // Test and change are one statement. A repeated cancel matches no row and is refused
        // before returnStock, so the same stock is not given back twice.
        const r = ctx.db.prepare('UPDATE orders SET order_status = ? WHERE order_id = ? AND order_status = ?').run(ORDER_CANCEL, orderId, ORDER_UNPAY)
        if (r.changes !== 1) refuse('订单状态已变更，无法取消')
        returnStock(ctx.db, orderId)
        // a platform payment still open for it can no longer settle it
        ctx.db
          .prepare("UPDATE payment_intents SET status = 2, settled_at = ? WHERE kind = 'order' AND status = 0 AND ref_sn = (SELECT order_sn FROM orders WHERE order_id = ?)")
          .run(ctx.now(), orderId)
      } else {
        // Only a shipped order matches, so a second confirmation cannot overwrite the first
        // receipt time.
        const r = ctx.db
          .prepare('UPDATE orders SET order_status = ?, receipt_time = ? WHERE order_id = ? AND order_status = ?')
          .run(ORDER_RECEIPTED, sec, orderId, ORDER_SHIPED)
        if (r.changes !== 1) refuse('订单未发货或已收货，无法确认收货')
      }
    })()
    return ok([], type === 'cancel' ? '订单已取消' : type === 'delete' ? '删除成功' : '确认收货成功')
  },

  /** The delivery track of one of the member's shipments, newest event first. */
  getwuliuDetail4App(ctx) {
    const member = ctx.member()
    const d = ctx.p.record('data', { invalid: '查询物流数据有误' })
    const invoiceNo = d.text('invoice_no', { max: 40, invalid: '快递单号有误' })
    // Read only for its check; the courier shown comes from the order's invoice_code, not from the
    // request.
    d.text('invoice_name', { max: 40, invalid: '快递公司有误' })
    const orderId = d.int('order_id', { min: 0, max: 2 ** 40, default: 0, invalid: '订单有误' })
    const order = orderId ? visibleOrder(ctx, member.user_id, orderId) : undefined
    // An absent order id (0), an order out of the member's sight, one not yet shipped and a
    // differing number all get this same answer. A tracking number alone therefore reveals no
    // track.
    if (!order || !order.invoice_no || order.invoice_no !== invoiceNo) return ok({ result: 0, message: '暂无物流信息' })
    const courier = ctx.db.prepare('SELECT name, logo, phone FROM couriers WHERE code = ?').get(order.invoice_code) as
      | { name: string; logo: string; phone: string }
      | undefined
    // trackState is given events[0], so this sort must stay newest first; id settles events of the
    // same time.
    const events = ctx.db
      .prepare('SELECT ftime, context FROM delivery_tracks WHERE invoice_no = ? ORDER BY ftime DESC, id DESC')
      .all(order.invoice_no) as { ftime: number; context: string }[]
    return ok({
      result: 1,
      message: '',
      logo: courier?.logo ?? '',
      post_name: courier?.name ?? '',
      exp_phone: courier?.phone ?? '',
      post_no: order.invoice_no,
      address_str: order.address_str,
      state_f: trackState(order.order_status, events[0]?.context),
      data: events.map((e) => ({ ftime: dateTimeText(e.ftime), context: e.context })),
    })
  },
}
