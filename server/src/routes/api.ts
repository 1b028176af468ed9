/*
 * Answers POST /api.php by looking up the action named by the c and a query values and running it
 * with a context built from the request. Every outcome of dispatch is an envelope: an ApiError
 * keeps its own message and code, while another exception is logged and answered with a general
 * message.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { findAction } from '../controllers/registry.js'
import { ActionContext, type ServerServices } from '../lib/context.js'
import { ApiError, type Envelope, fail } from '../lib/envelope.js'
import { isRecord } from '../lib/params.js'

const NAME = /^[A-Za-z0-9_]{1,60}$/

function queryValue(q: unknown, key: string): string {
  if (!isRecord(q)) return ''
  const v = q[key]
  return typeof v === 'string' ? v : ''
}

async function dispatch(services: ServerServices, req: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  const c = queryValue(req.query, 'c')
  const a = queryValue(req.query, 'a')
  // Both names must fit the pattern before the registry is asked; a missing or repeated query
  // value arrives here as an empty string and fails it.
  const action = NAME.test(c) && NAME.test(a) ? findAction(c, a) : undefined
  if (!action) return fail('接口不存在')
  // An absent or empty body counts as no parameters, whereas an array or plain text is refused
  // below.
  const body = req.body === undefined || req.body === null || req.body === '' ? {} : req.body
  if (!isRecord(body)) return fail('请求格式有误')
  try {
    const ctx = new ActionContext(services, req, reply, body)
    // The common parameters every call carries.
    const invalid = '客户端信息有误，请更新客户端后重试'
    ctx.p.int('timestamp', { min: 0, max: 99_999_999_999_999, default: 0, invalid })
    ctx.p.text('ext_request_appid', { max: 64, invalid })
    ctx.p.text('appId', { max: 64, invalid })
    return await action(ctx)
  } catch (err) {
    if (err instanceof ApiError) return fail(err.message, err.code)
    req.log.error({ err, c, a }, 'action failed')
    return fail('服务器繁忙，请稍后再试')
  }
}

export function apiRoutes(app: FastifyInstance, services: ServerServices): void {
  app.post('/api.php', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    return dispatch(services, req, reply)
  })
  app.get('/api.php', async () => fail('请使用 POST 请求'))
}
