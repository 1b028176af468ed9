import type { DB } from '../db/index.js'
import { yuan } from './money.js'
import { dateTimeText } from './time.js'

export interface UserRow {
  user_id: number
  user_name: string
  real_name: string
  headimg: string
  mobile_phone: string | null
  password_hash: string | null
  /** changed by every new password and by closing the account */
  password_version: number
  user_level: number
  parent_id: number | null
  user_money: number
  currency: number
  bonus_wait: number
  status: number
  reg_time: number
}

export interface UserPassRow {
  id: number
  user_id: number | null
  kind: 'phone' | 'wechat' | 'apple'
  external_id: string
  unionid: string
  nickname: string
  headimg: string
  email: string
  created_at: number
}

export function findUser(db: DB, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined
}

export function findActiveByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile_phone = ? AND status = 1').get(phone) as UserRow | undefined
}

export function findUserPass(db: DB, id: number): UserPassRow | undefined {
  return db.prepare('SELECT * FROM user_pass WHERE id = ?').get(id) as UserPassRow | undefined
}

/** Whether the member is still active with the password of `read` (a row read earlier). */
export function passwordUnchanged(db: DB, read: UserRow): boolean {
  return !!db
    .prepare('SELECT 1 FROM users WHERE user_id = ? AND status = 1 AND password_version = ?')
    .get(read.user_id, read.password_version)
}

/** The level's display name: the name of the highest named level not above it. */
export function levelName(db: DB, level: number): string {
  const row = db
    .prepare('SELECT name FROM user_levels WHERE level <= ? ORDER BY level DESC LIMIT 1')
    .get(level) as { name: string } | undefined
  return row?.name ?? ''
}

export function avatarPath(userId: number): string {
  return `/static/img/avatar/${userId}.svg`
}

/** Middle digits of a phone number hidden, for lists that show other members. */
export function maskPhone(phone: string | null): string {
  if (!phone) return ''
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export function countInvitees(db: DB, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND status = 1').get(userId) as { n: number }).n
}

/** The member's record as the client keeps it (never the password hash). */
export function userRecord(db: DB, u: UserRow) {
  const parent = u.parent_id ? findUser(db, u.parent_id) : undefined
  const parentInfo =
    parent && parent.status === 1
      ? { user_id: parent.user_id, user_name: parent.user_name, headimg: parent.headimg }
      : ''
  return {
    user_id: u.user_id,
    user_name: u.user_name,
    real_name: u.real_name,
    headimg: u.headimg,
    mobile_phone: u.mobile_phone ?? '',
    user_level: u.user_level,
    USER_LEVEL_NAME: levelName(db, u.user_level),
    user_fansi: countInvitees(db, u.user_id),
    user_parent: parentInfo ? parentInfo.user_name : '',
    parent_id: parentInfo ? parentInfo.user_id : 0,
    parentInfo,
    user_money: yuan(u.user_money),
    currency: yuan(u.currency),
    reg_time: u.reg_time,
    reg_time_f: dateTimeText(u.reg_time),
  }
}

/** A member can be named as inviter or recommender only while active. */
export function activeMember(db: DB, userId: number): UserRow | undefined {
  const u = findUser(db, userId)
  return u && u.status === 1 ? u : undefined
}

// Rows that only describe a sign-in, not anything the member did.
const SIGN_IN_TABLES = new Set(['sessions', 'user_pass', 'share_links'])

/**
 * Whether anything but the sign-in refers to the member: orders, addresses, ledgers, invitees and
 * the rest. Read from the schema's foreign keys, so tables added later count too.
 */
export function hasHistory(db: DB, userId: number): boolean {
  const u = findUser(db, userId)
  if (!u || u.user_money || u.currency || u.bonus_wait) return true
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string
  }[]
  for (const { name } of tables) {
    if (SIGN_IN_TABLES.has(name)) continue
    const keys = db.prepare('SELECT "from" AS col, "table" AS target FROM pragma_foreign_key_list(?)').all(name) as {
      col: string
      target: string
    }[]
    for (const { col } of keys.filter((k) => k.target === 'users')) {
      // Table and column names come from the schema itself, never from a request.
      if (db.prepare(`SELECT 1 FROM "${name}" WHERE "${col}" = ? LIMIT 1`).get(userId)) return true
    }
  }
  return false
}
