/*
 * Drives the goods list screen through a scripted kit and checks which requests it sends and what
 * state it ends in. listKit answers the class, goods and banner endpoints, and its goods reply is
 * cut by the requested offset, so paging, tab switches and refreshes can be followed through the
 * recorded calls. A typical case opens the screen, fires a handler, awaits kit.flush() so the
 * pending replies settle, then compares m.state with the calls. One-off replies have to be queued
 * before the action that uses them up. The last group tests goodsRowOf alone, without a kit.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type Kit } from '../../kit'
import { createGoodsListScreen, goodsRowOf } from '@/pages/goods/list'

/**
 * Ids start at `from + 1`, so rows(20, 20) gives ids 21 to 40 and neighbouring pages do not
 * overlap. The class id goes into each title, which tells rows of two classes apart although their
 * ids are equal. Pictures, mp_titles and price are in the unconverted form that the screen has to
 * turn into display values.
 */
function rows(n: number, from = 0, cid: unknown = 0) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    title: `商品${cid}-${from + i + 1}`,
    brief: '简介',
    mp_titles: '',
    mp_titles_color: '',
    small_images: `/static/img/goods/${from + i + 1}.svg`,
    small_images_thumb: `/static/img/goods/${from + i + 1}_thumb.svg`,
    calculatedPrice: '1234.567',
  }))
}

const classes = [
  { id: 5, title: '服饰', pid: 0 },
  { id: 7, title: '家电', pid: 0 },
  { id: 9, title: '零食', pid: 0 },
]

/** A server whose class `cid` holds `total` goods, answered page by page. */
function listKit(total = 45, classList: unknown[] = classes) {
  const kit = createKit()
  kit.reply('Goods.loadGoodsClass', { success: true, retList: classList })
  kit.reply('Goods.loadData4Index', (p) => {
    // Request parameters arrive as text, so start is made a number before it is subtracted.
    const start = Number(p.start)
    const cid = (JSON.parse(p.data) as { cid: unknown }).cid
    // Pages hold 20 rows at most: with a total of 45, the offsets 0, 20 and 40 give 20, 20 and 5
    // rows. Math.max keeps the count from going negative for an offset past the end.
    return { success: true, retList: rows(Math.max(0, Math.min(20, total - start)), start, cid) }
  })
  kit.reply('Index.loadFlash4Adpid', { success: true, retList: [{ pic: '/static/img/banner/3-1.svg', uni_url: '/pages/goods/detail?id=5' }, { pic: 'https://cdn.test/b.png', uni_url: '' }] })
  return kit
}

const titles = (m: { state: { goodsList: { title: string }[] } }) => m.state.goodsList.map((g) => g.title)
/**
 * Offsets as text in call order; the length of the list also tells how many pages were asked for.
 */
const starts = (kit: Kit) => kit.calls('Goods.loadData4Index').map((c) => c.params.start)

