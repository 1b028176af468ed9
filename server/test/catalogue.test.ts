// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, expectServedPicture, startServer, type TestServer } from './helpers.js'

// The app's table of screens, as far as server links may name them.
const SCREENS = new Set([
  'pages/index/index', 'pages/index/index_3', 'pages/index/index_4', 'pages/index/index_5', 'pages/goods/list',
  'pages/goods/detail', 'pages/pgoods/list', 'pages/pgoods/detail', 'pages/material/detail', 'pages/article/detail',
  'pages/changeParent/changeParent', 'pages/search/index', 'pages/cart/cart', 'pages/user/user',
])

/**
 * One server is shared by all tests of this file, so what a test writes, such as read counts or
 * article text, is still there for the ones after it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * Wrapped in a function because s is assigned only in beforeAll, after this line has run.
 */
const expectPicture = (path: string) => expectServedPicture(s.app, path)

function expectScreen(url: string) {
  expect(url).toMatch(/^\/pages\//)
  // The names in SCREENS have no leading slash or query, so "/pages/goods/detail?id=3" is cut to
  // "pages/goods/detail" before the lookup.
  expect(SCREENS.has(url.slice(1).split('?')[0])).toBe(true)
}

describe('Index', () => {
  it('answers the sign-in button configuration', async () => {
    const r = await s.call('Index', 'loadAppConfig')
    // toEqual compares the whole object, so a button flag added to the answer fails here until it
    // is listed.
    expect(r.body.retList).toEqual({ loginBtn: { isShowAndroidWxLogin: 1, isShowAppleWxLogin: 1, isShowAppleIosLogin: 1, isNotShowLoginBtn: '' } })
  })

  it('answers a populated home configuration whose pictures are served and whose links name real screens', async () => {
    const cfg = (await s.call('Index', 'loadIndexConfig')).body.retList as Record<string, { pic: string; uni_url: string; background_color?: string; ver?: number; forever?: number }[]>
    expect(cfg.index_top_flash.length).toBeGreaterThanOrEqual(3)
    expect(cfg.navMenuList).toHaveLength(8)
    // The array around the matcher demands exactly one pop-up, while objectContaining leaves its
    // other fields open.
    expect(cfg.index_pop_flash).toEqual([expect.objectContaining({ ver: 1, forever: 0 })])
    for (const item of [...cfg.index_top_flash, ...cfg.navMenuList, ...cfg.index_pop_flash]) {
      await expectPicture(item.pic)
      expectScreen(item.uni_url)
    }
    expect(cfg.index_top_flash[0].background_color).toMatch(/^#[0-9A-F]{6}$/i)
  })

  // Each row is a slot and its number of banners. Slot 777 stands for an unknown one: it answers
  // an empty list, not an error, and the loop below then has nothing to check.
  it.each([
    [6, 2], [9, 2], [12, 2], [3, 2], [777, 0],
  ])('answers the banners of advertising slot %i', async (adpid, count) => {
    const list = (await s.call('Index', 'loadFlash4Adpid', { adpid, client_type: 'app' })).body.retList as { pic: string; uni_url: string; url: string }[]
    expect(list).toHaveLength(count)
    for (const b of list) {
      // Both fields must hold the same link, whichever of the two a client reads.
      expect(b.url).toBe(b.uni_url)
      expectScreen(b.uni_url)
    }
  })

  it.each([
    [3, ['定制服装', '智能家电', '全部', '套餐']],
    [4, ['爆款零食', '人气单品', '全部', '套餐']],
    [5, ['节日礼盒', '伴手礼', '全部', '套餐']],
  ])('answers the menu of goods type %i', async (goods_type, titles) => {
    const list = (await s.call('Index', 'loadNavMenu4GoodsType', { goods_type, client_type: 'app' })).body.retList as { title: string; uni_url: string }[]
    // Compares the order as well as the titles, since the menu is shown as listed.
    expect(list.map((m) => m.title)).toEqual(titles)
    list.forEach((m) => expectScreen(m.uni_url))
  })

  // Covers a word, an empty value and a fraction: the parameter must be present and a whole
  // number, and each parameter has its own message.
  it.each([
    ['adpid', 'loadFlash4Adpid', 'abc', '广告位参数有误'],
    ['adpid', 'loadFlash4Adpid', '', '广告位参数有误'],
    ['goods_type', 'loadNavMenu4GoodsType', '1.5', '商品类型参数有误'],
  ])('refuses a %s of "%s" for %s', async (name, a, value, msg) => {
    expect((await s.call('Index', a, { [name]: value })).body).toMatchObject({ success: false, operationMsg: msg })
  })

  it('filters the landing goods by type with hot and new flags', async () => {
    // The conditions travel as JSON text inside the where parameter, not as a nested object.
    const list = async (where: unknown) =>
      (await s.call('Index', 'loadIndexGoodsList', { where: JSON.stringify(where) })).body.retList as { id: number; goods_type: number; is_hot: number; is_new: number; small_images: string; calculatedPrice: string }[]
    const hot = await list([{ goods_type: 3, is_hot: 1 }])
    // The type is sent as a string here and as a number above; both must filter, and the rows come
    // back with a numeric goods_type either way.
    const fresh = await list([{ goods_type: '4', is_new: 1 }])
    // every is true for an empty list, so the check after this one proves something only if there
    // are rows.
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.every((g) => g.goods_type === 3 && g.is_hot === 1)).toBe(true)
    expect(fresh.every((g) => g.goods_type === 4 && g.is_new === 1)).toBe(true)
    await expectPicture(hot[0].small_images)
    expect(hot[0].calculatedPrice).toMatch(/^\d+\.\d{2}$/)
    // With no conditions the answer is held to 20 goods.
    expect(await list([])).toHaveLength(20)
    // A condition value that isn't a plain number refuses the whole query with a message; it is
    // not skipped.
    expect((await s.call('Index', 'loadIndexGoodsList', { where: '[{"goods_type":"3 OR 1=1"}]' })).body.operationMsg).toBe('查询条件有误')
  })

  it('shows the agent price to members above the initial level', async () => {
    // Takes the first row of the same filter each time, so that the three callers are compared on
    // the same goods. Without a token the request counts as a guest's.
    const price = async (token?: string) =>
      ((await s.call('Index', 'loadIndexGoodsList', { where: '[{"goods_type":3}]', ...(token ? { token } : {}) })).body.retList as { calculatedPrice: string; price: string }[])[0]
    const guest = await price()
    const member = await price(await s.signIn(DEMO.vip))
    const beginner = await price(await s.signIn(DEMO.fresh))
    expect(guest.calculatedPrice).toBe(guest.price)
    // A signed-in member at the initial level still pays the guest price; signing in alone earns
    // no discount.
    expect(beginner.calculatedPrice).toBe(guest.price)
    // Prices are strings with two decimals, and comparing them as text would put "99.00" above
    // "199.00", hence the conversion.
    expect(Number(member.calculatedPrice)).toBeLessThan(Number(guest.price))
  })
})

describe('Package.loadPackage4App', () => {
  it('answers the packages with their pictures, narrowed by a name code', async () => {
    const all = (await s.call('Package', 'loadPackage4App')).body.retList as { id: number; title: string; brief: string; price: string; index_pic: string; goods_icon: string }[]
    expect(all).toHaveLength(6)
    expect(all[0]).toMatchObject({ id: 1, title: '新人尝鲜套餐', price: '199.00' })
    await expectPicture(all[0].index_pic)
    await expectPicture(all[0].goods_icon)
    const gift = (await s.call('Package', 'loadPackage4App', { name_code: 'gift' })).body.retList as { id: number }[]
    expect(gift.map((p) => p.id)).toEqual([4])
    // The quotes are treated as part of the code, which matches no package. Unlike the goods
    // filter, an unknown code answers an empty list, not a refusal.
    expect((await s.call('Package', 'loadPackage4App', { name_code: "gift' OR '1'='1" })).body.retList).toEqual([])
  })
})

describe('Order.loadOrderStatusCount', () => {
  it('counts the member orders by status', async () => {
    const counts = (await s.call('Order', 'loadOrderStatusCount', { token: await s.signIn(DEMO.top) })).body.retList
    // These numbers come from the seeded orders, so a change to the seed has to be matched here.
    // toMatchObject checks only the listed keys.
    expect(counts).toMatchObject({ ORDER_UNPAY: 4, ORDER_PAYING: 2, ORDER_PAID: 4, ORDER_SHIPED: 4, ORDER_RECEIPTED: 3, ORDER_COMPLETED: 6, ORDER_REFUND: 2, ORDER_CANCEL: 2 })
    const none = (await s.call('Order', 'loadOrderStatusCount', { token: await s.signIn(DEMO.fresh) })).body.retList
    // A member without orders gets explicit zeros, not missing keys.
    expect(none).toMatchObject({ ORDER_UNPAY: 0, ORDER_PAID: 0, ORDER_SHIPED: 0 })
  })

  // The first column only names the case in the test title; the counts are again those of the
  // seed.
  it.each([
    ['level 10', DEMO.city, { ORDER_UNPAY: 1, ORDER_PAID: 1, ORDER_SHIPED: 1 }],
    ['level 5', DEMO.vip, { ORDER_UNPAY: 1, ORDER_PAID: 1, ORDER_SHIPED: 2 }],
    ['level 4', DEMO.gold, { ORDER_UNPAY: 1, ORDER_PAID: 0, ORDER_SHIPED: 1 }],
  ])('gives the %s demo member orders to badge', async (_name, who, expected) => {
    expect((await s.call('Order', 'loadOrderStatusCount', { token: await s.signIn(who) })).body.retList).toMatchObject(expected)
  })
})

describe('articles', () => {
  it.each([
    [19, '经销代理协议', 0],
    [20, '隐私政策', 0],
    [21, '用户服务协议', 1],
  ])('answers article %i and counts the read', async (id, title, isN) => {
    const first = (await s.call('Article', 'loadDetail', { id })).body.retList as { title: string; content: string; n: number; is_n: number }
    // Asks a second time with the id as a string, which shows that both forms are accepted and
    // gives the second reading for the count.
    const second = (await s.call('Article', 'loadDetail', { id: String(id) })).body.retList as { n: number }
    expect(first).toMatchObject({ title, is_n: isN })
    expect(first.content).toMatch(/^<p>/)
    // Only the difference between the two reads is checked, so the starting count may be anything.
    expect(second.n).toBe(first.n + 1)
  })

  // The first id is well formed but has no article; the other two are refused as malformed, with a
  // different message.
  it.each([
    ['999', '文章不存在'],
    ['', '文章参数有误'],
    ['20 OR 1=1', '文章参数有误'],
  ])('refuses the article id "%s"', async (id, msg) => {
    expect((await s.call('Article', 'loadDetail', { id })).body).toMatchObject({ success: false, operationMsg: msg })
  })

  it('serves the article as a sanitised web page for the privacy prompt', async () => {
    // Overwrites article 1 in the shared database. The other tests here read articles 19 to 21, so
    // they don't notice.
    s.app.db.prepare('UPDATE articles SET content = ? WHERE id = 1').run('<p onclick="x()">ok</p><script>alert(1)</script><a href="javascript:alert(1)">a</a><img src="/static/img/goods/1.svg" onerror="x()">')
    const page = await s.app.inject({ method: 'GET', url: '/index.php?c=Article&a=detail_id&id=1' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('<p>ok</p>')
    // The link keeps its text but loses the javascript: target, whereas the image above keeps its
    // local src and loses only the handler.
    expect(page.body).toContain('<a>a</a>')
    expect(page.body).toContain('<img src="/static/img/goods/1.svg">')
    // The pattern "script>" matches opening and closing tags alike, so a leftover half of the pair
    // fails too.
    expect(page.body).not.toMatch(/script>|onclick|onerror|javascript:/)
    const privacy = await s.app.inject({ method: 'GET', url: '/index.php?c=Article&a=detail_id&id=20' })
    expect(privacy.body).toContain('<title>隐私政策</title>')
    // An id that isn't all digits is answered by the route's own 404 page before any article is
    // read.
    expect((await s.app.inject({ method: 'GET', url: '/index.php?c=Article&a=detail_id&id=abc' })).statusCode).toBe(404)
  })
})
