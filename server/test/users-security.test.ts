// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashSecret } from '../src/lib/session.js'
import { SIGN_IN_WINDOW_MS } from '../src/lib/signInLimit.js'
import { SMS_DAY_MS, SMS_INTERVAL_MS } from '../src/lib/sms.js'
import { DEMO, md5, startServer, type TestServer } from './helpers.js'

// every scrypt the server runs, to compare the work of sign-ins without timing them; while `hold`
// is set their results wait in `held`, so a test can commit something while sign-ins are under way
const scrypts = vi.hoisted(() => ({ count: 0, hold: false, held: [] as (() => void)[] }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: unknown[]) => {
      scrypts.count++
      const done = args.pop() as (...result: unknown[]) => void
      const hold = scrypts.hold
      return (crypto.scrypt as (...a: unknown[]) => void)(...args, (...result: unknown[]) =>
        hold ? scrypts.held.push(() => done(...result)) : done(...result),
      )
    },
  }
})

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/** A call of `Users.<action>` from an address of our choosing. */
async function fromAddress(action: string, params: Record<string, string>, address: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/api.php?c=Users&a=${action}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  })
  return res.json<{ success: boolean; operationMsg: string; retList: { token?: string } }>()
}

const login = (phone: string, password: string, address = '127.0.0.1') => fromAddress('login', { loginCode: phone, password: md5(password) }, address)
const askCode = (phone: string, address: string) => fromAddress('getSmsCode4NotLogin', { mobile: phone }, address)
const phones = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(11 - prefix.length, '0')}`)
const tally = (replies: { operationMsg: string }[]) => {
  const out: Record<string, number> = {}
  for (const r of replies) out[r.operationMsg] = (out[r.operationMsg] ?? 0) + 1
  return out
}
const setLimits = (limits: Record<string, number>) => s.app.inject({ method: 'POST', url: '/dev/limits', payload: limits })

describe('wrong passwords', () => {
  it('after five in 15 minutes for a phone, refuse even the right one, telling the wait', async () => {
    for (let i = 0; i < 5; i++) expect((await login(DEMO.top.phone, `wrong${i}`, `10.0.0.${i}`)).operationMsg).toBe('账号或密码错误')
    expect(await login(DEMO.top.phone, DEMO.top.password, '10.0.1.1')).toMatchObject({ success: false, operationMsg: '密码错误次数过多，请15分钟后再试' })
    s.clock.now += 10 * 60_000
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.0.1.1')).operationMsg).toBe('密码错误次数过多，请5分钟后再试')
    s.clock.now += 5 * 60_000
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.0.1.1')).success).toBe(true)
  })

  it('of 20 sent at once, try five against the account, and then hold the right one back too', async () => {
    const before = scrypts.count
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => login(DEMO.top.phone, `wrong${i}`, `10.5.0.${i}`)))
    expect(scrypts.count - before).toBe(5)
    expect(tally(replies)).toEqual({ 账号或密码错误: 5, '密码错误次数过多，请15分钟后再试': 15 })
    expect(await login(DEMO.top.phone, DEMO.top.password, '10.5.1.1')).toMatchObject({ success: false, operationMsg: '密码错误次数过多，请15分钟后再试' })
  })

  it('of one member never keep another behind the same address out', async () => {
    for (let i = 0; i < 5; i++) expect((await login(DEMO.city.phone, `wrong${i}`, '10.9.9.9')).operationMsg).toBe('账号或密码错误')
    expect((await login(DEMO.city.phone, DEMO.city.password, '10.9.9.9')).operationMsg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.9.9.9')).success).toBe(true)
  })

  it.each([
    ['by default', 50, undefined],
    ['as set', 8, 8],
  ])('sprayed over many phones from one address stop at the address’s limit %s (%i)', async (_label, limit, setting) => {
    if (setting) await setLimits({ signInFailuresPerAddress: setting })
    const before = scrypts.count
    const replies = await Promise.all(phones('1371234', limit + 10).map((phone) => login(phone, 'wrong', '10.9.9.9')))
    expect(scrypts.count - before).toBe(limit)
    expect(tally(replies)).toEqual({ 账号或密码错误: limit, '密码错误次数过多，请15分钟后再试': 10 })
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.9.9.9')).operationMsg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(DEMO.top.phone, DEMO.top.password, '10.9.9.10')).success).toBe(true)
    s.clock.now += SIGN_IN_WINDOW_MS
    expect((await login(DEMO.vip.phone, DEMO.vip.password, '10.9.9.9')).success).toBe(true)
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

  it('go out for 20 phones an hour from one address, of 40 asked at once, telling the wait', async () => {
    const asked = phones('1376700', 40)
    const replies = await Promise.all(asked.map((phone) => askCode(phone, '10.7.7.7')))
    expect(tally(replies)).toEqual({ 发送成功: 20, '验证码发送过于频繁，请60分钟后再试': 20 })
    const box = (await s.app.inject({ method: 'GET', url: '/dev/outbox' })).json<{ phone: string }[]>()
    expect(box.filter((e) => asked.includes(e.phone))).toHaveLength(20)
    expect((await askCode('13767010000', '10.7.7.8')).success).toBe(true)
    s.clock.now += 30 * 60_000
    expect((await askCode('13767010001', '10.7.7.7')).operationMsg).toBe('验证码发送过于频繁，请30分钟后再试')
    s.clock.now += 30 * 60_000
    expect((await askCode('13767010001', '10.7.7.7')).success).toBe(true)
  })

  it.each([
    ['by default', 60, undefined],
    ['as set', 12, 12],
  ])('go out for the whole server up to its limit a minute %s (%i), telling the wait', async (_label, limit, setting) => {
    if (setting) await setLimits({ smsCodesPerMinute: setting })
    const replies = await Promise.all(phones('1376800', limit + 5).map((phone, i) => askCode(phone, `10.8.${i >> 8}.${i & 255}`)))
    expect(tally(replies)).toEqual({ 发送成功: limit, '当前获取验证码的人数较多，请60秒后再试': 5 })
    s.clock.now += 45_000
    expect((await askCode('13768010000', '10.8.9.9')).operationMsg).toBe('当前获取验证码的人数较多，请15秒后再试')
    s.clock.now += 15_000
    expect((await askCode('13768010000', '10.8.9.9')).success).toBe(true)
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

  it.each([
    [
      'a password reset',
      '账号或密码错误',
      { password: 'fresh2026', signsIn: true },
      async () => {
        const data = JSON.stringify({ mobile_phone: DEMO.fresh.phone, newPass: md5('fresh2026'), real_name: '李雨', smscode: await s.smsCode(DEMO.fresh.phone) })
        return () => s.call('Users', 'updateUserPwd4Resetting', { data })
      },
    ],
    [
      'an account closure',
      '该账号已注销',
      { password: DEMO.fresh.password, signsIn: false },
      async () => {
        const token = await s.signIn(DEMO.fresh)
        return () => s.call('Users', 'logOffAccount', { token })
      },
    ],
  ])('are never issued to sign-ins under way when %s commits', async (_label, afterwards, then, prepare) => {
    const change = await prepare()
    scrypts.hold = true
    const racing = Array.from({ length: 8 }, (_, i) => login(DEMO.fresh.phone, DEMO.fresh.password, `10.6.0.${i}`))
    // the phone's five attempts are checking the old password; the other three were turned away
    await vi.waitFor(() => expect(scrypts.held).toHaveLength(5))
    scrypts.hold = false
    expect((await change()).body.success).toBe(true)
    for (const release of scrypts.held.splice(0)) release()
    const replies = await Promise.all(racing)
    expect(tally(replies)).toEqual({ [afterwards]: 5, '密码错误次数过多，请15分钟后再试': 3 })
    for (const r of replies) {
      if (r.retList.token) expect((await s.call('Users', 'loadUser', { token: r.retList.token })).body.success).toBe(false)
    }
    expect((await login(DEMO.fresh.phone, then.password, '10.6.1.1')).success).toBe(then.signsIn)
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

describe('the limits setting', () => {
  it('shows the defaults, and changes only named limits to positive whole numbers', async () => {
    const limits = async () => (await s.app.inject({ method: 'GET', url: '/dev/limits' })).json()
    expect(await limits()).toEqual({ signInFailuresPerAddress: 50, smsCodesPerAddressHour: 20, smsCodesPerMinute: 60, parentNameLookupsPerMinute: 30 })
    expect((await setLimits({ smsCodesPerMinute: 0 })).json()).toMatchObject({ success: false, operationMsg: 'smsCodesPerMinute 须为正整数' })
    expect((await setLimits({ smsCodesPerHour: 5 })).json()).toMatchObject({ success: false, operationMsg: '未知的限制：smsCodesPerHour' })
    expect((await setLimits({ smsCodesPerAddressHour: 5 })).json()).toMatchObject({ success: true, retList: { smsCodesPerAddressHour: 5, smsCodesPerMinute: 60 } })
    expect(await limits()).toMatchObject({ smsCodesPerAddressHour: 5 })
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
