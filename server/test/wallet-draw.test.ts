// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'
import { balancesOf, ledgerMismatches, makeMember, type TestMember } from './wallet-helpers.js'

/**
 * Follows a withdrawal through the Money actions: what may be withdrawn, filing a request,
 * cancelling it and reading the log. Requests and replies carry amounts as decimal strings, while
 * balances in the database are whole cents, so 50000 is 500.00. Filing takes the full amount from
 * the balance at once, and cancelling puts it back. The server is shared by the whole file, so
 * each test makes members of its own, and their balances start from known sums.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * The defaults form a valid WeChat withdrawal of 100. The record is spread last and overrides
 * them, so a refusal case can spoil one field and leave the rest valid.
 */
const draw = (m: TestMember, record: Record<string, unknown>) =>
  s.call('Money', 'addUserMoneyDraw', {
    token: m.token,
    data: JSON.stringify({ money_field: 'user_money', input_money: '100', bankuser: '王小明', mark: '', draw_type: 'wechatapp', ...record }),
  })

/**
 * Returns the first 20 entries, newest first, so index 0 is the latest request.
 */
const drawLog = async (m: TestMember) =>
  (await s.call('Money', 'loadUserDrawLog', { token: m.token, where: '[]', orderBy: '{}', start: 0, limit: 20 })).body.retList as Record<string, unknown>[]

/**
 * Writes the account straight into the table and returns its row id, which the tests use to edit
 * or delete it afterwards. SQLite drivers may give the id as a bigint, hence Number.
 */
function addAccount(m: TestMember, banknum = '6222020200112233445', bankaccount = '深圳科技园支行') {
  return Number(
    s.app.db
      .prepare("INSERT INTO bank_accounts (user_id, bankuser, bankname, bankaccount, banknum) VALUES (?, '王小明', '中国工商银行', ?, ?)")
      .run(m.id, bankaccount, banknum).lastInsertRowid,
  )
}

describe('the withdrawal settings', () => {
  it('answer the minimum, the fee rate and what the member may withdraw now', async () => {
    const m = makeMember(s, { money: 123456 })
    const r = await s.call('Money', 'loadDrawConfig', { token: m.token })
    // 123456 cents read as 1234.56. The fee rate is a fraction, so 0.05 means 5 percent.
    expect(r.body).toMatchObject({
      success: true,
      retList: { zuiDiMoney: '100.00', store_shuilv: '0.05', canMoney: { drawcancount: '1234.56', draw_storecancount: '0.00' } },
    })
  })
})