describe('goods list load', () => {
  it('without a query: every class, the first page with the defaults as numbers, no banners', async () => {
    const kit = listKit(3)
    const m = await kit.open(createGoodsListScreen)
    expect(kit.last('Goods.loadGoodsClass')).toEqual(expect.objectContaining({ where: '{}', orderBy: '[]', start: '0', limit: '-1' }))
    // Filters travel as JSON inside text parameters, so the comparison is with the exact string,
    // and both key order and number against text matter. The screen's own defaults appear as bare
    // numbers, while values from the query appear in quotes.
    expect(kit.last('Goods.loadData4Index')).toEqual(expect.objectContaining({ data: '{"cid":0}', where: '[{"is_promotion":0}]', orderBy: '[]', start: '0', limit: '20' }))
    expect(kit.calls('Index.loadFlash4Adpid')).toEqual([])
    expect(kit.page.setTitle).not.toHaveBeenCalled()
    expect(m.state).toMatchObject({ loading: false, loadingType: 'nomore', isFlashList: false })
    // Pins the whole conversion of a row: empty mp_titles becomes null, both pictures gain the API
    // origin, and 1234.567 is cut to 1,234.56 rather than rounded up to 1,234.57.
    expect(m.state.goodsList[0]).toEqual({
      id: 1,
      title: '商品0-1',
      brief: '简介',
      mp_titles: null,
      mp_titles_color: '',
      small_images: 'https://api.test/static/img/goods/1.svg',
      small_images_thumb: 'https://api.test/static/img/goods/1_thumb.svg',
      calculatedPrice: '1,234.56',
    })
    expect(kit.loading.shown).toEqual([])
  })

  it('sends the query values as the text received, and the keyword becomes the title', async () => {
    const kit = listKit(3)
    await kit.open(createGoodsListScreen, { promotion: '1', adpid: '3', goods_type: '4', title: '燕麦 & 坚果', cid: '7' })
    // goods_type narrows both the classes and the goods, while promotion goes into the goods
    // filter alone.
    expect(kit.last('Goods.loadGoodsClass')?.where).toBe('{"goods_type":"4"}')
    expect(kit.last('Goods.loadData4Index')).toMatchObject({ data: '{"title":"燕麦 & 坚果","cid":"7"}', where: '[{"goods_type":"4"},{"is_promotion":"1"}]' })
    expect(kit.last('Index.loadFlash4Adpid')).toMatchObject({ adpid: '3' })
    expect(kit.page.setTitle).toHaveBeenCalledWith('燕麦 & 坚果')
  })

  // An empty cid or the text 'null' falls back to the number 0, but '0' is passed on as received,
  // and promotion makes the same distinction. goods_type '-1' drops its condition, whereas '0' is
  // a real value and keeps it. The title '无' counts as no keyword, so it is left out of the data.
  it.each([
    [{ cid: '' }, '{"cid":0}', '[{"is_promotion":0}]'],
    [{ cid: '0' }, '{"cid":"0"}', '[{"is_promotion":0}]'],
    [{ title: '无', cid: 'null' }, '{"cid":0}', '[{"is_promotion":0}]'],
    [{ promotion: '' }, '{"cid":0}', '[{"is_promotion":0}]'],
    [{ promotion: '0' }, '{"cid":0}', '[{"is_promotion":"0"}]'],
    [{ goods_type: '-1' }, '{"cid":0}', '[{"is_promotion":0}]'],
    [{ goods_type: '0' }, '{"cid":0}', '[{"goods_type":"0"},{"is_promotion":0}]'],
  ])('reads the query %j as data %s and where %s', async (query, data, where) => {
    const kit = listKit(0)
    await kit.open(createGoodsListScreen, query)
    expect(kit.last('Goods.loadData4Index')).toMatchObject({ data, where })
  })

  // Negative and empty slots both mean no slot, and the request is skipped altogether instead of
  // being sent for an empty answer.
  it.each([['-1'], ['-3'], ['']])('asks for no banners with adpid %j', async (adpid) => {
    const kit = listKit(0)
    const m = await kit.open(createGoodsListScreen, { adpid })
    expect(kit.calls('Index.loadFlash4Adpid')).toEqual([])
    expect(m.state.isFlashList).toBe(false)
  })
})

describe('class tabs', () => {
  it('no classes: no tab strip', async () => {
    const m = await listKit(3, []).open(createGoodsListScreen)
    expect(m.state).toMatchObject({ isHaveGoodsClass: false, tablist: [], tabcurrent: 0 })
  })

  it('three classes: "全部" with id 0 first, then the server\'s order', async () => {
    const m = await listKit(3).open(createGoodsListScreen)
    expect(m.state.isHaveGoodsClass).toBe(true)
    // The "全部" tab is added by the screen, so the class at index n of the reply sits at tab n + 1.
    expect(m.state.tablist).toEqual([{ title: '全部', id: 0, pid: 0 }, ...classes])
    expect(m.state.tabcurrent).toBe(0)
  })

  // Class ids can be numbers or text, so they are matched by value: '07' finds 7 at tab 2, since
  // "全部" takes tab 0 and class 5 takes tab 1. An id that no class has selects tab 0, yet the goods
  // request still carries the cid exactly as received.
  it.each([
    ['7', [5, 7, 9], 2],
    ['7', ['5', '7', '9'], 2],
    ['07', [5, 7, 9], 2],
    ['8', [5, 7, 9], 0],
  ])('opened with cid %j selects the tab of that class among ids %j', async (cid, ids, tab) => {
    const kit = listKit(3, ids.map((id) => ({ id, title: `分类${id}`, pid: 0 })))
    const m = await kit.open(createGoodsListScreen, { cid })
    expect(m.state.tabcurrent).toBe(tab)
    expect(JSON.parse(kit.calls('Goods.loadData4Index')[0].params.data)).toEqual({ cid })
  })

  it('switching tabs loads the class from the top, drops the keyword and the old tab\'s late page', async () => {
    const kit = listKit(45)
    const m = await kit.open(createGoodsListScreen, { title: '围巾' })
    // The held reply is the one to the reach-bottom call. The tab's own call is not held and
    // settles in the first flush, which puts the two answers in reverse order.
    const lateReply = kit.hold('Goods.loadData4Index')
    m.onReachBottom() // the next page of "全部" is on its way ...
    m.onTabChange(2) // ... when the member picks "家电"
    // The old rows go before any reply arrives, so goods of one class are not seen under another
    // tab.
    expect(m.state.goodsList).toEqual([])
    await kit.flush()
    lateReply() // ... and answers only after the new tab's first page
    await kit.flush()
    const calls = kit.calls('Goods.loadData4Index')
    expect(calls.map((c) => [c.params.start, c.params.data])).toEqual([
      ['0', '{"title":"围巾","cid":0}'],
      ['20', '{"title":"围巾","cid":0}'],
      ['0', '{"cid":7}'],
    ])
    expect(m.state).toMatchObject({ tabcurrent: 2, classId: 7, title: '', loadingType: 'more' })
    // Both classes use the same ids, but the titles carry the class id, so a row from the late
    // page would show here.
    expect(titles(m)).toEqual(rows(20, 0, 7).map((g) => g.title))
    // the screen title keeps the keyword it was opened with
    expect(kit.page.setTitle).toHaveBeenCalledTimes(1)
    // Paging continues from the 20 rows of the new tab. Had the dropped page counted, the next
    // offset would be 40.
    m.onReachBottom()
    await kit.flush()
    expect(starts(kit).slice(-1)).toEqual(['20'])
    expect(titles(m)).toEqual(rows(40, 0, 7).map((g) => g.title))
  })
})

