// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'
import { balancesOf, ledgerMismatches, makeMember, type TestMember } from './wallet-helpers.js'

/**
 * Drives recharges through the server's own actions: a record is created, a payment is opened for
 * it, the simulated provider confirms or fails that payment, and the balance and record are read
 * back. All tests share one server and its clock, but each makes its own members, so balances do
 * not mix. Amounts are sent and listed in yuan as text, while balances are whole numbers of fen,
 * so '20' arrives as 2000.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

interface Recharge {
  recharge_sn: string
  recharge_money: string
  pay_name: string
  status: number
  status_str: string
}

/**
 * Fails at once if the record is refused, so a test that goes on to pay does not stumble later
 * over a missing recharge_sn.
 */
async function create(m: TestMember, money = '20', payName = '微信支付'): Promise<Recharge> {
  const r = await s.call('UserRecharge', 'addUserRecharge', { token: m.token, pay_name: payName, recharge_money: money })
  expect(r.body.success).toBe(true)
  return r.body.retList as Recharge
}

/**
 * Returns the whole reply without checking it, because some tests expect a refusal here.
 */
async function pay(m: TestMember, sn: string, payment = '微信支付') {
  return s.call('UserRecharge', 'gotoPay4Recharge', { token: m.token, orderSn: sn, payment })
}

/**
 * Plays the provider's notice for one payment. It takes the pay_sn of the payment, not the
 * recharge_sn, since one recharge can go through several payments.
 */
const confirm = (paySn: string, result = 'success') =>
  s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn: paySn, result } }).then((r) => r.json<{ success: boolean; operationMsg: string }>())

/**
 * Reads the record through the member's own list, filtered by number. It gives undefined when the
 * list comes back empty, which the test with another member's recharge relies on.
 */
async function stateOf(m: TestMember, sn: string): Promise<Recharge> {
  const r = await s.call('UserRecharge', 'index', { token: m.token, where: JSON.stringify([{ recharge_sn: sn }]), limit: 1 })
  return (r.body.retList as Recharge[])[0]
}

