import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { toCents } from './money.js'
import { Params, isRecord } from './params.js'

/** The two balances a member holds; both are integer cents in `users`. */
export type BalanceField = 'user_money' | 'currency'

export type LedgerKind = 'opening' | 'income' | 'order' | 'transfer' | 'convert' | 'draw' | 'recharge'

/** What the ledger calls each balance. */
export const BALANCE_NAMES: Record<BalanceField, string> = { user_money: '积分', currency: '购物券' }

// Column names cannot be bound; these are the only two that ever reach SQL.
const DEBIT: Record<BalanceField, string> = {
  user_money: 'UPDATE users SET user_money = user_money - ? WHERE user_id = ? AND status = 1 AND user_money >= ?',
  currency: 'UPDATE users SET currency = currency - ? WHERE user_id = ? AND status = 1 AND currency >= ?',
}
const CREDIT: Record<BalanceField, string> = {
  user_money: 'UPDATE users SET user_money = user_money + ? WHERE user_id = ? AND status = 1',
  currency: 'UPDATE users SET currency = currency + ? WHERE user_id = ? AND status = 1',
}

/**
 * Moves `cents` (signed) on one balance and writes its ledger row. A debit happens only when the
 * balance covers it; returns false (nothing written) otherwise. Call it inside a transaction.
 */
export function moveBalance(
  db: DB,
  m: { userId: number; field: BalanceField; cents: number; kind: LedgerKind; msg: string; sec: number },
): boolean {
  if (!Number.isSafeInteger(m.cents) || m.cents === 0) throw new Error(`bad ledger amount ${m.cents}`)
  const r =
    m.cents < 0 ? db.prepare(DEBIT[m.field]).run(-m.cents, m.userId, -m.cents) : db.prepare(CREDIT[m.field]).run(m.cents, m.userId)
  if (r.changes !== 1) return false
  db.prepare('INSERT INTO money_log (user_id, money_field, money, kind, use_msg, addtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    m.userId,
    m.field,
    m.cents,
    m.kind,
    m.msg,
    m.sec,
  )
  return true
}

/**
 * An amount typed by the member: a positive number with at most two decimals, to cents. Anything
 * else (empty, zero, negative, not a number, three decimals) refuses with the member's words.
 */
export function readAmount(text: string, missing: string, invalid: string): number {
  const t = text.trim()
  if (t === '') refuse(missing)
  const cents = toCents(t)
  if (cents === undefined || cents <= 0) refuse(invalid)
  return cents
}

/** A rate as decimal text ("0.05") to an exact fraction; undefined when it is not one. */
export function readRate(text: string): { num: bigint; den: bigint } | undefined {
  const m = /^(\d{1,3})(?:\.(\d{1,6}))?$/.exec(text.trim())
  if (!m) return undefined
  const frac = m[2] ?? ''
  return { num: BigInt(m[1] + frac), den: 10n ** BigInt(frac.length) }
}

/** The fee of an amount at a rate, in cents, rounded half up to the cent (the client previews the same). */
export function feeOf(cents: number, rate: { num: bigint; den: bigint }): number {
  return Number((BigInt(cents) * rate.num * 2n + rate.den) / (2n * rate.den))
}

/** A parameter holding the JSON text of a record, read through its own Params; `invalid` otherwise. */
export function readRecord(p: Params, name: string, invalid: string): Params {
  const raw = p.value(name)
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    if (raw.length > 20000) refuse(invalid)
    try {
      parsed = JSON.parse(raw) as unknown
    } catch {
      refuse(invalid)
    }
  }
  if (!isRecord(parsed)) refuse(invalid)
  return new Params(parsed)
}
