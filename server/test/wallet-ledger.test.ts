// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'
import { WALLET_JOURNEY_MEMBERS } from '../src/db/seed-wallet.js'
import { balancesOf, ledgerMismatches, makeMember, type TestMember } from './wallet-helpers.js'

/**
 * Runs seeded random sequences of transfers, conversions, withdrawals, cancellations and recharges
 * through the server's actions, while a model held in the test predicts what is accepted and what
 * each balance becomes. At the end the model, the stored balances and the ledger rows must agree.
 * A second group reads the seeded rows directly with SQL. The server and its database are started
 * once and shared, so rows left by one seed are still there for the next, and the ledger check
 * covers all of them.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/** A small seeded generator, so a failing sequence can be replayed. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number; adding the step wraps around at 2^32, so equal
  // seeds give equal sequences.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The last shift makes the value unsigned, and dividing by 2^32 puts it in [0, 1). That is why
    // int(n) stays within 0 to n - 1 and pick stays inside a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)] }
}

/**
 * For amounts of zero or more: 12005 becomes "120.05". Without the padding it would read "120.5",
 * which the server takes as 12050 cents.
 */
const text = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

describe('the ledger', () => {
  it.each([1, 2, 3])('after a random sequence (seed %i) every balance equals its ledger and the model of what was accepted', async (seed) => {
    const g = generator(seed)
    const members: TestMember[] = [
      makeMember(s, { level: 20, money: 300000, currency: 200000 }),
      makeMember(s, { level: 10, money: 150000, currency: 50000 }),
      makeMember(s, { level: 5, money: 20000, currency: 10000 }),
      makeMember(s, { level: 0, money: 5000 }),
    ]
    // Matched to members by index, so it must keep the order of the makeMember calls above.
    const level = [20, 10, 5, 0]
    // Read from the database after the opening grants, so the model starts with them included.
    const model = members.map((m) => balancesOf(s, m.id))
    const pending: { member: number; id: number; cents: number }[] = []
    const outcomes = { accepted: 0, refused: 0 }
    const tally = (ok: unknown) => (ok ? outcomes.accepted++ : outcomes.refused++)

    for (let step = 0; step < 120; step++) {
      const i = g.int(members.length)
      const m = members[i]
      // amounts around the balances, so that some steps are refused for want of money
      const cents = 10000 + g.int(120000)
      const op = g.pick(['coupons', 'points', 'convert', 'draw', 'cancel', 'recharge'] as const)
      if (op === 'coupons' || op === 'points') {
        const j = g.int(members.length)
        const field = op === 'coupons' ? 'currency' : 'user_money'
        const r = await s.call('Money', op === 'coupons' ? 'updateCurrencyTransform' : 'updateMoneyTransform', {
          token: m.token,
          [op === 'coupons' ? 'currency' : 'money']: text(cents),
          phone: members[j].phone,
        })
        // Judged on the model before this step changes it. The amounts start at 10000 cents, so
        // the minimum of 100 for a transfer plays no part here. Coupons need a strictly higher
        // sender: member 1 to member 0 (10 to 20) is refused even with enough money, while points
        // may go that way.
        const allowed = i !== j && model[i][field] >= cents && (op === 'points' || level[i] > level[j])
        expect(r.body.success, `${op} ${i}→${j} ${cents}`).toBe(allowed)
        tally(allowed)
        if (allowed) {
          model[i][field] -= cents
          model[j][field] += cents
        }
      } else if (op === 'convert') {
        // Conversion has no minimum, so this starts at a single cent.
        const small = 1 + g.int(60000)
        const r = await s.call('Money', 'uptateMoney2Currency', { token: m.token, money: text(small) })
        expect(r.body.success).toBe(model[i].user_money >= small)
        tally(r.body.success)
        if (r.body.success) {
          model[i].user_money -= small
          model[i].currency += small
        }
      } else if (op === 'draw') {
        const r = await s.call('Money', 'addUserMoneyDraw', {
          token: m.token,
          data: JSON.stringify({ money_field: 'user_money', input_money: text(cents), bankuser: '会员', mark: '', draw_type: 'wechatapp' }),
        })
        expect(r.body.success).toBe(model[i].user_money >= cents)
        tally(r.body.success)
        // The amount leaves the balance when the withdrawal is requested. The owner's index is
        // stored with it because the cancelling member is often a different one from this step's
        // m.
        if (r.body.success) {
          model[i].user_money -= cents
          pending.push({ member: i, id: (r.body.retList as { draw_id: number }).draw_id, cents })
        }
      } else if (op === 'cancel' && pending.length) {
        // Taking the entry out means a withdrawal is cancelled at most once, which is why success
        // is expected unconditionally below.
        const [p] = pending.splice(g.int(pending.length), 1)
        const r = await s.call('Money', 'cancel_draw', { token: members[p.member].token, drawId: p.id })
        expect(r.body.success).toBe(true)
        model[p.member].user_money += p.cents
      } else if (op === 'recharge') {
        const amount = g.pick([10, 20, 30, 50, 70, 100])
        const rec = (await s.call('UserRecharge', 'addUserRecharge', { token: m.token, pay_name: '微信支付', recharge_money: String(amount) })).body.retList as { recharge_sn: string }
        const paid = await s.call('UserRecharge', 'gotoPay4Recharge', { token: m.token, orderSn: rec.recharge_sn, payment: g.pick(['微信支付', '支付宝支付']) })
        const paySn = (paid.body.retList as { packageSign: { pay_sn: string } }).packageSign.pay_sn
        // About three in ten payments fail; the model then stays as it was, so a credit for a
        // failed payment would show up in the final comparison.
        const ok = g.next() < 0.7
        await s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn: paySn, result: ok ? 'success' : 'fail' } })
        if (ok) model[i].user_money += amount * 100
      }
    }

    // the sequence exercised both sides of the checks
    expect(outcomes.accepted).toBeGreaterThan(10)
    // Recharges and cancellations are not tallied, so both counts come from operations that depend
    // on the balance.
    expect(outcomes.refused).toBeGreaterThan(10)
    expect(members.map((m) => balancesOf(s, m.id))).toEqual(model)
    expect(ledgerMismatches(s)).toBe(0)
    // Needed besides the ledger check: a balance of -500 with ledger rows adding up to -500 would
    // pass that one.
    expect((s.app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE user_money < 0 OR currency < 0').get() as { n: number }).n).toBe(0)
  })
})

