// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, fingerprint, md5, startServer, type Params, type TestServer } from './helpers.js'

/**
 * Sends SQL fragments, markup and malformed values to the server's actions and checks that the
 * replies stay well formed and the stored data stays as it was. One server and one VIP session are
 * opened before the tests and shared by them. A CASES row names a controller and an action and
 * builds the request parameters from a payload; the first two tests walk that whole table, one
 * with PAYLOADS and one with malformed values. The last test stores a record on purpose, so it has
 * to run after the fingerprints have been compared.
 */
const PAYLOADS = [
  "' OR '1'='1",
  "1; DROP TABLE users; --",
  '"); DELETE FROM goods; --',
  "13900000020' --",
  '<script>alert(1)</script>',
  '../../../etc/passwd',
]

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await s.signIn(DEMO.vip)
})
afterAll(() => s.close())

const json = (v: unknown) => JSON.stringify(v)
/**
 * Fills in a complete registration and spreads `over` last, so a case replaces one field and
 * leaves the others plausible. reset and bindRec work the same way for their own actions.
 */
const reg = (over: Record<string, string>) => ({ data: json({ mobile_phone: '13711110000', pass: md5('abcde'), smscode: '123456', parent_id: '', ...over }) })
const reset = (over: Record<string, string>) => ({ data: json({ mobile_phone: DEMO.top.phone, newPass: md5('abcde'), real_name: '林岚', smscode: '123456', ...over }) })
/**
 * The token is passed as a function; the loops in the tests call it just before sending, while
 * plain values go through unchanged.
 */
const bindRec = (over: Record<string, string>) => ({ token: () => token, data: json({ user_password_id: '1', mobile_phone: '13711110000', smscode: '123456', parent_id: '', ...over }) })

// Every text parameter of this actions, with the payload put in its place.
const CASES: [string, string, (x: string) => Record<string, string | number | (() => string)>][] = [
  ['Users', 'login', (x) => ({ loginCode: x, password: md5('qilan2026') })],
  ['Users', 'login', (x) => ({ loginCode: DEMO.top.phone, password: x })],
  ['Users', 'login', (x) => ({ loginCode: x, password: md5('qilan2026'), appName: x, clientVersion: x })],
  ['Users', 'getSmsCode4NotLogin', (x) => ({ mobile: x })],
  ['Users', 'register4Phone', (x) => ({ data: x })],
  ['Users', 'register4Phone', (x) => reg({ mobile_phone: x })],
  ['Users', 'register4Phone', (x) => reg({ pass: x })],
  ['Users', 'register4Phone', (x) => reg({ smscode: x })],
  ['Users', 'register4Phone', (x) => reg({ parent_id: x })],
  ['Users', 'updateUserPwd4Resetting', (x) => reset({ mobile_phone: x })],
  ['Users', 'updateUserPwd4Resetting', (x) => reset({ newPass: x })],
  ['Users', 'updateUserPwd4Resetting', (x) => reset({ real_name: x })],
  ['Users', 'updateUserPwd4Resetting', (x) => reset({ smscode: x })],
  ['Users', 'login4WeChatOpenid', (x) => ({ data: x })],
  ['Users', 'login4WeChatOpenid', (x) => ({ data: json({ authResult: { openid: x } }) })],
  ['Users', 'login4Apple', (x) => ({ data: json({ userInfo: { openId: x } }) })],
  ['Users', 'bindUserPass2Phone', (x) => bindRec({ user_password_id: x })],
  ['Users', 'bindUserPass2Phone', (x) => bindRec({ mobile_phone: x })],
  ['Users', 'bindUserPass2Phone', (x) => bindRec({ smscode: x })],
  ['Users', 'bindUserPass2Phone4Apple', (x) => bindRec({ parent_id: x })],
  ['Users', 'loadUser', (x) => ({ token: x })],
  ['Users', 'loadUserPassInfo', (x) => ({ token: x })],
  ['Users', 'exitSystem', (x) => ({ token: x })],
  ['Users', 'logOffAccount', (x) => ({ token: () => token, is_off_money: x })],
  ['Users', 'logOffAccount', (x) => ({ token: x, is_off_money: 2 })],
  ['Users', 'getSharQr', (x) => ({ token: () => token, shareUrl: x })],
  ['Users', 'getParentName', (x) => ({ token: () => token, mobile_phone: x })],
  ['Users', 'loadFenSi', (x) => ({ token: () => token, where: x })],
  ['Users', 'loadFenSi', (x) => ({ token: () => token, where: json([{ [x]: 1 }]) })],
  ['Users', 'loadFenSi', (x) => ({ token: () => token, orderBy: x, start: x, limit: x })],
  ['Users', 'loadUserGroup4App', (x) => ({ token: () => token, where: x, limit: x })],
  ['Index', 'loadFlash4Adpid', (x) => ({ adpid: x, client_type: 'app' })],
  ['Index', 'loadFlash4Adpid', (x) => ({ adpid: 1, client_type: x })],
  ['Index', 'loadNavMenu4GoodsType', (x) => ({ goods_type: x, client_type: x })],
  ['Index', 'loadIndexGoodsList', (x) => ({ where: x })],
  ['Index', 'loadIndexGoodsList', (x) => ({ where: json([{ goods_type: x }]) })],
  ['Index', 'loadIndexGoodsList', (x) => ({ where: json([{ [x]: 1 }]) })],
  ['Index', 'loadIndexGoodsList', (x) => ({ where: '[]', orderBy: x, start: x, limit: x })],
  ['Goods', 'loadGoodsClass', (x) => ({ where: x, orderBy: x, start: 0, limit: -1 })],
  ['Goods', 'loadGoodsClass', (x) => ({ where: json({ goods_type: x }) })],
  ['Goods', 'loadData4Index', (x) => ({ data: json({ title: x, cid: 0 }), where: '[]' })],
  ['Goods', 'loadData4Index', (x) => ({ data: json({ cid: x }), where: json([{ goods_type: x }, { is_promotion: x }]) })],
  ['Goods', 'loadData4Index', (x) => ({ data: x, where: x, orderBy: x, start: x, limit: x })],
  ['Search', 'loadSearchList', (x) => ({ where: x, orderBy: x, start: x, limit: x })],
  ['Package', 'loadPackage4App', (x) => ({ name_code: x })],
  ['Article', 'loadDetail', (x) => ({ id: x })],
  ['Order', 'loadOrderStatusCount', (x) => ({ token: x })],
  [`Users' OR 1=1`, 'login', (x) => ({ x })],
]

