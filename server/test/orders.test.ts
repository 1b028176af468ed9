// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'
import { addAddress, addLine, balances, credit, freshMember } from './purchase-helpers.js'

/**
 * Follows orders from the cart through checkout, payment, cancelling, receipt and deletion, and
 * then through the list, the detail and the parcel track. `order` prepares a member, an address
 * and cart lines and checks them out; the order_sn it returns is what `pay` and `orderOf` take to
 * settle the order and read its row. The tests share one server, so changes to its database and
 * clock carry over: stock is compared with an earlier reading, and balances belong to newly
 * registered members. Database amounts are whole cents, while replies carry decimal text.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const stockOf = (goodsId: number) => (s.app.db.prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId) as { stock: number }).stock
/**
 * Products keep a stock of their own, separate from the stock of the goods they belong to.
 */
const productStock = (id: number) => (s.app.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock
const orderOf = (sn: string) => s.app.db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Record<string, number | string>

/**
 * The phone identifies the member to the cart and credit helpers, the token to the actions, and
 * userId to the database queries.
 */
interface Member {
  phone: string
  token: string
  userId: number
}

/** A fresh member with an address and the lines `goods` ([goods id, quantity]) in the cart, checked out. */
async function order(goods: [number, number][], opts: { member?: Member; referrer?: string; remark?: string } = {}) {
  const m = opts.member ?? (await freshMember(s))
  const addressId = await addAddress(s, m.token)
  const ids = []
  // Lines are added one at a time, so `ids` has the order of `goods`.
  for (const [id, n] of goods) ids.push(await addLine(s, m.phone, id, n))
  // The VIP is the default referrer because a first order without one is refused. `??` replaces
  // only a missing value, so a test can still pass '' to send no referrer.
  const r = await s.call('Car', 'doCheckOut', {
    token: m.token,
    payment: '积分支付',
    address_id: addressId,
    newparent_id: opts.referrer ?? DEMO.vip.phone,
    carList: JSON.stringify(ids),
    remark: opts.remark ?? '',
  })
  // A refused checkout has no order_data, which leaves `sn` empty; tests of refusals read `r`
  // instead.
  return { m, r, addressId, ids, sn: (r.body.retList as { order_data?: { order_sn: string } }).order_data?.order_sn ?? '' }
}

/**
 * The method is named again here and may differ from the one given at checkout.
 */
const pay = (m: Member, sn: string, payment: string) => s.call('Car', 'gotoPay4Order', { token: m.token, orderSn: sn, payment })

describe('placing an order', () => {
  it('creates it once from the cart lines, with the amounts computed here, stock taken and the lines gone', async () => {
    // Fixes the price so the amounts can be worked out: 3 × 1990 = 5970 cents, plus 1000 postage
    // makes 6970, which the reply shows as 69.70.
    s.app.db.prepare('UPDATE goods SET price = 1990 WHERE id = 6').run()
    const before = stockOf(6)
    const { m, r, sn } = await order([[6, 3]], { remark: '请周末送达' })
    expect(r.body).toMatchObject({ success: true, retList: { order_data: { order_mount: '69.70' } } })
    expect(orderOf(sn)).toMatchObject({ user_id: m.userId, order_status: 0, goods_mount: 5970, order_postage: 1000, order_mount: 6970, remark: '请周末送达', consignee: '新会员' })
    expect(stockOf(6)).toBe(before - 3)
    expect((await s.call('Car', 'loadData', { token: m.token })).body.retList).toEqual([])
  })

  it('takes a specification product from its own stock, and refuses when short without taking any', async () => {
    // More than 2 in stock means that buying 2 succeeds and still leaves some for the shortage
    // check below.
    const product = s.app.db.prepare('SELECT id, goods_id, stock FROM products WHERE goods_id = 1 AND stock > 2 ORDER BY id LIMIT 1').get() as { id: number; goods_id: number; stock: number }
    const m = await freshMember(s)
    const addressId = await addAddress(s, m.token)
    const ok = await addLine(s, m.phone, 1, 2, product.id)
    const res = await s.call('Car', 'doCheckOut', { token: m.token, payment: '微信支付', address_id: addressId, newparent_id: DEMO.vip.phone, carList: JSON.stringify([ok]) })
    expect(res.body.success).toBe(true)
    expect(productStock(product.id)).toBe(product.stock - 2)

    // Asks for the original stock although 2 are gone: with 10 at first, 8 remain and 10 are
    // requested.
    const tooMany = await addLine(s, m.phone, 1, product.stock, product.id)
    // Read after the successful order, so the comparison covers the refused one alone.
    const goodsBefore = stockOf(1)
    const refused = await s.call('Car', 'doCheckOut', { token: m.token, payment: '微信支付', address_id: addressId, newparent_id: DEMO.vip.phone, carList: JSON.stringify([tooMany]) })
    expect(refused.body).toMatchObject({ success: false })
    expect(refused.body.operationMsg).toContain('库存不足')
    expect(productStock(product.id)).toBe(product.stock - 2)
    expect(stockOf(1)).toBe(goodsBefore)
  })

  it('makes the referrer of a first order the member referrer; a later order cannot change it', async () => {
    const { m, sn } = await order([[8, 1]], { referrer: DEMO.city.phone })
    const city = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.city.phone) as { user_id: number }
    // The referrer is recorded when the order is placed, before it has been paid.
    expect(s.app.db.prepare('SELECT parent_id FROM users WHERE user_id = ?').get(m.userId)).toEqual({ parent_id: city.user_id })
    await credit(s, m.phone, '500')
    expect((await pay(m, sn, '积分支付')).body.success).toBe(true)

    const later = await order([[8, 1]], { member: m, referrer: DEMO.vip.phone })
    // By now the member has a paid order and a referrer, so naming a different one is refused,
    // while repeating the same one goes through.
    expect(later.r.body).toMatchObject({ success: false, operationMsg: '推荐人只能在首次下单时更换' })
    const same = await order([[8, 1]], { member: m, referrer: DEMO.city.phone })
    expect(same.r.body.success).toBe(true)
  })

  it('lets a member without a referrer name one on a later order: the preview offers it, the order takes it', async () => {
    const { m, sn } = await order([[8, 1]])
    await credit(s, m.phone, '500')
    expect((await pay(m, sn, '积分支付')).body.success).toBe(true)
    // Clears the referrer directly in the database, giving a member who has a paid order but
    // nobody recorded as referrer.
    s.app.db.prepare('UPDATE users SET parent_id = NULL WHERE user_id = ?').run(m.userId)
    const rec = await addLine(s, m.phone, 8)
    const preview = (await s.call('Car', 'loadCheckOrderInfo', { token: m.token, carList: JSON.stringify([rec]) })).body.retList as Record<string, unknown>
    // The flag is '1' although an order has already been paid, so read it as "may name a referrer"
    // and not as a count of orders.
    expect(preview.isfirstorder).toBe('1')
    expect(preview).not.toHaveProperty('parent')

    // Being offered the choice does not make it optional: an empty referrer is still refused.
    const unnamed = await order([[8, 1]], { member: m, referrer: '' })
    expect(unnamed.r.body).toMatchObject({ success: false, operationMsg: '请填写推荐人信息' })
    const named = await order([[8, 1]], { member: m, referrer: DEMO.city.phone })
    expect(named.r.body.success).toBe(true)
    const city = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.city.phone) as { user_id: number }
    expect(s.app.db.prepare('SELECT parent_id FROM users WHERE user_id = ?').get(m.userId)).toEqual({ parent_id: city.user_id })
    // The order keeps the referrer's phone number, while the member's row keeps the user id.
    expect(orderOf(named.sn).parent_mobile).toBe(DEMO.city.phone)
  })

  it('offers the demo top member, who has no referrer and has ordered before, to name one', async () => {
    const top = await s.signIn(DEMO.top)
    const user = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.top.phone) as { user_id: number }
    // Writes the cart line straight to the table: one piece of goods 8 without a product. Number()
    // matters because the row id may be a bigint, which JSON.stringify cannot write.
    const rec = Number(s.app.db.prepare('INSERT INTO cart (user_id, goods_id, product_id, goods_number, addtime) VALUES (?, 8, 0, 1, 0)').run(user.user_id).lastInsertRowid)
    const preview = (await s.call('Car', 'loadCheckOrderInfo', { token: top, carList: JSON.stringify([rec]) })).body.retList as Record<string, unknown>
    expect(preview.isfirstorder).toBe('1')
  })

  it.each([
    ['no referrer on a first order', { referrer: '' }, '请填写推荐人信息'],
    ['an unknown referrer', { referrer: '13699999999' }, '该手机号未注册'],
  ])('refuses %s and creates nothing', async (_case, opts, message) => {
    const { r, m } = await order([[8, 1]], opts)
    expect(r.body).toMatchObject({ success: false, operationMsg: message })
    // The member is new, so a count of zero shows that the refusal left no order behind.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(m.userId)).toEqual({ n: 0 })
  })

  it('refuses the member own number and a member the member invited as referrer', async () => {
    const m = await freshMember(s)
    expect((await order([[8, 1]], { member: m, referrer: m.phone })).r.body.operationMsg).toBe('推荐人不能是自己')
    const invitee = await freshMember(s)
    // Makes the first member the inviter of the second. Accepting the second as referrer would
    // then have the two refer each other.
    s.app.db.prepare('UPDATE users SET parent_id = ? WHERE user_id = ?').run(m.userId, invitee.userId)
    expect((await order([[8, 1]], { member: m, referrer: invitee.phone })).r.body.operationMsg).toBe('不能选择您邀请的会员作为推荐人')
  })

  it("refuses another member's address", async () => {
    const owner = await freshMember(s)
    // The address exists but belongs to the owner, whereas the checkout below is sent with the
    // session of `m`.
    const theirs = await addAddress(s, owner.token)
    const m = await freshMember(s)
    const rec = await addLine(s, m.phone, 8)
    const r = await s.call('Car', 'doCheckOut', { token: m.token, payment: '积分支付', address_id: theirs, newparent_id: DEMO.vip.phone, carList: JSON.stringify([rec]) })
    expect(r.body).toMatchObject({ success: false, operationMsg: '收货地址不存在，请重新选择' })
  })
})

