import type { DB } from '../db/index.js'
import { readConfig, writeConfig } from './config.js'
import { refuse } from './envelope.js'

/** The limits kept as the `limits` setting; any it leaves out keep their default. */
export interface Limits {
  /** wrong passwords from one address within the sign-in window before every sign-in from it waits */
  signInFailuresPerAddress: number
  /** SMS codes sent for requests from one address within an hour */
  smsCodesPerAddressHour: number
  /** SMS codes the whole server sends within a minute */
  smsCodesPerMinute: number
  /** `Users.getParentName` lookups of one member within a minute */
  parentNameLookupsPerMinute: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  signInFailuresPerAddress: 50,
  smsCodesPerAddressHour: 20,
  smsCodesPerMinute: 60,
  parentNameLookupsPerMinute: 30,
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS

const LIMIT_NAMES = Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]

function isCount(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) > 0
}

export function readLimits(db: DB): Limits {
  const stored = readConfig<Record<string, unknown>>(db, 'limits', {})
  const limits = { ...DEFAULT_LIMITS }
  for (const name of LIMIT_NAMES) {
    const v = stored[name]
    if (isCount(v)) limits[name] = v
  }
  return limits
}

/** Changes some limits; refuses unknown names and anything but a positive whole number. */
export function writeLimits(db: DB, changes: Record<string, unknown>): Limits {
  const counts: Record<string, number> = {}
  for (const [name, raw] of Object.entries(changes)) {
    if (!LIMIT_NAMES.includes(name as keyof Limits)) refuse(`未知的限制：${name}`)
    // a form sends its numbers as text
    const v = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw
    if (!isCount(v)) refuse(`${name} 须为正整数`)
    counts[name] = v
  }
  writeConfig(db, 'limits', { ...readConfig<Record<string, unknown>>(db, 'limits', {}), ...counts })
  return readLimits(db)
}

/** At most `max` events in any `ms` milliseconds. */
export interface Window {
  max: number
  ms: number
}

/** Milliseconds until one more event of `scope` and `key` fits its window; 0 when it fits now. */
export function windowWait(db: DB, scope: string, key: string, w: Window, now: number): number {
  const rows = db
    .prepare('SELECT at FROM limit_events WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(scope, key, now - w.ms, w.max) as { at: number }[]
  if (rows.length < w.max) return 0
  // the oldest of the last `max` leaves the window first
  return rows[w.max - 1].at + w.ms - now
}

/** Counts an event (and forgets the scope's events that left the window); its id. */
export function addEvent(db: DB, scope: string, key: string, w: Window, now: number): number {
  db.prepare('DELETE FROM limit_events WHERE scope = ? AND at <= ?').run(scope, now - w.ms)
  return Number(db.prepare('INSERT INTO limit_events (scope, key, at) VALUES (?, ?, ?)').run(scope, key, now).lastInsertRowid)
}

export function forgetEvent(db: DB, id: number): void {
  db.prepare('DELETE FROM limit_events WHERE id = ?').run(id)
}

export function forgetKey(db: DB, scope: string, key: string): void {
  db.prepare('DELETE FROM limit_events WHERE scope = ? AND key = ?').run(scope, key)
}

/** Counts an event when it fits its window; else refuses in the words `refusal` gives for the wait. */
export function takeOrRefuse(db: DB, scope: string, key: string, w: Window, now: number, refusal: (waitMs: number) => string): void {
  db.transaction(() => {
    const wait = windowWait(db, scope, key, w, now)
    if (wait > 0) refuse(refusal(wait))
    addEvent(db, scope, key, w, now)
  })()
}

export const waitMinutes = (ms: number) => Math.ceil(ms / MINUTE_MS)
export const waitSeconds = (ms: number) => Math.ceil(ms / 1000)