describe('injection attempts', () => {
  it('change nothing in any text parameter', async () => {
    // Sign-ins and SMS requests legitimately write these; the session test covers them.
    const skip = ['sessions', 'sms_codes', 'share_links', 'limit_events']
    // Taken after the sign-in of beforeAll, so the writes of that setup are not counted as a
    // change.
    const before = fingerprint(s.app, skip)
    for (const payload of PAYLOADS) {
      for (const [c, a, build] of CASES) {
        const params: Params = {}
        // Calls function values and copies the rest: `token: () => token` becomes the session
        // string, while `is_off_money: 2` stays 2.
        for (const [k, v] of Object.entries(build(payload))) params[k] = typeof v === 'function' ? v() : v
        const r = await s.call(c, a, params)
        // A refusal is also answered with status 200 and shows in the boolean `success`, even for
        // the last row, whose controller name does not exist.
        expect(r.status, `${c}.${a} ${payload}`).toBe(200)
        expect(typeof r.body.success).toBe('boolean')
        // Looks for a database error name, an SQL parser message or a stack frame pointing into a
        // TypeScript source, which would mean an internal error had reached the reply.
        expect(JSON.stringify(r.body)).not.toMatch(/SQLITE|syntax error|at .*\.ts:/)
      }
    }
    // Compared once after the whole run, so a mismatch tells that some call wrote data but not
    // which one.
    expect(fingerprint(s.app, skip)).toEqual(before)
    // The table also sends this live token to logOffAccount and getSharQr with payloads beside it;
    // loading the user shows that the session outlived those calls.
    expect((await s.call('Users', 'loadUser', { token })).body.success).toBe(true)
  })

  it('are refused in the member’s words, never naming a parameter', async () => {
    // Covers overlong text, a digit string far beyond the safe integer range, a control character,
    // cut-off JSON, JSON of an unexpected shape and a negative fraction.
    const oddities = ['x'.repeat(300), '1'.repeat(300), 'a\u0007b', '{"a":', '[1,2]', '-1.5']
    // the only Latin word a refusal may hold is the name of a product
    const names = (msg: string) => msg.replace(/Apple/g, '').match(/[A-Za-z_]{2,}/g)
    for (const odd of oddities) {
      for (const [c, a, build] of CASES) {
        const params: Params = {}
        for (const [k, v] of Object.entries(build(odd))) params[k] = typeof v === 'function' ? v() : v
        const { body } = await s.call(c, a, params)
        // Some values may be acceptable to some actions, and such a reply has no refusal text to
        // check.
        if (body.success) continue
        // Requires at least one Chinese character, so an empty message fails too. The label cuts
        // the value to 20 characters to keep the 300-character ones out of the report.
        expect(body.operationMsg, `${c}.${a} ${odd.slice(0, 20)}`).toMatch(/[\u4e00-\u9fff]/)
        expect(names(body.operationMsg), `${c}.${a} ${odd.slice(0, 20)}: ${body.operationMsg}`).toBeNull()
      }
    }
  })

  it('keeps free text as text', async () => {
    // Spliced into a quoted SQL value, this name would close the string and the bracket and start
    // a second statement.
    const nick = "Robert'); DROP TABLE users;--"
    const r = await s.call('Users', 'login4WeChatOpenid', { data: JSON.stringify({ authResult: { openid: 'wx-inject-01' }, userInfo: { nickName: nick } }) })
    const id = (r.body.retList as { userPassID: number }).userPassID
    expect(s.app.db.prepare('SELECT nickname FROM user_pass WHERE id = ?').get(id)).toEqual({ nickname: nick })
    // If the table had been dropped this query would throw; the lower bound also shows that its
    // rows are still there.
    expect((s.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(30)
  })
})
