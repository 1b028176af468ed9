// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type Params, type TestServer } from './helpers.js'
import { LONG_LIST_CLASS } from '../src/db/seed-goods-list.js'

/**
 * mp_titles is either an empty string or an object with three parts, so it has to be compared with
 * '' before a part is read.
 */
interface Row {
  id: number
  title: string
  cid: number
  goods_type: number
  is_promotion: number
  calculatedPrice: string
  price: string
  small_images_thumb: string
  mp_titles: '' | { left: string; center: string; right: string }
}

let s: TestServer
// The server, its database and its clock are shared by every test below, which is why tests that
// move goods or the clock put them back.
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const json = (v: unknown) => JSON.stringify(v)

/** A page as the goods list asks for it. */
function page(data: Record<string, unknown>, where: Record<string, unknown>[] = [{ is_promotion: 0 }], start = 0, extra: Params = {}) {
  // data and where travel as JSON text inside form fields. extra is spread last, so a test can add
  // a token or replace the limit of 20.
  return s.call('Goods', 'loadData4Index', { data: json(data), where: json(where), orderBy: '[]', start, limit: 20, ...extra })
}
/**
 * Takes the same arguments as page and asserts success, so an empty result means that nothing
 * matched and not that the request was refused.
 */
async function rows(...args: Parameters<typeof page>): Promise<Row[]> {
  const r = await page(...args)
  expect(r.body.success).toBe(true)
  return r.body.retList as Row[]
}

describe('Goods.loadGoodsClass', () => {
  it.each([
    ['{"goods_type":"3"}', ['定制服装', '智能家电']],
    ['{"goods_type":5}', ['节日礼盒', '伴手礼']],
    ['{"goods_type":-1}', 11],
    ['{}', 11],
  ])('answers the classes for where %s', async (where, expected) => {
    const r = await s.call('Goods', 'loadGoodsClass', { where, orderBy: '[]', start: 0, limit: -1 })
    const list = r.body.retList as { id: number; title: string; pid: number }[]
    // A number in the table stands for a count alone; an array also fixes the titles and their
    // order.
    if (typeof expected === 'number') expect(list).toHaveLength(expected)
    else expect(list.map((c) => c.title)).toEqual(expected)
    expect(list.every((c) => typeof c.id === 'number' && c.pid === 0)).toBe(true)
  })

  it.each([
    ['{"goods_type":"3 OR 1=1"}'],
    ['{"title":"x"}'],
    ['[1]'],
    ['not json'],
  ])('refuses the where %s in the member\'s words', async (where) => {
    // Each of these must be turned down before it can shape a query: a value that is more than a
    // number, an unknown field, a list in place of a record, and text that isn't JSON.
    expect((await s.call('Goods', 'loadGoodsClass', { where, start: 0, limit: -1 })).body).toMatchObject({ success: false, operationMsg: '查询条件有误，请返回重试' })
  })
})