describe('paying an order', () => {
  it('debits points in one transaction with its ledger row, and refuses a second payment', async () => {
    const { m, sn } = await order([[8, 2]])
    const mount = Number(orderOf(sn).order_mount)
    // 300.00 is stored as 30000 cents, the figure the balance is worked out from below.
    await credit(s, m.phone, '300.00')
    expect((await pay(m, sn, '积分支付')).body).toMatchObject({ success: true })
    expect(orderOf(sn)).toMatchObject({ order_status: 2, paid_mount: mount, pay_name: '积分支付' })
    const b = balances(s, m.userId)
    expect(b.user_money).toBe(30000 - mount)
    // The ledger must add up to the balance, so a debit without its ledger row would show here.
    expect(b.ledgerPoints).toBe(b.user_money)
    expect((await pay(m, sn, '积分支付')).body).toMatchObject({ success: false, operationMsg: '订单已支付，请勿重复支付' })
    expect(balances(s, m.userId).user_money).toBe(30000 - mount)
  })

  it('charges once when 20 payments of one order arrive together', async () => {
    const { m, sn } = await order([[8, 1]])
    const mount = Number(orderOf(sn).order_mount)
    await credit(s, m.phone, '1000')
    // The credited points would cover several such orders, so a lack of balance is not what turns
    // the other 19 away.
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(m, sn, '积分支付')))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    const b = balances(s, m.userId)
    expect(b).toMatchObject({ user_money: 100000 - mount, ledgerPoints: 100000 - mount })
    // Filtered by kind because the credit is part of the same member's ledger too.
    expect(s.app.db.prepare("SELECT COUNT(*) AS n FROM money_log WHERE user_id = ? AND kind = 'order'").get(m.userId)).toEqual({ n: 1 })
  })

  it('refuses when the balance does not cover the order, leaving the order unpaid and the balance whole', async () => {
    const { m, sn } = await order([[8, 1]])
    await credit(s, m.phone, '1.00')
    expect((await pay(m, sn, '积分支付')).body).toMatchObject({ success: false, operationMsg: '积分余额不足' })
    expect(orderOf(sn)).toMatchObject({ order_status: 0, paid_mount: 0 })
    // 1.00 credited is 100 cents, and both the balance and the ledger still show it after the
    // refusal.
    expect(balances(s, m.userId)).toMatchObject({ user_money: 100, ledgerPoints: 100 })
    await credit(s, m.phone, '200')
    // The failed attempt does not block the order; the same one can be paid once the balance
    // suffices.
    expect((await pay(m, sn, '积分支付')).body.success).toBe(true)
  })

  it('pays coupons for what the goods require and points for the rest with "购物券+积分支付"', async () => {
    const { m, sn } = await order([[36, 1]])
    const o = orderOf(sn)
    await credit(s, m.phone, '1000')
    await credit(s, m.phone, '1000', 'currency')
    // Points alone are refused here, since these goods require a share in coupons.
    expect((await pay(m, sn, '积分支付')).body.success).toBe(false)
    expect((await pay(m, sn, '购物券+积分支付')).body.success).toBe(true)
    const b = balances(s, m.userId)
    // need_currency comes out of the coupons and the rest out of the points. An order of 10000
    // that needs 3000 in coupons would leave 97000 coupons and 93000 points.
    expect(b).toMatchObject({ currency: 100000 - Number(o.need_currency), user_money: 100000 - (Number(o.order_mount) - Number(o.need_currency)) })
    expect([b.ledgerCoupons, b.ledgerPoints]).toEqual([b.currency, b.user_money])
  })

  it('opens WeChat Pay and Alipay with the server amount; the provider notice settles the order once', async () => {
    const { m, sn } = await order([[8, 3]])
    const mount = Number(orderOf(sn).order_mount)
    const ali = (await pay(m, sn, '支付宝支付')).body.retList as { packageSign: { channel: string; order_string: string } }
    expect(ali.packageSign.channel).toBe('alipay')
    // Turns cents into the decimal amount Alipay expects; padStart keeps the zero, so 6005 becomes
    // 60.05 and not 60.5.
    expect(ali.packageSign.order_string).toContain(`total_amount=${Math.floor(mount / 100)}.${String(mount % 100).padStart(2, '0')}&`)
    const wx = (await pay(m, sn, '微信支付')).body.retList as { packageSign: { channel: string; pay_sn: string; prepayid: string } }
    expect(wx.packageSign).toMatchObject({ channel: 'wxpay' })
    // Plays the part of the payment provider through the development route, reporting success for
    // one payment number.
    const notice = (pay_sn: string) => s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn, result: 'success' } })
    expect((await notice(wx.packageSign.pay_sn)).json()).toMatchObject({ success: true })
    expect(orderOf(sn)).toMatchObject({ order_status: 2, pay_name: '微信支付', paid_mount: mount })
    // Alipay's own field for the merchant's order number carries the payment number here, so it
    // can be used for a notice.
    const aliSn = new URLSearchParams(ali.packageSign.order_string).get('out_trade_no') ?? ''
    // Alipay was closed when WeChat Pay was chosen: money it still took is owed back
    expect((await notice(aliSn)).json()).toMatchObject({ success: true, retList: { status: 4, reason: '订单已支付' } })
    // The late Alipay notice leaves the method and the paid amount of the first settlement
    // untouched.
    expect(orderOf(sn)).toMatchObject({ order_status: 2, pay_name: '微信支付', paid_mount: mount })
    expect((await pay(m, sn, '微信支付')).body).toMatchObject({ success: false, operationMsg: '订单已支付，请勿重复支付' })
  })

  it.each([
    ['an unknown method', '银联支付', '请选择支付方式'],
    ['no method', '', '请选择支付方式'],
  ])('refuses %s', async (_case, method, message) => {
    const { m, sn } = await order([[8, 1]])
    expect((await pay(m, sn, method)).body).toMatchObject({ success: false, operationMsg: message })
  })

  it("refuses another member's order and lists no methods for it", async () => {
    const { sn } = await order([[8, 1]])
    const other = await freshMember(s)
    // With enough points credited, the refusal cannot be put down to the balance.
    await credit(s, other.phone, '500')
    expect((await pay(other, sn, '积分支付')).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    expect((await s.call('Car', 'loadPayments', { token: other.token, goodsType: 1, order_sn: sn })).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    expect(orderOf(sn).order_status).toBe(0)
  })

  it('lists the methods of an unpaid order, preselecting one the balances cover', async () => {
    const { m, sn } = await order([[8, 1]])
    await credit(s, m.phone, '1000')
    const methods = (await s.call('Car', 'loadPayments', { token: m.token, goodsType: 1, order_sn: sn })).body.retList as { name: string; checked: number }[]
    // Points are preselected because the member's balance covers the whole order.
    expect(methods.find((x) => x.checked === 1)?.name).toBe('积分支付')
    await pay(m, sn, '积分支付')
    // Once the order is paid, the request for methods is refused rather than answered with a list.
    expect((await s.call('Car', 'loadPayments', { token: m.token, goodsType: 1, order_sn: sn })).body.success).toBe(false)
  })
})

