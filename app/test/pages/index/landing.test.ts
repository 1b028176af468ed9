/*
 * Checks three landing screens that behave alike but differ in banner slot, goods type, notice
 * lines and the banner field they follow. A describe.each table holds these differences and runs
 * the same tests on each factory, while a second group covers tile taps, refusals, broken pictures
 * and visibility on single screens. landingKit scripts the banners, the menu and both goods lists,
 * which come from one endpoint and are told apart by the text of the request's where.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createIndex3Screen } from '@/pages/index/index_3'
import { createIndex4Screen } from '@/pages/index/index_4'
import { createIndex5Screen } from '@/pages/index/index_5'
import type { LandingScreen } from '@/pages/index/landing'
import type { AppServices } from '@/services/types'

type Factory = (app: AppServices) => LandingScreen

/**
 * uni_url and url differ in the first banner, so the opened address reveals which field a screen
 * reads. The second banner has neither.
 */
const banners = [
  { pic: '/static/img/banner/6-1.svg', uni_url: '/pages/goods/detail?id=21', url: '/pages/goods/list?cid=7' },
  { pic: 'https://cdn.test/b.png', uni_url: '', url: '' },
]
const menu = [{ pic: '/static/img/menu/3-1.svg', title: '定制服装', uni_url: '/pages/goods/list?goods_type=3&cid=6' }]
/**
 * The default price has four digits before the point, so a thousands separator added on the way
 * would show.
 */
const tile = (id: number | string, price = '2549.15') => ({ id, title: `商品${id}`, small_images: `/static/img/goods/${id}.svg`, calculatedPrice: price })

function landingKit() {
  const kit = createKit()
  kit.reply('Index.loadFlash4Adpid', { success: true, retList: banners })
  kit.reply('Index.loadNavMenu4GoodsType', { success: true, retList: menu })
  // Any goods request without is_hot gets the new-goods list. The tile with id 0 is there for the
  // tap that must do nothing.
  kit.reply('Index.loadIndexGoodsList', (p) =>
    p.where.includes('is_hot') ? { success: true, retList: [tile(22), tile(0)] } : { success: true, retList: [tile(21, '699.00')] },
  )
  return kit
}

// The columns are name, factory, banner slot, goods type, notice lines and the address opened by
// the first banner. index_3 follows uni_url, index_4 and index_5 follow url.
describe.each([
  ['index_3', createIndex3Screen as Factory, 6, 3, ['通知，澄芷娅服装上线啦！', '澄芷娅服装上新啦！'], '/pages/goods/detail?id=21'],
  ['index_4', createIndex4Screen as Factory, 9, 4, ['通知，嘉町爆品上线啦！！', '嘉町爆品新品重磅上市啦！！'], '/pages/goods/list?cid=7'],
  ['index_5', createIndex5Screen as Factory, 12, 5, [], '/pages/goods/list?cid=7'],
])('%s', (_name, factory, adpid, goodsType, notices, bannerTarget) => {
  it('makes its four calls at once with its slot and goods type, without the indicator', async () => {
    const kit = landingKit()
    const m = factory(kit.app)
    m.onLoad?.()
    // Nothing is awaited after onLoad, so all four requests must already be out; chained calls
    // would show just the first. The goods type is text in the menu call but a number inside the
    // JSON of where.
    expect(kit.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['Index.loadFlash4Adpid', expect.objectContaining({ client_type: 'app', adpid: String(adpid) })],
      ['Index.loadNavMenu4GoodsType', expect.objectContaining({ client_type: 'app', goods_type: String(goodsType) })],
      ['Index.loadIndexGoodsList', expect.objectContaining({ where: `[{"goods_type":${goodsType},"is_hot":1}]` })],
      ['Index.loadIndexGoodsList', expect.objectContaining({ where: `[{"goods_type":${goodsType},"is_new":1}]` })],
    ])
    expect(m.state.pending).toBe(4)
    await kit.flush()
    expect(m.state.pending).toBe(0)
    expect(kit.loading.shown).toEqual([])
  })

  it('fills its blocks with absolute pictures and the prices as sent; the notice line is its own', async () => {
    const kit = landingKit()
    const m = await kit.open(factory)
    expect(m.state.topFlashList.map((b) => b.pic)).toEqual(['https://api.test/static/img/banner/6-1.svg', 'https://cdn.test/b.png'])
    expect(m.state.menuList).toEqual([{ pic: 'https://api.test/static/img/menu/3-1.svg', title: '定制服装', uni_url: '/pages/goods/list?goods_type=3&cid=6' }])
    // The price stays '2549.15'; the goods list's goodsRowOf would make it '2,549.15'.
    expect(m.state.hotList[0]).toEqual({ id: 22, title: '商品22', small_images: 'https://api.test/static/img/goods/22.svg', calculatedPrice: '2549.15' })
    expect(m.state.newList.map((t) => t.calculatedPrice)).toEqual(['699.00'])
    expect(m.state.noticeList).toEqual(notices)
  })

  it('a banner opens the link of its own field; a banner without one does nothing', async () => {
    const kit = landingKit()
    const m = await kit.open(factory)
    m.onTapBanner(m.state.topFlashList[1])
    m.onTapBanner(m.state.topFlashList[0])
    m.onTapMenu(m.state.menuList[0])
    expect(kit.navigation).toEqual([
      { type: 'push', url: bannerTarget },
      { type: 'push', url: '/pages/goods/list?goods_type=3&cid=6' },
    ])
  })
})