describe('Goods.loadData4Index', () => {
  it('pages through a class 20 at a time without a gap or a repeat, then ends with a short page', async () => {
    const total = (s.app.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE class_id = ? AND is_on_sale = 1').get(LONG_LIST_CLASS) as { n: number }).n
    // At least 60 goods means at least three full pages, enough for a gap or repeat at a page
    // boundary to show.
    expect(total).toBeGreaterThanOrEqual(60)
    const seen: number[] = []
    // The loop has no upper bound and stops only at a page with fewer than 20 rows. If the total
    // is an exact multiple of 20, one more request returns an empty page and ends it.
    for (let start = 0; ; start += 20) {
      const list = await rows({ cid: LONG_LIST_CLASS }, [{ is_promotion: 0 }], start)
      seen.push(...list.map((g) => g.id))
      expect(list.every((g) => g.cid === LONG_LIST_CLASS)).toBe(true)
      if (list.length < 20) break
    }
    expect(seen).toHaveLength(total)
    // The length check alone would pass if one goods were missing and another came twice; the
    // number of distinct ids rules that out.
    expect(new Set(seen).size).toBe(total)
  })

  it('reads the class as text or number, 0 as every class, and takes in sub-classes', async () => {
    const asText = await rows({ cid: String(LONG_LIST_CLASS) })
    expect(asText.map((g) => g.id)).toEqual((await rows({ cid: LONG_LIST_CLASS })).map((g) => g.id))
    // A limit of 100 is the largest the server takes, as 101 is refused further down. Rows from
    // more than five classes show that 0 does not filter.
    expect(new Set((await rows({ cid: 0 }, [{ is_promotion: 0 }], 0, { limit: 100 })).map((g) => g.cid)).size).toBeGreaterThan(5)
    // Builds a temporary class 99 below class 7 and moves goods 24 into it, so that asking for the
    // parent finds the goods only if sub-classes are searched.
    s.app.db.prepare("INSERT INTO goods_class (id, pid, title, goods_type) VALUES (99, 7, '小家电', 3)").run()
    s.app.db.prepare('UPDATE goods SET class_id = 99 WHERE id = 24').run()
    expect((await rows({ cid: 7 })).map((g) => g.id)).toContain(24)
    // The goods moves back before the class is deleted, so no row points at a missing class at any
    // moment.
    s.app.db.prepare('UPDATE goods SET class_id = 7 WHERE id = 24').run()
    s.app.db.prepare('DELETE FROM goods_class WHERE id = 99').run()
  })

  it('filters by goods type and by promotion, as the list sends them', async () => {
    // Each filter is an object of its own in the list, and the value may be text or a number.
    const type4 = await rows({ cid: 0 }, [{ goods_type: '4' }, { is_promotion: 0 }])
    expect(type4.length).toBeGreaterThan(0)
    expect(type4.every((g) => g.goods_type === 4)).toBe(true)
    const promo = await rows({ cid: 0 }, [{ is_promotion: '1' }])
    expect(promo).toHaveLength(20)
    expect(promo.every((g) => g.is_promotion === 1)).toBe(true)
    // a promotion that has ended lists nothing
    const now = s.clock.now
    // Time is moved 60 days ahead through the injected clock, so the promotion ends without
    // touching its data.
    s.clock.now = now + 60 * 86400 * 1000
    expect(await rows({ cid: 0 }, [{ is_promotion: 1 }])).toEqual([])
    // Later tests share this clock and would otherwise run after the promotion's end.
    s.clock.now = now
  })

  // % and _ are wildcards in SQL LIKE and would match every title if passed through; here each
  // finds only the title that contains it. Two spaces don't match one, so spacing is not
  // normalised. Quotes and a backslash give an empty list, not an error.
  it.each([
    ['燕麦 & 坚果', ['燕麦 & 坚果 早餐杯']],
    ['燕麦 &', ['燕麦 & 坚果 早餐杯']],
    ['&', ['燕麦 & 坚果 早餐杯']],
    ['%', ['100%纯棉 毛巾被']],
    ['100%纯棉 毛巾', ['100%纯棉 毛巾被']],
    ['_', ['收纳_大号 衣物袋']],
    ['燕麦  &', []],
    ["' OR '1'='1", []],
    ['"', []],
    ['\\', []],
  ])('matches the keyword %j literally', async (title, titles) => {
    const list = await rows({ title, cid: 0 })
    expect(list.map((g) => g.title)).toEqual(titles)
  })

  it('combines the keyword with the class', async () => {
    expect((await rows({ title: '收纳', cid: LONG_LIST_CLASS })).length).toBeGreaterThanOrEqual(4)
    // The same word finds at least four goods in the other class, so the empty list shows that
    // both conditions must hold.
    expect(await rows({ title: '收纳', cid: 1 })).toEqual([])
  })

  it('answers rows with a thumbnail, the three-piece name where set, and the price of the viewer\'s level', async () => {
    const guest = await rows({ cid: LONG_LIST_CLASS })
    expect(guest[0].small_images_thumb).toMatch(/^\/static\/img\/goods\/\d+_thumb\.jpg$/)
    expect(guest.some((g) => g.mp_titles !== '')).toBe(true)
    expect(guest.every((g) => g.calculatedPrice === g.price && /^\d+\.\d{2}$/.test(g.price))).toBe(true)
    const member = await rows({ cid: LONG_LIST_CLASS }, [{ is_promotion: 0 }], 0, { token: await s.signIn(DEMO.vip) })
    const beginner = await rows({ cid: LONG_LIST_CLASS }, [{ is_promotion: 0 }], 0, { token: await s.signIn(DEMO.fresh) })
    // Comparing by position needs both requests to return the goods in the same order. A member at
    // the initial level is charged the guest price.
    expect(beginner.map((g) => g.calculatedPrice)).toEqual(guest.map((g) => g.price))
    const agent = s.app.db.prepare('SELECT agent_price FROM goods WHERE id = ?').get(member[0].id) as { agent_price: number }
    // agent_price is a whole number of hundredths, so the expected text is built without
    // fractions: 12305 gives 123 and 5, and the padding makes it 123.05 instead of 123.5.
    expect(member[0].calculatedPrice).toBe(`${Math.floor(agent.agent_price / 100)}.${String(agent.agent_price % 100).padStart(2, '0')}`)
    // Guards the check above, which would prove little if this goods had the same price at both
    // levels.
    expect(member[0].calculatedPrice).not.toBe(member[0].price)
  })

  it.each([
    ['a keyword over 50 characters', { data: json({ title: '字'.repeat(51), cid: 0 }) }, '搜索关键词最多50个字，且不能含有特殊控制字符'],
    ['a control character in the keyword', { data: json({ title: 'a\u0001b', cid: 0 }) }, '搜索关键词最多50个字，且不能含有特殊控制字符'],
    ['a class that is not a number', { data: json({ cid: 'abc' }) }, '商品分类有误'],
    ['a negative class', { data: json({ cid: -2 }) }, '商品分类有误'],
    ['data that is not JSON', { data: '{cid:1' }, '查询条件有误，请返回重试'],
    ['data that is a list', { data: '[1]' }, '查询条件有误，请返回重试'],
    ['an unknown filter', { data: '{}', where: json([{ store_id: 1 }]) }, '查询条件有误，请返回重试'],
    ['a filter with SQL in it', { data: '{}', where: json([{ goods_type: '1 OR 1=1' }]) }, '查询条件有误，请返回重试'],
    ['a page too large', { data: '{}', limit: 101 }, '查询条件有误，请返回重试'],
  ])('refuses %s', async (_name, params, msg) => {
    // The row's params are spread last over valid defaults, so each request differs from an
    // accepted one in a single point. The keyword case has 51 characters, and the page case asks
    // for 101 rows, one more than is allowed.
    expect((await s.call('Goods', 'loadData4Index', { where: '[]', orderBy: '[]', start: 0, limit: 20, ...params })).body).toMatchObject({ success: false, operationMsg: msg })
  })
})

describe('Search', () => {
  const suggestions = async () =>
    ((await s.call('Search', 'loadSearchList', { where: '[]', orderBy: '{}', start: 0, limit: 20 })).body.retList as { title: string }[]).map((r) => r.title)

  it('answers the suggested keywords, most searched first', async () => {
    const list = await suggestions()
    expect(list.length).toBeGreaterThan(3)
    expect(list[0]).toBe('羊绒围巾')
  })

  it('counts every one of 20 parallel searches for a suggestion once, and logs other keywords without suggesting them', async () => {
    const token = await s.signIn(DEMO.vip)
    // The count is read before the searches, so the test depends on the increase and not on the
    // seeded number.
    const before = s.app.db.prepare("SELECT n FROM search_hot WHERE title = '定制西装'").get() as { n: number }
    const placeBefore = (await suggestions()).indexOf('定制西装')
    // All 20 requests are started before any is awaited. If the server read the count and wrote it
    // back in separate steps that could interleave, some increases would be lost and the total
    // would fall short.
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.call('Search', 'addSearch', { data: json({ title: '定制西装' }) })))
    expect(replies.every((r) => r.body.success === true)).toBe(true)
    const after = s.app.db.prepare("SELECT n FROM search_hot WHERE title = '定制西装'").get() as { n: number }
    expect(after.n).toBe(before.n + 20)
    // The place is taken from the order of the reply, so the new count has to move the keyword up.
    // This needs it to start below first place.
    expect((await suggestions()).indexOf('定制西装')).toBeLessThan(placeBefore)

    expect((await s.call('Search', 'addSearch', { data: json({ title: '燕麦 & 坚果' }), token })).body.success).toBe(true)
    // The highest id is the newest entry, which is the search just made with a token, so it must
    // carry that member's user_id.
    const log = s.app.db.prepare('SELECT user_id, title FROM search_log ORDER BY id DESC LIMIT 1').get()
    const vip = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(DEMO.vip.phone) as { user_id: number }
    expect(log).toEqual({ user_id: vip.user_id, title: '燕麦 & 坚果' })
    expect(await suggestions()).not.toContain('燕麦 & 坚果')
  })

  it.each([
    ['no data', {}, '请输入搜索关键词'],
    ['an empty keyword', { data: json({ title: '  ' }) }, '请输入搜索关键词'],
    ['a keyword over 50 characters', { data: json({ title: 'x'.repeat(51) }) }, '搜索关键词最多50个字，且不能含有特殊控制字符'],
    ['data that is not a record', { data: '"面膜"' }, '查询条件有误，请返回重试'],
  ])('refuses a search with %s', async (_name, params, msg) => {
    // A keyword of spaces counts as empty. The last row is valid JSON but holds a string instead
    // of a record, so it fails on its shape and not on parsing.
    expect((await s.call('Search', 'addSearch', params)).body).toMatchObject({ success: false, operationMsg: msg })
  })
})