describe('one open payment per order', () => {
  const signOf = (r: Awaited<ReturnType<typeof pay>>) => (r.body.retList as { packageSign: Record<string, string> }).packageSign
  // The route lists payments of other orders as well, so they are narrowed to this order by
  // ref_sn.
  const payments = async (sn: string) =>
    (await s.app.inject({ method: 'GET', url: '/dev/payments' })).json<{ pay_sn: string; ref_sn: string; status: number; status_name: string; reason: string }[]>().filter((p) => p.ref_sn === sn)
  const notice = (paySn: string, result = 'success') =>
    s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn: paySn, result } }).then((r) => r.json<{ success: boolean; operationMsg: string; retList: Record<string, unknown> }>())

  it('hands two "去支付" at once the same payment, and a third within its validity too', async () => {
    const { m, sn } = await order([[8, 1]])
    const [a, b] = await Promise.all([pay(m, sn, '微信支付'), pay(m, sn, '微信支付')])
    // The whole signed parameter set has to be equal, not just the payment number.
    expect(signOf(b)).toEqual(signOf(a))
    // Moves the server's clock instead of waiting. After 14 minutes the first payment is still
    // handed out, and the shift stays in force for later tests.
    s.clock.now += 14 * 60_000
    expect(signOf(await pay(m, sn, '微信支付'))).toEqual(signOf(a))
    expect((await payments(sn)).map((p) => p.status_name)).toEqual(['open'])
  })

  it('opens a new payment once the open one has run out, or for another method, closing the earlier first', async () => {
    const { m, sn } = await order([[8, 1]])
    const first = signOf(await pay(m, sn, '微信支付'))
    // At 15 minutes the open payment counts as run out; at 14, in the test above, it did not.
    s.clock.now += 15 * 60_000
    const second = signOf(await pay(m, sn, '微信支付'))
    expect(second.pay_sn).not.toBe(first.pay_sn)
    const third = signOf(await pay(m, sn, '支付宝支付'))
    // The reasons tell the two closings apart: the first payment timed out, while the second was
    // still valid and gave way to another method.
    expect((await payments(sn)).map((p) => [p.pay_sn, p.status_name, p.reason])).toEqual([
      [first.pay_sn, 'closed', '支付已超时'],
      [second.pay_sn, 'closed', '已改用其他支付方式'],
      [third.pay_sn, 'open', ''],
    ])
  })

  // Each row supplies what happens between opening the payment and its notice, the reason
  // expected, and the order status that must remain: 2 for paid, 7 for cancelled.
  it.each([
    ['paid with points meanwhile', async (m: Member, sn: string) => expect((await pay(m, sn, '积分支付')).body.success).toBe(true), '订单已支付', 2],
    ['cancelled meanwhile', async (m: Member, sn: string) => {
      expect((await s.call('Order', 'updateOrder4App', { token: m.token, orderId: Number(orderOf(sn).order_id), type: 'cancel' })).body.success).toBe(true)
    }, '订单已取消', 7],
  ])('records a late notice for an order %s as owed back, credits nothing and acknowledges it', async (_, meanwhile, reason, status) => {
    const { m, sn } = await order([[8, 1]])
    await credit(s, m.phone, '1000')
    const sign = signOf(await pay(m, sn, '微信支付'))
    await meanwhile(m, sn)
    // Balance and order row are read after the interim step, so the comparison shows the effect of
    // the notices alone.
    const before = balances(s, m.userId)
    const row = orderOf(sn)
    // `success` here acknowledges the notice and does not mean the order was paid. Status 4 is the
    // one listed as owed_back.
    expect(await notice(sign.pay_sn)).toMatchObject({ success: true, operationMsg: `已记录为待退款：${reason}`, retList: { status: 4, reason } })
    // Repeating the notice is acknowledged as already handled and leaves the payment in the same
    // status.
    expect(await notice(sign.pay_sn)).toMatchObject({ success: true, operationMsg: '支付单已处理', retList: { status: 4 } })
    // Compares the complete row, while the override also pins the status expected for this case.
    expect(orderOf(sn)).toEqual({ ...row, order_status: status })
    expect(balances(s, m.userId)).toEqual(before)
    expect((await payments(sn)).map((p) => [p.status_name, p.reason])).toEqual([['owed_back', reason]])
  })
})

