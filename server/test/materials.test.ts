// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MATERIAL_TEXTS, materialPictureCount } from '../src/db/seed-catalogue.js'
import { DEMO, expectServedPicture, md5, startServer, type TestServer } from './helpers.js'

/**
 * Checks listing, searching, reading and liking materials against one seeded server shared by the
 * tests. Small helpers wrap the calls and return the reply body; a viewer's token travels in the
 * App-Request-Token header, and without one the request is anonymous. The expected ids and counts
 * come from the seed, so tests that like materials 1 and 4 toggle them back, and the parallel test
 * measures material 8 from a count read beforehand. Replies are compared with the material_likes
 * rows to show that the stored count and the likes agree.
 */
interface Material {
  id: number
  author_name: string
  author_img: string
  keywords: string
  filepaths: string[]
  filepaths_thumb: string[]
  filepath: string
  filepath_thumb: string
  /**
   * 1 when the member asking has liked the material, otherwise 0, which is also the value for an
   * anonymous viewer.
   */
  is_like: number
  /**
   * Number of likes from all members, expected to equal the material's rows in material_likes.
   */
  n: number
  createdate?: string
}

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * `params` is spread last, so a test can replace one default with a malformed value. The filters
 * travel as JSON text, not as objects.
 */
const list = async (params: Record<string, string | number> = {}, token?: string) => {
  const r = await s.call('Material', 'loadMaterialList', { where: '[]', data: '[]', orderBy: '{}', start: 0, limit: 20, ...params }, token ? { 'App-Request-Token': token } : {})
  return r.body
}
const search = (keywords: string, start = 0) => list({ data: JSON.stringify([{ keywords }]), start })
const detail = async (id: number | string, token?: string) =>
  (await s.call('Material', 'loadMaterialDetail', { id }, token ? { 'App-Request-Token': token } : {})).body
const like = async (id: number | string, token: string) => (await s.call('MaterialLike', 'updateMaterialLike', { id }, { 'App-Request-Token': token })).body
/**
 * Counts the rows directly, independently of the `n` in the replies, so that the two can be
 * checked against each other.
 */
const likeRows = (id: number) => (s.app.db.prepare('SELECT COUNT(*) AS n FROM material_likes WHERE material_id = ?').get(id) as { n: number }).n

/**
 * Requests the SMS code first because the registration has to send it back. The password is hashed
 * here for registering but handed to signIn as plain text.
 */
async function freshMember(phone: string): Promise<string> {
  const smscode = await s.smsCode(phone)
  const data = JSON.stringify({ mobile_phone: phone, pass: md5('secret1'), smscode })
  const r = await s.call('Users', 'register4Phone', { data, appName: 'NorvexApp', clientVersion: '200' })
  // Stops with the server's own message, so a failed setup is not mistaken for a failed like.
  if (!r.body.success) throw new Error(r.body.operationMsg)
  return s.signIn({ phone, password: 'secret1' })
}

