// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'

/**
 * Drives WeChat and Apple sign-in through a running test server, from a first sign-in without a
 * phone to an identity tied to a member with one. A sign-in reply supplies the token and
 * userPassID that a later bind call needs. Outcomes are mostly read back with loadUser under the
 * same token, which shows what member the session now stands for; a few checks look straight into
 * the database. A server is started before each test and closed after it, so tests are free to
 * bind demo phones and close accounts.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * The fields of retList that these tests read. isBind is a number, 0 before a phone is bound and 1
 * after. userPassID identifies the WeChat or Apple identity, not the member: it stays the same
 * when the identity moves to another user_id.
 */
interface SignInReply {
  token: string
  userCookie: string
  isBind: number
  userPassID: number
}

/**
 * Derives unionid from openid, so a repeated openid repeats the whole identity and two openids
 * share nothing. Passing an empty nickName exercises the name the server makes up by itself.
 */
const wechat = (openid: string, nickName = '微信用户') =>
  s.call('Users', 'login4WeChatOpenid', {
    data: JSON.stringify({ authResult: { openid, unionid: `u-${openid}`, access_token: 'at', expires_in: 7200 }, userInfo: { nickName } }),
    appName: 'NorvexApp',
    clientVersion: '200',
  })
/**
 * The name arrives in two parts, and the server joins family name first: 赵 and 苹果 become the
 * user_name 赵苹果.
 */
const apple = (openId: string) =>
  s.call('Users', 'login4Apple', {
    data: JSON.stringify({ userInfo: { openId, fullName: { familyName: '赵', givenName: '苹果' }, email: 'a@example.com' } }),
  })
/**
 * The token travels beside the JSON record, not in it, so a test can pair one session with the
 * userPassID of another. The reply comes back unchecked because several tests expect a refusal.
 */
const bind = (a: 'bindUserPass2Phone' | 'bindUserPass2Phone4Apple', token: string, record: Record<string, unknown>) =>
  s.call('Users', a, { token, data: JSON.stringify(record), appName: 'NorvexApp', clientVersion: '200' })

