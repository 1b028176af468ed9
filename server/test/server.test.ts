// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPayment } from '../src/lib/payments.js'
import { DEMO, startServer, type TestServer } from './helpers.js'

/**
 * Runs one server over a small made-up app build and its seeded database, and checks what lies
 * around the shop's actions: static files and the app shell, share links, the socket, simulated
 * payments and the seed. The build folder is written before the server starts and removed after it
 * closes. The tests share one database and run in order, so the seed checks at the end see the
 * order and the recharge already settled by the payment tests.
 */
let s: TestServer
let dist: string
const BIG_JS = 'export const x = 1\n'.repeat(500)
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qilan-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'big.js'), BIG_JS)
  // The compressed copy lies beside the original with .gz added to its name, as a build would
  // leave it.
  writeFileSync(join(dist, 'assets', 'big.js.gz'), gzipSync(BIG_JS))
  mkdirSync(join(dist, 'static', 'img', 'tab'), { recursive: true })
  writeFileSync(join(dist, 'static', 'missing-face.png'), 'png')
  // This folder sits under /static/img, where generated pictures are answered too, so a request
  // there must find both kinds.
  writeFileSync(join(dist, 'static', 'img', 'tab', 'home.png'), 'tab png')
  s = await startServer({ appDist: dist })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('serving the app on the same origin', () => {
  // None of these paths is a file in the build. The first carries nothing, the second a query and
  // the third only a path, and each must give index.html with status 200.
  it.each(['/', '/pages/goods/detail?id=3', '/pages/user/user'])('answers %s with the app shell', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('app shell')
  })

  it('serves the built files, and the app static files beside the generated pictures', async () => {
    expect((await get('/assets/main.js')).body).toBe('console.log(1)')
    expect((await get('/static/missing-face.png')).body).toBe('png')
    expect((await get('/static/img/tab/home.png')).body).toBe('tab png')
    expect((await get('/static/img/goods/3.svg')).body).toMatch(/^<svg/)
  })

  // These paths belong to the server, so a miss must be a plain 404. In the two with %2F an
  // encoded slash hides a step upwards: decoded, /static/img/..%2F..%2F/index.html would lead to
  // the shell at the root of the build.
  it.each(['/static/img/goods/999.svg', '/static/nope.png', '/dev/nope', '/ws', '/ws/x', '/static', '/static/img/..%2F..%2F/index.html', '/static/img/a/..%2Findex.html', '/index.php/Nope/detail?id=1'])(
    'does not fall back to the app for the server path %s',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      // Checked apart from the status, because the shell could also be sent along with a 404.
      expect(res.body).not.toContain('app shell')
    },
  )

  it('sends the compressed copy the build wrote to a browser that takes it, and hashed files for keeps', async () => {
    const zipped = await s.app.inject({ method: 'GET', url: '/assets/big.js', headers: { 'accept-encoding': 'gzip, deflate' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // The raw bytes are unzipped here, since inject does not decompress the body. Comparing with
    // BIG_JS shows that the compressed copy holds the same script.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(BIG_JS)
    // The age is a year in seconds, 365 × 86400 = 31536000. A browser may keep the file that long
    // without asking again, which suits only names that change with their content.
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The identity encoding asks for the file as it is, so the same address must now give the
    // uncompressed script without a content-encoding header.
    const plain = await s.app.inject({ method: 'GET', url: '/assets/big.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(BIG_JS)
    // the shell is never kept, so a new build is seen at the next start
    expect((await get('/')).headers['cache-control']).not.toContain('immutable')
  })

  it('sends web share links to the matching screen', async () => {
    const res = await get('/index.php/Material/detail?material_id=2&fromuid=7')
    expect(res.statusCode).toBe(302)
    // The link's material_id becomes the screen's id, while fromuid passes through unchanged. The
    // target lies behind the # and is therefore resolved in the browser by the app.
    expect(res.headers.location).toBe('/#/pages/material/detail?id=2&fromuid=7')
  })
})

describe('the keep-alive socket', () => {
  it('accepts heartbeats and answers a malformed message without closing', async () => {
    const ws = await s.app.injectWS('/ws')
    const replies: unknown[] = []
    // Looks every 5 ms whether at least n replies have come in. It has no limit of its own, so a
    // missing reply ends in the test's timeout.
    const got = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (replies.length >= n ? resolve() : setTimeout(check, 5))
        check()
      })
    ws.on('message', (m: Buffer) => replies.push(JSON.parse(m.toString())))
    ws.send('{"type":"heartbeat","msg":{}}')
    // Waiting for each reply before sending the next message ties the replies to the messages one
    // by one.
    await got(1)
    ws.send('not json')
    await got(2)
    ws.send('{"type":"heartbeat","msg":{}}')
    await got(3)
    expect(replies.map((r) => (r as { type: string }).type)).toEqual(['heartbeat', 'error', 'heartbeat'])
    // Of the three messages only the two heartbeats are counted. The counter belongs to the shared
    // server, so another test sending heartbeats before this one would change the number.
    expect(s.app.heartbeats).toBe(2)
    ws.terminate()
  })
})

describe('simulated platform payments', () => {
  it('settles an order once the provider confirms, and only once', async () => {
    const db = s.app.db
    // Takes an order the seed left at status 0 instead of creating one. Confirming the payment
    // moves it to status 2 for the tests that follow.
    const order = db.prepare('SELECT order_sn, order_mount, user_id FROM orders WHERE order_status = 0 ORDER BY order_id LIMIT 1').get() as { order_sn: string; order_mount: number; user_id: number }
    // The payment is opened directly on the database, without an action or a token, so the test
    // covers only the provider's side of it.
    const sign = openPayment(db, { kind: 'order', refSn: order.order_sn, userId: order.user_id, channel: 'wxpay', payName: '微信支付', amount: order.order_mount, now: s.clock.now })
    expect(sign).toMatchObject({ channel: 'wxpay', package: 'Sign=WXPay' })
    const waiting = (await get('/dev/payments')).json<{ pay_sn: string }[]>()
    expect(waiting.map((w) => w.pay_sn)).toContain(sign.pay_sn)
    const confirm = () => s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn: sign.pay_sn, result: 'success' } })
    expect((await confirm()).json()).toMatchObject({ success: true, operationMsg: '支付成功' })
    // The order takes over the payment's pay_name, and its paid_mount equals the full order_mount.
    expect(db.prepare('SELECT order_status, pay_name, paid_mount FROM orders WHERE order_sn = ?').get(order.order_sn)).toEqual({ order_status: 2, pay_name: '微信支付', paid_mount: order.order_mount })
    // a repeated notice is acknowledged and changes nothing
    expect((await confirm()).json()).toMatchObject({ success: true, operationMsg: '支付单已处理' })
    expect(db.prepare('SELECT order_status, paid_mount FROM orders WHERE order_sn = ?').get(order.order_sn)).toEqual({ order_status: 2, paid_mount: order.order_mount })
  })

  it('credits a recharge with a ledger entry', async () => {
    const db = s.app.db
    const r = db.prepare('SELECT recharge_sn, recharge_money, user_id FROM recharges WHERE status = 0 LIMIT 1').get() as { recharge_sn: string; recharge_money: number; user_id: number }
    // The seeded member may already hold money, so the credit is measured against the balance read
    // before the payment.
    const before = (db.prepare('SELECT user_money FROM users WHERE user_id = ?').get(r.user_id) as { user_money: number }).user_money
    const sign = openPayment(db, { kind: 'recharge', refSn: r.recharge_sn, userId: r.user_id, channel: 'alipay', payName: '支付宝支付', amount: r.recharge_money, now: s.clock.now })
    expect(String(sign.order_string)).toContain(String(sign.pay_sn))
    // No result is sent here, and the recharge is credited all the same: leaving it out counts as
    // success.
    await s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn: sign.pay_sn } })
    expect((db.prepare('SELECT user_money FROM users WHERE user_id = ?').get(r.user_id) as { user_money: number }).user_money).toBe(before + r.recharge_money)
    // A payment number with a quote and SQL text in it must come back as an ordinary refusal, in
    // JSON.
    const bad = await s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_sn: "x' OR 1=1" } })
    expect(bad.json()).toMatchObject({ success: false })
  })
})