describe('server links of the catalogue', () => {
  // The final group demands a question mark or the end of the text, so a longer path that merely
  // begins like a screen is not accepted.
  const SCREENS = /^\/pages\/(index\/index(_[345])?|goods\/(list|detail)|search\/index|pgoods\/(list|detail)|changeParent\/changeParent)(\?|$)/

  it('every seeded banner and menu entry names a screen, and list links carry only the list\'s parameters', async () => {
    // UNION ALL keeps duplicates, so every row of the three tables is checked and counted.
    const links = s.app.db.prepare('SELECT uni_url FROM flashes UNION ALL SELECT uni_url FROM nav_menu UNION ALL SELECT uni_url FROM posters').all() as { uni_url: string }[]
    expect(links.length).toBeGreaterThan(20)
    for (const { uni_url } of links) {
      expect(uni_url).toMatch(SCREENS)
      if (uni_url.startsWith('/pages/goods/list?')) {
        // Only the text after the question mark is parsed, and only the parameter names matter
        // here; their values are not checked.
        const keys = [...new URLSearchParams(uni_url.split('?')[1]).keys()]
        expect(keys.every((k) => ['promotion', 'adpid', 'goods_type', 'title', 'cid'].includes(k))).toBe(true)
      }
    }
  })

  it.each([
    [2, 2],
    [3, 2],
  ])('the goods lists\' advertising slot %i has %i banners', async (adpid, count) => {
    const list = (await s.call('Index', 'loadFlash4Adpid', { adpid })).body.retList as { pic: string; uni_url: string }[]
    expect(list).toHaveLength(count)
    // Fetching the first picture shows that the banner leads to a file the server really serves.
    const pic = await s.app.inject({ method: 'GET', url: list[0].pic })
    expect(pic.statusCode).toBe(200)
  })

  it('the home menu leads to the list of every goods with its banners', async () => {
    const menu = ((await s.call('Index', 'loadIndexConfig')).body.retList as { navMenuList: { title: string; uni_url: string }[] }).navMenuList
    // adpid 2 is one of the two slots whose banners are counted above, so the link opens a list
    // that has banners to show.
    expect(menu.find((m) => m.title === '全部商品')?.uni_url).toBe('/pages/goods/list?adpid=2')
  })
})
