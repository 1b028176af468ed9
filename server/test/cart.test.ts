// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'
import { addLine, freshMember } from './purchase-helpers.js'

/**
 * The server and its database are shared by the whole file. Most tests create their own member to
 * start from a separate cart, but price changes made through setPrice stay in force for the tests
 * that follow.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

type Line = Record<string, string | number>

/**
 * Reads the cart through the API and not from the table, so the tests see the format a client
 * gets: quantities arrive as text such as '3'.
 */
async function cart(token: string): Promise<Line[]> {
  return (await s.call('Car', 'loadData', { token })).body.retList as Line[]
}

/**
 * Sets both prices to the same amount in cents, so the expected sums do not depend on which of the
 * two the member's level selects.
 */
const setPrice = (goodsId: number, cents: number) => s.app.db.prepare('UPDATE goods SET price = ?, agent_price = ? WHERE id = ?').run(cents, cents, goodsId)

describe('the cart', () => {
  it('lists only the member own lines, with prices as decimal text and sold-out goods marked', async () => {
    const top = await s.signIn(DEMO.top)
    const lines = await cart(top)
    const own = s.app.db.prepare('SELECT rec_id FROM cart WHERE user_id = (SELECT user_id FROM users WHERE mobile_phone = ?) ORDER BY rec_id').all(DEMO.top.phone) as { rec_id: number }[]
    // Comparing the full id lists catches a line of somebody else, a line left out and a wrong
    // order in one step.
    expect(lines.map((l) => l.rec_id)).toEqual(own.map((r) => r.rec_id))
    for (const l of lines) expect(l.goods_price).toMatch(/^\d+\.\d{2}$/)
    // Sold-out goods stay in the list with a mark. The preview further down refuses to check out
    // such a line.
    expect(lines.find((l) => l.goods_id === 30)).toMatchObject({ is_invalid: 1, goods_number: '1' })
    expect(lines.find((l) => l.goods_id === 22)?.form_data_detail).toContain('身高:168cm')
  })

  it('changes the quantity of a line, within 1 to 9999 and the stock', async () => {
    const m = await freshMember(s)
    const rec = await addLine(s, m.phone, 6, 1)
    const change = (n: number | string) => s.call('Car', 'updateCarNums', { token: m.token, goods_id: 6, product_id: 0, goods_num: n, rec_id: rec })
    expect((await change(3)).body.success).toBe(true)
    expect((await cart(m.token))[0].goods_number).toBe('3')
    // The stock is read from the database, so stock + 1 is the first refused quantity whatever the
    // seed says. It has to stay below 9999: from there on, stock + 1 would get the range message
    // instead.
    const stock = (s.app.db.prepare('SELECT stock FROM goods WHERE id = 6').get() as { stock: number }).stock
    // `as const` keeps each pair a tuple, so `n` and `msg` have their own types. Without it both
    // would be typed as number or string.
    for (const [n, msg] of [[0, '商品数量须在 1 到 9999 之间'], [10000, '商品数量须在 1 到 9999 之间'], ['2.5', '商品数量须在 1 到 9999 之间'], [stock + 1, `库存不足，最多可购买 ${stock} 件`]] as const) {
      expect((await change(n)).body).toMatchObject({ success: false, operationMsg: msg })
    }
    // None of the four refused changes may have been stored, so the quantity is still the 3 set at
    // the start.
    expect((await cart(m.token))[0].goods_number).toBe('3')
  })

  it('keeps other members away from a line: its quantity and its deletion are refused', async () => {
    const owner = await freshMember(s)
    const other = await freshMember(s)
    const rec = await addLine(s, owner.phone, 8, 2)
    const upd = await s.call('Car', 'updateCarNums', { token: other.token, goods_id: 8, product_id: 0, goods_num: 5, rec_id: rec })
    // A line owned by another member gets the same answer for a change and for a deletion, one
    // that says the line does not exist.
    expect(upd.body).toMatchObject({ success: false, operationMsg: '购物车商品不存在，请刷新购物车' })
    const del = await s.call('Car', 'delCarGoods', { token: other.token, goodsid: 8, rec_id: rec })
    expect(del.body).toMatchObject({ success: false, operationMsg: '购物车商品不存在，请刷新购物车' })
    // Clearing takes no line id, so it has to be limited by the member of the session. The owner's
    // line must survive it with its quantity of 2.
    await s.call('Car', 'delCarAllGoods', { token: other.token })
    expect(await cart(owner.token)).toMatchObject([{ rec_id: rec, goods_number: '2' }])
  })

  it('deletes one line, then clears the rest', async () => {
    const m = await freshMember(s)
    const a = await addLine(s, m.phone, 6)
    await addLine(s, m.phone, 8)
    expect((await s.call('Car', 'delCarGoods', { token: m.token, goodsid: 6, rec_id: a })).body).toMatchObject({ success: true, operationMsg: '删除成功' })
    // With goods 6 deleted by line id, the line of goods 8 must remain, which shows that a single
    // deletion does not empty the cart.
    expect((await cart(m.token)).map((l) => l.goods_id)).toEqual([8])
    expect((await s.call('Car', 'delCarAllGoods', { token: m.token })).body.success).toBe(true)
    expect(await cart(m.token)).toEqual([])
  })
})

