// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'

/**
 * One server and these two sessions serve the whole file, and cart rows stay from test to test.
 * Tests that compare full lines therefore use a member and goods pair that no other test adds to
 * successfully: goods 3 appear once for vip and once for gold.
 */
let s: TestServer
let vip: string
let gold: string
beforeAll(async () => {
  s = await startServer()
  vip = await s.signIn(DEMO.vip)
  gold = await s.signIn(DEMO.gold)
})
afterAll(() => s.close())

const db = () => s.app.db
/**
 * Reading user_id from the row makes an unknown phone throw here, so no insert or query runs with
 * a missing member id.
 */
const userOf = (phone: string) => (db().prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(phone) as { user_id: number }).user_id
/**
 * Ordering by rec_id gives the rows a fixed order, which the array comparisons below depend on.
 * They compare whole rows, so adding a column here means changing each expectation.
 */
const linesOf = (phone: string, goodsId: number) =>
  db().prepare('SELECT product_id, goods_number, form_data_id FROM cart WHERE user_id = ? AND goods_id = ? ORDER BY rec_id').all(userOf(phone), goodsId)
/** The product of goods `goodsId` with these values. */
function product(goodsId: number, ...values: string[]): { id: number; stock: number } {
  // The ids keep the order of `values`, and the lookup matches one string with a comma at both
  // ends: ids 7 and 12 would give ",7,12,". The values must come in the order in which the product
  // stores them, or no row is found.
  const ids = values.map((v) => (db().prepare('SELECT id FROM spec_values WHERE goods_id = ? AND spec_value = ?').get(goodsId, v) as { id: number }).id)
  return db().prepare('SELECT id, stock FROM products WHERE goods_id = ? AND product_specs = ?').get(goodsId, `,${ids.join(',')},`) as { id: number; stock: number }
}
/**
 * Writes the row straight into the table with an empty answer list, so it passes none of the
 * checks made when a form is saved. The cart tests need just an id with a known owner and form.
 */
function formCopy(phone: string, formId: number): number {
  const r = db().prepare("INSERT INTO form_data (form_id, user_id, content, createtime) VALUES (?, ?, '[]', 0)").run(formId, userOf(phone))
  return Number(r.lastInsertRowid)
}
/**
 * The defaults come before the spread, so a test that passes its own form_data_id replaces the 0.
 */
const add = (token: string, params: Record<string, string | number>) => s.call('Car', 'addCarNums', { token, form_data_id: 0, ...params })

