import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { addEvent, forgetEvent, forgetKey, readLimits, waitMinutes, windowWait, type Window } from './limits.js'
import { hashDigest, verifyDigest } from './passwords.js'

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000
export const SIGN_IN_MAX_FAILURES = 5

const PHONE = 'sign-in phone'
const ADDRESS = 'sign-in address'

export interface SignInKeys {
  phone: string
  address: string
}

/** An attempt under way: counted for its phone and its address until it proves right. */
export interface SignInAttempt {
  keys: SignInKeys
  addressEvent: number
}

/**
 * Counts an attempt before its password is checked, in the transaction that checks the limits, so
 * parallel attempts cannot all pass a limit read before any of them is counted. Refuses, with the
 * wait, a phone with five attempts in 15 minutes and an address with the (much higher) limit of the
 * `signInFailuresPerAddress` setting: one member's wrong passwords never keep others behind the same
 * network address out.
 */
export function reserveSignInAttempt(db: DB, keys: SignInKeys, now: number): SignInAttempt {
  return db.transaction(() => {
    const phone: Window = { max: SIGN_IN_MAX_FAILURES, ms: SIGN_IN_WINDOW_MS }
    const address: Window = { max: readLimits(db).signInFailuresPerAddress, ms: SIGN_IN_WINDOW_MS }
    const wait = Math.max(windowWait(db, PHONE, keys.phone, phone, now), windowWait(db, ADDRESS, keys.address, address, now))
    if (wait > 0) refuse(`密码错误次数过多，请${waitMinutes(wait)}分钟后再试`)
    addEvent(db, PHONE, keys.phone, phone, now)
    return { keys, addressEvent: addEvent(db, ADDRESS, keys.address, address, now) }
  })()
}

/**
 * A right password clears the phone's count and takes its own attempt off the address's, which
 * keeps the wrong ones. A wrong password leaves the attempt counted.
 */
export function signInSucceeded(db: DB, attempt: SignInAttempt): void {
  forgetKey(db, PHONE, attempt.keys.phone)
  forgetEvent(db, attempt.addressEvent)
}

/** A new password starts the phone's count again. */
export function clearPhoneFailures(db: DB, phone: string): void {
  forgetKey(db, PHONE, phone)
}

// An unknown phone costs the same scrypt as a known one, so the reply time tells nothing.
const decoy: Promise<string> = hashDigest('0'.repeat(32))

/** Checks `digest` against the stored hash, or against a decoy when there is none. */
export async function verifyOrDecoy(digest: string, stored: string | null | undefined): Promise<boolean> {
  if (stored) return verifyDigest(digest, stored)
  await verifyDigest(digest, await decoy)
  return false
}
