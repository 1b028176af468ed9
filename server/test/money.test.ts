// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'

/**
 * Compares the wallet summary of a seeded member with the cents stored in the users table, and
 * checks that a call without a token is refused. The API answers decimal text, so the amounts are
 * converted to cents before they are compared.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('the wallet summary', () => {
  it('answers the balances and figures as decimal text, equal to the stored cents', async () => {
    const token = await s.signIn(DEMO.top)
    const r = await s.call('Money', 'loadJiangJin', { token })
    expect(r.body.success).toBe(true)
    const sum = r.body.retList as Record<string, string>
    const user = s.app.db.prepare('SELECT user_money, currency, bonus_wait FROM users WHERE mobile_phone = ?').get(DEMO.top.phone) as Record<string, number>
    // Rounding is needed because the product is a binary fraction: "0.29" times 100 gives
    // 28.999999999999996, which becomes 29.
    const cents = (t: string) => Math.round(Number(t) * 100)
    expect(cents(sum.user_money)).toBe(user.user_money)
    expect(cents(sum.currency)).toBe(user.currency)
    expect(cents(sum.orderwaitcount)).toBe(user.bonus_wait)
    // These figures have no stored column to compare with here, so their format is checked:
    // exactly two decimals, with a minus sign allowed.
    for (const key of ['todayIncome', 'monthIncome', 'seasonMonthIncome', 'drawWaitCount', 'drawsuerdcount']) {
      expect(sum[key]).toMatch(/^-?\d+\.\d{2}$/)
    }
    // what is earned today is also earned this month, and this month within all time
    expect(cents(sum.todayIncome)).toBeLessThanOrEqual(cents(sum.monthIncome))
    expect(cents(sum.monthIncome)).toBeLessThanOrEqual(cents(sum.seasonMonthIncome))
  })

  it('asks a signed-out caller to sign in', async () => {
    const r = await s.call('Money', 'loadJiangJin', {})
    expect(r.body).toMatchObject({ success: false, code: 150 })
  })
})