describe('the seed', () => {
  // Reads a single number, so each query must name its result n. Further arguments fill the
  // placeholders in order.
  const count = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n

  it('holds a catalogue that looks alive', () => {
    expect(count('SELECT COUNT(*) AS n FROM goods')).toBeGreaterThan(100)
    // The inner query counts the goods of each class and the outer one takes the largest, so one
    // class must have at least 60, enough for several pages of 20.
    expect(count('SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM goods GROUP BY class_id)')).toBeGreaterThanOrEqual(60)
    expect(count('SELECT COUNT(DISTINCT goods_id) AS n FROM products')).toBeGreaterThanOrEqual(20)
    // Counts the exceptions, so zero means that every detail text starts with a paragraph. A NULL
    // detail would not be counted, since NOT LIKE on NULL is not true in SQL.
    expect(count("SELECT COUNT(*) AS n FROM goods WHERE goods_detail NOT LIKE '<p>%'")).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM goods WHERE promotion_id IS NOT NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM package_goods')).toBeGreaterThanOrEqual(8)
    expect(count('SELECT COUNT(*) AS n FROM material_pics')).toBeGreaterThan(12)
    expect(count('SELECT COUNT(*) AS n FROM articles WHERE id IN (19, 20, 21)')).toBe(3)
    expect(count('SELECT COUNT(*) AS n FROM forms')).toBe(2)
  })

  it('holds regions to district level, with streets for some districts', () => {
    expect(count('SELECT COUNT(*) AS n FROM regions WHERE parent_id = 1')).toBe(5)
    expect(count('SELECT COUNT(*) AS n FROM regions WHERE region_type = 3')).toBeGreaterThan(15)
    expect(count('SELECT COUNT(*) AS n FROM regions WHERE region_type = 4')).toBeGreaterThan(10)
  })

  it('holds orders in every status, with delivery tracks for shipped ones', () => {
    expect(count('SELECT COUNT(DISTINCT order_status) AS n FROM orders')).toBe(8)
    // Looks for orders in these four statuses whose invoice_no has no track. An order with a NULL
    // invoice_no would slip through, because NOT IN then gives NULL rather than true.
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE order_status IN (3, 4, 5, 6) AND invoice_no NOT IN (SELECT invoice_no FROM delivery_tracks)")).toBe(0)
  })

  it('keeps every balance equal to its ledger', () => {
    // COALESCE turns the missing sum of a member without entries into 0, so such a member must
    // have a balance of 0. The recharge credited above is covered as well: a credit without its
    // ledger entry would show up here.
    const off = count(`SELECT COUNT(*) AS n FROM users u WHERE
      u.user_money != (SELECT COALESCE(SUM(money), 0) FROM money_log m WHERE m.user_id = u.user_id AND m.money_field = 'user_money') OR
      u.currency != (SELECT COALESCE(SUM(money), 0) FROM money_log m WHERE m.user_id = u.user_id AND m.money_field = 'currency')`)
    expect(off).toBe(0)
  })

  it('has the demo members at every level the screens distinguish', () => {
    // The rows are sorted by level, so the order of the phones in the query does not matter. A
    // missing member would shorten the list and fail the comparison.
    const levels = (s.app.db.prepare('SELECT user_level FROM users WHERE mobile_phone IN (?, ?, ?, ?, ?) ORDER BY user_level').all(
      DEMO.fresh.phone, DEMO.gold.phone, DEMO.vip.phone, DEMO.city.phone, DEMO.top.phone) as { user_level: number }[]).map((r) => r.user_level)
    expect(levels).toEqual([0, 4, 5, 10, 20])
  })
})
