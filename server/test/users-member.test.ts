// @vitest-environment node
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'

/**
 * Checks the member actions through signed-in demo accounts: the record the client reads, the
 * invitation poster, the phone lookup with its limit, and the lists of invitees and team. One
 * server serves all tests, and the tokens of two members are fetched once at the start. Other
 * members sign in inside the test that needs them. The lookup test moves the shared clock forward
 * by a minute, and it stays there for the tests after it.
 */
let s: TestServer
let top: string
let vip: string
beforeAll(async () => {
  s = await startServer()
  top = await s.signIn(DEMO.top)
  vip = await s.signIn(DEMO.vip)
})
afterAll(() => s.close())

describe('the member record', () => {
  it('carries what the client reads, never the password', async () => {
    const r = await s.call('Users', 'loadUser', { token: vip })
    expect(r.body.retList).toMatchObject({
      user_name: 'VIP小雀',
      mobile_phone: DEMO.vip.phone,
      user_level: 5,
      USER_LEVEL_NAME: 'VIP会员',
      user_fansi: 3,
      user_parent: '岚雀总代',
      parentInfo: { user_name: '岚雀总代' },
    })
    const rec = r.body.retList as Record<string, unknown>
    expect(rec.headimg).toMatch(/^\/static\/img\/avatar\/\d+\.svg$/)
    // Searching the whole record as text also covers nested parts such as parentInfo, under
    // whatever key a password or its hash might appear.
    expect(JSON.stringify(rec)).not.toMatch(/scrypt|password/)
    // A member without a parent gets empty strings, even for parentInfo, which is an object for
    // others.
    expect((await s.call('Users', 'loadUser', { token: top })).body.retList).toMatchObject({ USER_LEVEL_NAME: '总代理', parentInfo: '', user_parent: '' })
  })

  it('answers the sign-in account record with its id', async () => {
    const r = await s.call('Users', 'loadUserPassInfo', { token: vip })
    expect(r.body.retList).toMatchObject({ login_type: 'phone', mobile_phone: DEMO.vip.phone })
    expect((r.body.retList as { id: number }).id).toBeGreaterThan(0)
  })
})

describe('Users.getSharQr', () => {
  it('answers a server-relative poster that carries the member id in its link', async () => {
    const r = await s.call('Users', 'getSharQr', { token: vip, shareUrl: 'https://m.example.cn/share' })
    const ret = r.body.retList as { sharUrl: string; shareLink: string }
    expect(ret.sharUrl).toMatch(/^\/static\/img\/shareqr\/[0-9a-f]{32}\.svg$/)
    // The member id is read from the server rather than written down, so the link check does not
    // depend on the order of the seed.
    const uid = String(((await s.call('Users', 'loadUser', { token: vip })).body.retList as { user_id: number }).user_id)
    expect(ret.shareLink).toBe(`https://m.example.cn/share?fromuid=${uid}`)
    const poster = await s.app.inject({ method: 'GET', url: ret.sharUrl })
    expect(poster.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(poster.body).toContain('VIP小雀')
    expect(poster.body).toContain(`fromuid=${uid}`)
    // The code's dark modules are those of the invitation link, so a scanner reads the link back.
    const modules = QRCode.create(ret.shareLink, { errorCorrectionLevel: 'M' }).modules
    // The \3 in the pattern demands a height equal to the width, so only squares are picked up,
    // not the poster's other rectangles. Each dark module has to be a square of its own: runs
    // merged into wider bars would not match.
    const cells = [...poster.body.matchAll(/<rect x="(\d+)" y="(\d+)" width="(\d+)" height="\3"\/>/g)].map((m) => m.slice(1).map(Number))
    // The corner patterns of a QR code are dark in its first row and first column, so the smallest
    // x and y mark the code's origin on the poster.
    const [x0, y0] = [Math.min(...cells.map((c) => c[0])), Math.min(...cells.map((c) => c[1]))]
    // Pixels become module positions, row first. With an origin of x 40 and squares 4 wide, for
    // example, a square at x 52 is column (52 - 40) / 4 = 3.
    const dark = new Set(cells.map(([x, y, size]) => `${(y - y0) / size},${(x - x0) / size}`))
    const expected = new Set<string>()
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) expected.add(`${r},${c}`)
    expect(dark).toEqual(expected)
  })

  it('names posters at random, keeps the name, and answers nothing under a member id', async () => {
    const first = await s.call('Users', 'getSharQr', { token: vip, shareUrl: 'https://m.example.cn/a' })
    const again = await s.call('Users', 'getSharQr', { token: vip, shareUrl: 'https://m.example.cn/b' })
    const other = await s.call('Users', 'getSharQr', { token: await s.signIn(DEMO.top), shareUrl: 'https://m.example.cn/a' })
    const url = (r: typeof first) => (r.body.retList as { sharUrl: string }).sharUrl
    // A new share address redraws the poster but keeps its name, so an address handed out earlier
    // goes on working and shows the latest link.
    expect(url(again)).toBe(url(first))
    expect(url(other)).not.toBe(url(first))
    const poster = await s.app.inject({ method: 'GET', url: url(again) })
    expect(poster.body).toContain('https://m.example.cn/b?fromuid=')
    const uid = ((await s.call('Users', 'loadUser', { token: vip })).body.retList as { user_id: number }).user_id
    // Three names that must lead nowhere: the member's id, 32 zeros, and the poster's real name in
    // capitals. The slice cuts off the last four characters, .svg, and keeps the 32 before them.
    for (const guess of [`${uid}.svg`, `${'0'.repeat(32)}.svg`, `${url(first).slice(-36, -4).toUpperCase()}.svg`]) {
      expect((await s.app.inject({ method: 'GET', url: `/static/img/shareqr/${guess}` })).statusCode).toBe(404)
    }
  })

  it.each([
    ['', '分享地址不能为空'],
    ['javascript:alert(1)', '分享地址有误'],
    ['https://x.cn/"><script>', '分享地址有误'],
    // a query or fragment of its own would carry the member id off the query a scanner opens
    ['https://m.example.cn/share#top', '分享地址有误'],
    ['https://m.example.cn/share?x=1', '分享地址有误'],
  ])('refuses the share address "%s"', async (shareUrl, msg) => {
    expect((await s.call('Users', 'getSharQr', { token: vip, shareUrl })).body).toMatchObject({ success: false, operationMsg: msg })
  })
})

