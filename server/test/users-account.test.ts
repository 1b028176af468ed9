// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SMS_TTL_MS } from '../src/lib/sms.js'
import { DEMO, md5, startServer, type TestServer } from './helpers.js'

/**
 * Follows an account through its life: SMS code, registration, sign-in, session, password reset
 * and closing. Every test gets a fresh server, because tests here close accounts, change passwords
 * and move the clock. Passwords go out as MD5 digests, a sign-in returns a token, and member
 * actions answer code 150 when that token no longer counts. Time passes only by moving
 * s.clock.now, which ages sessions and SMS codes without waiting.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * The form goes as one JSON string in data, and no token is sent because the caller has no account
 * yet.
 */
const register = (data: Record<string, string>) =>
  s.call('Users', 'register4Phone', { data: JSON.stringify(data), appName: 'NorvexApp', clientVersion: '200' })

describe('Users.login', () => {
  it('signs a member in with a random token, a user cookie and a Set-Cookie', async () => {
    const r = await s.call('Users', 'login', { loginCode: DEMO.top.phone, password: md5(DEMO.top.password), appName: 'NorvexApp', clientVersion: '200' })
    const ret = r.body.retList as { token: string; userCookie: string }
    expect(r.body).toMatchObject({ success: true, code: 0 })
    // 43 URL-safe characters are what 32 bytes take in unpadded base64: 256 bits at 6 per
    // character is 42.7, rounded up.
    expect(ret.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(ret.userCookie).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The two values must be separate, so knowing one does not give the other.
    expect(ret.userCookie).not.toBe(ret.token)
    expect(String(r.headers['set-cookie'])).toMatch(/^QL_SESSION=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax/)
    // A second sign-in gets a token of its own and does not hand out the first one again.
    const again = await s.signIn(DEMO.top)
    expect(again).not.toBe(ret.token)
  })

  // A wrong password and an unknown phone share one message, so the answer does not tell whether a
  // phone is registered. The digest must be lower-case hex: clear text and the upper-case form are
  // refused for their format, even though they stem from the right password.
  it.each([
    ['a wrong password', { loginCode: DEMO.top.phone, password: md5('wrong') }, '账号或密码错误'],
    ['an unknown phone', { loginCode: '13712345678', password: md5('x') }, '账号或密码错误'],
    ['an empty phone', { loginCode: '', password: md5('x') }, '手机号不能为空'],
    ['a 300-character phone', { loginCode: '1'.repeat(300), password: md5('x') }, '手机号格式不正确'],
    ['an empty password', { loginCode: DEMO.top.phone, password: '' }, '密码不正确'],
    ['a password sent in clear', { loginCode: DEMO.top.phone, password: DEMO.top.password }, '密码格式有误，请更新客户端后重试'],
    ['an upper-case digest', { loginCode: DEMO.top.phone, password: md5(DEMO.top.password).toUpperCase() }, '密码格式有误，请更新客户端后重试'],
  ])('refuses %s', async (_name, params, msg) => {
    const r = await s.call('Users', 'login', params)
    expect(r.body).toMatchObject({ success: false, operationMsg: msg })
    // On refusal retList is an empty list and no cookie is set, so a client finds nothing it could
    // take for a session.
    expect(r.body.retList).toEqual([])
    expect(r.headers['set-cookie']).toBeUndefined()
  })

  it('keeps only a salted hash of the digest', async () => {
    const rows = s.app.db.prepare('SELECT password_hash FROM users WHERE mobile_phone IN (?, ?)').all(DEMO.top.phone, DEMO.city.phone) as { password_hash: string }[]
    for (const r of rows) {
      // The stored form is the scheme's name, then 16 and 32 bytes in hex, separated by dollar
      // signs.
      expect(r.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(r.password_hash).not.toContain(md5(DEMO.top.password))
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
  })
})

describe('the session check of member actions', () => {
  it('reads the token from the parameter or the App-Request-Token header', async () => {
    const token = await s.signIn(DEMO.vip)
    const byParam = await s.call('Users', 'loadUser', { token })
    // The parameters are empty here, so the session can only have come from the header.
    const byHeader = await s.call('Users', 'loadUser', {}, { 'App-Request-Token': token })
    expect(byParam.body.success).toBe(true)
    expect(byHeader.body.retList).toEqual(byParam.body.retList)
  })

  // Only a missing token asks the member to sign in; every other bad value reads as an expired
  // session. 43 times A has the right shape but belongs to no session, while the other rows
  // already break the shape.
  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', { token: 'A'.repeat(43) }, '登录已失效，请重新登录'],
    ['a malformed token', { token: "' OR '1'='1" }, '登录已失效，请重新登录'],
    ['an overlong token', { token: 'A'.repeat(300) }, '登录已失效，请重新登录'],
    ['a token with control characters', { token: `${'A'.repeat(43)}\u0001` }, '登录已失效，请重新登录'],
  ])('answers code 150 for %s', async (_name, params, msg) => {
    // The actions are called without the parameters they would otherwise need. Getting code 150
    // and not a complaint about a field shows that the session is checked first.
    const memberActions = [
      ['Users', 'loadUser'], ['Users', 'loadUserPassInfo'], ['Users', 'exitSystem'], ['Users', 'logOffAccount'],
      ['Users', 'getSharQr'], ['Users', 'getParentName'], ['Users', 'loadFenSi'], ['Users', 'loadUserGroup4App'],
      ['Users', 'bindUserPass2Phone'], ['Users', 'bindUserPass2Phone4Apple'], ['Order', 'loadOrderStatusCount'],
    ]
    for (const [c, a] of memberActions) {
      const r = await s.call(c, a, params)
      expect(r.body).toMatchObject({ success: false, code: 150, operationMsg: msg })
    }
  })

  it('treats a repeated token as no session, and lets public calls ignore a bad one', async () => {
    // Builds the body by hand, because a parameter object cannot hold the same key twice.
    const form = (body: string, a = 'loadUser', c = 'Users') =>
      s.app.inject({ method: 'POST', url: `/api.php?c=${c}&a=${a}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
    const token = await s.signIn(DEMO.vip)
    // Both copies are the same valid token, so it is the repetition itself that is refused.
    expect((await form(`token=${token}&token=${token}`)).json()).toMatchObject({ success: false, code: 150 })
    // The same kind of overlong token that stops a member action is ignored here, since this list
    // needs no session.
    expect((await form(`token=${'A'.repeat(300)}&where=[{"goods_type":3}]`, 'loadIndexGoodsList', 'Index')).json()).toMatchObject({ success: true })
  })

  it('answers code 150 to a session whose account was closed elsewhere', async () => {
    const token = await s.signIn(DEMO.city)
    // Changes the row directly and leaves the session in place, so the refusals prove that the
    // account's status is looked at on later calls and not just at sign-in.
    s.app.db.prepare('UPDATE users SET status = 0 WHERE mobile_phone = ?').run(DEMO.city.phone)
    for (const [c, a] of [['Users', 'loadUser'], ['Users', 'getSharQr'], ['Order', 'loadOrderStatusCount']]) {
      expect((await s.call(c, a, { token, shareUrl: 'https://m.example.cn' })).body).toMatchObject({ success: false, code: 150, operationMsg: '账号已注销' })
    }
  })

  it('answers code 150 once the session has expired', async () => {
    const token = await s.signIn(DEMO.vip)
    // Day 29 still works and day 31 does not, so the lifetime ends between them. The successful
    // call on day 29 does not extend the session by the two days that follow.
    s.clock.now += 29 * 24 * 3600 * 1000
    expect((await s.call('Users', 'loadUser', { token })).body.success).toBe(true)
    s.clock.now += 2 * 24 * 3600 * 1000
    expect((await s.call('Users', 'loadUser', { token })).body).toMatchObject({ success: false, code: 150 })
  })

  it('ends the session at sign-out', async () => {
    const token = await s.signIn(DEMO.vip)
    const out = await s.call('Users', 'exitSystem', { token })
    expect(out.body).toMatchObject({ success: true, operationMsg: '退出成功' })
    expect((await s.call('Users', 'loadUser', { token })).body.code).toBe(150)
    // Signing out twice is refused like any other call with an ended session.
    expect((await s.call('Users', 'exitSystem', { token })).body.code).toBe(150)
  })
})

describe('SMS codes, registration and password reset', () => {
  it('records a six-digit code in the development outbox, newest last', async () => {
    const first = await s.smsCode('13711112222')
    const second = await s.smsCode('13733334444')
    const box = (await s.app.inject({ method: 'GET', url: '/dev/outbox' })).json<{ phone: string; code: string; time: string }[]>()
    expect(first).toMatch(/^\d{6}$/)
    // Looks only at the last two entries, so codes sent earlier would not disturb the check.
    expect(box.slice(-2).map((e) => [e.phone, e.code])).toEqual([['13711112222', first], ['13733334444', second]])
    // The entry's time comes from the test clock, which is why it can be compared exactly.
    expect(Date.parse(box.at(-1)!.time)).toBe(s.clock.now)
  })

  it.each([
    ['', '手机号不能为空'],
    ['139000', '手机号不正确'],
    ['12900000000', '手机号不正确'],
  ])('refuses to send a code to "%s"', async (mobile, msg) => {
    expect((await s.call('Users', 'getSmsCode4NotLogin', { mobile })).body).toMatchObject({ success: false, operationMsg: msg })
  })

  it('registers a member who can then sign in, with the inviter recorded', async () => {
    const phone = '13755556666'
    const code = await s.smsCode(phone)
    // The inviter's id is looked up by phone, so the test does not depend on the ids the seed
    // hands out.
    const inviter = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.vip.phone) as { user_id: number }
    const r = await register({ mobile_phone: phone, pass: md5('secret1'), smscode: code, parent_id: String(inviter.user_id) })
    expect(r.body).toMatchObject({ success: true, operationMsg: '注册成功' })
    const token = await s.signIn({ phone, password: 'secret1' })
    const user = (await s.call('Users', 'loadUser', { token })).body.retList as Record<string, unknown>
    expect(user).toMatchObject({ mobile_phone: phone, user_level: 0, USER_LEVEL_NAME: '普通会员', user_parent: 'VIP小雀' })
    expect(user.parentInfo).toMatchObject({ user_id: inviter.user_id, user_name: 'VIP小雀' })
  })

  it('drops an inviter id that names nobody instead of refusing the sign-up', async () => {
    const phone = '13755557777'
    const r = await register({ mobile_phone: phone, pass: md5('secret1'), smscode: await s.smsCode(phone), parent_id: '999999' })
    expect(r.body.success).toBe(true)
    // The unknown id is stored as null, so no member points at an inviter who does not exist.
    expect(s.app.db.prepare('SELECT parent_id FROM users WHERE mobile_phone = ?').get(phone)).toEqual({ parent_id: null })
  })

  // The forms are built by functions because the codes come from a server that exists only once
  // beforeEach has run. The wrong code is the real one plus 1, modulo a million and padded: 000123
  // gives 000124 and 999999 gives 000000, so it has six digits and never matches by chance.
  it.each([
    ['a reused phone', async () => ({ mobile_phone: DEMO.top.phone, pass: md5('x12345'), smscode: await s.smsCode(DEMO.top.phone) }), '该手机号已注册'],
    ['a wrong code', async () => ({ mobile_phone: '13766667777', pass: md5('x12345'), smscode: ((Number(await s.smsCode('13766667777')) + 1) % 1e6).toString().padStart(6, '0') }), '验证码错误'],
    ['no code requested', async () => ({ mobile_phone: '13766667778', pass: md5('x12345'), smscode: '123456' }), '请先获取短信验证码'],
    ['a clear-text password', async () => ({ mobile_phone: '13766667779', pass: 'x12345', smscode: await s.smsCode('13766667779') }), '密码格式有误，请更新客户端后重试'],
    ['a malformed phone', async () => ({ mobile_phone: '1376666', pass: md5('x12345'), smscode: '123456' }), '请输入正确的手机号'],
  ])('refuses a registration with %s', async (_name, build, msg) => {
    const r = await register(await build())
    expect(r.body).toMatchObject({ success: false, operationMsg: msg })
  })

  it('refuses a code after five minutes, and a code used once', async () => {
    const phone = '13788889999'
    const code = await s.smsCode(phone)
    // Moves exactly to the end of the lifetime, where the code already counts as expired. One
    // second less, as tried below, is still accepted.
    s.clock.now += SMS_TTL_MS
    expect((await register({ mobile_phone: phone, pass: md5('abcde'), smscode: code })).body).toMatchObject({ success: false, operationMsg: '验证码已过期，请重新获取' })
    const fresh = await s.smsCode(phone)
    s.clock.now += SMS_TTL_MS - 1000
    expect((await register({ mobile_phone: phone, pass: md5('abcde'), smscode: fresh })).body.success).toBe(true)
    // The registration has used up this code, and the answer is the one for a phone that never
    // requested any, not the one for a wrong code.
    const reset = await s.call('Users', 'updateUserPwd4Resetting', { data: JSON.stringify({ mobile_phone: phone, newPass: md5('zzzzz'), real_name: '张三', smscode: fresh }) })
    expect(reset.body).toMatchObject({ success: false, operationMsg: '请先获取短信验证码' })
  })

  it.each(['{"mobile_phone":', '["13700000000"]', ''])('refuses a data of %j in the member’s words', async (value) => {
    const words = { register4Phone: '注册信息有误', updateUserPwd4Resetting: '重置信息有误', bindUserPass2Phone: '绑定信息有误' }
    for (const [a, msg] of Object.entries(words)) {
      // Of the three actions only this one needs a session; without a token its answer would be
      // code 150 and not the message about its data.
      const token = a === 'bindUserPass2Phone' ? await s.signIn(DEMO.fresh) : ''
      const r = await s.call('Users', a, { data: value, ...(token ? { token } : {}) })
      expect(r.body).toMatchObject({ success: false, operationMsg: msg })
    }
  })

  it('resets a password when the real name matches', async () => {
    const reset = (realName: string, code: string) =>
      s.call('Users', 'updateUserPwd4Resetting', { data: JSON.stringify({ mobile_phone: DEMO.gold.phone, newPass: md5('newpass'), real_name: realName, smscode: code }) })
    // The code is right here, so the refusal comes from the name alone.
    expect((await reset('别人', await s.smsCode(DEMO.gold.phone))).body).toMatchObject({ success: false, operationMsg: '真实姓名与账号不符' })
    s.clock.now += 60_000
    expect((await reset('王杰', await s.smsCode(DEMO.gold.phone))).body).toMatchObject({ success: true, operationMsg: '密码重置成功' })
    // The old password must stop working too; the new one succeeding would not prove that by
    // itself.
    await expect(s.signIn(DEMO.gold)).rejects.toThrow('账号或密码错误')
    await expect(s.signIn({ phone: DEMO.gold.phone, password: 'newpass' })).resolves.toBeTruthy()
    // No code was requested for this phone, yet the answer is about the phone, so the account is
    // looked up before the code is checked.
    const unknown = await s.call('Users', 'updateUserPwd4Resetting', { data: JSON.stringify({ mobile_phone: '13712340000', newPass: md5('newpass'), real_name: 'x', smscode: '123456' }) })
    expect(unknown.body).toMatchObject({ success: false, operationMsg: '该手机号未注册' })
  })
})

describe('Users.logOffAccount', () => {
  it('refuses with "账户存在资金" until the member has confirmed twice, then closes the account', async () => {
    const token = await s.signIn(DEMO.gold)
    // With money left, 0 and 1 are both refused and change nothing; only 2 closes the account, so
    // the member cannot lose a balance with a single tap.
    for (const n of [0, 1]) {
      expect((await s.call('Users', 'logOffAccount', { token, is_off_money: n })).body).toMatchObject({ success: false, operationMsg: '账户存在资金' })
    }
    expect((await s.call('Users', 'logOffAccount', { token, is_off_money: 2 })).body).toMatchObject({ success: true })
    // Closing also ends the session it was asked from.
    expect((await s.call('Users', 'loadUser', { token })).body.code).toBe(150)
    // The digest is still correct, so the sign-in names the closed account and not a wrong
    // password.
    await expect(s.signIn(DEMO.gold)).rejects.toThrow('该账号已注销')
  })

  it('closes an account without money at once and releases the phone', async () => {
    const token = await s.signIn(DEMO.fresh)
    expect((await s.call('Users', 'logOffAccount', { token, is_off_money: 0 })).body.success).toBe(true)
    // Registering the same number works only because closing released it; otherwise it would be
    // refused as already registered.
    const again = await register({ mobile_phone: DEMO.fresh.phone, pass: md5('again1'), smscode: await s.smsCode(DEMO.fresh.phone) })
    expect(again.body.success).toBe(true)
    const user = (await s.call('Users', 'loadUser', { token: await s.signIn({ phone: DEMO.fresh.phone, password: 'again1' }) })).body.retList
    // The form carried no name, so the server supplied this one. It and the zero fans show a new
    // account and not the old one reopened.
    expect(user).toMatchObject({ user_name: '会员0000', user_fansi: 0 })
  })

  it('drops a closed member from the inviter lookups', async () => {
    const token = await s.signIn(DEMO.fresh)
    // is_off_money is left out, which is enough for an account without money. The result is not
    // checked here, but the lookup below fails unless the account was closed.
    await s.call('Users', 'logOffAccount', { token })
    const top = await s.signIn(DEMO.city)
    expect((await s.call('Users', 'getParentName', { token: top, mobile_phone: DEMO.fresh.phone })).body).toMatchObject({ success: false, operationMsg: '该手机号未注册' })
  })
})