describe('recharges', () => {
  it('creates a pending record with the method named', async () => {
    const m = makeMember(s)
    const rec = await create(m, '20', '支付宝支付')
    expect(rec).toMatchObject({ recharge_money: '20.00', pay_name: '支付宝支付', status: 0, status_str: '待支付' })
    // Creating the record moves no money.
    expect(balancesOf(s, m.id).user_money).toBe(0)
  })

  it.each([
    [{ recharge_money: '' }, '请选择充值金额'],
    [{ recharge_money: '0' }, '充值金额有误'],
    [{ recharge_money: '-10' }, '充值金额有误'],
    [{ recharge_money: '10.001' }, '充值金额有误'],
    [{ recharge_money: '50000.01' }, '单笔充值最多50000元'],
    [{ pay_name: '积分支付' }, '请选择支付方式'],
    [{ pay_name: '' }, '请选择支付方式'],
  ])('refuses %j with "%s"', async (params, msg) => {
    const m = makeMember(s)
    // The row's values are spread last over a valid request, so each case spoils a single field
    // and the message can only come from that field.
    const r = await s.call('UserRecharge', 'addUserRecharge', { token: m.token, pay_name: '微信支付', recharge_money: '10', ...params })
    expect(r.body).toMatchObject({ success: false, operationMsg: msg })
  })

  it.each([
    ['微信支付', 'wxpay'],
    ['支付宝支付', 'alipay'],
  ])('pays with %s: the record names the method that pays, the points come once the provider confirms', async (payment, channel) => {
    // The opening balance is 100 fen, so a confirmed recharge of 20 yuan must end at 100 + 2000 =
    // 2100. Starting above zero tells adding to the balance apart from overwriting it.
    const m = makeMember(s, { money: 100 })
    // The record is created with 微信支付 in both rows, so the 支付宝支付 row shows that opening the
    // payment changes the record's pay_name.
    const rec = await create(m, '20', '微信支付')
    const r = await pay(m, rec.recharge_sn, payment)
    expect(r.body.success).toBe(true)
    const sign = (r.body.retList as { packageSign: Record<string, string> }).packageSign
    expect(sign.channel).toBe(channel)
    if (channel === 'alipay') expect(sign.order_string).toContain('total_amount=20.00')
    else expect(sign).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.any(String) })
    expect(await stateOf(m, rec.recharge_sn)).toMatchObject({ status: 0, pay_name: payment })
    // Opening a payment credits nothing: the record stays at status 0 and the balance at 100 until
    // the notice arrives.
    expect(balancesOf(s, m.id).user_money).toBe(100)

    expect(await confirm(sign.pay_sn)).toMatchObject({ success: true, operationMsg: '支付成功' })
    // the provider repeats its notice until it is acknowledged: nothing is credited twice
    expect(await confirm(sign.pay_sn)).toMatchObject({ success: true, operationMsg: '支付单已处理' })
    expect(balancesOf(s, m.id).user_money).toBe(2100)
    expect(await stateOf(m, rec.recharge_sn)).toMatchObject({ status: 2, status_str: '充值成功', pay_name: payment })
    expect(ledgerMismatches(s)).toBe(0)
  })

  it('keeps one payment open: the same method twice answers the same one, another method closes it first', async () => {
    const m = makeMember(s)
    const rec = await create(m, '30')
    // Called without an argument, it hands undefined to pay, whose default then applies, so both
    // calls below use 微信支付.
    const sign = async (payment?: string) => ((await pay(m, rec.recharge_sn, payment)).body.retList as { packageSign: { pay_sn: string } }).packageSign.pay_sn
    // The two requests are sent together, so neither waits for the other's reply, and they must
    // still end up with one payment number.
    const [a, again] = await Promise.all([sign(), sign()])
    expect(again).toBe(a)
    const b = await sign('支付宝支付')
    expect(b).not.toBe(a)
    // both notices arrive: the closed payment's money is owed back, the recharge is credited once
    const results = await Promise.all([confirm(a), confirm(b)])
    // Promise.all keeps the order of its arguments, so the first message belongs to the closed
    // payment a and the second to b, whichever finishes first.
    expect(results.map((r) => r.operationMsg)).toEqual(['已记录为待退款：支付单已关闭：已改用其他支付方式', '支付成功'])
    // Two notices of success for 30 yuan give 3000, not 6000.
    expect(balancesOf(s, m.id).user_money).toBe(3000)
    expect(ledgerMismatches(s)).toBe(0)
    expect((await pay(m, rec.recharge_sn)).body).toMatchObject({ success: false, operationMsg: '该充值单已支付或已关闭' })
  })

  it('records a notice for a recharge already credited as owed back', async () => {
    const m = makeMember(s)
    const rec = await create(m, '10')
    const a = ((await pay(m, rec.recharge_sn)).body.retList as { packageSign: { pay_sn: string } }).packageSign.pay_sn
    expect(await confirm(a, 'fail')).toMatchObject({ operationMsg: '支付失败' })
    // The failed payment no longer holds the recharge, so a new one can be opened and confirmed.
    // That leaves a late notice for the first to arrive after the money is in.
    const b = ((await pay(m, rec.recharge_sn)).body.retList as { packageSign: { pay_sn: string } }).packageSign.pay_sn
    await confirm(b)
    // the provider took the failed payment's money after all
    expect(await confirm(a)).toMatchObject({ success: true, operationMsg: '已记录为待退款：充值单已到账', retList: { status: 4 } })
    expect(balancesOf(s, m.id).user_money).toBe(1000)
  })

  it('a failed payment credits nothing, and the recharge can be paid again', async () => {
    const m = makeMember(s)
    const rec = await create(m, '10')
    const first = ((await pay(m, rec.recharge_sn)).body.retList as { packageSign: { pay_sn: string } }).packageSign.pay_sn
    expect(await confirm(first, 'fail')).toMatchObject({ operationMsg: '支付失败' })
    expect(balancesOf(s, m.id).user_money).toBe(0)
    const again = ((await pay(m, rec.recharge_sn)).body.retList as { packageSign: { pay_sn: string } }).packageSign.pay_sn
    await confirm(again)
    expect(balancesOf(s, m.id).user_money).toBe(1000)
  })

  it("refuses to pay another member's recharge or an unknown one", async () => {
    const m = makeMember(s)
    const other = makeMember(s)
    const rec = await create(m)
    // Another member's recharge gets the same answer as a number that does not exist, so the reply
    // does not tell that the record is there.
    expect((await pay(other, rec.recharge_sn)).body).toMatchObject({ success: false, operationMsg: '充值单不存在' })
    expect((await pay(m, 'R0000')).body).toMatchObject({ success: false, operationMsg: '充值单不存在' })
    expect((await pay(m, rec.recharge_sn, '积分支付')).body).toMatchObject({ success: false, operationMsg: '请选择支付方式' })
    // The filter on recharge_sn narrows the caller's own list and does not reach into other
    // members' records.
    expect(await stateOf(other, rec.recharge_sn)).toBeUndefined()
  })

  it("lists the member's recharges newest first, paged", async () => {
    const m = makeMember(s)
    for (let i = 0; i < 21; i++) {
      // Moving the clock one second before each record gives all 21 different creation times, so
      // newest first has a single right order.
      s.clock.now += 1000
      await create(m, String(10 + i))
    }
    const page = async (start: number) =>
      (await s.call('UserRecharge', 'index', { token: m.token, where: '[]', orderBy: '{}', start, limit: 20 })).body.retList as Recharge[]
    const first = await page(0)
    expect(first).toHaveLength(20)
    expect(first[0]).toMatchObject({ recharge_money: '30.00', status_str: '待支付', createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // The amounts run from 10 to 30. The first page holds 30 down to 11, and the one record left
    // at offset 20 is the oldest, 10.00.
    expect((await page(20)).map((r) => r.recharge_money)).toEqual(['10.00'])
  })
})
