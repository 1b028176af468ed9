import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index.js'
import { CODE_SESSION, type Envelope, refuse } from './envelope.js'
import { findUser, type UserRow } from './members.js'
import { Params } from './params.js'
import { findSession, type SessionRow } from './session.js'

export interface ServerServices {
  db: DB
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now: () => number
}

/** What an action gets: its parameters, the database, the clock and the caller's session. */
export class ActionContext {
  readonly p: Params
  readonly db: DB
  private cachedSession: SessionRow | undefined | null = null

  constructor(
    readonly services: ServerServices,
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    body: Record<string, unknown>,
  ) {
    this.p = new Params(body)
    this.db = services.db
  }

  now(): number {
    return this.services.now()
  }

  /** Unix seconds, the unit of the stored times. */
  nowSec(): number {
    return Math.floor(this.services.now() / 1000)
  }

  /**
   * The token of the call: the `token` parameter, else the "App-Request-Token" header. A token of
   * the wrong shape is simply not a session (code 150 for member calls), never a parameter error.
   */
  token(): string {
    const raw = this.p.value('token')
    const fromBody = typeof raw === 'string' ? raw.trim() : Array.isArray(raw) ? '?' : ''
    if (fromBody) return fromBody
    const header = this.req.headers['app-request-token']
    return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  }

  /** The live session, whether or not a member is linked to it yet. */
  session(): SessionRow | undefined {
    if (this.cachedSession === null) {
      const token = this.token()
      this.cachedSession = token ? findSession(this.db, token, this.now()) : undefined
    }
    return this.cachedSession
  }

  requireSession(): SessionRow {
    const s = this.session()
    if (!s) refuse(this.token() ? '登录已失效，请重新登录' : '请先登录', CODE_SESSION)
    return s
  }

  /** The signed-in member; refuses with code 150 for a missing, unknown or expired session. */
  member(): UserRow {
    const s = this.requireSession()
    // Sessions always name a member now; a memberless one can only come from an older database.
    if (s.user_id === null) refuse('登录已失效，请重新登录', CODE_SESSION)
    const u = findUser(this.db, s.user_id)
    if (!u || u.status !== 1) refuse('账号已注销', CODE_SESSION)
    return u
  }

  /** The member when the call carries a live member session; public calls use it to tailor prices. */
  viewer(): UserRow | undefined {
    const s = this.session()
    if (!s || s.user_id === null) return undefined
    const u = findUser(this.db, s.user_id)
    return u && u.status === 1 ? u : undefined
  }
}

export type Action = (ctx: ActionContext) => Envelope | Promise<Envelope>
/** A controller module: one function per action `a=`. */
export type Controller = Record<string, Action>