describe('paging', () => {
  // A full page cannot tell whether more follows, so a total of exactly 20 costs one extra request
  // before the list is known to be complete.
  it('a page of exactly 20 keeps "more"; the next from offset 20 with 0 rows ends the list and further bottoms ask nothing', async () => {
    const kit = listKit(20)
    const m = await kit.open(createGoodsListScreen)
    expect(m.state.loadingType).toBe('more')
    m.onReachBottom()
    expect(m.state.loadingType).toBe('loading')
    await kit.flush()
    expect(starts(kit)).toEqual(['0', '20'])
    expect(m.state.loadingType).toBe('nomore')
    m.onReachBottom()
    await kit.flush()
    expect(starts(kit)).toEqual(['0', '20'])
    expect(m.state.goodsList).toHaveLength(20)
  })

  it('a bottom reached while a page loads asks for nothing; pages append without repeats', async () => {
    const kit = listKit(45)
    const m = await kit.open(createGoodsListScreen)
    m.onReachBottom()
    m.onReachBottom()
    await kit.flush()
    m.onReachBottom()
    await kit.flush()
    expect(starts(kit)).toEqual(['0', '20', '40'])
    expect(new Set(m.state.goodsList.map((g) => g.id)).size).toBe(45)
    // The last page brought 5 rows, fewer than 20, which ends the list without another request.
    expect(m.state.loadingType).toBe('nomore')
  })

  it('a failed page sets the footer back to "more" and the next bottom asks for the same offset', async () => {
    const kit = listKit(45)
    const m = await kit.open(createGoodsListScreen)
    kit.replyOnce('Goods.loadData4Index', { success: false, operationMsg: '服务繁忙' })
    m.onReachBottom()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['服务繁忙'])
    expect(m.state.loadingType).toBe('more')
    expect(m.state.goodsList).toHaveLength(20)
    kit.failOnce('Goods.loadData4Index')
    m.onReachBottom()
    await kit.flush()
    expect(m.state.loadingType).toBe('more')
    m.onReachBottom()
    await kit.flush()
    // Offset 20 is asked for three times: refused, failed in transport, then answered. The offset
    // follows the rows held and not the number of attempts, so no page is skipped.
    expect(starts(kit)).toEqual(['0', '20', '20', '20'])
    expect(m.state.goodsList).toHaveLength(40)
  })

  it('a failed first page shows the error state, not the empty one, and the retry loads it', async () => {
    const kit = listKit(3)
    kit.failOnce('Goods.loadData4Index')
    const m = await kit.open(createGoodsListScreen)
    expect(m.state.loading).toBe(false)
    // An empty goodsList alone could not tell an error from a class without goods, hence the
    // separate flag.
    expect(m.goods.failed).toBe(true)
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    m.onRetry()
    await kit.flush()
    expect(m.goods.failed).toBe(false)
    expect(m.state.goodsList).toHaveLength(3)
  })

  it('pull-down reloads the first page and the banners; the spinner stops on success and on failure', async () => {
    const kit = listKit(45)
    const m = await kit.open(createGoodsListScreen, { adpid: '3' })
    m.onReachBottom()
    await kit.flush()
    m.onPullDownRefresh()
    await kit.flush()
    expect(starts(kit)).toEqual(['0', '20', '0'])
    expect(m.state.goodsList).toHaveLength(20)
    expect(kit.calls('Index.loadFlash4Adpid')).toHaveLength(2)
    // A refresh leaves the classes alone, so the tabs stay as they were loaded at opening.
    expect(kit.calls('Goods.loadGoodsClass')).toHaveLength(1)
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    kit.replyOnce('Goods.loadData4Index', { success: false, operationMsg: '服务繁忙' })
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // a failed refresh keeps what the member was looking at
    expect(m.state.goodsList).toHaveLength(20)
  })
})