describe('WeChat and Apple sign-in', () => {
  // The sign-ins are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set s. Calling them here would fail. The const assertions keep the
  // action names as the literals that bind accepts.
  it.each([
    ['WeChat', () => wechat('wx-openid-0001'), 'bindUserPass2Phone' as const, '微信用户'],
    ['Apple', () => apple('apple.0001.abc'), 'bindUserPass2Phone4Apple' as const, '赵苹果'],
  ])('a new %s account has no phone (isBind 0) until one is bound with an SMS code', async (_name, signIn, bindAction, nickname) => {
    const first = (await signIn()).body
    const ret = first.retList as SignInReply
    expect(first.success).toBe(true)
    expect(ret).toMatchObject({ isBind: 0 })
    expect(ret.userPassID).toBeGreaterThan(0)
    // The account exists already: its record loads, without a phone, so the client can sign it in.
    const unbound = (await s.call('Users', 'loadUser', { token: ret.token })).body
    expect(unbound).toMatchObject({ success: true, retList: { mobile_phone: '', user_name: nickname, user_level: 0, parentInfo: '' } })
    // Noted before the bind, so the checks below can tell a phone added to this member from a new
    // member made for the phone.
    const userId = (unbound.retList as { user_id: number }).user_id

    const phone = '13722223333'
    // The code is requested while the record is being built, so it exists before the bind request
    // goes out.
    const bound = await bind(bindAction, ret.token, { user_password_id: ret.userPassID, mobile_phone: phone, smscode: await s.smsCode(phone), parent_id: '' })
    // The reply repeats the token that was sent: the session outlives the bind, and the next
    // loadUser can go on using it.
    expect(bound.body).toMatchObject({ success: true, retList: { isBind: 1, token: ret.token, user_id: userId } })
    const user = (await s.call('Users', 'loadUser', { token: ret.token })).body
    expect(user).toMatchObject({ success: true, retList: { user_id: userId, mobile_phone: phone, user_name: nickname, user_level: 0 } })

    // A sign-in after the bind finds the same identity, now with isBind 1, and its own token must
    // lead to the same member.
    const again = (await signIn()).body.retList as SignInReply
    expect(again).toMatchObject({ isBind: 1, userPassID: ret.userPassID })
    expect((await s.call('Users', 'loadUser', { token: again.token })).body.retList).toMatchObject({ user_id: userId, mobile_phone: phone })
  })

  it('signs a phoneless account in again as the same member, who binds later from the invitation screen', async () => {
    const first = (await wechat('wx-openid-0010', '')).body.retList as SignInReply
    const second = (await wechat('wx-openid-0010', '')).body.retList as SignInReply
    expect(second).toMatchObject({ isBind: 0, userPassID: first.userPassID })
    const user = (await s.call('Users', 'loadUser', { token: second.token })).body.retList as { user_id: number; user_name: string }
    // With no nickname given, the name is the prefix followed by the identity's id: userPassID 7
    // would give 微信用户7.
    expect(user.user_name).toBe(`微信用户${first.userPassID}`)
    // The second sign-in does not end the first session; both tokens load one member.
    expect((await s.call('Users', 'loadUser', { token: first.token })).body.retList).toMatchObject({ user_id: user.user_id })

    // The invitation screen binds with the id of loadUserPassInfo and the inviter of the record.
    const pass = (await s.call('Users', 'loadUserPassInfo', { token: second.token })).body.retList as { id: number }
    expect(pass.id).toBe(first.userPassID)
    // The inviter's id is looked up by phone instead of being written here, so the test does not
    // depend on how the demo members are numbered.
    const vip = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.vip.phone) as { user_id: number }
    const phone = '13722226666'
    const r = await bind('bindUserPass2Phone', second.token, { user_password_id: pass.id, mobile_phone: phone, smscode: await s.smsCode(phone), parent_id: String(vip.user_id) })
    expect(r.body).toMatchObject({ success: true, operationMsg: '绑定成功' })
    expect((await s.call('Users', 'loadUser', { token: second.token })).body.retList).toMatchObject({ mobile_phone: phone, user_parent: 'VIP小雀' })
    const other = '13722227777'
    // Uses another phone with a code of its own, so the refusal comes from the account already
    // having a phone, not from a stale code.
    const twice = await bind('bindUserPass2Phone', second.token, { user_password_id: pass.id, mobile_phone: other, smscode: await s.smsCode(other), parent_id: '' })
    expect(twice.body).toMatchObject({ success: false, operationMsg: '该账号已绑定手机号' })
  })

  it('keeps a phoneless account that holds something apart from the phone of another account', async () => {
    const ret = (await wechat('wx-openid-0011')).body.retList as SignInReply
    const user = (await s.call('Users', 'loadUser', { token: ret.token })).body.retList as { user_id: number }
    const top = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.top.phone) as { user_id: number }
    // Makes the demo member an invitee of the phoneless account. That is the "something" it holds;
    // an account without it is dropped when its identity joins an existing phone, as a later test
    // shows.
    s.app.db.prepare('UPDATE users SET parent_id = ? WHERE user_id = ?').run(user.user_id, top.user_id)
    const code = await s.smsCode(DEMO.vip.phone)
    const r = await bind('bindUserPass2Phone', ret.token, { user_password_id: ret.userPassID, mobile_phone: DEMO.vip.phone, smscode: code, parent_id: '' })
    expect(r.body).toMatchObject({ success: false, operationMsg: '该手机号已被其他账号使用' })
    // The refused bind changes nothing: the token still loads the phoneless member, and the phone
    // stays empty.
    expect((await s.call('Users', 'loadUser', { token: ret.token })).body.retList).toMatchObject({ user_id: user.user_id, mobile_phone: '' })
  })

  it('gives an identity whose account was closed a fresh account', async () => {
    const first = (await apple('apple.0012.abc')).body.retList as SignInReply
    const closedId = ((await s.call('Users', 'loadUser', { token: first.token })).body.retList as { user_id: number }).user_id
    expect((await s.call('Users', 'logOffAccount', { token: first.token, is_off_money: 0 })).body.success).toBe(true)
    // Closing the account ends its session as well, so the old token gets code 150.
    expect((await s.call('Users', 'loadUser', { token: first.token })).body.code).toBe(150)
    const again = (await apple('apple.0012.abc')).body.retList as SignInReply
    // The identity record outlives the account: userPassID is unchanged while isBind is back to 0,
    // and the user_id compared below is a new one.
    expect(again).toMatchObject({ isBind: 0, userPassID: first.userPassID })
    const fresh = (await s.call('Users', 'loadUser', { token: again.token })).body.retList as { user_id: number }
    expect(fresh.user_id).not.toBe(closedId)
  })

  it('binding a phone that already has an account links the identity to that member', async () => {
    const ret = (await wechat('wx-openid-0002')).body.retList as SignInReply
    const r = await bind('bindUserPass2Phone', ret.token, { user_password_id: ret.userPassID, mobile_phone: DEMO.vip.phone, smscode: await s.smsCode(DEMO.vip.phone), parent_id: '' })
    expect(r.body.success).toBe(true)
    // The token issued to the phoneless account now loads the VIP, so the bind moved the running
    // session along with the identity.
    expect((await s.call('Users', 'loadUser', { token: ret.token })).body.retList).toMatchObject({ user_name: 'VIP小雀', user_level: 5 })
    const info = await s.call('Users', 'loadUserPassInfo', { token: ret.token })
    expect(info.body.retList).toMatchObject({ id: ret.userPassID, login_type: 'wechat' })
    // The empty phoneless account is gone, and the identity now signs straight into the VIP's account.
    expect((await wechat('wx-openid-0002')).body.retList).toMatchObject({ isBind: 1, userPassID: ret.userPassID })
    // The helper's default nickname would be the user_name of a leftover account. Counting after
    // the repeated sign-in also shows that no new one was made.
    expect(s.app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE status = 1 AND user_name = '微信用户'").get()).toEqual({ n: 0 })
  })

  it('refuses to bind an identity the session did not sign in with', async () => {
    const mine = (await wechat('wx-openid-0003')).body.retList as SignInReply
    const theirs = (await wechat('wx-openid-0004')).body.retList as SignInReply
    const phone = '13722224444'
    // The SMS code is right for the phone, which leaves the foreign userPassID as the reason for
    // the refusal.
    const r = await bind('bindUserPass2Phone', mine.token, { user_password_id: theirs.userPassID, mobile_phone: phone, smscode: await s.smsCode(phone), parent_id: '' })
    expect(r.body).toMatchObject({ success: false, operationMsg: '授权信息已失效，请重新登录' })
    // Without a token the answer is code 150, whatever the identity and SMS code in the record.
    const none = await s.call('Users', 'bindUserPass2Phone', { data: JSON.stringify({ user_password_id: theirs.userPassID, mobile_phone: phone, smscode: '123456' }) })
    expect(none.body).toMatchObject({ success: false, code: 150 })
  })

  it('refuses the Apple binding for a WeChat identity, a wrong code and a bad id', async () => {
    const ret = (await wechat('wx-openid-0005')).body.retList as SignInReply
    const phone = '13722225555'
    const code = await s.smsCode(phone)
    expect((await bind('bindUserPass2Phone4Apple', ret.token, { user_password_id: ret.userPassID, mobile_phone: phone, smscode: code })).body.operationMsg).toBe('登录方式不匹配，请重新登录')
    // Picks a guess that cannot equal the real code: 111111 if the code happens to be 000000,
    // otherwise 000000.
    expect((await bind('bindUserPass2Phone', ret.token, { user_password_id: ret.userPassID, mobile_phone: phone, smscode: '000000' === code ? '111111' : '000000' })).body.operationMsg).toBe('验证码错误')
    expect((await bind('bindUserPass2Phone', ret.token, { user_password_id: 'abc', mobile_phone: phone, smscode: code })).body.operationMsg).toBe('数据有误')
  })

  it('accepts the flat records the app hands over, and signs a known identity in again', async () => {
    // Here the fields sit at the top level, without authResult or userInfo, and Apple's id is
    // called user instead of openId. Both shapes must lead to an identity.
    const wx = { openid: 'oSimABCDEF0123456789', unionid: 'uSimX', access_token: 'sim-at', nickname: '微信昵称', headimgurl: '' }
    const ap = { user: '000sim.abcdefghij', identityToken: 'sim-it', email: 'member@privaterelay.example', fullName: { familyName: 'Apple', givenName: '用户' } }
    const w1 = (await s.call('Users', 'login4WeChatOpenid', { data: JSON.stringify(wx) })).body.retList as SignInReply
    const a1 = (await s.call('Users', 'login4Apple', { data: JSON.stringify(ap) })).body.retList as SignInReply
    const w2 = (await s.call('Users', 'login4WeChatOpenid', { data: JSON.stringify(wx) })).body.retList as SignInReply
    expect(w1).toMatchObject({ isBind: 0 })
    expect(a1).toMatchObject({ isBind: 0 })
    expect(w2.userPassID).toBe(w1.userPassID)
    expect(a1.userPassID).not.toBe(w1.userPassID)
    // Reads the stored identity itself: the nickname joins Apple and 用户 without a space, and the
    // email is kept as sent.
    expect(s.app.db.prepare('SELECT nickname, email FROM user_pass WHERE id = ?').get(a1.userPassID)).toEqual({ nickname: 'Apple用户', email: 'member@privaterelay.example' })
  })

  // Covers JSON cut short, an empty openid, an array in place of an object, an id with a space,
  // and empty data. Each must end in the provider's own message, not in a server error.
  it.each([
    ['login4WeChatOpenid', '{"authResult":', '微信授权信息有误'],
    ['login4WeChatOpenid', '{"authResult":{"openid":""}}', '微信授权信息有误'],
    ['login4WeChatOpenid', '[1]', '微信授权信息有误'],
    ['login4Apple', '{"userInfo":{"openId":"x y"}}', 'Apple 授权信息有误'],
    ['login4Apple', '', 'Apple 授权信息有误'],
  ])('%s refuses data %s', async (a, data, msg) => {
    expect((await s.call('Users', a, { data })).body).toMatchObject({ success: false, operationMsg: msg })
  })
})
