import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { hashDigest, verifyDigest } from './passwords.js'

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000
export const SIGN_IN_MAX_FAILURES = 5

type Scope = 'phone' | 'address'

/** Milliseconds until this phone or address may try a password again; 0 when it may now. */
function waitFor(db: DB, scope: Scope, key: string, now: number): number {
  const rows = db
    .prepare('SELECT at FROM sign_in_failures WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(scope, key, now - SIGN_IN_WINDOW_MS, SIGN_IN_MAX_FAILURES) as { at: number }[]
  if (rows.length < SIGN_IN_MAX_FAILURES) return 0
  // the oldest of the last five leaves the window first
  return rows[SIGN_IN_MAX_FAILURES - 1].at + SIGN_IN_WINDOW_MS - now
}

/** Refuses, with the wait, a phone or an address that gave five wrong passwords in 15 minutes. */
export function checkSignInLimit(db: DB, keys: Record<Scope, string>, now: number): void {
  const wait = Math.max(waitFor(db, 'phone', keys.phone, now), waitFor(db, 'address', keys.address, now))
  if (wait > 0) refuse(`密码错误次数过多，请${Math.ceil(wait / 60000)}分钟后再试`)
}

export function recordSignInFailure(db: DB, keys: Record<Scope, string>, now: number): void {
  db.transaction(() => {
    const insert = db.prepare('INSERT INTO sign_in_failures (scope, key, at) VALUES (?, ?, ?)')
    insert.run('phone', keys.phone, now)
    insert.run('address', keys.address, now)
    db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - SIGN_IN_WINDOW_MS)
  })()
}

/** A right password clears the phone's count; the address keeps its own. */
export function clearPhoneFailures(db: DB, phone: string): void {
  db.prepare("DELETE FROM sign_in_failures WHERE scope = 'phone' AND key = ?").run(phone)
}

// An unknown phone costs the same scrypt as a known one, so the reply time tells nothing.
const decoy: Promise<string> = hashDigest('0'.repeat(32))

/** Checks `digest` against the stored hash, or against a decoy when there is none. */
export async function verifyOrDecoy(digest: string, stored: string | null | undefined): Promise<boolean> {
  if (stored) return verifyDigest(digest, stored)
  await verifyDigest(digest, await decoy)
  return false
}
