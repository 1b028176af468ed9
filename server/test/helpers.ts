/*
 * Starts an in-memory server for the endpoint tests and gives them short ways to talk to it
 * without opening a port. startServer builds the app around a clock object that tests can change,
 * and its closures share that one app: signIn goes through call, while smsCode requests a code and
 * reads it back from the development outbox. The remaining functions check side effects, by
 * digesting the tables or by fetching a picture the server named.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { buildServer, type BuildOptions } from '../src/app.js'
import type { Envelope } from '../src/lib/envelope.js'

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * These members must exist in the seeded data, as signing in throws otherwise. The passwords are
 * in plain text because signIn hashes them.
 */
export const DEMO = {
  top: { phone: '13900000020', password: 'qilan2026' },
  city: { phone: '13900000010', password: 'qilan2026' },
  vip: { phone: '13900000005', password: 'qilan2026' },
  gold: { phone: '13900000004', password: 'qilan2026' },
  fresh: { phone: '13900000000', password: 'qilan2026' },
}

export type Params = Record<string, string | number>

export interface Reply {
  status: number
  body: Envelope
  headers: Record<string, string | string[] | number | undefined>
}

export interface TestServer {
  app: FastifyInstance
  /**
   * An object and not a plain number, because the server reads now through it on each call; a test
   * moves time by assigning to now.
   */
  clock: { now: number }
  /** POST /api.php?c=&a= with form parameters. */
  call(c: string, a: string, params?: Params, headers?: Record<string, string>): Promise<Reply>
  /** Signs in a demo member and returns the token. */
  signIn(who: { phone: string; password: string }): Promise<string>
  /** Requests an SMS code and reads it from the development outbox. */
  smsCode(phone: string): Promise<string>
  close(): Promise<void>
}

/**
 * opts is spread last, so a test can override the in-memory database, the clock or dev. If it
 * passes its own now, changing the returned clock no longer has an effect.
 */
export async function startServer(opts: BuildOptions = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2026, 11, 23, 6, 0, 0) }
  const app = await buildServer({ memory: true, now: () => clock.now, dev: true, ...opts })
  const call: TestServer['call'] = async (c, a, params = {}, headers = {}) => {
    // URLSearchParams takes strings, so numbers are converted here and the server receives them as
    // text, as it would from a real form.
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const res = await app.inject({
      method: 'POST',
      url: `/api.php?c=${encodeURIComponent(c)}&a=${encodeURIComponent(a)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: form.toString(),
    })
    // Parsing throws on a body that isn't JSON, so call suits only endpoints that answer with an
    // envelope.
    return { status: res.statusCode, body: res.json<Envelope>(), headers: res.headers }
  }
  const signIn: TestServer['signIn'] = async (who) => {
    // The password is sent as its MD5 hex digest, the form in which the login expects it.
    const r = await call('Users', 'login', { loginCode: who.phone, password: md5(who.password), appName: 'NorvexApp', clientVersion: '200' })
    if (!r.body.success) throw new Error(`sign-in failed: ${r.body.operationMsg}`)
    return (r.body.retList as { token: string }).token
  }
  const smsCode: TestServer['smsCode'] = async (phone) => {
    // from the phone's own network, as members ask for codes, so the per-address budget stays out of the way
    const res = await app.inject({
      method: 'POST',
      url: '/api.php?c=Users&a=getSmsCode4NotLogin',
      remoteAddress: `10.${phone.slice(5, 7)}.${phone.slice(7, 9)}.${phone.slice(9, 11)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mobile: phone }).toString(),
    })
    const r = { body: res.json<Envelope>() }
    if (!r.body.success) throw new Error(`sms failed: ${r.body.operationMsg}`)
    const box = (await app.inject({ method: 'GET', url: '/dev/outbox' })).json<{ phone: string; code: string }[]>()
    // A phone may have asked for several codes, so the last entry for this number is taken, the
    // outbox being in the order of sending. Reading it needs dev, which startServer turns on.
    const last = box.filter((e) => e.phone === phone).at(-1)
    if (!last) throw new Error('no code in outbox')
    return last.code
  }
  return { app, clock, call, signIn, smsCode, close: () => app.close() }
}

/** A digest of every table's rows: equal fingerprints mean nothing was written. */
export function fingerprint(app: FastifyInstance, skip: string[] = []): Record<string, string> {
  // The table names come from the database itself, so a new table is included without a change
  // here; SQLite's internal tables are left out.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  const out: Record<string, string> = {}
  for (const { name } of tables) {
    if (skip.includes(name)) continue
    // A fixed order is needed for equal contents to give equal digests. It also means each table
    // has to have a rowid.
    const rows = app.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()
    out[name] = createHash('sha1').update(JSON.stringify(rows)).digest('hex')
  }
  return out
}

/** A picture path the server hands out is served in the format its extension names. */
export async function expectServedPicture(app: FastifyInstance, path: string): Promise<void> {
  // The path must be one lowercase folder below /static/img and a file name without further dots,
  // which also rules out full URLs.
  expect(path).toMatch(/^\/static\/img\/[a-z]+\/[a-z0-9_-]+\.(svg|jpg)$/)
  const res = await app.inject({ method: 'GET', url: path })
  expect(res.statusCode).toBe(200)
  if (path.endsWith('.jpg')) {
    expect(res.headers['content-type']).toBe('image/jpeg')
    // JPEG data begins with these three bytes, so a wrong file sent under the right content type
    // is noticed.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  } else {
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg /)
  }
}
