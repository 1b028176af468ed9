// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'

/**
 * The tests share one running server, so a request that broke it would also fail the tests after
 * it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('the envelope and the dispatcher', () => {
  it('answers every call with the four envelope fields', async () => {
    const r = await s.call('Index', 'loadAppConfig')
    expect(r.status).toBe(200)
    // The keys are sorted first, so the test fixes which fields exist and not their order.
    expect(Object.keys(r.body).sort()).toEqual(['code', 'operationMsg', 'retList', 'success'])
    expect(r.body).toMatchObject({ success: true, code: 0 })
  })

  // Names such as constructor and __proto__ are inherited by ordinary JavaScript objects. A plain
  // lookup by key would find something for them, so they are listed here beside simply unknown
  // names.
  it.each([
    ['Nope', 'loadUser'],
    ['Users', 'nope'],
    ['Users', 'constructor'],
    ['Users', '__proto__'],
    ['Users', 'hasOwnProperty'],
    ['__proto__', 'toString'],
    ['', ''],
    ['Users;DROP', 'login'],
  ])('refuses the unknown pair c=%s a=%s with "接口不存在"', async (c, a) => {
    const r = await s.call(c, a)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ success: false, operationMsg: '接口不存在' })
  })

  it('refuses a GET of the API with an envelope', async () => {
    // The pair in the URL is a valid one, so the refusal is due to the method alone.
    const res = await s.app.inject({ method: 'GET', url: '/api.php?c=Index&a=loadAppConfig' })
    expect(res.json()).toMatchObject({ success: false, operationMsg: '请使用 POST 请求' })
  })

  // The list body is well-formed JSON, but it is not an object with named parameters.
  it.each([
    ['malformed JSON', 'application/json', '{"token": '],
    ['an unsupported content type', 'text/plain', 'hello'],
    ['a JSON list body', 'application/json', '[1,2]'],
  ])('refuses %s with a clear message, not a 500', async (_name, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api.php?c=Index&a=loadAppConfig', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 1 })
    // The reply must not show a source position or a stack trace to the caller.
    expect(res.body).not.toMatch(/at .*\.ts|stack/i)
  })

  it('refuses an oversized body and keeps serving', async () => {
    // The payload is 300 * 1024 + 5 = 307205 bytes. Unlike the malformed bodies above, which
    // answer 200, this one answers 413, still with an envelope.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api.php?c=Index&a=loadAppConfig',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `data=${'x'.repeat(300 * 1024)}`,
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ success: false, operationMsg: '请求数据过大' })
    // An ordinary call afterwards shows that the server survived the large body.
    expect((await s.call('Index', 'loadAppConfig')).body.success).toBe(true)
  })

  it('accepts an empty form body, as curl -d "" sends it', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api.php?c=Index&a=loadIndexConfig',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ success: true })
  })

  it('refuses a repeated parameter and a JSON text that does not parse', async () => {
    // With adpid sent twice there is no single value, and the server must refuse instead of
    // picking 1 or 2.
    const repeated = await s.app.inject({
      method: 'POST',
      url: '/api.php?c=Index&a=loadFlash4Adpid',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'adpid=1&adpid=2',
    })
    expect(repeated.json()).toMatchObject({ success: false, operationMsg: '广告位参数有误' })
    // The text lacks its closing brace and bracket, so it cannot be parsed.
    const bad = await s.call('Index', 'loadIndexGoodsList', { where: '[{"goods_type":3' })
    expect(bad.body).toMatchObject({ success: false, operationMsg: '查询条件有误' })
  })

  it('checks the common parameters every call carries', async () => {
    const common = { timestamp: 1766469600000, ext_request_appid: 'wx0000000000000000', appId: 'wx0000000000000000' }
    expect((await s.call('Index', 'loadAppConfig', common)).body.success).toBe(true)
    // Only the timestamp differs from the accepted call above, so it is what causes the refusal.
    expect((await s.call('Index', 'loadAppConfig', { ...common, timestamp: 'soon' })).body.operationMsg).toBe('客户端信息有误，请更新客户端后重试')
    expect((await s.call('Index', 'loadAppConfig', { ...common, appId: 'x'.repeat(65) })).body.success).toBe(false)
  })

  it('takes JSON bodies as well as forms', async () => {
    // In JSON adpid arrives as a number, whereas a form sends it as text; both have to work.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api.php?c=Index&a=loadFlash4Adpid',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ adpid: 6, client_type: 'app' }),
    })
    expect(res.json<{ retList: unknown[] }>().retList).toHaveLength(2)
  })
})
