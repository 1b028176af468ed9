import { randomBytes } from 'node:crypto'
import type { ActionContext, Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { appleIdentity, wechatIdentity, type ExternalIdentity } from '../lib/identity.js'
import {
  activeMember,
  avatarPath,
  findActiveByPhone,
  findUserPass,
  hasHistory,
  levelName,
  maskPhone,
  passwordUnchanged,
  userRecord,
  type UserPassRow,
  type UserRow,
} from '../lib/members.js'
import { MINUTE_MS, readLimits, takeOrRefuse, waitSeconds } from '../lib/limits.js'
import type { Params } from '../lib/params.js'
import { readPage, readWhere } from '../lib/params.js'
import { hashDigest } from '../lib/passwords.js'
import {
  issueSession,
  renewSession,
  revokeMemberSessions,
  revokeSession,
  setCookieHeader,
  type IssuedSession,
} from '../lib/session.js'
import { clearPhoneFailures, reserveSignInAttempt, signInSucceeded, verifyOrDecoy } from '../lib/signInLimit.js'
import { consumeSmsCode, sendSmsCode } from '../lib/sms.js'
import { addPicture } from '../lib/svg.js'
import { dateTimeText } from '../lib/time.js'

/** `appName` and `clientVersion` ride along with every sign-in call; only their shape is checked. */
function readClient(p: Params): void {
  const invalid = '客户端信息有误，请更新客户端后重试'
  p.text('appName', { max: 40, invalid })
  p.text('clientVersion', { max: 20, invalid })
}

/**
 * The session goes out twice, as a Set-Cookie header and as token and userCookie in the body. The
 * extra fields are spread last, so a key of the same name would replace the session's value.
 */
function signedIn(ctx: ActionContext, s: IssuedSession, extra: Record<string, unknown> = {}, msg = '登录成功') {
  ctx.reply.header('set-cookie', setCookieHeader(s))
  return ok({ token: s.token, userCookie: s.userCookie, ...extra }, msg)
}

/**
 * The inviter id as the client holds it (any text, kept for good from a link or a code); only an
 * active member counts, and anything else is dropped rather than refused: the member could not
 * correct it.
 */
function inviter(ctx: ActionContext, p: Params): number | null {
  const raw = p.value('parent_id')
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  // Text and numbers are both accepted: " 42 " and 42 name member 42, while "abc" or a 13-digit
  // value gives null. Twelve digits stay well inside the range that Number holds exactly.
  if (!/^\d{1,12}$/.test(text)) return null
  return activeMember(ctx.db, Number(text))?.user_id ?? null
}

/**
 * Takes two writes because the avatar's path is built from the new id: the row is inserted first
 * and headimg filled in afterwards. Both callers run it inside a transaction, so a failure between
 * the writes leaves no half-made account.
 */
function createMember(
  ctx: ActionContext,
  m: { phone: string | null; passwordHash: string | null; name: string; parentId: number | null },
): number {
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO users (user_name, headimg, mobile_phone, password_hash, user_level, parent_id, reg_time)
         VALUES (?, '', ?, ?, 0, ?, ?)`,
      )
      .run(m.name, m.phone, m.passwordHash, m.parentId, ctx.nowSec()).lastInsertRowid,
  )
  const headimg = addPicture(ctx.db, avatarPath(id), m.name, [120, 120], id * 47, 'avatar')
  ctx.db.prepare('UPDATE users SET headimg = ? WHERE user_id = ?').run(headimg, id)
  return id
}

/**
 * Returns the id of the phone's identity row, creating it if needed. An existing row is pointed at
 * userId and keeps its id, so sessions that refer to it still find it. Call it once the phone is
 * known to belong to that account.
 */
function phonePass(ctx: ActionContext, userId: number, phone: string): number {
  const existing = ctx.db.prepare("SELECT id FROM user_pass WHERE kind = 'phone' AND external_id = ?").get(phone) as
    | { id: number }
    | undefined
  if (existing) {
    ctx.db.prepare('UPDATE user_pass SET user_id = ? WHERE id = ?').run(userId, existing.id)
    return existing.id
  }
  return Number(
    ctx.db
      .prepare("INSERT INTO user_pass (user_id, kind, external_id, created_at) VALUES (?, 'phone', ?, ?)")
      .run(userId, phone, ctx.nowSec()).lastInsertRowid,
  )
}

/**
 * Finds or creates the identity and its account in one transaction, then opens a session. The
 * first sign-in creates both; later ones reuse them while the account is active.
 */
function externalSignIn(ctx: ActionContext, kind: 'wechat' | 'apple', id: ExternalIdentity) {
  readClient(ctx.p)
  const { pass, member } = ctx.db.transaction(() => {
    // The kind is part of the key, so the same external id under WeChat and Apple counts as two
    // identities.
    let found = ctx.db.prepare('SELECT * FROM user_pass WHERE kind = ? AND external_id = ?').get(kind, id.externalId) as
      | UserPassRow
      | undefined
    if (found && id.nickname) ctx.db.prepare('UPDATE user_pass SET nickname = ? WHERE id = ?').run(id.nickname, found.id)
    if (!found) {
      // Inserted without an owner because the account does not exist yet and its fallback name may
      // need this row's id: WeChat identity 12 without a nickname becomes 微信用户12. The owner is
      // linked once the account is created.
      const newId = Number(
        ctx.db
          .prepare(
            'INSERT INTO user_pass (user_id, kind, external_id, unionid, nickname, email, created_at) VALUES (NULL, ?, ?, ?, ?, ?, ?)',
          )
          .run(kind, id.externalId, id.unionid, id.nickname, id.email, ctx.nowSec()).lastInsertRowid,
      )
      found = findUserPass(ctx.db, newId) as UserPassRow
    }
    // logOffAccount clears user_id on the identities, so signing in again after closing an account
    // lands in the branch below and starts a new one.
    let owner = found.user_id ? activeMember(ctx.db, found.user_id) : undefined
    if (!owner) {
      // A new identity (or one whose account was closed) gets an account of its own, still without
      // a phone: the member can use it at once and binds a phone now or later.
      const name = id.nickname || `${kind === 'wechat' ? '微信用户' : 'Apple用户'}${found.id}`
      const userId = createMember(ctx, { phone: null, passwordHash: null, name, parentId: null })
      ctx.db.prepare('UPDATE user_pass SET user_id = ? WHERE id = ?').run(userId, found.id)
      owner = activeMember(ctx.db, userId) as UserRow
    }
    return { pass: found, member: owner }
  })()
  const session = issueSession(ctx.db, { userId: member.user_id, userPassId: pass.id, now: ctx.now() })
  return signedIn(ctx, session, { isBind: member.mobile_phone ? 1 : 0, userPassID: pass.id })
}

async function bindPhone(ctx: ActionContext, appleOnly: boolean) {
  const member = ctx.member()
  const session = ctx.requireSession()
  const d = ctx.p.record('data', { invalid: '绑定信息有误' })
  const passId = d.id('user_password_id', '数据有误')
  const phone = d.mobile('mobile_phone', '请填写手机号码', '手机号不正确')
  const code = d.smsCode('smscode')
  const parentId = inviter(ctx, d)
  readClient(ctx.p)
  // Only an identity of the signed-in member may be bound: the id alone proves nothing.
  const pass = findUserPass(ctx.db, passId)
  if (!pass || pass.user_id !== member.user_id) refuse('授权信息已失效，请重新登录')
  if (appleOnly && pass.kind !== 'apple') refuse('登录方式不匹配，请重新登录')
  if (member.mobile_phone && member.mobile_phone !== phone) refuse('该账号已绑定手机号')
  const holder = findActiveByPhone(ctx.db, phone)
  const joinsHolder = holder !== undefined && holder.user_id !== member.user_id
  // The phone's own account takes the identity over, as long as the phoneless account holds nothing.
  if (joinsHolder && hasHistory(ctx.db, member.user_id)) refuse('该手机号已被其他账号使用')
  consumeSmsCode(ctx.db, phone, code, ctx.now())

  const memberId = ctx.db.transaction((): number => {
    const again = findActiveByPhone(ctx.db, phone)
    if (again && again.user_id !== member.user_id) {
      if (hasHistory(ctx.db, member.user_id)) refuse('该手机号已被其他账号使用')
      ctx.db.prepare('UPDATE user_pass SET user_id = ? WHERE user_id = ?').run(again.user_id, member.user_id)
      ctx.db
        .prepare('UPDATE users SET status = 0, closed_at = ?, password_version = password_version + 1 WHERE user_id = ?')
        .run(ctx.nowSec(), member.user_id)
      revokeMemberSessions(ctx.db, member.user_id, session)
      return again.user_id
    }
    const parent = member.parent_id ?? (parentId !== member.user_id ? parentId : null)
    ctx.db.prepare('UPDATE users SET mobile_phone = ?, parent_id = ? WHERE user_id = ?').run(phone, parent, member.user_id)
    phonePass(ctx, member.user_id, phone)
    return member.user_id
  })()
  // the same session, now for the account the phone belongs to
  const fresh = renewSession(ctx.db, ctx.token(), memberId, ctx.now())
  return signedIn(ctx, fresh, { isBind: 1, userPassID: pass.id, user_id: memberId }, '绑定成功')
}

export const Users: Controller = {
  async login(ctx) {
    const code = ctx.p.text('loginCode', { max: 20, required: true, missing: '手机号不能为空', invalid: '手机号格式不正确' })
    const digest = ctx.p.md5('password', '密码不正确')
    readClient(ctx.p)
    const phone = code.replace(/^(?:\+?86|17951|0)(?=1\d{10}$)/, '')
    // counted before the hash is worked out, so parallel guesses meet the limit too
    const attempt = reserveSignInAttempt(ctx.db, { phone, address: ctx.req.ip }, ctx.now())
    const member = findActiveByPhone(ctx.db, phone)
    // the same work whether or not the phone has an account
    const right = await verifyOrDecoy(digest, member?.password_hash)
    // The session is issued only while the password checked is still the member's: a reset, a new
    // password or a closure committed during the check has ended the sessions it could see.
    const session =
      member && right
        ? ctx.db.transaction(() => {
            if (!passwordUnchanged(ctx.db, member)) return undefined
            signInSucceeded(ctx.db, attempt)
            const passId = phonePass(ctx, member.user_id, phone)
            return issueSession(ctx.db, { userId: member.user_id, userPassId: passId, now: ctx.now() })
          })()
        : undefined
    if (!session) {
      const closed = !findActiveByPhone(ctx.db, phone) && ctx.db.prepare('SELECT 1 FROM users WHERE closed_phone = ? AND status = 0').get(phone)
      refuse(closed ? '该账号已注销' : '账号或密码错误')
    }
    return signedIn(ctx, session)
  },

  getSmsCode4NotLogin(ctx) {
    const phone = ctx.p.mobile('mobile', '手机号不能为空', '手机号不正确')
    sendSmsCode(ctx.db, phone, ctx.req.ip, ctx.now())
    ctx.req.log.info(`SMS code sent to ${maskPhone(phone)} (development outbox: GET /dev/outbox)`)
    return ok([], '发送成功')
  },

  async register4Phone(ctx) {
    const d = ctx.p.record('data', { invalid: '注册信息有误' })
    const phone = d.mobile('mobile_phone', '请填写手机号', '请输入正确的手机号')
    const digest = d.md5('pass')
    const code = d.smsCode('smscode')
    readClient(ctx.p)
    // Refused before the SMS code is consumed, so a member who already has an account does not
    // spend a code.
    if (findActiveByPhone(ctx.db, phone)) refuse('该手机号已注册')
    consumeSmsCode(ctx.db, phone, code, ctx.now())
    // Awaited before the transaction opens, since the transaction function cannot wait for a
    // promise.
    const hash = await hashDigest(digest)
    ctx.db.transaction(() => {
      // Checked a second time because another request may have registered the phone while the hash
      // was awaited. Without it two active accounts could be attempted for one number.
      if (findActiveByPhone(ctx.db, phone)) refuse('该手机号已注册')
      // An inviter id that names no active member is dropped rather than blocking the sign-up:
      // the client keeps it for good and the member could not correct it.
      const id = createMember(ctx, { phone, passwordHash: hash, name: `会员${phone.slice(-4)}`, parentId: inviter(ctx, d) })
      phonePass(ctx, id, phone)
    })()
    // No session is issued; the client has to call login afterwards.
    return ok([], '注册成功')
  },

  async updateUserPwd4Resetting(ctx) {
    const d = ctx.p.record('data', { invalid: '重置信息有误' })
    const phone = d.mobile('mobile_phone', '请填写手机号', '手机号码不正确')
    const digest = d.md5('newPass')
    const realName = d.text('real_name', { max: 30, required: true, missing: '请填写真实姓名', invalid: '真实姓名有误', tooLong: '真实姓名过长（最多 30 个字）' })
    const code = d.smsCode('smscode')
    const member = findActiveByPhone(ctx.db, phone)
    if (!member) refuse('该手机号未注册')
    consumeSmsCode(ctx.db, phone, code, ctx.now())
    if (member.real_name && member.real_name !== realName) refuse('真实姓名与账号不符')
    const hash = await hashDigest(digest)
    // a new password ends the member's other sessions (a reset from the profile keeps its own)
    const own = ctx.session()
    ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare(
          `UPDATE users SET password_hash = ?, password_version = password_version + 1,
             real_name = CASE WHEN real_name = '' THEN ? ELSE real_name END WHERE user_id = ? AND status = 1`,
        )
        .run(hash, realName, member.user_id).changes
      // closed while the hash was worked out
      if (changed !== 1) refuse('该手机号未注册')
      revokeMemberSessions(ctx.db, member.user_id, own?.user_id === member.user_id ? own : undefined)
      clearPhoneFailures(ctx.db, phone)
    })()
    return ok([], '密码重置成功')
  },

  login4WeChatOpenid(ctx) {
    return externalSignIn(ctx, 'wechat', wechatIdentity(ctx.p.json('data', { required: true, invalid: '微信授权信息有误' })))
  },

  login4Apple(ctx) {
    return externalSignIn(ctx, 'apple', appleIdentity(ctx.p.json('data', { required: true, invalid: 'Apple 授权信息有误' })))
  },

  bindUserPass2Phone(ctx) {
    return bindPhone(ctx, false)
  },

  // Same binding as above, but bindPhone also requires the named identity to be an Apple one.
  bindUserPass2Phone4Apple(ctx) {
    return bindPhone(ctx, true)
  },

  loadUser(ctx) {
    return ok(userRecord(ctx.db, ctx.member()))
  },

  loadUserPassInfo(ctx) {
    const member = ctx.member()
    const s = ctx.requireSession()
    // Prefers the identity the session was opened with. If there is none or its row is not found,
    // the member's oldest identity by id is shown instead.
    const pass =
      (s.user_pass_id ? findUserPass(ctx.db, s.user_pass_id) : undefined) ??
      (ctx.db.prepare('SELECT * FROM user_pass WHERE user_id = ? ORDER BY id LIMIT 1').get(member.user_id) as
        | UserPassRow
        | undefined)
    if (!pass) refuse('账号信息不存在')
    return ok({
      id: pass.id,
      user_id: member.user_id,
      login_type: pass.kind,
      nickname: pass.nickname || member.user_name,
      mobile_phone: member.mobile_phone ?? '',
      createtime: dateTimeText(pass.created_at),
    })
  },

  exitSystem(ctx) {
    const s = ctx.requireSession()
    // The row is revoked on the server as well as the cookie cleared, because the client also
    // holds the token from the sign-in answer, and clearing a cookie would not end that.
    revokeSession(ctx.db, s)
    // Max-Age=0 makes the browser drop the cookie; name and path have to match the one set at
    // sign-in.
    ctx.reply.header('set-cookie', 'QL_SESSION=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0')
    return ok([], '退出成功')
  },

  logOffAccount(ctx) {
    const member = ctx.member()
    const confirmed = ctx.p.int('is_off_money', { min: 0, max: 100, default: 0, invalid: '数据有误' })
    const holdsMoney = member.user_money > 0 || member.currency > 0 || member.bonus_wait > 0
    // The client repeats the request with a counter of 2 once the member has confirmed twice.
    if (holdsMoney && confirmed < 2) refuse('账户存在资金')
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE users SET status = 0, closed_phone = mobile_phone, mobile_phone = NULL, closed_at = ?,
             password_version = password_version + 1 WHERE user_id = ?`,
        )
        .run(ctx.nowSec(), member.user_id)
      // The phone account is retired (sessions still refer to it) so the number can sign up again.
      ctx.db
        .prepare("UPDATE user_pass SET external_id = external_id || '#closed' || id WHERE user_id = ? AND kind = 'phone'")
        .run(member.user_id)
      ctx.db.prepare('UPDATE user_pass SET user_id = NULL WHERE user_id = ?').run(member.user_id)
      revokeMemberSessions(ctx.db, member.user_id)
    })()
    return ok([], '账号已注销')
  },

  getSharQr(ctx) {
    const member = ctx.member()
    // the same address rule as the goods poster's: no query or fragment of the caller's
    const shareUrl = ctx.p.shareUrl()
    const link = `${shareUrl}?fromuid=${member.user_id}`
    // the poster's name is random and kept, so posters cannot be found by walking member ids
    ctx.db
      .prepare(
        `INSERT INTO share_links (user_id, share_url, updated_at, poster) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET share_url = excluded.share_url, updated_at = excluded.updated_at,
           poster = COALESCE(share_links.poster, excluded.poster)`,
      )
      .run(member.user_id, link, ctx.nowSec(), randomBytes(16).toString('hex'))
    const { poster } = ctx.db.prepare('SELECT poster FROM share_links WHERE user_id = ?').get(member.user_id) as { poster: string }
    // No query in the path: the client splices it unencoded into a screen link. The poster is not cached.
    return ok({ sharUrl: `/static/img/shareqr/${poster}.svg`, shareLink: link })
  },

  getParentName(ctx) {
    const member = ctx.member()
    const phone = ctx.p.mobile('mobile_phone', '请输入手机号', '手机号格式错误')
    // it turns phone numbers into names: a member may look up a few, never walk the numbers
    const lookups = { max: readLimits(ctx.db).parentNameLookupsPerMinute, ms: MINUTE_MS }
    takeOrRefuse(ctx.db, 'parent lookup', String(member.user_id), lookups, ctx.now(), (wait) => `查询过于频繁，请${waitSeconds(wait)}秒后再试`)
    const found = findActiveByPhone(ctx.db, phone)
    if (!found) refuse('该手机号未注册')
    return ok(found.user_name)
  },

  // Lists the active members whose parent is the caller, newest first, with user_id settling equal
  // registration times.
  loadFenSi(ctx) {
    const member = ctx.member()
    readWhere(ctx.p, {})
    const { start, limit } = readPage(ctx.p)
    const rows = ctx.db
      .prepare(
        `SELECT user_id, user_name, headimg, mobile_phone, user_level, reg_time FROM users
         WHERE parent_id = ? AND status = 1 ORDER BY reg_time DESC, user_id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.user_id, limit, start) as {
      user_id: number
      user_name: string
      headimg: string
      mobile_phone: string | null
      user_level: number
      reg_time: number
    }[]
    // These are other members' numbers, so the phone is masked before it leaves the server.
    return ok(
      rows.map((r) => ({
        user_id: r.user_id,
        user_name: r.user_name,
        headimg: r.headimg,
        mobile_phone: maskPhone(r.mobile_phone),
        user_level: r.user_level,
        USER_LEVEL_NAME: levelName(ctx.db, r.user_level),
        reg_time_f: dateTimeText(r.reg_time),
      })),
    )
  },

  loadUserGroup4App(ctx) {
    const member = ctx.member()
    readWhere(ctx.p, {})
    const { start, limit } = readPage(ctx.p)
    // The sql argument must hold exactly one placeholder, which takes the member's id; limit and
    // start follow it. The page applies to each level separately, so one answer can hold up to
    // three times limit members.
    const level = (sql: string) =>
      ctx.db
        .prepare(
          `SELECT user_id, user_name, headimg FROM users WHERE status = 1 AND parent_id IN (${sql})
           ORDER BY reg_time, user_id LIMIT ? OFFSET ?`,
        )
        .all(member.user_id, limit, start)
    // Yields the member's own id, so level 1 is the members whose parent is the caller. In a chain
    // where 1 invited 2, 2 invited 3 and 3 invited 4, member 1 sees 2, 3 and 4 at levels 1, 2 and
    // 3.
    const direct = 'SELECT ?'
    // The status test applies to the members in between as well, so the people below a closed
    // account drop out of levels 2 and 3.
    const second = 'SELECT user_id FROM users WHERE parent_id = ? AND status = 1'
    const third = `SELECT user_id FROM users WHERE status = 1 AND parent_id IN (${second})`
    // A page past the end of all three levels leaves them empty too and is then answered like no
    // team.
    const team = { level_1: level(direct), level_2: level(second), level_3: level(third) }
    // no team at all is sent as an empty list, which the app shows as its empty-team text
    if (!team.level_1.length && !team.level_2.length && !team.level_3.length) return ok([])
    return ok(team)
  },
}
