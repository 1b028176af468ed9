// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'
import { balancesOf, ledgerMismatches, makeMember } from './wallet-helpers.js'

/**
 * Exercises the wallet actions one rule at a time: transfers of coupons and points, conversion of
 * points into coupons, and the paged list of movements. Most tests create their own members with
 * known opening balances, call an action with the member's token, then check the reply text
 * together with balances or ledger rows read from the database. Balances are in cents there, while
 * requests and replies carry decimal text, so 15050 and '150.50' are the same amount. The paging
 * test uses the seeded level-20 member instead.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * Rows come in the order they were written, with signed amounts in cents; an opening grant is
 * therefore ahead of later movements.
 */
const ledgerOf = (id: number) =>
  s.app.db.prepare('SELECT money_field, money, kind, use_msg FROM money_log WHERE user_id = ? ORDER BY id').all(id) as {
    money_field: string
    money: number
    kind: string
    use_msg: string
  }[]

describe('what may be transferred', () => {
  it('answers both balances as decimal text', async () => {
    // 200001 cents checks that the zero in '2000.01' is kept.
    const m = makeMember(s, { level: 5, money: 15050, currency: 200001 })
    const r = await s.call('Money', 'loadUserMoneyInfo', { token: m.token })
    expect(r.body).toMatchObject({ success: true, retList: { can_use_money: '150.50', currency: '2000.01' } })
  })

  it.each([
    ['Money', 'loadUserMoneyLog'],
    ['Money', 'loadUserOrderSale'],
    ['Money', 'loadUserMoneyInfo'],
    ['Money', 'updateCurrencyTransform'],
    ['Money', 'updateMoneyTransform'],
    ['Money', 'uptateMoney2Currency'],
    ['Money', 'loadDrawConfig'],
    ['Money', 'addUserMoneyDraw'],
    ['Money', 'loadUserDrawLog'],
    ['Money', 'cancel_draw'],
    ['Bank', 'loadData'],
    ['Bank', 'loadBankConfig'],
    ['Bank', 'updateBankInfo'],
    ['Bank', 'delBankId'],
    ['UserRecharge', 'addUserRecharge'],
    ['UserRecharge', 'gotoPay4Recharge'],
    ['UserRecharge', 'index'],
  ])('%s.%s asks a signed-out caller to sign in', async (c, a) => {
    // One set of arguments serves all the actions and leaves out the token. Code 150 is expected
    // whatever else an action would say about its arguments.
    const r = await s.call(c, a, { money: '100', currency: '100', phone: '13900000004', drawId: 1, bank_id: 1, pay_name: '微信支付', recharge_money: '10' })
    expect(r.body).toMatchObject({ success: false, code: 150 })
  })
})

