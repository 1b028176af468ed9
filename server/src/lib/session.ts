import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'

/** A stored session: only digests of its secrets are kept. */
export interface SessionRow {
  token_hash: string
  user_cookie_hash: string
  http_cookie_hash: string
  user_id: number | null
  user_pass_id: number | null
  created_at: number
  expires_at: number
  revoked: number
}

/** A session just issued, with the secrets the reply hands out once. */
export interface IssuedSession {
  row: SessionRow
  token: string
  userCookie: string
  httpCookie: string
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000
export const HTTP_COOKIE_NAME = 'QL_SESSION'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,100}$/

function random(): string {
  return randomBytes(32).toString('base64url')
}

/** The stored form of a session secret. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex')
}

export function issueSession(db: DB, opts: { userId: number; userPassId: number | null; now: number }): IssuedSession {
  const token = random()
  const userCookie = random()
  const httpCookie = random()
  const row: SessionRow = {
    token_hash: hashSecret(token),
    user_cookie_hash: hashSecret(userCookie),
    http_cookie_hash: hashSecret(httpCookie),
    user_id: opts.userId,
    user_pass_id: opts.userPassId,
    created_at: opts.now,
    expires_at: opts.now + SESSION_TTL_MS,
    revoked: 0,
  }
  db.prepare(
    `INSERT INTO sessions (token_hash, user_cookie_hash, http_cookie_hash, user_id, user_pass_id, created_at, expires_at, revoked)
     VALUES (@token_hash, @user_cookie_hash, @http_cookie_hash, @user_id, @user_pass_id, @created_at, @expires_at, @revoked)`,
  ).run(row)
  return { row, token, userCookie, httpCookie }
}

/**
 * Keeps the caller's session (the `token` it presented) and moves it to `userId` (a WeChat or
 * Apple identity joining the account of its phone), with a fresh expiry and fresh cookies.
 */
export function renewSession(db: DB, token: string, userId: number, now: number): IssuedSession {
  const userCookie = random()
  const httpCookie = random()
  const tokenHash = hashSecret(token)
  db.prepare(
    'UPDATE sessions SET user_id = ?, expires_at = ?, user_cookie_hash = ?, http_cookie_hash = ? WHERE token_hash = ?',
  ).run(userId, now + SESSION_TTL_MS, hashSecret(userCookie), hashSecret(httpCookie), tokenHash)
  const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash) as SessionRow
  return { row, token, userCookie, httpCookie }
}

/** The live session of a token; undefined when unknown, revoked or expired. */
export function findSession(db: DB, token: string, now: number): SessionRow | undefined {
  if (!TOKEN_SHAPE.test(token)) return undefined
  const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(hashSecret(token)) as SessionRow | undefined
  if (!row || row.revoked || row.expires_at <= now) return undefined
  return row
}

export function revokeSession(db: DB, session: SessionRow): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(session.token_hash)
}

/** Ends every session of the member, but for `keep` (the caller's own) when given. */
export function revokeMemberSessions(db: DB, userId: number, keep?: SessionRow): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token_hash <> ?').run(userId, keep?.token_hash ?? '')
}

export function setCookieHeader(session: IssuedSession): string {
  return `${HTTP_COOKIE_NAME}=${session.httpCookie}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(
    (session.row.expires_at - session.row.created_at) / 1000,
  )}`
}
