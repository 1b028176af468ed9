import type { Controller } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { ORDER_STATUS_NAMES } from '../lib/orders.js'

export const Order: Controller = {
  loadOrderStatusCount(ctx) {
    const member = ctx.member()
    const rows = ctx.db
      .prepare('SELECT order_status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY order_status')
      .all(member.user_id) as { order_status: number; n: number }[]
    const counts: Record<string, number> = Object.fromEntries(ORDER_STATUS_NAMES.map((name) => [name, 0]))
    for (const r of rows) counts[ORDER_STATUS_NAMES[r.order_status]] = r.n
    return ok(counts)
  },
}