describe('Car.addCarNums', () => {
  it('adds a product line, then adds again to the same line', async () => {
    const p = product(3, '燕麦色', 'S')
    expect((await add(vip, { goods_id: 3, product_id: p.id, goods_num: 2 })).body).toMatchObject({ success: true, operationMsg: '添加成功', retList: { goods_number: 2 } })
    // The reply carries the new total of the line, not the amount just added: 2 + 3 = 5. The row
    // check after it shows that the second add raised the existing line and created no other.
    expect((await add(vip, { goods_id: 3, product_id: p.id, goods_num: 3 })).body).toMatchObject({ success: true, retList: { goods_number: 5 } })
    expect(linesOf(DEMO.vip.phone, 3)).toEqual([{ product_id: p.id, goods_number: 5, form_data_id: 0 }])
  })

  it('adds goods without specification groups as product 0, form or not', async () => {
    expect((await add(vip, { goods_id: 36, product_id: 0, goods_num: 1 })).body.success).toBe(true)
    // Goods 35 accept a copy of form 2. The refusal table further down shows the same add failing
    // with no copy, and with a copy of form 1.
    const copy = formCopy(DEMO.vip.phone, 2)
    expect((await add(vip, { goods_id: 35, product_id: 0, goods_num: 1, form_data_id: copy })).body.success).toBe(true)
    expect(linesOf(DEMO.vip.phone, 35)).toEqual([{ product_id: 0, goods_number: 1, form_data_id: copy }])
  })

  it('keeps one line per form copy of the same product', async () => {
    const p = product(22, '标准领')
    const [a, b] = [formCopy(DEMO.vip.phone, 1), formCopy(DEMO.vip.phone, 1)]
    // The third add repeats copy a, so it merges into the first line while b keeps its own: a ends
    // at 2 and b at 1, in the order in which the lines were created.
    for (const copy of [a, b, a]) expect((await add(vip, { goods_id: 22, product_id: p.id, goods_num: 1, form_data_id: copy })).body.success).toBe(true)
    expect(linesOf(DEMO.vip.phone, 22)).toEqual([
      { product_id: p.id, goods_number: 2, form_data_id: a },
      { product_id: p.id, goods_number: 1, form_data_id: b },
    ])
  })

  it('checks the stock on the new total of the line', async () => {
    const p = product(3, '经典黑', 'M')
    // The messages below contain numbers worked out from a stock of 3, so a changed seed fails
    // here first. Asking for 4 is refused with 3 left, 2 fit, 2 more would make 4 and are refused
    // with 1 still possible, and that last 1 reaches exactly 3.
    expect(p.stock).toBe(3)
    expect((await add(gold, { goods_id: 3, product_id: p.id, goods_num: 4 })).body).toMatchObject({ success: false, operationMsg: '库存不足，仅剩3件' })
    expect((await add(gold, { goods_id: 3, product_id: p.id, goods_num: 2 })).body.success).toBe(true)
    expect((await add(gold, { goods_id: 3, product_id: p.id, goods_num: 2 })).body).toMatchObject({ success: false, operationMsg: '库存不足，购物车中已有2件，最多还能加入1件' })
    expect((await add(gold, { goods_id: 3, product_id: p.id, goods_num: 1 })).body.success).toBe(true)
    expect(linesOf(DEMO.gold.phone, 3)).toEqual([{ product_id: p.id, goods_number: 3, form_data_id: 0 }])
    // A product with nothing left gets the sold-out message, not the shortage message with its
    // count. The next line expects the same for goods added as product 0.
    expect((await add(gold, { goods_id: 3, product_id: product(3, '经典黑', 'L').id, goods_num: 1 })).body).toMatchObject({ success: false, operationMsg: '该商品已售罄' })
    expect((await add(gold, { goods_id: 30, product_id: 0, goods_num: 1 })).body).toMatchObject({ success: false, operationMsg: '该商品已售罄' })
  })

  it('twenty parallel adds of the last units never pass the stock', async () => {
    const p = product(23, '经典黑', 'M', '金线')
    expect(p.stock).toBe(2)
    // The calls start without waiting for each other, so several can be under way before the first
    // reply. With a stock of 2, exactly 2 of the 20 may succeed, and they must share one line of
    // quantity 2.
    const replies = await Promise.all(Array.from({ length: 20 }, () => add(vip, { goods_id: 23, product_id: p.id, goods_num: 1 })))
    expect(replies.filter((r) => r.body.success)).toHaveLength(2)
    expect(linesOf(DEMO.vip.phone, 23)).toEqual([{ product_id: p.id, goods_number: 2, form_data_id: 0 }])
  })

  it.each([
    ['no quantity', { goods_id: 3, product_id: 'P', goods_num: '' }, '请输入正确的购买数量'],
    ['quantity 0', { goods_id: 3, product_id: 'P', goods_num: 0 }, '请输入正确的购买数量'],
    ['a quantity with decimals', { goods_id: 3, product_id: 'P', goods_num: '1.5' }, '请输入正确的购买数量'],
    ['no goods', { goods_id: '', product_id: 0, goods_num: 1 }, '商品参数有误'],
    ['unknown goods', { goods_id: 99999, product_id: 0, goods_num: 1 }, '商品不存在或已下架'],
    ['product 0 of goods with groups', { goods_id: 3, product_id: 0, goods_num: 1 }, '请选择商品规格'],
    ['a product of other goods', { goods_id: 3, product_id: 'OTHER', goods_num: 1 }, '商品规格有误，请重新选择'],
    ['a product for goods without groups', { goods_id: 36, product_id: 'P', goods_num: 1 }, '商品规格有误，请重新选择'],
    ['no form where the goods asks for one', { goods_id: 35, product_id: 0, goods_num: 1 }, '请填写相关表单信息'],
    ['another member’s form copy', { goods_id: 35, product_id: 0, goods_num: 1, form_data_id: 'THEIRS' }, '表单信息不存在，请重新选择'],
    ['a copy of another form', { goods_id: 35, product_id: 0, goods_num: 1, form_data_id: 'WRONG_FORM' }, '表单信息不存在，请重新选择'],
  ])('refuses %s', async (_, params, msg) => {
    // The table above is built while tests are collected, before beforeAll has started the server,
    // so it can hold only placeholder words. The ids behind them are looked up or inserted here,
    // inside the running test.
    const values: Record<string, string | number> = {
      P: product(3, '雾霾蓝', 'S').id,
      OTHER: product(2, '雾霾蓝', 'S').id,
      THEIRS: formCopy(DEMO.gold.phone, 2),
      WRONG_FORM: formCopy(DEMO.vip.phone, 1),
    }
    // Only strings that name a key of `values` are swapped. Real inputs such as '' and '1.5' go to
    // the server as they are.
    const resolved = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' && v in values ? values[v] : v]))
    // The count reveals a new line and the sum reveals a raised quantity on an old one, so
    // together they show whether a refused add touched the cart. COALESCE turns the NULL sum of an
    // empty table into 0.
    const before = db().prepare('SELECT COUNT(*) AS n, COALESCE(SUM(goods_number), 0) AS q FROM cart').get()
    expect((await add(vip, resolved)).body).toMatchObject({ success: false, operationMsg: msg })
    expect(db().prepare('SELECT COUNT(*) AS n, COALESCE(SUM(goods_number), 0) AS q FROM cart').get()).toEqual(before)
  })

  it('refuses a deleted form copy', async () => {
    // The copy belongs to vip and to form 2, which goods 35 accept, so its deletion is what the
    // refusal has to come from.
    const copy = formCopy(DEMO.vip.phone, 2)
    await s.call('FormData', 'delFormData', { token: vip, where: JSON.stringify([{ id: copy }]) })
    expect((await add(vip, { goods_id: 35, product_id: 0, goods_num: 1, form_data_id: copy })).body).toMatchObject({ success: false, operationMsg: '表单信息不存在，请重新选择' })
  })

  it('needs a signed-in member', async () => {
    // Calls the server directly because `add` requires a token. The goods and quantity would be
    // valid for a member, which leaves the absent session as the reason for code 150.
    expect((await s.call('Car', 'addCarNums', { goods_id: 36, product_id: 0, goods_num: 1 })).body).toMatchObject({ success: false, code: 150 })
  })
})