describe('the seeded wallet', () => {
  // The query must name its single column v.
  const values = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).all(...args) as { v: number }[]).map((r) => r.v)
  const idOf = (phone: string) => values('SELECT user_id AS v FROM users WHERE mobile_phone = ?', phone)[0]

  it('gives the level-20 member a ledger of more than a page, withdrawals and recharges in every state', () => {
    const top = idOf(DEMO.top.phone)
    expect(values("SELECT COUNT(*) AS v FROM money_log WHERE user_id = ? AND money_field IN ('user_money', 'currency')", top)[0]).toBeGreaterThan(20)
    // An exact match: a seeded withdrawal with status 2 would fail it just as a missing 3 would.
    expect(values('SELECT DISTINCT status AS v FROM withdrawals WHERE user_id = ? ORDER BY status', top)).toEqual([0, 1, 3])
    expect(values('SELECT DISTINCT status AS v FROM recharges WHERE user_id = ? ORDER BY status', top)).toEqual([0, 1, 2, 3])
    for (const who of [DEMO.top, DEMO.city, DEMO.vip]) {
      expect(values('SELECT COUNT(*) AS v FROM bank_accounts WHERE user_id = ? AND deleted = 0', idOf(who.phone))[0]).toBeGreaterThan(0)
    }
  })

  it('holds the journey members with their levels and opening balances, outside every team', () => {
    for (const m of WALLET_JOURNEY_MEMBERS) {
      const row = s.app.db.prepare('SELECT user_level, parent_id, user_money, currency FROM users WHERE mobile_phone = ?').get(m.phone)
      // Holds whatever order the tests run in, because the random sequences move money only
      // between members they create themselves.
      expect(row).toEqual({ user_level: m.level, parent_id: null, user_money: m.money, currency: m.currency })
    }
    expect(ledgerMismatches(s)).toBe(0)
  })
})