describe('transfers between members', () => {
  // [action, amount parameter, balance field]
  const kinds = [
    ['updateCurrencyTransform', 'currency', 'currency'],
    ['updateMoneyTransform', 'money', 'user_money'],
  ] as const

  // Both actions go through the same cases. param is the request's name for the amount and field
  // the balance column; for points they differ (money and user_money).
  describe.each(kinds)('%s', (action, param, field) => {
    // Zero and negative amounts get the wrong-amount message, not the one about the minimum.
    // 150.51 is one cent over the balance of 15050; 150.99 would slip through if only whole units
    // were compared.
    it.each([
      ['', '转账金额必填'],
      ['abc', '请输入正确的转账金额'],
      ['0', '请输入正确的转账金额'],
      ['-150', '请输入正确的转账金额'],
      ['100.001', '请输入正确的转账金额'],
      ['1e3', '请输入正确的转账金额'],
      ['99.99', '转账金额请大于100'],
      ['150.51', '输入金额大于可转金额'],
      ['150.99', '输入金额大于可转金额'],
    ])('refuses %j with "%s" and moves nothing', async (amount, msg) => {
      // Level 10 to level 4 satisfies the coupon rule, so a refusal can only come from the amount.
      const from = makeMember(s, { level: 10, money: 15050, currency: 15050 })
      const to = makeMember(s, { level: 4 })
      const r = await s.call('Money', action, { token: from.token, [param]: amount, phone: to.phone })
      expect(r.body).toMatchObject({ success: false, operationMsg: msg })
      expect(balancesOf(s, from.id)[field]).toBe(15050)
      expect(balancesOf(s, to.id)[field]).toBe(0)
    })

    // '12000000000' has the full eleven digits and still counts as malformed, while '13899990000'
    // is well formed but belongs to nobody; makeMember hands out numbers starting with 135, so it
    // cannot collide.
    it.each([
      ['', '接收人手机号必填'],
      ['13612', '接收人手机号错误'],
      ['12000000000', '接收人手机号错误'],
      ['13899990000', '该手机号未注册'],
    ])('refuses the recipient %j with "%s"', async (phone, msg) => {
      const from = makeMember(s, { level: 10, money: 50000, currency: 50000 })
      const r = await s.call('Money', action, { token: from.token, [param]: '100', phone })
      expect(r.body).toMatchObject({ success: false, operationMsg: msg })
    })

    it("refuses the member's own number", async () => {
      const from = makeMember(s, { level: 10, money: 50000, currency: 50000 })
      const r = await s.call('Money', action, { token: from.token, [param]: '100', phone: from.phone })
      // For coupons the equal level would be a reason to refuse as well; the expected text fixes
      // that the own number is reported first.
      expect(r.body).toMatchObject({ success: false, operationMsg: '电话号码不能为自己的号码' })
      expect(balancesOf(s, from.id)[field]).toBe(50000)
    })

    it('moves exactly the amount, exactly 100 and the whole balance included, with a ledger row on each side', async () => {
      // The balance is the sum of the two transfers, 10000 + 15050, so the second one empties it
      // to exactly zero.
      const from = makeMember(s, { level: 10, money: 25050, currency: 25050 })
      const to = makeMember(s, { level: 4 })
      expect((await s.call('Money', action, { token: from.token, [param]: '100', phone: to.phone })).body).toMatchObject({ success: true, operationMsg: '转账成功' })
      expect((await s.call('Money', action, { token: from.token, [param]: '150.50', phone: to.phone })).body.success).toBe(true)
      expect(balancesOf(s, from.id)[field]).toBe(0)
      expect(balancesOf(s, to.id)[field]).toBe(25050)
      const name = field === 'currency' ? '购物券' : '积分'
      // The filter drops the two opening rows of the sender.
      expect(ledgerOf(from.id).filter((l) => l.kind === 'transfer')).toEqual([
        { money_field: field, money: -10000, kind: 'transfer', use_msg: `${name}转账给 ${to.name}` },
        { money_field: field, money: -15050, kind: 'transfer', use_msg: `${name}转账给 ${to.name}` },
      ])
      // No filter is needed here: makeMember writes no opening row when no balance is given.
      expect(ledgerOf(to.id).map((l) => l.money)).toEqual([10000, 15050])
      expect(ledgerMismatches(s)).toBe(0)
    })

    it('20 transfers at once of a balance that covers 3: exactly 3 go through', async () => {
      // Three transfers of 10000 fit into 35000 and leave 5000, which is too little for a fourth.
      const from = makeMember(s, { level: 10, money: 35000, currency: 35000 })
      const to = makeMember(s, { level: 4 })
      // All 20 calls are started before any reply is awaited. If the balance check and the
      // deduction could be separated by another request, more than 3 would succeed.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => s.call('Money', action, { token: from.token, [param]: '100', phone: to.phone })),
      )
      expect(replies.filter((r) => r.body.success)).toHaveLength(3)
      expect(replies.filter((r) => !r.body.success).every((r) => r.body.operationMsg === '输入金额大于可转金额')).toBe(true)
      expect(balancesOf(s, from.id)[field]).toBe(5000)
      expect(balancesOf(s, to.id)[field]).toBe(30000)
    })
  })

  // The sender's level must be strictly higher; equal levels are refused.
  it.each([
    [10, 9, true],
    [10, 10, false],
    [5, 10, false],
  ])('coupons from level %i to level %i: allowed %s', async (fromLevel, toLevel, allowed) => {
    const from = makeMember(s, { level: fromLevel, currency: 20000 })
    const to = makeMember(s, { level: toLevel })
    const r = await s.call('Money', 'updateCurrencyTransform', { token: from.token, currency: '100', phone: to.phone })
    if (allowed) expect(r.body.success).toBe(true)
    else expect(r.body).toMatchObject({ success: false, operationMsg: '购物券转账仅能由身份等级高的用户转向等级低的用户' })
    expect(balancesOf(s, to.id).currency).toBe(allowed ? 10000 : 0)
  })

  it('points go to a member of any level, a higher one included', async () => {
    const from = makeMember(s, { level: 0, money: 20000 })
    const to = makeMember(s, { level: 20 })
    const r = await s.call('Money', 'updateMoneyTransform', { token: from.token, money: '120.5', phone: to.phone })
    expect(r.body.success).toBe(true)
    // One decimal is accepted: '120.5' is 12050 cents, and 20000 - 12050 leaves 7950.
    expect(balancesOf(s, from.id).user_money).toBe(7950)
    expect(balancesOf(s, to.id).user_money).toBe(12050)
  })

  it('a recipient of a closed account is refused', async () => {
    const from = makeMember(s, { level: 10, money: 20000 })
    const to = makeMember(s, { level: 0 })
    // The row and its phone number stay in place, yet the reply is the same as for an unregistered
    // number.
    s.app.db.prepare('UPDATE users SET status = 0 WHERE user_id = ?').run(to.id)
    const r = await s.call('Money', 'updateMoneyTransform', { token: from.token, money: '100', phone: to.phone })
    expect(r.body).toMatchObject({ success: false, operationMsg: '该手机号未注册' })
    expect(balancesOf(s, from.id).user_money).toBe(20000)
  })
})

