import type { Controller } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { yuan } from '../lib/money.js'

/** Local midnight of the day, and the first of the month, of a Unix time (server time zone). */
function periodStarts(sec: number): { day: number; month: number } {
  const d = new Date(sec * 1000)
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
  const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
  return { day, month }
}

export const Money: Controller = {
  /** The wallet summary: both balances, income figures, bonus waiting and withdrawal totals. */
  loadJiangJin(ctx) {
    const member = ctx.member()
    const now = ctx.nowSec()
    const { day, month } = periodStarts(now)
    const income = ctx.db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN addtime >= ? THEN money END), 0) AS today,
           COALESCE(SUM(CASE WHEN addtime >= ? THEN money END), 0) AS month,
           COALESCE(SUM(money), 0) AS total
         FROM money_log WHERE user_id = ? AND kind = 'income' AND money > 0`,
      )
      .get(day, month, member.user_id) as { today: number; month: number; total: number }
    const draws = ctx.db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN status = 0 THEN input_money END), 0) AS waiting,
           COALESCE(SUM(CASE WHEN status = 1 THEN input_money END), 0) AS paid
         FROM withdrawals WHERE user_id = ?`,
      )
      .get(member.user_id) as { waiting: number; paid: number }
    return ok({
      currency: yuan(member.currency),
      user_money: yuan(member.user_money),
      todayIncome: yuan(income.today),
      monthIncome: yuan(income.month),
      seasonMonthIncome: yuan(income.total),
      orderwaitcount: yuan(member.bonus_wait),
      drawWaitCount: yuan(draws.waiting),
      drawsuerdcount: yuan(draws.paid),
    })
  },
}
