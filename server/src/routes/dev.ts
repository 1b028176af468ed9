import type { FastifyInstance } from 'fastify'
import type { ServerServices } from '../lib/context.js'
import { ApiError, fail, ok } from '../lib/envelope.js'
import { Params, isRecord } from '../lib/params.js'
import { settlePayment, waitingPayments } from '../lib/payments.js'
import { outbox } from '../lib/sms.js'

/** What outside providers would do, simulated for development and tests. */
export function devRoutes(app: FastifyInstance, services: ServerServices): void {
  app.get('/dev/outbox', async () => outbox(services.db))

  app.get('/dev/payments', async () => waitingPayments(services.db))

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
      const intent = settlePayment(services.db, paySn, result === 'success', services.now())
      return ok(intent, result === 'success' ? '支付成功' : '支付失败')
    } catch (err) {
      if (err instanceof ApiError) return fail(err.message, err.code)
      throw err
    }
  })
}