describe('Material.loadMaterialList', () => {
  it('pages the materials newest first, with every picture list and its thumbnails served', async () => {
    const first = await list()
    const second = await list({ start: 20 })
    const rows = [...(first.retList as Material[]), ...(second.retList as Material[])]
    expect((first.retList as Material[]).length).toBe(20)
    // Equality with the seed texts in order rules out a gap or an overlap between the two pages.
    expect(rows.map((m) => m.keywords)).toEqual(MATERIAL_TEXTS)
    for (const m of rows) {
      expect(m.filepaths).toHaveLength(materialPictureCount(m.id))
      expect(m.filepaths_thumb).toHaveLength(m.filepaths.length)
      // The single-picture fields repeat the first entry of their lists.
      expect(m.filepath).toBe(m.filepaths[0])
      expect(m.filepath_thumb).toBe(m.filepaths_thumb[0])
    }
    // Makes sure the seed has a material for every picture count from 1 to 9; the sets ignore
    // order and repeats.
    expect(new Set(rows.map((m) => m.filepaths.length))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    for (const path of [rows[0].author_img, rows[0].filepaths[0], rows[0].filepaths_thumb[0]]) await expectServedPicture(s.app, path)
  })

  it('shows the viewer its own likes and everyone the count', async () => {
    const top = await s.signIn(DEMO.top)
    const [m1, m2, m3] = (await list({}, top)).retList as Material[]
    expect([m1.is_like, m2.is_like, m3.is_like]).toEqual([1, 1, 0])
    // These are seeded counts, so a test that toggles one of these three materials must put the
    // like back.
    expect([m1.n, m2.n, m3.n]).toEqual([2, 1, 3])
    const anonymous = (await list()).retList as Material[]
    expect(anonymous.slice(0, 3).map((m) => m.is_like)).toEqual([0, 0, 0])
  })

  // `%` and `_` are wildcards in SQL LIKE. Unescaped, `%` would match every material instead of
  // the one containing a percent sign, and `_` would match any nonempty text instead of none.
  it.each([
    ['围巾', [1]],
    ['坚果', [5, 6, 20]],
    ['100%', [10]],
    ['%', [10]],
    ['_', []],
    ["'; DROP TABLE materials; --", []],
    ['没有这个词', []],
  ])('matches the keyword %j literally', async (keyword, ids) => {
    const r = await search(keyword)
    expect(r.success).toBe(true)
    expect((r.retList as Material[]).map((m) => m.id)).toEqual(ids)
  })

  it('treats a blank keyword as no filter and pages a search', async () => {
    expect((await search('  ')).retList as Material[]).toHaveLength(20)
    // This keyword has three hits, 5, 6 and 20, so starting at offset 2 leaves one.
    expect((await search('坚果', 2)).retList as Material[]).toHaveLength(1)
  })

  // Covers a keyword of 101 characters, an unknown filter key, text that is not JSON, a negative
  // offset and a limit that is not a number.
  it.each([
    [{ data: JSON.stringify([{ keywords: '字'.repeat(101) }]) }],
    [{ data: JSON.stringify([{ author: 'x' }]) }],
    [{ data: 'not json' }],
    [{ start: -1 }],
    [{ limit: 'x' }],
  ])('refuses a malformed request %j in the member words', async (params) => {
    const r = await list(params)
    expect(r.success).toBe(false)
    expect(r.operationMsg).not.toMatch(/[a-z]/i)
  })
})

describe('Material.loadMaterialDetail', () => {
  it('answers one material with its creation time and the viewer like', async () => {
    const top = await s.signIn(DEMO.top)
    const r = await detail(3, top)
    const m = r.retList as Material
    expect(m).toMatchObject({ id: 3, keywords: MATERIAL_TEXTS[2], is_like: 0, n: 3 })
    expect(m.createdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(m.filepaths).toHaveLength(materialPictureCount(3))
  })

  // 9999 is a well-formed id without a material, while the empty and the alphabetic id are refused
  // as bad parameters with a different message.
  it.each([
    [9999, '素材不存在或已删除'],
    ['', '素材参数有误'],
    ['abc', '素材参数有误'],
  ])('refuses id %j', async (id, msg) => {
    const r = await detail(id)
    expect(r).toMatchObject({ success: false, operationMsg: msg })
  })
})

describe('MaterialLike.updateMaterialLike', () => {
  it('toggles the member own like and keeps the count with the rows', async () => {
    const token = await freshMember('13612340001')
    // The expectations are relative to this count: with 3 likes before, the replies must say 4 and
    // then 3.
    const before = (await detail(4, token)).retList as Material
    const liked = await like(4, token)
    expect(liked).toMatchObject({ success: true, retList: { is_like: 1, n: before.n + 1 } })
    expect((await detail(4, token)).retList).toMatchObject({ is_like: 1, n: before.n + 1 })
    const unliked = await like(4, token)
    expect(unliked).toMatchObject({ success: true, retList: { is_like: 0, n: before.n } })
    expect(likeRows(4)).toBe(before.n)
  })

  it("leaves other members' likes alone", async () => {
    const vip = await s.signIn(DEMO.vip)
    const top = await s.signIn(DEMO.top)
    // material 1 is liked by both
    await like(1, vip)
    expect((await detail(1, top)).retList).toMatchObject({ is_like: 1, n: 1 })
    expect((await detail(1, vip)).retList).toMatchObject({ is_like: 0 })
    // Puts the like back, restoring the seeded count of 2.
    await like(1, vip)
  })

  it('asks for a session and an existing material', async () => {
    const none = await s.call('MaterialLike', 'updateMaterialLike', { id: 2 })
    // Without a session the reply carries code 150, apart from the message-only refusals below.
    expect(none.body).toMatchObject({ success: false, code: 150 })
    const token = await s.signIn(DEMO.gold)
    expect(await like(9999, token)).toMatchObject({ success: false, operationMsg: '素材不存在或已删除' })
    expect(await like('', token)).toMatchObject({ success: false, operationMsg: '素材参数有误' })
  })

  it('parallel toggles never leave the count off the like rows', async () => {
    const tokens = await Promise.all(['13612340011', '13612340012', '13612340013'].map(freshMember))
    const start = likeRows(8)
    // 20 calls of the same member at once: an even number cancels out; others like once each
    const replies = await Promise.all([
      ...Array.from({ length: 20 }, () => like(8, tokens[0])),
      like(8, tokens[1]),
      like(8, tokens[2]),
    ])
    expect(replies.every((r) => r.success)).toBe(true)
    const rows = likeRows(8)
    // The member's 20 toggles cancel out and the two other members add one like each.
    expect(rows).toBe(start + 2)
    expect((await detail(8)).retList).toMatchObject({ n: rows })
    // Toggles handled one after another alternate between liked and not liked, so half of the 20
    // replies report 1. Two calls acting on the same earlier state would upset that split.
    expect(replies.slice(0, 20).filter((r) => (r.retList as { is_like: number }).is_like === 1)).toHaveLength(10)
  })
})