describe('filing a withdrawal', () => {
  it('holds the amount, computes the fee exactly and keeps the name typed for WeChat', async () => {
    const m = makeMember(s, { money: 50000 })
    const r = await draw(m, { input_money: '333', mark: '尽快' })
    // The fee is 333.00 × 0.05 = 16.65, which leaves 316.35 to be paid out.
    expect(r.body).toMatchObject({ success: true, operationMsg: '提现申请成功', retList: { input_money: '333.00', fu_wu_fei: '16.65', real_money: '316.35' } })
    // The full 333.00 is held, fee included, not the 316.35 that will be paid.
    expect(balancesOf(s, m.id).user_money).toBe(50000 - 33300)
    // In the log, money is the sum after the fee, unlike the input_money of the request.
    expect(await drawLog(m)).toEqual([
      expect.objectContaining({ status: 0, status_f: '审核中', money: '316.35', draw_type: 'wechatapp', bankuser: '王小明', mark: '尽快' }),
    ])
    expect(ledgerMismatches(s)).toBe(0)
  })

  // In cents, 10001 × 5% is 500.05 and rounds down to 500, while 10010 × 5% is exactly 500.5 and
  // rounds up to 501. For the largest amount, 4999999.95 becomes 5000000. The last column is the
  // amount less the rounded fee, so the two add up to the amount again.
  it.each([
    ['100.01', '5.00', '95.01'],
    ['100.10', '5.01', '95.09'],
    ['150', '7.50', '142.50'],
    ['999999.99', '50000.00', '949999.99'],
  ])('the fee of %s at 5 %% is %s, rounded half up to the cent', async (amount, fee, real) => {
    // One million in whole units, enough to cover the largest amount in the table.
    const m = makeMember(s, { money: 100000000 })
    const r = await draw(m, { input_money: amount })
    expect(r.body.retList).toMatchObject({ fu_wu_fei: fee, real_money: real })
  })

  it('pays a bank withdrawal to the account as the member keeps it now', async () => {
    const m = makeMember(s, { money: 50000 })
    const id = addAccount(m)
    // Changes the branch after the account was saved. The request below still sends the old
    // branch, yet the withdrawal must record the new one: the stored account decides, not the copy
    // in the request.
    s.app.db.prepare("UPDATE bank_accounts SET bankaccount = '深圳南山支行' WHERE id = ?").run(id)
    const r = await draw(m, { draw_type: 'bank', bankname: '中国工商银行', banknum: '6222020200112233445', bankaccount: '深圳科技园支行', bankuser: '王小明' })
    expect(r.body.success).toBe(true)
    const row = s.app.db.prepare('SELECT draw_type, bankname, banknum, bankaccount, bankuser FROM withdrawals WHERE user_id = ?').get(m.id)
    expect(row).toEqual({ draw_type: 'bank', bankname: '中国工商银行', banknum: '6222020200112233445', bankaccount: '深圳南山支行', bankuser: '王小明' })
  })

  it("refuses an account that is not the member's, or was deleted", async () => {
    const m = makeMember(s, { money: 50000 })
    const other = makeMember(s)
    addAccount(other, '6225880155667788')
    const deleted = addAccount(m, '6217000010203040506')
    s.app.db.prepare('UPDATE bank_accounts SET deleted = 1 WHERE id = ?').run(deleted)
    // A number of another member, a deleted one and an empty one get the same answer, and the
    // balance checked after the loop shows that none of them held money.
    for (const banknum of ['6225880155667788', '6217000010203040506', '']) {
      const r = await draw(m, { draw_type: 'bank', banknum, bankname: '招商银行', bankaccount: 'x', bankuser: 'y' })
      expect(r.body).toMatchObject({ success: false, operationMsg: '请选择一条银行信息' })
    }
    expect(balancesOf(s, m.id).user_money).toBe(50000)
  })

  // Every row changes one default field. 120.505 is refused, not rounded, because it has more than
  // two decimals. store_money and currency fail differently: the first is a balance that cannot be
  // withdrawn, the second is not accepted as a withdrawal account.
  it.each([
    [{ bankuser: '' }, '请填写当前账号的真实姓名'],
    [{ input_money: '' }, '请输入提现金额'],
    [{ input_money: 'abc' }, '请输入正确的提现金额'],
    [{ input_money: '0' }, '请输入正确的提现金额'],
    [{ input_money: '-200' }, '请输入正确的提现金额'],
    [{ input_money: '120.505' }, '请输入正确的提现金额'],
    [{ input_money: '99.99' }, '金额需大于最低提现金额'],
    [{ input_money: '150.99' }, '提现金额大于可提现金额'],
    [{ draw_type: 'alipay' }, '请选择提现方式'],
    [{ money_field: 'store_money' }, '该余额暂不支持提现'],
    [{ money_field: 'currency' }, '提现账户有误'],
  ])('refuses %j with "%s" and holds nothing', async (record, msg) => {
    // 150.50 is more than the default 100, so the other cases do not fail for lack of money. It is
    // also just below 150.99, a case that would pass if only whole units were compared.
    const m = makeMember(s, { money: 15050 })
    const r = await draw(m, record)
    expect(r.body).toMatchObject({ success: false, operationMsg: msg })
    expect(balancesOf(s, m.id).user_money).toBe(15050)
    expect(await drawLog(m)).toEqual([])
  })

  it('accepts exactly the minimum and exactly the whole balance', async () => {
    // Both limits are inclusive: 100 equals the minimum, and the 150.50 left after it can be taken
    // to the last cent.
    const m = makeMember(s, { money: 25050 })
    expect((await draw(m, { input_money: '100' })).body.success).toBe(true)
    expect((await draw(m, { input_money: '150.50' })).body.success).toBe(true)
    expect(balancesOf(s, m.id).user_money).toBe(0)
  })

  it('refuses a record that is not JSON', async () => {
    const m = makeMember(s, { money: 25050 })
    // Calls the action directly because draw would turn its record into valid JSON.
    const r = await s.call('Money', 'addUserMoneyDraw', { token: m.token, data: '{oops' })
    expect(r.body).toMatchObject({ success: false, operationMsg: '提现信息有误，请重试' })
  })

  it('20 withdrawals at once of a balance that covers 3: exactly 3 are filed, nothing goes negative', async () => {
    const m = makeMember(s, { money: 35000 })
    // Sends the requests without waiting for one another. The balance check and the hold must act
    // as one step, or several requests could pass on the same 350.00.
    const replies = await Promise.all(Array.from({ length: 20 }, () => draw(m, { input_money: '100' })))
    expect(replies.filter((r) => r.body.success)).toHaveLength(3)
    // 35000 cents cover three times 10000 and leave 5000, so the other 17 must be refused for lack
    // of balance and not for some other error.
    expect(replies.filter((r) => !r.body.success).map((r) => r.body.operationMsg)).toEqual(Array(17).fill('提现金额大于可提现金额'))
    expect(balancesOf(s, m.id).user_money).toBe(5000)
    expect(await drawLog(m)).toHaveLength(3)
    // Looks at the whole users table, so a negative balance of another member would fail as well.
    expect((s.app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE user_money < 0 OR currency < 0').get() as { n: number }).n).toBe(0)
    expect(ledgerMismatches(s)).toBe(0)
  })
})

describe('cancelling a withdrawal', () => {
  // Files a withdrawal and takes its id from the newest log entry. The member must have enough
  // money and no later request, or the id is missing or belongs to another entry.
  async function filed(m: TestMember, amount = '200') {
    await draw(m, { input_money: amount })
    return Number((await drawLog(m))[0].draw_id)
  }

  it('gives the amount back once, however often it is asked', async () => {
    const m = makeMember(s, { money: 50000 })
    const id = await filed(m)
    // Ten cancellations race for one request. The first to change its status returns the money;
    // the others must find it already handled.
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.call('Money', 'cancel_draw', { token: m.token, drawId: id })))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    expect(replies.find((r) => r.body.success)?.body.operationMsg).toBe('操作成功')
    expect(replies.filter((r) => !r.body.success).every((r) => r.body.operationMsg === '该提现申请已处理，无法取消')).toBe(true)
    // Back to the starting 500.00. A second refund of 200.00 would show as 70000.
    expect(balancesOf(s, m.id).user_money).toBe(50000)
    expect((await drawLog(m))[0]).toMatchObject({ status: 3, status_f: '已取消' })
    expect(ledgerMismatches(s)).toBe(0)
  })

  it("refuses another member's withdrawal and one already paid out", async () => {
    const m = makeMember(s, { money: 50000 })
    const other = makeMember(s, { money: 50000 })
    const id = await filed(m)
    // Another member's withdrawal is answered as if it did not exist, with the same message as the
    // malformed id further down.
    expect((await s.call('Money', 'cancel_draw', { token: other.token, drawId: id })).body).toMatchObject({ success: false, operationMsg: '提现记录不存在' })
    // Sets the paid-out status directly in the table, standing in for a payout.
    s.app.db.prepare('UPDATE withdrawals SET status = 1 WHERE draw_id = ?').run(id)
    expect((await s.call('Money', 'cancel_draw', { token: m.token, drawId: id })).body).toMatchObject({ success: false, operationMsg: '该提现申请已处理，无法取消' })
    // The 200.00 stays held: neither refused cancellation returned it.
    expect(balancesOf(s, m.id).user_money).toBe(30000)
    expect((await s.call('Money', 'cancel_draw', { token: m.token, drawId: 'x' })).body).toMatchObject({ success: false, operationMsg: '提现记录不存在' })
  })
})

describe('the withdrawal log', () => {
  it('pages the requests newest first', async () => {
    const m = makeMember(s, { money: 10000000 })
    for (let i = 0; i < 22; i++) {
      // Moves the server's clock on by a second per request, so no two share a time and newest
      // first has one possible order.
      s.clock.now += 1000
      await draw(m, { input_money: String(100 + i) })
    }
    const page = (start: number) => s.call('Money', 'loadUserDrawLog', { token: m.token, where: '[]', orderBy: '{}', start, limit: 20 })
    const first = (await page(0)).body.retList as { input_money: string }[]
    const rest = (await page(20)).body.retList as { input_money: string }[]
    // The 22 requests run from 100 to 121. The first page holds 121 down to 102, which leaves 101
    // and 100 for the second.
    expect(first.map((r) => r.input_money).slice(0, 2)).toEqual(['121.00', '120.00'])
    expect(first).toHaveLength(20)
    expect(rest.map((r) => r.input_money)).toEqual(['101.00', '100.00'])
  })
})