describe('points into coupons', () => {
  it('converts 1:1 without a minimum, in one pair of ledger rows', async () => {
    const m = makeMember(s, { level: 5, money: 15050, currency: 100 })
    const r = await s.call('Money', 'uptateMoney2Currency', { token: m.token, money: '0.5' })
    expect(r.body).toMatchObject({ success: true, operationMsg: '转换成功' })
    // '0.5' is 50 cents: 15050 - 50 = 15000 points, and 100 + 50 = 150 coupons.
    expect(balancesOf(s, m.id)).toEqual({ user_money: 15000, currency: 150 })
    expect(ledgerOf(m.id).filter((l) => l.kind === 'convert').map((l) => [l.money_field, l.money])).toEqual([
      ['user_money', -50],
      ['currency', 50],
    ])
  })

  // Unlike transfers there is no case for a minimum; only empty, malformed, non-positive and too
  // large amounts are refused.
  it.each([
    ['', '转换金额必填'],
    ['x', '请输入正确的转换金额'],
    ['0.00', '请输入正确的转换金额'],
    ['-1', '请输入正确的转换金额'],
    ['0.001', '请输入正确的转换金额'],
    ['150.51', '输入金额大于可转换金额'],
  ])('refuses %j with "%s"', async (money, msg) => {
    const m = makeMember(s, { level: 5, money: 15050 })
    const r = await s.call('Money', 'uptateMoney2Currency', { token: m.token, money })
    expect(r.body).toMatchObject({ success: false, operationMsg: msg })
    expect(balancesOf(s, m.id)).toEqual({ user_money: 15050, currency: 0 })
  })

  it('coupons never turn back into points', async () => {
    const m = makeMember(s, { level: 5, currency: 50000 })
    const r = await s.call('Money', 'uptateMoney2Currency', { token: m.token, money: '100' })
    // The member holds 50000 in coupons but no points, and only points count as the amount that
    // can be converted.
    expect(r.body).toMatchObject({ success: false, operationMsg: '输入金额大于可转换金额' })
    expect(balancesOf(s, m.id)).toEqual({ user_money: 0, currency: 50000 })
  })
})

describe('the balance ledger', () => {
  it("pages the level-20 member's movements newest first, with the balance named", async () => {
    const token = await s.signIn(DEMO.top)
    const first = await s.call('Money', 'loadUserMoneyLog', { token, where: '[]', orderBy: '{}', start: 0, limit: 20 })
    const rows = first.body.retList as Record<string, string>[]
    expect(rows).toHaveLength(20)
    expect(Object.keys(rows[0]).sort()).toEqual(['MONEY_FIELD_NAME', 'addtime_f', 'id', 'money', 'money_field', 'use_msg'].sort())
    const times = rows.map((r) => r.addtime_f)
    // Compares the times as text, which works as long as their format sorts in time order. Rows
    // with equal times cannot upset it.
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of rows) {
      // The sign is required on incoming amounts too.
      expect(r.money).toMatch(/^[+-]\d+\.\d{2}$/)
      expect(r.MONEY_FIELD_NAME).toBe(r.money_field === 'currency' ? '购物券' : '积分')
    }
    const second = await s.call('Money', 'loadUserMoneyLog', { token, where: '[]', orderBy: '{}', start: 20, limit: 20 })
    const more = second.body.retList as { id: number }[]
    expect(more.length).toBeGreaterThan(0)
    // Together with the full first page this needs between 21 and 39 seeded movements for the
    // member; a seed with 40 or more would fill the second page and fail here.
    expect(more.length).toBeLessThan(20)
    // Equal sizes mean that no movement appears on both pages, as could happen if rows with the
    // same time had no fixed order.
    expect(new Set([...rows, ...more].map((r) => r.id)).size).toBe(rows.length + more.length)
  })

  it('shows a member only the own movements', async () => {
    const m = makeMember(s, { money: 1234 })
    const r = await s.call('Money', 'loadUserMoneyLog', { token: m.token, where: '[]', orderBy: '{}', start: 0, limit: 20 })
    // The list must hold exactly this one row, since only points were granted; 1234 cents show as
    // '+12.34'.
    expect(r.body.retList).toEqual([expect.objectContaining({ money: '+12.34', MONEY_FIELD_NAME: '积分', use_msg: '期初余额' })])
  })
})
