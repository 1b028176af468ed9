import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'

export interface SessionRow {
  token: string
  user_cookie: string
  http_cookie: string
  user_id: number | null
  user_pass_id: number | null
  created_at: number
  expires_at: number
  revoked: number
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000
export const HTTP_COOKIE_NAME = 'QL_SESSION'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,100}$/

function random(): string {
  return randomBytes(32).toString('base64url')
}

export function issueSession(
  db: DB,
  opts: { userId: number; userPassId: number | null; now: number },
): SessionRow {
  const ttl = SESSION_TTL_MS
  const row: SessionRow = {
    token: random(),
    user_cookie: random(),
    http_cookie: random(),
    user_id: opts.userId,
    user_pass_id: opts.userPassId,
    created_at: opts.now,
    expires_at: opts.now + ttl,
    revoked: 0,
  }
  db.prepare(
    `INSERT INTO sessions (token, user_cookie, http_cookie, user_id, user_pass_id, created_at, expires_at, revoked)
     VALUES (@token, @user_cookie, @http_cookie, @user_id, @user_pass_id, @created_at, @expires_at, @revoked)`,
  ).run(row)
  return row
}

/** The live session of a token; undefined when unknown, revoked or expired. */
export function findSession(db: DB, token: string, now: number): SessionRow | undefined {
  if (!TOKEN_SHAPE.test(token)) return undefined
  const row = db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as SessionRow | undefined
  if (!row || row.revoked || row.expires_at <= now) return undefined
  return row
}

/** Moves a session to another member (a WeChat / Apple identity joining the account of its phone). */
export function attachMember(db: DB, token: string, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET user_id = ?, expires_at = ? WHERE token = ?').run(userId, now + SESSION_TTL_MS, token)
}

export function revokeSession(db: DB, token: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ?').run(token)
}

export function revokeMemberSessions(db: DB, userId: number): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId)
}

export function setCookieHeader(session: SessionRow): string {
  return `${HTTP_COOKIE_NAME}=${session.http_cookie}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(
    (session.expires_at - session.created_at) / 1000,
  )}`
}
