/*
 * Exercises the detail screen of a package made up of several goods: loading, choosing a variant
 * for each, the check before the check-out, and sharing. The open helper returns a loaded screen
 * with its kit, signed in unless told otherwise. Buying runs from onBuy, which opens the variant
 * panel, through the taps on values to onConfirm, which asks the server and then opens the
 * check-out with the choice as text. A package without goods skips the panel, and a new load of
 * the package starts the choices afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createPackageDetailScreen, PANEL_LEAVE_MS } from '@/pages/pgoods/detail'
import { PlatformError } from '@/platform/errors'

/**
 * Three shapes of goods: one specification with pictures, none at all, and two specifications.
 * product_specs lists the value ids of a variant between commas, so ',21,32,' is 灰 in size L.
 * Values 13 and 22 occur in no product, which one of the tests relies on.
 */
const THREE_GOODS = [
  { id: 32, title: '耳机', num: 2, give_goods_info: { small_images: '/g/32.svg', small_images_thumb: '/g/32_t.svg' }, specList: [{ id: 1, spec_name: '颜色' }], specChildList: [{ id: 11, spec_id: 1, spec_value: '蓝' }, { id: 12, spec_id: 1, spec_value: '黑' }, { id: 13, spec_id: 1, spec_value: '白' }], products: [{ id: 1, product_specs: ',11,', pic: '/p/1.svg', pic_thumb: '/p/1_t.svg' }, { id: 2, product_specs: ',12,', pic: '/p/2.svg', pic_thumb: '' }], attribute_list: '' },
  { id: 28, title: '坚果', num: 1, specList: [], specChildList: [], products: [], attribute_list: '' },
  {
    id: 3, title: '外套', num: 1, specList: [{ id: 2, spec_name: '颜色' }, { id: 3, spec_name: '尺码' }],
    specChildList: [{ id: 21, spec_id: 2, spec_value: '灰' }, { id: 22, spec_id: 2, spec_value: '红' }, { id: 31, spec_id: 3, spec_value: 'M' }, { id: 32, spec_id: 3, spec_value: 'L' }],
    products: [{ id: 5, product_specs: ',21,31,' }, { id: 6, product_specs: ',21,32,' }], attribute_list: '',
  },
]

function pkg(over: Record<string, unknown> = {}) {
  return {
    id: 3, title: '代理进阶套餐', brief: '热销组合', price: '1999.00', goods_icon: '/static/img/package/3.svg', goods_icon_thumb: '/t.svg', index_pic: '/i.svg',
    goods_pics: ['/static/img/package/3-1.svg', '/static/img/package/3-2.svg'], goods_detail: '<p>详情</p>', give_goods: THREE_GOODS, ...over,
  }
}

/**
 * An empty id is passed through, as ?? replaces only null and undefined; that is how the test
 * without an id gets its case.
 */
async function open(opts: { record?: Record<string, unknown>; signedIn?: boolean; id?: string } = {}) {
  const kit = createKit()
  if (opts.signedIn !== false) kit.signIn({ user_id: 7 })
  kit.reply('Package.loadPackageDetail4App', { success: true, retList: opts.record ?? pkg() })
  kit.reply('Package.loadPackageCheckOut', { success: true, retList: { isfirstorder: '0' } })
  const m = await kit.open(createPackageDetailScreen, { id: opts.id ?? '3' })
  return { kit, m }
}
type Screen = Awaited<ReturnType<typeof open>>['m']
/**
 * Taps a value by its id, looked up in the current choices of the goods at that position. The ids
 * must exist in the fixture, since the non-null assertion would let undefined through.
 */
const tap = (m: Screen, goods: number, valueId: number) => m.onChooseValue(goods, m.choice.goods[goods].spec.state.specChildList.find((v) => v.id === valueId)!)

// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('package detail: load', () => {
  it('asks for the package on every show, pictures absolute, the overlay gone after the first answer', async () => {
    const { kit, m } = await open()
    expect(kit.last('Package.loadPackageDetail4App')).toEqual(expect.objectContaining({ goods_id: '3' }))
    expect(m.state).toMatchObject({ loading: false, swiperLength: 2, goodsPics: ['https://api.test/static/img/package/3-1.svg', 'https://api.test/static/img/package/3-2.svg'] })
    expect(m.choice.goods.map((g) => g.goods.title)).toEqual(['耳机', '坚果', '外套'])
    // Makes a choice first, so that the empty selection after the second show proves it was thrown
    // away.
    tap(m, 0, 12)
    m.onHide()
    m.onShow()
    await kit.flush()
    expect(kit.calls('Package.loadPackageDetail4App')).toHaveLength(2)
    // the choices are those of the fresh reply
    expect(m.choice.goods[0].spec.specSelected.value).toEqual([])
  })

  it('shows "数据有误!" without an id and asks for nothing', async () => {
    const { kit, m } = await open({ id: '' })
    expect(kit.lastToast()).toBe('数据有误!')
    expect(kit.requests).toEqual([])
    expect(m.state.loading).toBe(false)
  })

  it('keeps what it showed when a later load is refused, and drops the reply of an older show', async () => {
    const { kit, m } = await open()
    // replies are handed out in the order they are answered: the newer call first
    kit.replyOnce('Package.loadPackageDetail4App', { success: false, operationMsg: '套餐不存在或已下架' })
    kit.replyOnce('Package.loadPackageDetail4App', { success: true, retList: pkg({ title: '旧的' }) })
    // Holds back both answers, so that two loads are open together when release lets them go.
    const release = kit.hold('Package.loadPackageDetail4App')
    m.onShow()
    m.onShow()
    await kit.flush()
    release()
    await kit.flush()
    expect(kit.lastToast()).toBe('套餐不存在或已下架')
    // The title must still be that of the first load: the refusal brings no data, and the older
    // show's '旧的' arrives too late to count.
    expect(m.state.detail?.title).toBe('代理进阶套餐')
  })
})

describe('package detail: buying', () => {
  it('sends a signed-out member to the sign-in screen', async () => {
    const { kit, m } = await open({ signedIn: false })
    m.onBuy()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(m.state.specClass).toBe('none')
  })

  it('opens and closes the panel, which leaves after 250 ms', async () => {
    vi.useFakeTimers()
    const { m } = await open()
    m.onBuy()
    expect(m.state.specClass).toBe('show')
    // The same button closes the panel again. It passes through "hide" while it leaves and reaches
    // "none" when the timer ends, hence the fake clock.
    m.onBuy()
    expect(m.state.specClass).toBe('hide')
    vi.advanceTimersByTime(PANEL_LEAVE_MS)
    expect(m.state.specClass).toBe('none')
  })

  it('shows the picture of the variant chosen', async () => {
    const { m } = await open()
    expect(m.choice.goods[0].small_images).toBe('https://api.test/g/32.svg')
    tap(m, 0, 12)
    // Variant 12 has a picture but an empty thumbnail. The thumbnail must become empty, neither
    // keeping that of the goods nor turning into a bare host address.
    expect(m.choice.goods[0]).toMatchObject({ small_images: 'https://api.test/p/2.svg', small_images_thumb: '' })
  })

  it('takes a value no product has like any other, keeping the picture, and sends the complete choice to the check', async () => {
    const { kit, m } = await open()
    m.onBuy()
    tap(m, 0, 12)
    // 白 and 红 are in no product of theirs
    tap(m, 0, 13)
    // A second tap within one specification replaces the first, so only 白 is left. With no product
    // to match, the picture stays at that of 黑.
    expect(m.choice.goods[0].spec.specSelected.value.map((v) => v.spec_value)).toEqual(['白'])
    expect(m.choice.goods[0].small_images).toBe('https://api.test/p/2.svg')
    tap(m, 2, 22)
    tap(m, 2, 31)
    m.onConfirm()
    await kit.flush()
    // Written out by hand because the exact text is passed on: goods by title, then each
    // specification with its value, then the quantity. 坚果 has nothing to choose and gives the
    // quantity alone.
    const text = '{"耳机":"颜色:白,数量 : 2","坚果":"数量 : 1","外套":"颜色:红,尺码:M,数量 : 1"}'
    expect(kit.calls('Package.loadPackageCheckOut')).toHaveLength(1)
    expect(kit.navigation).toEqual([{ type: 'push', url: `/pages/pgoods/createPackage?id=3&selestr=${encodeURIComponent(text)}` }])
  })

  it('refuses "完成" with a specification left, and keeps the panel open', async () => {
    const { kit, m } = await open()
    m.onBuy()
    tap(m, 0, 11)
    // 外套 still lacks its 尺码. 耳机 is complete and 坚果 needs nothing, so this single gap must be
    // enough to stop the confirmation.
    tap(m, 2, 21)
    m.onConfirm()
    expect(kit.lastToast()).toBe('规格选择未完成')
    expect(m.state.specClass).toBe('show')
    expect(kit.calls('Package.loadPackageCheckOut')).toHaveLength(0)
  })

  it('checks with the server, then opens the check-out with the selection text encoded', async () => {
    const { kit, m } = await open()
    m.onBuy()
    // The size 32 is tapped before the colour 21, yet the text names 颜色 first: its order follows
    // the specifications, not the taps.
    for (const [g, v] of [[0, 11], [2, 32], [2, 21]] as const) tap(m, g, v)
    m.onConfirm()
    await kit.flush()
    const text = '{"耳机":"颜色:蓝,数量 : 2","坚果":"数量 : 1","外套":"颜色:灰,尺码:L,数量 : 1"}'
    expect(m.state).toMatchObject({ seleStr: text, specClass: 'hide' })
    expect(kit.last('Package.loadPackageCheckOut')).toEqual(expect.objectContaining({ goods_id: '3' }))
    expect(kit.loading.shown).toContain('加载中...')
    expect(kit.navigation).toEqual([{ type: 'push', url: `/pages/pgoods/createPackage?id=3&selestr=${encodeURIComponent(text)}` }])
  })

  it('goes straight to the check with an empty text for a package of no goods, once however often tapped', async () => {
    const { kit, m } = await open({ record: pkg({ give_goods: [] }) })
    m.onBuy()
    // The second tap comes while the check is still open and must not start another, or the
    // check-out would be opened twice.
    m.onBuy()
    await kit.flush()
    expect(kit.calls('Package.loadPackageCheckOut')).toHaveLength(1)
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/pgoods/createPackage?id=3&selestr=' }])
  })

  it('stays on a refused check', async () => {
    const { kit, m } = await open({ record: pkg({ give_goods: [] }) })
    // Overrides the success that open registered; opening has not used it, because the check is
    // sent by onBuy.
    kit.reply('Package.loadPackageCheckOut', { success: false, operationMsg: '套餐不存在或已下架' })
    m.onBuy()
    await kit.flush()
    expect(kit.lastToast()).toBe('套餐不存在或已下架')
    expect(kit.navigation).toEqual([])
  })
})