describe('order changes', () => {
  it('cancels an unpaid order once and gives its stock back; a cancelled order cannot be paid', async () => {
    const before = stockOf(10)
    const { m, sn } = await order([[10, 4]])
    expect(stockOf(10)).toBe(before - 4)
    const id = orderOf(sn).order_id
    const cancel = () => s.call('Order', 'updateOrder4App', { token: m.token, orderId: id, type: 'cancel' })
    expect((await cancel()).body.success).toBe(true)
    expect(orderOf(sn).order_status).toBe(7)
    // The stock comes back on cancelling: 4 were taken at checkout and 4 are returned.
    expect(stockOf(10)).toBe(before)
    expect((await cancel()).body).toMatchObject({ success: false, operationMsg: '订单状态已变更，无法取消' })
    // Giving the stock back twice would leave it 4 above the starting value.
    expect(stockOf(10)).toBe(before)
    await credit(s, m.phone, '500')
    expect((await pay(m, sn, '积分支付')).body).toMatchObject({ success: false, operationMsg: '订单已取消，无法支付' })
  })

  it('cancels only from unpaid and confirms receipt only from shipped', async () => {
    const { m, sn } = await order([[8, 1]])
    const id = orderOf(sn).order_id
    const upd = (type: string) => s.call('Order', 'updateOrder4App', { token: m.token, orderId: id, type })
    expect((await upd('sureorder')).body).toMatchObject({ success: false, operationMsg: '订单未发货或已收货，无法确认收货' })
    await credit(s, m.phone, '500')
    await pay(m, sn, '积分支付')
    expect((await upd('cancel')).body.success).toBe(false)
    // Sets the shipped status directly in the database; receipt can be confirmed from 3 and moves
    // the order to 4.
    s.app.db.prepare('UPDATE orders SET order_status = 3 WHERE order_id = ?').run(id)
    expect((await upd('sureorder')).body).toMatchObject({ success: true, operationMsg: '确认收货成功' })
    expect(orderOf(sn).order_status).toBe(4)
    expect((await upd('sureorder')).body.success).toBe(false)
    // A type the action does not know gets a message of its own, not one about the order's status.
    expect((await upd('refund')).body).toMatchObject({ success: false, operationMsg: '操作有误' })
  })

  it('deletes only a received or completed order of the member: gone from its lists and counts, kept on record', async () => {
    const { m, sn } = await order([[8, 1]])
    const id = orderOf(sn).order_id
    // The token defaults to the owner's, so the same deletion can also be tried with another
    // member's session.
    const del = (token = m.token) => s.call('Order', 'updateOrder4App', { token, orderId: id, type: 'delete' })
    // Reduces the list to its order ids; `where` lets the same check run unfiltered, by status and
    // by id.
    const listed = async (where: unknown[]) =>
      ((await s.call('Order', 'loadData', { token: m.token, where: JSON.stringify(where), orderBy: '{}', start: 0, limit: 20 })).body.retList as { order_id: number }[]).map((o) => o.order_id)
    expect((await del()).body).toMatchObject({ success: false, operationMsg: '订单未完成，无法删除' })
    await credit(s, m.phone, '500')
    await pay(m, sn, '积分支付')
    s.app.db.prepare('UPDATE orders SET order_status = 3 WHERE order_id = ?').run(id)
    // Shipped is still too early for deletion, just as unpaid was above.
    expect((await del()).body.success).toBe(false)
    s.app.db.prepare('UPDATE orders SET order_status = 5 WHERE order_id = ?').run(id)
    // By now the status would allow deletion, so what refuses this call is that the order belongs
    // to someone else.
    expect((await del((await freshMember(s)).token)).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    expect(orderOf(sn).user_deleted).toBe(0)

    expect((await del()).body).toMatchObject({ success: true })
    expect(await listed([])).toEqual([])
    expect(await listed([{ order_status: 5 }])).toEqual([])
    expect(await listed([{ order_id: id }])).toEqual([])
    expect((await s.call('Order', 'loadOrderStatusCount', { token: m.token })).body.retList).toMatchObject({ ORDER_COMPLETED: 0 })
    // Deletion sets user_deleted and keeps the row with its status, so the member loses sight of
    // the order but the record stays.
    expect(orderOf(sn)).toMatchObject({ order_status: 5, user_deleted: 1 })
    // For its own member a deleted order counts as not existing, so a repeated deletion is
    // refused.
    expect((await del()).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
  })

  it('deletes a received order too', async () => {
    const { m, sn } = await order([[8, 1]])
    // Status 4 is the received state, the second one from which deletion is allowed besides 5.
    s.app.db.prepare('UPDATE orders SET order_status = 4 WHERE order_sn = ?').run(sn)
    expect((await s.call('Order', 'updateOrder4App', { token: m.token, orderId: orderOf(sn).order_id, type: 'delete' })).body.success).toBe(true)
    expect(orderOf(sn).user_deleted).toBe(1)
  })

  it("refuses changes to another member's order", async () => {
    const { sn } = await order([[8, 1]])
    const other = await freshMember(s)
    const r = await s.call('Order', 'updateOrder4App', { token: other.token, orderId: orderOf(sn).order_id, type: 'cancel' })
    expect(r.body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    expect(orderOf(sn).order_status).toBe(0)
  })
})

describe('order list, detail and track', () => {
  it('pages every order of the top member without a duplicate, newest first', async () => {
    const top = await s.signIn(DEMO.top)
    const page = async (start: number) =>
      (await s.call('Order', 'loadData', { token: top, where: '[]', orderBy: '{}', start, limit: 20 })).body.retList as { order_id: number }[]
    // Three pages hold at most 60 orders; if the member owned more, the length check below would
    // fail.
    const all = [...(await page(0)), ...(await page(20)), ...(await page(40))]
    const owned = s.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = (SELECT user_id FROM users WHERE mobile_phone = ?)').get(DEMO.top.phone) as { n: number }
    // More than one page of orders is needed for the paging to be exercised.
    expect(owned.n).toBeGreaterThan(20)
    expect(all).toHaveLength(owned.n)
    // As many distinct ids as owned orders means no order was repeated on a later page.
    expect(new Set(all.map((o) => o.order_id)).size).toBe(owned.n)
  })

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('filters the top member orders by status %i', async (status) => {
    const top = await s.signIn(DEMO.top)
    const rows = (await s.call('Order', 'loadData', { token: top, where: JSON.stringify([{ order_status: status }]), orderBy: '{}', start: 0, limit: 20 })).body.retList as Record<string, unknown>[]
    // Has to be checked separately, because `every` is true for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.order_status === status)).toBe(true)
  })

  it('answers the detail of the member own order only', async () => {
    const { m, sn } = await order([[8, 2]])
    const id = orderOf(sn).order_id
    const detail = (token: string) => s.call('Order', 'loadOrderDetail4App', { token, where: JSON.stringify([{ order_id: id }]), limit: 1 })
    const d = (await detail(m.token)).body.retList as Record<string, unknown>
    // Before shipping, the invoice number is empty and the ship time is 0.
    expect(d).toMatchObject({ order_sn: sn, order_status: 0, order_status_f: '待付款', ship_time: 0, invoice_no: '', consignee: '新会员' })
    expect(d.goodslist).toMatchObject([{ goods_id: 8, goods_number: 2 }])
    const other = await freshMember(s)
    expect((await detail(other.token)).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    // Filtering the list by someone else's order id gives an empty result, whereas the detail
    // request above is refused.
    expect((await s.call('Order', 'loadData', { token: other.token, where: JSON.stringify([{ order_id: id }]), limit: 1 })).body.retList).toEqual([])
  })

  it('answers the seeded track of a shipped order, newest event first, and no track for anyone else', async () => {
    const top = await s.signIn(DEMO.top)
    const shipped = (await s.call('Order', 'loadData', { token: top, where: JSON.stringify([{ order_status: 3 }]), start: 0, limit: 1 })).body.retList as Record<string, string>[]
    const { invoice_no, invoice_name, order_id } = shipped[0]
    // The invoice data is the same for whichever token is passed, so a different answer can only
    // come from who is asking.
    const track = (token: string) => s.call('Order', 'getwuliuDetail4App', { token, data: JSON.stringify({ invoice_name, invoice_no, order_id }) })
    const t = (await track(top)).body.retList as { result: number; post_name: string; data: { ftime: string; context: string }[]; state_f: string }
    expect(t).toMatchObject({ result: 1, post_name: invoice_name })
    // With fewer than two events the order check on the next line would prove nothing.
    expect(t.data.length).toBeGreaterThanOrEqual(2)
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...t.data].sort((a, b) => b.ftime.localeCompare(a.ftime))).toEqual(t.data)
    // Another member gets result 0 and a "no information" message for the same parcel.
    expect((await track(await s.signIn(DEMO.city))).body.retList).toMatchObject({ result: 0, message: '暂无物流信息' })
  })
})
