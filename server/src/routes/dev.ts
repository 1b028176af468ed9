import type { FastifyInstance } from 'fastify'
import type { ServerServices } from '../lib/context.js'
import { ApiError, fail, ok } from '../lib/envelope.js'
import { Params, isRecord } from '../lib/params.js'
import { settlePayment, waitingPayments } from '../lib/payments.js'
import { outbox } from '../lib/sms.js'

/** What outside providers would do, simulated for development and tests. */
export function devRoutes(app: FastifyInstance, services: ServerServices, open: () => boolean): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if ((path === '/dev' || path.startsWith('/dev/')) && !open()) return reply.code(404).send({ error: 'not found' })
  })

  app.get('/dev/outbox', async () => outbox(services.db))

  app.get('/dev/payments', async () => waitingPayments(services.db))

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