describe('landing screens', () => {
  it('a tile with id 0 does nothing; another opens its goods', async () => {
    const kit = landingKit()
    const m = await kit.open(createIndex4Screen)
    // This is the tile with id 0, tapped first so that a push from it would head the list.
    m.onTapGoods(m.state.hotList[1])
    m.onTapGoods(m.state.hotList[0])
    m.onTapGoods({ ...m.state.hotList[0], id: '35' })
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/goods/detail?id=22' },
      { type: 'push', url: '/pages/goods/detail?id=35' },
    ])
  })

  it('a refused call leaves its block empty and says why; the other blocks fill', async () => {
    const kit = landingKit()
    // Used up by the first goods list request, which is the one for best sellers, so the new-goods
    // request still gets its normal reply.
    kit.replyOnce('Index.loadIndexGoodsList', { success: false, operationMsg: '查询条件 goods_type 必须是整数' })
    const m = await kit.open(createIndex5Screen)
    expect(m.state.hotList).toEqual([])
    expect(m.state.newList).toHaveLength(1)
    expect(m.state.topFlashList).toHaveLength(2)
    expect(m.state.menuList).toHaveLength(1)
    expect(kit.toastTexts()).toEqual(['查询条件 goods_type 必须是整数'])
  })

  it('a goods type without best sellers has an empty best-seller list', async () => {
    const kit = landingKit()
    // Replaces the function from landingKit for both goods requests, so both lists end up empty.
    kit.reply('Index.loadIndexGoodsList', { success: true, retList: [] })
    const m = await kit.open(createIndex3Screen)
    expect(m.state.hotList).toEqual([])
    expect(m.state.newList).toEqual([])
  })

  it('index_3 replaces a picture that fails to load with the error picture; index_4 leaves it', async () => {
    const kit = landingKit()
    const three = await kit.open(createIndex3Screen)
    const four = await kit.open(createIndex4Screen)
    // The block name and the position identify the picture, so entry 1 of the same list keeps its
    // own.
    three.onPicError('hotList', 0)
    four.onPicError('hotList', 0)
    expect(three.state.hotList[0].small_images).toBe(kit.app.globals.images.errorImageBase64)
    expect(three.state.hotList[1].small_images).toBe('https://api.test/static/img/goods/0.svg')
    expect(four.state.hotList[0].small_images).toBe('https://api.test/static/img/goods/22.svg')
  })

  it('the banner strip and the notice line move only while the screen is on top', async () => {
    const m = await landingKit().open(createIndex3Screen)
    expect(m.state.visible).toBe(true)
    m.onHide()
    expect(m.state.visible).toBe(false)
  })
})