describe('Users.getParentName', () => {
  it.each([
    [DEMO.city.phone, true, '城市合伙人'],
    ['13712345678', false, '该手机号未注册'],
    ['12345', false, '手机号格式错误'],
    ['', false, '请输入手机号'],
  ])('looks up %s', async (mobile_phone, success, expected) => {
    const r = await s.call('Users', 'getParentName', { token: vip, mobile_phone })
    expect(r.body.success).toBe(success)
    // A found member's level name comes in retList, while a refusal puts its reason in
    // operationMsg.
    expect(success ? r.body.retList : r.body.operationMsg).toBe(expected)
  })

  it('answers a member 30 lookups a minute, of 40 sent at once, telling the wait', async () => {
    const city = await s.signIn(DEMO.city)
    // The number is padded to five digits after 137000, so n = 1 gives 13700000001, a valid
    // 11-digit phone. Different numbers keep the lookups from being repeats of one another.
    const lookup = (token: string, n: number) => s.call('Users', 'getParentName', { token, mobile_phone: `137000${String(n).padStart(5, '0')}` })
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => lookup(city, i)))
    // Of 40 lookups sent together 30 are answered, which leaves 10 refused. The clock stands still
    // meanwhile, so each of them is told the full 60 seconds.
    expect(replies.filter((r) => r.body.operationMsg === '查询过于频繁，请60秒后再试')).toHaveLength(10)
    // the seeded 137000000xx members are found, the rest are not: every answered lookup was made
    expect(replies.filter((r) => r.body.success || r.body.operationMsg === '该手机号未注册')).toHaveLength(30)
    // The limit is counted for each member, so another one can still look up while this one has to
    // wait.
    expect((await lookup(top, 1)).body.success).toBe(true)
    // After 40 of the 60 seconds the wait has shrunk to 20. This refused lookup does not start the
    // minute anew: 20 seconds later the next one is answered.
    s.clock.now += 40_000
    expect((await lookup(city, 1)).body.operationMsg).toBe('查询过于频繁，请20秒后再试')
    s.clock.now += 20_000
    expect((await lookup(city, 1)).body.success).toBe(true)
  })
})

describe('invitees and team', () => {
  it('pages the invitees twenty at a time, newest first, with masked phones', async () => {
    const page = (start: number) => s.call('Users', 'loadFenSi', { token: top, where: '[]', orderBy: '{}', start, limit: 20 })
    const first = (await page(0)).body.retList as { user_name: string; mobile_phone: string; reg_time_f: string }[]
    const second = (await page(20)).body.retList as unknown[]
    expect(first).toHaveLength(20)
    // The second page starts at offset 20 and holds the rest, so this member has 20 + 3 = 23
    // invitees.
    expect(second).toHaveLength(3)
    // The first three and the last four digits stay readable, and the four between them are stars.
    expect(first[0].mobile_phone).toMatch(/^1\d{2}\*{4}\d{4}$/)
    expect(first[0].reg_time_f).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A start beyond the last invitee gives an empty list, not a refusal, so a client can page on
    // until nothing comes.
    expect((await page(40)).body.retList).toEqual([])
  })

  it('answers the three levels of the team', async () => {
    const r = await s.call('Users', 'loadUserGroup4App', { token: vip, where: '[]', orderBy: '{}', limit: 20 })
    const team = r.body.retList as Record<string, { user_id: number; user_name: string; headimg: string }[]>
    expect(team.level_1).toHaveLength(3)
    expect(team.level_2).toHaveLength(2)
    // A level without members is still present as an empty list, as long as the team has anyone at
    // all.
    expect(team.level_3).toEqual([])
    // Comparing the exact keys means that an added field, such as a phone, fails the test.
    expect(Object.keys(team.level_1[0]).sort()).toEqual(['headimg', 'user_id', 'user_name'])
  })

  it('answers a member without any team with an empty list', async () => {
    const fresh = await s.signIn(DEMO.fresh)
    const r = await s.call('Users', 'loadUserGroup4App', { token: fresh, where: '[]', orderBy: '{}', limit: 20 })
    // With nobody in any level the answer is a plain empty list, not an object with three empty
    // levels, so a reader of level_1 has to allow for both shapes.
    expect(r.body).toMatchObject({ success: true, retList: [] })
  })

  it.each([
    ['where', '[{"user_id":1}]', '查询条件有误'],
    ['where', '[{', '查询条件有误'],
    ['orderBy', '{"x":', '排序方式有误'],
    ['start', '-1', '分页数据有误'],
    ['limit', 'abc', '分页数据有误'],
  ])('refuses a %s of %s', async (name, value, msg) => {
    // Both lists take the same paging parameters and must refuse a bad one with the same message,
    // so each row runs against the two of them.
    for (const a of ['loadFenSi', 'loadUserGroup4App']) {
      expect((await s.call('Users', a, { token: top, [name]: value })).body).toMatchObject({ success: false, operationMsg: msg })
    }
  })
})