describe('package detail: sharing', () => {
  it('shares a web page of the package to a chat, and says "分享成功" only when it went', async () => {
    const { kit, m } = await open()
    m.share.open()
    await m.share.onChat()
    // The link carries the package id and the signed-in member's id 7 as fromuid. The picture is
    // the package icon made absolute, with parameters asking for a small version.
    expect(kit.platform.share.wechat).toHaveBeenCalledWith({
      scene: 'WXSceneSession',
      type: 0,
      href: 'https://api.test/index.php/Package/detail?id=3&fromuid=7',
      title: '代理进阶套餐',
      summary: '热销组合',
      imageUrl: 'https://api.test/static/img/package/3.svg?imageView2/2/w/200/h/200/q/80',
    })
    expect(kit.toastTexts()).toEqual(['分享成功'])
    expect(m.share.state.shareModel).toBe(false)
  })

  // Both endings are treated alike. onChat must also swallow the rejection, since the test awaits
  // it without catching anything.
  it.each([['cancel'], ['fail']] as const)('closes the panel without "分享成功" when the share ends in %s', async (code) => {
    const { kit, m } = await open()
    vi.mocked(kit.platform.share.wechat).mockRejectedValueOnce(new PlatformError(code, 'x'))
    m.share.open()
    await m.share.onChat()
    expect(kit.toastTexts()).toEqual([])
    expect(m.share.state.shareModel).toBe(false)
  })

  it('sends a signed-out member to the sign-in screen instead', async () => {
    const { kit, m } = await open({ signedIn: false })
    m.share.open()
    await m.share.onChat()
    expect(kit.platform.share.wechat).not.toHaveBeenCalled()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
  })

  it('closes the share panel, then the variant panel, on back', async () => {
    const { m } = await open()
    // With both panels open, one press closes one panel, the share panel first. The third press
    // returns false although the variant panel is still at "hide", so a panel on its way out no
    // longer counts as open.
    m.onBuy()
    m.share.open()
    expect(m.onBackPress()).toBe(true)
    expect(m.share.state.shareModel).toBe(false)
    expect(m.onBackPress()).toBe(true)
    expect(m.state.specClass).toBe('hide')
    expect(m.onBackPress()).toBe(false)
  })
})
