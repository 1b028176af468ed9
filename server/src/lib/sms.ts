import { randomInt } from 'node:crypto'
import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { addEvent, HOUR_MS, MINUTE_MS, readLimits, waitMinutes, waitSeconds, windowWait, type Window } from './limits.js'

export const SMS_TTL_MS = 5 * 60 * 1000
const MAX_ATTEMPTS = 5
/** One code a minute and ten a day for each phone. */
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_DAY_MS = 24 * 3600 * 1000
export const SMS_PER_DAY = 10

export interface OutboxEntry {
  phone: string
  code: string
  time: string
}

/**
 * Sends (records) a fresh six-digit code; earlier codes of the phone stop counting. Refuses, with
 * the wait, a second code within a minute and an eleventh within a day for a phone, more codes in
 * an hour than the `smsCodesPerAddressHour` setting for the address that asks (one sender of many
 * phones), and more in a minute than `smsCodesPerMinute` for the whole server.
 */
export function sendSmsCode(db: DB, phone: string, address: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    const recent = db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?')
      .all(phone, now - SMS_DAY_MS, SMS_PER_DAY) as { created_at: number }[]
    const last = recent[0]?.created_at
    if (last !== undefined && now - last < SMS_INTERVAL_MS) {
      refuse(`验证码发送过于频繁，请${Math.ceil((last + SMS_INTERVAL_MS - now) / 1000)}秒后再试`)
    }
    if (recent.length >= SMS_PER_DAY) {
      const hours = Math.ceil((recent[SMS_PER_DAY - 1].created_at + SMS_DAY_MS - now) / 3600_000)
      refuse(`今日验证码发送次数已达上限，请${hours}小时后再试`)
    }
    const limits = readLimits(db)
    const fromAddress: Window = { max: limits.smsCodesPerAddressHour, ms: HOUR_MS }
    const addressWait = windowWait(db, 'sms address', address, fromAddress, now)
    if (addressWait > 0) refuse(`验证码发送过于频繁，请${waitMinutes(addressWait)}分钟后再试`)
    const everyone: Window = { max: limits.smsCodesPerMinute, ms: MINUTE_MS }
    const serverWait = windowWait(db, 'sms server', '', everyone, now)
    if (serverWait > 0) refuse(`当前获取验证码的人数较多，请${waitSeconds(serverWait)}秒后再试`)
    addEvent(db, 'sms address', address, fromAddress, now)
    addEvent(db, 'sms server', '', everyone, now)
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone)
    db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      code,
      now,
      now + SMS_TTL_MS,
    )
  })()
  return code
}

interface CodeRow {
  id: number
  code: string
  expires_at: number
  attempts: number
}

/** Checks and uses up the phone's latest code, or refuses with the reason. */
export function consumeSmsCode(db: DB, phone: string, code: string, now: number): void {
  const row = db
    .prepare('SELECT id, code, expires_at, attempts FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(phone) as CodeRow | undefined
  if (!row) refuse('请先获取短信验证码')
  if (row.expires_at <= now) refuse('验证码已过期，请重新获取')
  if (row.code !== code) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id)
    refuse(attempts >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

export function outbox(db: DB): OutboxEntry[] {
  const rows = db.prepare('SELECT phone, code, created_at FROM sms_codes ORDER BY id').all() as {
    phone: string
    code: string
    created_at: number
  }[]
  return rows.map((r) => ({ phone: r.phone, code: r.code, time: new Date(r.created_at).toISOString() }))
}