describe('banners and navigation', () => {
  it('shows the slot\'s banners with absolute pictures; a refresh with none keeps the strip\'s place', async () => {
    const kit = listKit(3)
    const m = await kit.open(createGoodsListScreen, { adpid: '3' })
    expect(m.state.isFlashList).toBe(true)
    expect(m.state.flashList.map((b) => b.pic)).toEqual(['https://api.test/static/img/banner/3-1.svg', 'https://cdn.test/b.png'])
    kit.replyOnce('Index.loadFlash4Adpid', { success: true, retList: [] })
    m.onPullDownRefresh()
    await kit.flush()
    // Once shown, the strip does not depend on flashList having entries.
    expect(m.state).toMatchObject({ isFlashList: true, flashList: [] })
    kit.replyOnce('Index.loadFlash4Adpid', { success: false, operationMsg: '广告位参数有误' })
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.lastToast()).toBe('广告位参数有误')
  })

  it('a banner opens its link unchanged, one without a link does nothing; a row opens its goods', async () => {
    const kit = listKit(3)
    const m = await kit.open(createGoodsListScreen, { adpid: '3' })
    // The banner without a link is tapped first, so anything it pushed would head the navigation
    // list.
    m.onTapBanner(m.state.flashList[1])
    m.onTapBanner(m.state.flashList[0])
    m.onTapGoods(m.state.goodsList[2])
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/goods/detail?id=5' },
      { type: 'push', url: '/pages/goods/detail?id=3' },
    ])
  })

  it('a refused class list says why and leaves the strip hidden', async () => {
    const kit = listKit(3)
    kit.reply('Goods.loadGoodsClass', { success: false, operationMsg: '查询条件有误，请返回重试' })
    const m = await kit.open(createGoodsListScreen)
    expect(kit.toastTexts()).toEqual(['查询条件有误，请返回重试'])
    expect(m.state.isHaveGoodsClass).toBe(false)
    // The goods request does not depend on the class list, so its refusal costs just the tabs.
    expect(m.state.goodsList).toHaveLength(3)
  })

  it('keeps the scroll offset for the back-to-top control', async () => {
    const m = await listKit(3).open(createGoodsListScreen)
    m.onPageScroll({ scrollTop: 401 })
    expect(m.state.scrollTop).toBe(401)
  })
})

describe('goods row', () => {
  // A name counts as absent unless at least one piece has text, and an empty piece does not
  // survive as ''.
  it.each([
    ['', null],
    [{}, null],
    [{ left: '', center: '', right: '' }, null],
    [{ left: '【新品】', center: '羊绒围巾', right: '' }, { left: '【新品】', center: '羊绒围巾' }],
    [{ center: '围巾', right: '限量' }, { center: '围巾', right: '限量' }],
  ])('reads the three-piece name %j as %j', (mp_titles, expected) => {
    expect(goodsRowOf({ id: 1, title: '羊绒围巾', mp_titles }).mp_titles).toEqual(expected)
  })

  // Text, numbers and null are all accepted and shown with two decimals. '0.29' is a case where
  // floating point matters: 0.29 * 100 is 28.999999999999996, so multiplying by 100 and cutting
  // would show 0.28.
  it.each([
    ['1234.5', '1,234.50'],
    [12345678, '12,345,678.00'],
    ['0.29', '0.29'],
    [null, '0.00'],
  ])('formats the price %j as %s', (calculatedPrice, shown) => {
    expect(goodsRowOf({ id: 1, calculatedPrice }).calculatedPrice).toBe(shown)
  })
})
