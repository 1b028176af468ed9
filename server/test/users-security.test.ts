// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashSecret } from '../src/lib/session.js'
import { SIGN_IN_WINDOW_MS } from '../src/lib/signInLimit.js'
import { SMS_DAY_MS, SMS_INTERVAL_MS } from '../src/lib/sms.js'
import { DEMO, md5, startServer, type TestServer } from './helpers.js'

// every scrypt the server runs, to compare the work of sign-ins without timing them
const scrypts = vi.hoisted(() => ({ count: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      scrypts.count++
      return (crypto.scrypt as (...a: unknown[]) => void)(...args)
    },
  }
})

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/** A sign-in from an address of our choosing. */
async function login(phone: string, password: string, address = '127.0.0.1') {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api.php?c=Users&a=login',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ loginCode: phone, password: md5(password) }).toString(),
  })
  return res.json<{ success: boolean; operationMsg: string; retList: { token?: string } }>()
}

describe('wrong passwords', () => {
  it('after five in 15 minutes for a phone, refuse even the right one, telling the wait', async () => {
    for (let i = 0; i < 5; i++) expect((await login(DEMO.top.phone, `wrong${i}`, `10.0.0.${i}`)).operationMsg).toBe('账号或密码错误')
    expect(await login(DEMO.top.phone, DEMO.top.password, '10.0.1.1')).toMatchObject({ success: false, operationMsg: '密码错误次数过多，请15分钟后再试' })
    s.clock.now += 10 * 60_000
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.0.1.1')).operationMsg).toBe('密码错误次数过多，请5分钟后再试')
    s.clock.now += 5 * 60_000
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.0.1.1')).success).toBe(true)
  })

  it('after five in 15 minutes from an address, refuse every phone from it, not from elsewhere', async () => {
    const phones = ['13712340001', '13712340002', DEMO.city.phone, DEMO.vip.phone, DEMO.gold.phone]
    for (const phone of phones) await login(phone, 'wrong', '10.9.9.9')
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.9.9.9')).operationMsg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.9.9.10')).success).toBe(true)
    s.clock.now += SIGN_IN_WINDOW_MS
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.9.9.9')).success).toBe(true)
  })

  it('count within the window only, and a right password clears the phone’s count', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO.top.phone, 'wrong', `10.1.0.${i}`)
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.1.1.1')).success).toBe(true)
    for (let i = 0; i < 4; i++) await login(DEMO.top.phone, 'wrong', `10.2.0.${i}`)
    s.clock.now += SIGN_IN_WINDOW_MS
    await login(DEMO.top.phone, 'wrong', '10.3.0.1')
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.3.0.2')).success).toBe(true)
  })

  it('take the same work for a known, an unknown, a closed and a password-less phone', async () => {
    const closed = await s.signIn(DEMO.fresh)
    await s.call('Users', 'logOffAccount', { token: closed })
    const wechat = await s.call('Users', 'login4WeChatOpenid', { data: JSON.stringify({ openid: 'wx-no-password' }) })
    const code = await s.smsCode('13755550001')
    await s.call('Users', 'bindUserPass2Phone', {
      token: (wechat.body.retList as { token: string }).token,
      data: JSON.stringify({ user_password_id: (wechat.body.retList as { userPassID: number }).userPassID, mobile_phone: '13755550001', smscode: code }),
    })
    const work: Record<string, number> = {}
    for (const [label, phone] of [
      ['known', DEMO.top.phone],
      ['unknown', '13755550099'],
      ['closed', DEMO.fresh.phone],
      ['no password', '13755550001'],
    ]) {
      const before = scrypts.count
      expect((await login(phone, 'wrong', `10.4.0.${Object.keys(work).length}`)).success).toBe(false)
      work[label] = scrypts.count - before
    }
    expect(work).toEqual({ known: 1, unknown: 1, closed: 1, 'no password': 1 })
  })
})