describe('the checkout preview', () => {
  it('computes the amounts exactly: 19.90 × 3 + 5.00, with postage below 99.00', async () => {
    // Amounts in cents: 3 × 1990 + 500 = 6470, shown as 64.70. That is below 99.00, so 10.00
    // postage is added and the total is 74.70. Adding 19.90 three times as floating point numbers
    // could drift from these exact texts.
    setPrice(6, 1990)
    setPrice(10, 500)
    const m = await freshMember(s)
    // The awaits inside the array run one after the other, so the line of goods 6 is created
    // first. The carlist check below expects that order.
    const ids = [await addLine(s, m.phone, 6, 3), await addLine(s, m.phone, 10, 1)]
    const r = await s.call('Car', 'loadCheckOrderInfo', { token: m.token, carList: JSON.stringify(ids) })
    expect(r.body.success).toBe(true)
    expect(r.body.retList).toMatchObject({
      goods_mount: '64.70',
      order_postage: '10.00',
      attach_money: '0.00',
      total: '74.70',
      needPayMoney: { currency: '0.00', userMoney: '74.70' },
      isfirstorder: '1',
      available_moeny: '0.00',
      available_user_moeny: '0.00',
    })
    const preview = r.body.retList as { carlist: Line[]; payments: { name: string; checked: number }[]; parent?: unknown }
    expect(preview.carlist.map((l) => [l.goods_price, l.goods_number])).toEqual([['19.90', '3'], ['5.00', '1']])
    // A fresh member has no referrer, and the key must then be absent, not null. The test of a
    // member with a referrer covers the opposite case.
    expect(preview.parent).toBeUndefined()
    // nothing to pay from: a platform method is preselected
    expect(preview.payments.filter((p) => p.checked === 1).map((p) => p.name)).toEqual(['微信支付'])
  })

  it('adds attached charges per unit and names the coupons the gift boxes require', async () => {
    const m = await freshMember(s)
    const goods = s.app.db.prepare('SELECT price, attach_money, need_currency, is_show_attach FROM goods WHERE id = 36').get() as Record<string, number>
    const rec = await addLine(s, m.phone, 36, 2)
    // The line id is sent as text here and as a number in the test above; the preview has to
    // accept both.
    const r = (await s.call('Car', 'loadCheckOrderInfo', { token: m.token, carList: JSON.stringify([String(rec)]) })).body.retList as Record<string, unknown>
    // Removes the dot to get cents: '64.70' becomes 6470. This works only with exactly two
    // decimals, since '64.7' would become 647.
    const cents = (t: unknown) => Number(String(t).replace('.', ''))
    expect(cents(r.goods_mount)).toBe(goods.price * 2)
    expect(cents(r.attach_money)).toBe(goods.attach_money * 2)
    // Postage depends on the goods amount alone: the attached charge counts towards the total but
    // not towards the 9900 cents that make postage free. Exactly 99.00 is already free.
    expect(cents(r.total)).toBe(goods.price * 2 + goods.attach_money * 2 + (goods.price * 2 >= 9900 ? 0 : 1000))
    // The coupon amount is also per unit, so two boxes need twice need_currency. It is reported
    // apart from the money to pay.
    expect(cents((r.needPayMoney as Record<string, unknown>).currency)).toBe(goods.need_currency * 2)
    expect(r.attach_title).toBe('礼盒包装费')
    // points alone cannot pay goods that need coupons
    expect((r.payments as { name: string }[]).map((p) => p.name)).not.toContain('积分支付')
  })

  it.each([
    ['a sold-out line', async () => { const m = await freshMember(s); return { m, ids: [await addLine(s, m.phone, 30)] } }, '存在失效商品，无法结算'],
    ['another member line', async () => { const m = await freshMember(s); const o = await freshMember(s); return { m, ids: [await addLine(s, o.phone, 6)] } }, '购物车商品已变更，请返回购物车刷新'],
    ['no lines', async () => ({ m: await freshMember(s), ids: [] }), '请选择您要结算的商品'],
  ])('refuses %s', async (_case, setUp, message) => {
    // Each case supplies a function because the table is built before beforeAll assigns `s`.
    // Members and lines can be created only once the test runs.
    const { m, ids } = await setUp()
    expect((await s.call('Car', 'loadCheckOrderInfo', { token: m.token, carList: JSON.stringify(ids) })).body).toMatchObject({ success: false, operationMsg: message })
  })

  it('names the current referrer of a member that has one', async () => {
    const city = await s.signIn(DEMO.city)
    const m = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.city.phone) as { user_id: number }
    // The line is inserted directly for a seeded member. Goods 6 go in as product 0, as in the
    // other tests, and lastInsertRowid supplies the id that the preview expects.
    const rec = Number(s.app.db.prepare('INSERT INTO cart (user_id, goods_id, product_id, goods_number, addtime) VALUES (?, 6, 0, 1, 0)').run(m.user_id).lastInsertRowid)
    const r = (await s.call('Car', 'loadCheckOrderInfo', { token: city, carList: JSON.stringify([rec]) })).body.retList as Record<string, unknown>
    // isfirstorder is '0' for this member, against '1' for the fresh member in the amounts test.
    expect(r).toMatchObject({ isfirstorder: '0', parent: { mobile_phone: DEMO.top.phone, user_name: '岚雀总代' } })
  })

  it('is refused without a session', async () => {
    // The list is well formed, so the answer has to come from the absent token: code 150.
    expect((await s.call('Car', 'loadCheckOrderInfo', { carList: '[1]' })).body).toMatchObject({ success: false, code: 150 })
  })
})
