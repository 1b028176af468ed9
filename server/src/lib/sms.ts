import { randomInt } from 'node:crypto'
import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'

export const SMS_TTL_MS = 5 * 60 * 1000
const MAX_ATTEMPTS = 5

export interface OutboxEntry {
  phone: string
  code: string
  time: string
}

/** Sends (records) a fresh six-digit code; earlier codes of the phone stop counting. */
export function sendSmsCode(db: DB, phone: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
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