describe('SMS codes', () => {
  it('go out once a minute to a phone, telling the wait', async () => {
    const send = () => s.call('Users', 'getSmsCode4NotLogin', { mobile: '13766660001' })
    expect((await send()).body.success).toBe(true)
    s.clock.now += 15_000
    expect((await send()).body).toMatchObject({ success: false, operationMsg: '验证码发送过于频繁，请45秒后再试' })
    expect((await s.call('Users', 'getSmsCode4NotLogin', { mobile: '13766660002' })).body.success).toBe(true)
    s.clock.now += SMS_INTERVAL_MS - 15_000
    expect((await send()).body.success).toBe(true)
  })

  it('go out ten times a day to a phone at most', async () => {
    const send = () => s.call('Users', 'getSmsCode4NotLogin', { mobile: '13766660003' })
    for (let i = 0; i < 10; i++) {
      expect((await send()).body.success, `code ${i + 1}`).toBe(true)
      s.clock.now += SMS_INTERVAL_MS
    }
    expect((await send()).body).toMatchObject({ success: false, operationMsg: '今日验证码发送次数已达上限，请24小时后再试' })
    s.clock.now += SMS_DAY_MS - 10 * SMS_INTERVAL_MS
    expect((await send()).body.success).toBe(true)
  })

  it('die after five wrong tries, even for the right code', async () => {
    const phone = '13766660004'
    const code = await s.smsCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const register = (smscode: string) =>
      s.call('Users', 'register4Phone', { data: JSON.stringify({ mobile_phone: phone, pass: md5('abcde'), smscode, parent_id: '' }) })
    for (let i = 0; i < 4; i++) expect((await register(wrong)).body.operationMsg).toBe('验证码错误')
    expect((await register(wrong)).body.operationMsg).toBe('验证码错误次数过多，请重新获取')
    expect((await register(code)).body.operationMsg).toBe('请先获取短信验证码')
  })
})

describe('sessions', () => {
  it('end, but for the caller’s own, when the password is reset', async () => {
    const [a, b, other] = [await s.signIn(DEMO.gold), await s.signIn(DEMO.gold), await s.signIn(DEMO.top)]
    const reset = async (token?: string) => {
      s.clock.now += SMS_INTERVAL_MS
      const data = JSON.stringify({ mobile_phone: DEMO.gold.phone, newPass: md5('fresh2026'), real_name: '王杰', smscode: await s.smsCode(DEMO.gold.phone) })
      return s.call('Users', 'updateUserPwd4Resetting', token ? { data, token } : { data })
    }
    const alive = async (token: string) => (await s.call('Users', 'loadUser', { token })).body.success
    expect((await reset(a)).body.success).toBe(true)
    expect([await alive(a), await alive(b), await alive(other)]).toEqual([true, false, true])
    expect((await reset()).body.success).toBe(true)
    expect(await alive(a)).toBe(false)
  })

  it('are stored as digests: the database holds neither the token nor the cookie', async () => {
    const r = await s.call('Users', 'login', { loginCode: DEMO.top.phone, password: md5(DEMO.top.password) })
    const { token, userCookie } = r.body.retList as { token: string; userCookie: string }
    const cookie = /QL_SESSION=([^;]+)/.exec(String(r.headers['set-cookie']))![1]
    const rows = JSON.stringify(s.app.db.prepare('SELECT * FROM sessions').all())
    for (const secret of [token, userCookie, cookie]) expect(rows).not.toContain(secret)
    expect(s.app.db.prepare('SELECT user_cookie_hash, http_cookie_hash FROM sessions WHERE token_hash = ?').get(hashSecret(token))).toEqual({
      user_cookie_hash: hashSecret(userCookie),
      http_cookie_hash: hashSecret(cookie),
    })
  })
})

describe('seeded passwords', () => {
  it('each have a salt of their own, the shared demo password included', () => {
    const hashes = s.app.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[]
    const salts = hashes.map((h) => h.password_hash.split('$')[1])
    expect(salts.length).toBeGreaterThan(30)
    expect(new Set(salts).size).toBe(salts.length)
  })
})
