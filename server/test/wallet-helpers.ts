import { issueSession } from '../src/lib/session.js'
import { moveBalance } from '../src/lib/wallet.js'
import type { TestServer } from './helpers.js'

let serial = 0

export interface TestMember {
  id: number
  phone: string
  name: string
  token: string
}

/** A member of its own for one test: balances granted as opening ledger rows, and a session. */
export function makeMember(s: TestServer, opts: { level?: number; money?: number; currency?: number; parent?: number } = {}): TestMember {
  serial++
  const phone = `135${String(serial).padStart(8, '0')}`
  const name = `测试会员${serial}`
  const db = s.app.db
  const sec = Math.floor(s.clock.now / 1000)
  const id = Number(
    db
      .prepare('INSERT INTO users (user_name, mobile_phone, user_level, parent_id, reg_time) VALUES (?, ?, ?, ?, ?)')
      .run(name, phone, opts.level ?? 0, opts.parent ?? null, sec).lastInsertRowid,
  )
  if (opts.money) moveBalance(db, { userId: id, field: 'user_money', cents: opts.money, kind: 'opening', msg: '期初余额', sec })
  if (opts.currency) moveBalance(db, { userId: id, field: 'currency', cents: opts.currency, kind: 'opening', msg: '期初余额', sec })
  const { token } = issueSession(db, { userId: id, userPassId: null, now: s.clock.now })
  return { id, phone, name, token }
}

/** Both balances of a member, in cents. */
export function balancesOf(s: TestServer, id: number): { user_money: number; currency: number } {
  return s.app.db.prepare('SELECT user_money, currency FROM users WHERE user_id = ?').get(id) as { user_money: number; currency: number }
}

/** Members whose balance differs from the sum of its ledger (none, in a sound database). */
export function ledgerMismatches(s: TestServer): number {
  return (
    s.app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM users u WHERE
           u.user_money != (SELECT COALESCE(SUM(money), 0) FROM money_log m WHERE m.user_id = u.user_id AND m.money_field = 'user_money') OR
           u.currency != (SELECT COALESCE(SUM(money), 0) FROM money_log m WHERE m.user_id = u.user_id AND m.money_field = 'currency')`,
      )
      .get() as { n: number }
  ).n
}
