// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'
import { makeMember } from './wallet-helpers.js'

/**
 * Checks the sales totals that a member sees for a team, built from orders written straight into
 * the tables. Each test makes its own small tree of members through parent ids, so the expected
 * sums do not depend on seeded orders. The goods rows do come from the seed, and which of the two
 * totals an order adds to follows from its goods' need_currency.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const DAY = 86400
/**
 * Shared by the tests of this file, so order numbers do not repeat.
 */
let orderSerial = 0

/** An order of one goods line, paid `daysAgo` days ago (status 2 paid unless given). */
function order(userId: number, goodsId: number, cents: number, n: number, daysAgo: number, status = 2) {
  // Counted back from the server's clock, which the period is expected to follow, and used as both
  // creation and payment time.
  const sec = Math.floor(s.clock.now / 1000) - daysAgo * DAY
  const id = Number(
    s.app.db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, store_id, order_status, consignee, mobile, address_str, goods_mount, order_mount, addtime, paytime)
         VALUES (?, ?, 1, ?, '收货人', '13900000000', '地址', ?, ?, ?, ?)`,
      )
      .run(`T${++orderSerial}`, userId, status, cents * n, cents * n, sec, sec).lastInsertRowid,
  )
  s.app.db
    .prepare("INSERT INTO order_goods (order_id, goods_id, goods_name, goods_pic, goods_price, goods_number) VALUES (?, ?, '商品', '', ?, ?)")
    .run(id, goodsId, cents, n)
}

/**
 * Relies on the seed holding at least one such goods row; otherwise reading id throws.
 */
const couponGoods = () => (s.app.db.prepare('SELECT id FROM goods WHERE need_currency > 0 LIMIT 1').get() as { id: number }).id
const normalGoods = () => (s.app.db.prepare('SELECT id FROM goods WHERE need_currency = 0 LIMIT 1').get() as { id: number }).id

describe('order-sales figures', () => {
  it("sum the paid orders of the member's team over the last 30 days, by product line, with the direct invitees", async () => {
    const me = makeMember(s, { level: 20 })
    const child = makeMember(s, { level: 5, parent: me.id })
    const grandchild = makeMember(s, { level: 0, parent: child.id })
    const other = makeMember(s, { level: 0, parent: child.id })
    order(me.id, normalGoods(), 10000, 1, 1)
    // Two pieces at 2550 cents make the coupon total of 51.00.
    order(child.id, couponGoods(), 2550, 2, 3)
    order(grandchild.id, normalGoods(), 1999, 1, 29)
    order(grandchild.id, normalGoods(), 50000, 1, 31) // before the period
    order(other.id, normalGoods(), 70000, 1, 2, 0) // unpaid
    order(other.id, normalGoods(), 70000, 1, 2, 7) // cancelled

    const own = await s.call('Money', 'loadUserOrderSale', { token: me.token, needchild: 'true' })
    // The normal total is 100.00 + 19.99 = 119.99: the member's own order counts, and so does one
    // 29 days old from two levels down. The child list stops at the first level.
    expect(own.body.retList).toEqual({
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/),
      totalCurrencyNum: '51.00',
      totalNormalNum: '119.99',
      childlist: [{ user_id: child.id, user_name: child.name }],
    })
    const one = await s.call('Money', 'loadUserOrderSale', { token: me.token, needchild: '', user_id: child.id })
    // Seen from the child, the parent's 100.00 drops out and the grandchild's 19.99 stays.
    expect(one.body.retList).toMatchObject({ user_id: child.id, user_name: child.name, user_level_f: 'VIP会员', totalCurrencyNum: '51.00', totalNormalNum: '19.99' })
  })

  it("refuses the figures of a member who is not the member's own invitee", async () => {
    const me = makeMember(s, { level: 20 })
    const child = makeMember(s, { parent: me.id })
    const grandchild = makeMember(s, { parent: child.id })
    const stranger = makeMember(s)
    // The grandchild is refused although its orders count in the team total, and so is the
    // member's own id.
    for (const id of [grandchild.id, stranger.id, me.id]) {
      const r = await s.call('Money', 'loadUserOrderSale', { token: me.token, needchild: '', user_id: id })
      expect(r.body).toMatchObject({ success: false, operationMsg: '该用户不是您邀请的用户' })
    }
  })

  it('a member without invitees gets an empty child list', async () => {
    const me = makeMember(s, { level: 20 })
    const r = await s.call('Money', 'loadUserOrderSale', { token: me.token, needchild: 'true' })
    expect(r.body.retList).toMatchObject({ totalCurrencyNum: '0.00', totalNormalNum: '0.00', childlist: [] })
  })

  it('the level-20 demo member sees its direct invitees', async () => {
    const token = await s.signIn(DEMO.top)
    const r = await s.call('Money', 'loadUserOrderSale', { token, needchild: 'true' })
    // Depends on the seed giving this member at least 21 direct invitees.
    expect((r.body.retList as { childlist: unknown[] }).childlist.length).toBeGreaterThan(20)
  })
})
