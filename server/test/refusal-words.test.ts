// @vitest-environment node
// Malformed records and fields of the shop's actions are refused in words that say what is wrong,
// never the fallbacks that fit any field ("数据格式有误", "输入内容有误").
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type Params, type TestServer } from './helpers.js'

/**
 * Sends one malformed request per table row and compares the exact refusal. The setup signs in
 * once and fetches a real order and a real address, from which rows build requests that are wrong
 * in one place only. All rows share that server, session and pair of records.
 */
let s: TestServer
let token: string
let shipped: { order_id: number; invoice_name: string }
let address: Record<string, unknown>
beforeAll(async () => {
  s = await startServer()
  token = await s.signIn(DEMO.top)
  // Takes an order in status 3, so the delivery-track rows can send an order_id and carrier name
  // that exist.
  shipped = ((await s.call('Order', 'loadData', { token, where: JSON.stringify([{ order_status: 3 }]), orderBy: '{}', start: 0, limit: 1 })).body.retList as (typeof shipped)[])[0]
  address = ((await s.call('Address', 'loadData', { token, where: '[]', orderBy: '{}', start: 0, limit: 1 })).body.retList as Record<string, unknown>[])[0]
})
afterAll(() => s.close())

describe('refusals of malformed input name the thing', () => {
  // The parameters are functions because the table is built while tests are collected, before
  // beforeAll has run. Read at that point, shipped would still be undefined and its fields would
  // throw, and spreading address would silently add nothing.
  it.each<[string, string, string, string, () => Params]>([
    ['an address record that is not JSON', 'Address', 'updateAddress', '地址信息有误，请重新填写', () => ({ data: '{"consignee":' })],
    ['an address record that is a list', 'Address', 'updateAddress', '地址信息有误，请重新填写', () => ({ data: '[]' })],
    ['a default flag of six characters', 'Address', 'updateAddress', '默认地址设置有误', () => ({ data: JSON.stringify({ ...address, is_default: 'yes-ok' }) })],
    ['no cart lines for the preview', 'Car', 'loadCheckOrderInfo', '请选择您要结算的商品', () => ({})],
    ['cart lines that are not JSON', 'Car', 'loadCheckOrderInfo', '请选择您要结算的商品', () => ({ carList: '[1,' })],
    ['a form-copy query that is not JSON', 'FormData', 'index', '查询条件有误', () => ({ data: '{', where: '[]', orderBy: '{}', start: 0, limit: 20 })],
    ['a form copy that is not JSON', 'FormData', 'update', '表单内容有误', () => ({ data: 'copy' })],
    ['a delivery-track query that is not JSON', 'Order', 'getwuliuDetail4App', '查询物流数据有误', () => ({ data: 'SF123' })],
    ['a tracking number of 41 characters', 'Order', 'getwuliuDetail4App', '快递单号有误', () => ({ data: JSON.stringify({ invoice_name: shipped.invoice_name, invoice_no: 'S'.repeat(41), order_id: shipped.order_id }) })],
    ['a carrier name of 41 characters', 'Order', 'getwuliuDetail4App', '快递公司有误', () => ({ data: JSON.stringify({ invoice_name: '快'.repeat(41), invoice_no: 'SF1', order_id: shipped.order_id }) })],
  ])('%s: %s.%s answers "%s"', async (_label, c, a, message, params) => {
    // Every row carries a valid token; without it the session refusal could hide the message under
    // test.
    const r = await s.call(c, a, { token, ...params() })
    // A refusal still travels as HTTP 200; only success and operationMsg in the body tell it
    // apart.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ success: false, operationMsg: message })
  })
})
