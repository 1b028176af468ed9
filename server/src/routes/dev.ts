import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerServices } from '../lib/context.js'
import { ApiError, type Envelope, fail, ok } from '../lib/envelope.js'
import { readLimits, writeLimits } from '../lib/limits.js'
import { findActiveByPhone } from '../lib/members.js'
import { toCents } from '../lib/money.js'
import { Params, isRecord } from '../lib/params.js'
import { devPayments, PAY_FAILED, PAY_OWED_BACK, PAY_PAID, settlePayment } from '../lib/payments.js'
import { outbox } from '../lib/sms.js'

/** What outside providers would do, simulated for development and tests. */
export function devRoutes(app: FastifyInstance, services: ServerServices, open: (req: FastifyRequest) => boolean): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if ((path === '/dev' || path.startsWith('/dev/')) && !open(req)) return reply.code(404).send({ error: 'not found' })
  })

  app.get('/dev/outbox', async () => outbox(services.db))

  app.get('/dev/payments', async () => devPayments(services.db))

  // What the keep-alive socket has received, for people and browser tests.
  app.get('/dev/socket', async () => ({
    port: app.keepAlive?.port() ?? null,
    connections: app.keepAlive?.connections() ?? 0,
    restarts: app.keepAlive?.restarts() ?? 0,
    total: app.heartbeatLog.total,
    heartbeats: app.heartbeatLog.heartbeats,
  }))

  // Drops every keep-alive connection and listens again, as a server restart would.
  app.post('/dev/socket/restart', async (_req, reply) => {
    if (!app.keepAlive) return reply.code(409).send({ error: 'the keep-alive socket is not running' })
    await app.keepAlive.restart()
    return { restarts: app.keepAlive.restarts() }
  })

  // The provider's notification: { pay_sn, result: "success" | "fail" } as form or JSON.
  app.post('/dev/pay/confirm', async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    try {
      const p = new Params(body)
      const paySn = p.text('pay_sn', { max: 64, required: true, pattern: /^P\d+[0-9a-f]+$/ })
      const result = p.text('result', { max: 10 }) || 'success'
      if (result !== 'success' && result !== 'fail') return fail('result 只能是 success 或 fail')
      const { payment, changed } = settlePayment(services.db, paySn, result === 'success', services.now())
      const { package_sign: _sign, ...intent } = payment
      // every notice of a known payment is acknowledged, so the provider stops sending it
      const said: Record<number, string> = { [PAY_PAID]: '支付成功', [PAY_FAILED]: '支付失败', [PAY_OWED_BACK]: `已记录为待退款：${intent.reason}` }
      return ok(intent, changed ? (said[intent.status] ?? '支付单已处理') : '支付单已处理')
    } catch (err) {
      if (err instanceof ApiError) return fail(err.message, err.code)
      throw err
    }
  })

  // The limits in force; a POST of { name: count } changes some (the browser tests raise the
  // per-address ones, every journey of theirs coming from 127.0.0.1).
  app.get('/dev/limits', async () => readLimits(services.db))
  app.post('/dev/limits', async (req) => devAction(req.body, () => ok(writeLimits(services.db, isRecord(req.body) ? req.body : {}))))

  // Test and demo set-up: a cart line for a member, as the goods detail would add it.
  app.post('/dev/cart', async (req) =>
    devAction(req.body, (p) => {
      const member = findActiveByPhone(services.db, p.mobile('phone'))
      if (!member) return fail('该手机号未注册')
      const goodsId = p.id('goods_id')
      const productId = p.int('product_id', { min: 0, max: 2 ** 40, default: 0 })
      const n = p.int('goods_number', { min: 1, max: 9999, default: 1 })
      if (!services.db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail('商品不存在')
      // the same product again adds to its line, as the goods detail's add to cart does
      const r = services.db
        .prepare(
          `INSERT INTO cart (user_id, goods_id, product_id, goods_number, form_data_id, addtime) VALUES (?, ?, ?, ?, 0, ?)
           ON CONFLICT (user_id, goods_id, product_id, form_data_id) DO UPDATE SET goods_number = goods_number + excluded.goods_number
           RETURNING rec_id`,
        )
        .get(member.user_id, goodsId, productId, n, Math.floor(services.now() / 1000)) as { rec_id: number }
      return ok({ rec_id: r.rec_id })
    }),
  )

  // Test and demo set-up: credits points or coupons with their ledger row, as a recharge would.
  app.post('/dev/credit', async (req) =>
    devAction(req.body, (p) => {
      const member = findActiveByPhone(services.db, p.mobile('phone'))
      if (!member) return fail('该手机号未注册')
      const field = p.text('field', { max: 20 }) || 'user_money'
      if (field !== 'user_money' && field !== 'currency') return fail('field 只能是 user_money 或 currency')
      const cents = toCents(p.text('amount', { required: true, max: 15 }))
      if (cents === undefined || cents <= 0) return fail('amount 须为正的金额')
      const sec = Math.floor(services.now() / 1000)
      services.db.transaction(() => {
        const sql = field === 'user_money' ? 'UPDATE users SET user_money = user_money + ? WHERE user_id = ?' : 'UPDATE users SET currency = currency + ? WHERE user_id = ?'
        services.db.prepare(sql).run(cents, member.user_id)
        services.db
          .prepare("INSERT INTO money_log (user_id, money_field, money, kind, use_msg, addtime) VALUES (?, ?, ?, 'recharge', '开发环境充值', ?)")
          .run(member.user_id, field, cents, sec)
      })()
      return ok([])
    }),
  )

  // What the warehouse and the courier would do: ships a paid order with a track of two events.
  app.post('/dev/ship', async (req) =>
    devAction(req.body, (p) => {
      const sn = p.text('order_sn', { required: true, max: 40 })
      const courier = p.text('courier', { max: 10 }) || 'SF'
      if (!services.db.prepare('SELECT 1 FROM couriers WHERE code = ?').get(courier)) return fail('快递公司不存在')
      const sec = Math.floor(services.now() / 1000)
      const invoice = `${courier}${sec}${Math.floor(Math.random() * 1000)}`
      return services.db.transaction(() => {
        const r = services.db
          .prepare('UPDATE orders SET order_status = 3, ship_time = ?, invoice_code = ?, invoice_no = ? WHERE order_sn = ? AND order_status = 2')
          .run(sec, courier, invoice, sn)
        if (r.changes !== 1) return fail('订单不是待发货状态')
        const ins = services.db.prepare('INSERT INTO delivery_tracks (invoice_no, ftime, context) VALUES (?, ?, ?)')
        ins.run(invoice, sec, '【杭州转运中心】已揽收')
        ins.run(invoice, sec + 3600, '快件已发往【上海转运中心】')
        return ok({ invoice_no: invoice })
      })()
    }),
  )
}

function devAction(body: unknown, run: (p: Params) => Envelope): Envelope {
  try {
    return run(new Params(isRecord(body) ? body : {}))
  } catch (err) {
    if (err instanceof ApiError) return fail(err.message, err.code)
    throw err
  }
}
