/*
 * Opens the goods detail screen on a prepared record and follows it from shaping the reply,
 * through choosing a specification and adding to the cart, to sharing. open signs a member in and
 * waits for the load, so the tests start from a finished screen. The buying tests open the panel,
 * choose values, confirm and then read the request that went out. Page state, the choice and
 * sharing sit in m.state, m.spec and m.share, and the back key has to look at more than one of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit, type Kit } from '../../kit'
import { createGoodsDetailScreen, PANEL_LEAVE_MS, type GoodsDetailRecord } from '@/pages/goods/detail'
import { SELECT_FORM_DATA_EVENT as SELECT_FORM_EVENT } from '@/common/events'
import { PlatformError } from '@/platform/errors'

/** Colour 11/12 and size 21/22; products 201 (11+21, 4 left) and 202 (12+22, 2 left). */
function goods(over: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord {
  // The goods stock of 6 is the sum of the two products, so a check can tell whether the screen
  // used the goods (6) or a product (4 or 2). Colour 11 with size 22, and 12 with 21, have no
  // product on purpose. Overrides replace whole top-level fields.
  return {
    id: 3,
    title: '轻量羽绒服',
    brief: '90%白鸭绒',
    mp_titles: '',
    small_images: '/static/img/goods/3.svg',
    small_images_thumb: '/static/img/goods/3_thumb.svg',
    goods_pics_arr: ['/static/img/goods/3-1.svg', 'https://cdn.test/3-2.png'],
    price: '1234.5',
    calculatedPrice: '1049.325',
    calculatedPriceLaber: 'VIP会员价',
    stock: 6,
    attribute_list: '[{"aid":1}]',
    specList: [{ id: 1, spec_name: '颜色' }, { id: 2, spec_name: '尺码' }],
    specChildList: [
      { id: 11, spec_id: 1, spec_value: '雾霾蓝' },
      { id: 12, spec_id: 1, spec_value: '经典黑' },
      { id: 21, spec_id: 2, spec_value: 'S' },
      { id: 22, spec_id: 2, spec_value: 'M' },
    ],
    products: [
      { id: 201, product_specs: ',11,21,', product_specs_trimed: '11,21', stock: 4, calculatedPrice: '99.9', pic: '/static/img/product/3-1.svg' },
      { id: 202, product_specs: ',12,22,', product_specs_trimed: '12,22', stock: 2, calculatedPrice: '109', pic: '/static/img/product/3-2.svg' },
    ],
    form_id: 0,
    form_name: '',
    video_info: { url: '/static/video/3.mp4', img: '/static/img/video/3.svg' },
    goods_detail: '<p>详情</p>',
    ...over,
  }
}
/** Neither groups nor attributes nor a form: the buttons add at once. */
const PLAIN = { attribute_list: '', specList: [], specChildList: [], products: [] }

/**
 * Sign-in, the pad flag and the replies must be in place before the screen opens, because loading
 * starts there. The level falls back to 5 only when it is left out, so level 0 can be tested; it
 * has no effect when signedIn is false.
 */
async function open(record: GoodsDetailRecord = goods(), opts: { signedIn?: boolean; pad?: boolean; level?: number } = {}) {
  const kit = createKit()
  if (opts.signedIn !== false) kit.signIn({ user_id: 7, user_level: opts.level ?? 5 })
  if (opts.pad) kit.app.globals.isPad = true
  kit.reply('Goods.detail', { success: true, retList: record })
  kit.reply('Car.addCarNums', { success: true, operationMsg: '添加成功' })
  const m = await kit.open(createGoodsDetailScreen, { id: '3' })
  return { kit, m }
}
/**
 * Looks the value up in the screen's current state and not in the fixture, so onChooseValue gets
 * the screen's own entry. The id must exist, since the assertion at the end hides a miss from the
 * type checker.
 */
const value = (m: Awaited<ReturnType<typeof open>>['m'], id: number) => m.spec.state.specChildList.find((v) => v.id === id)!

// Restored after each test, so that a failure in the middle of the fake timer test cannot leave
// later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('goods detail: load', () => {
  it('asks for the goods by the id of the address and shapes the record', async () => {
    // The pad flag shows in swiperHeight: '1700' here, against '760' in the next test without it.
    // Relative picture paths get the API host, while the address that is already absolute stays as
    // it is.
    const { kit, m } = await open(goods(), { pad: true })
    expect(kit.calls('Goods.detail')).toHaveLength(1)
    expect(kit.last('Goods.detail')).toMatchObject({ goods_id: '3' })
    expect(m.state).toMatchObject({
      loading: false,
      falshList: ['https://api.test/static/img/goods/3-1.svg', 'https://cdn.test/3-2.png'],
      swiperLength: 2,
      swiperHeight: '1700',
      selectProductItemImg: 'https://api.test/static/img/goods/3.svg',
      formId: 0,
      goodsVideoInfo: { url: 'https://api.test/static/video/3.mp4', img: 'https://api.test/static/img/video/3.svg' },
    })
    // Prices become text with two decimals and grouped thousands. The half cent in 1049.325 does
    // not round up: the result is 1,049.32.
    expect(m.state.detail).toMatchObject({ price: '1,234.50', calculatedPrice: '1,049.32', small_images_thumb: 'https://api.test/static/img/goods/3_thumb.svg' })
    expect(m.state.attributeList).toHaveLength(1)
    expect(m.spec.state.products[1]).toMatchObject({ pic: 'https://api.test/static/img/product/3-2.svg', calculatedPrice: '109.00' })
  })

  it('without carousel pictures shows the main picture and no count', async () => {
    const { m } = await open(goods({ goods_pics_arr: undefined, video_info: { url: '', img: '' } }))
    // swiperLength counts the carousel pictures sent by the server, so it is 0 although falshList
    // holds the main picture as a stand-by.
    expect(m.state).toMatchObject({ falshList: ['https://api.test/static/img/goods/3.svg'], swiperLength: 0, swiperHeight: '760', goodsVideoInfo: { url: '', img: '' } })
  })

  it('lists of the wrong kind in the reply leave the goods without a choice rather than breaking the screen', async () => {
    // The casts let values past the type checker that a server could still send: null, an object,
    // a string and broken JSON. Each is taken as an empty list, so the goods count as having no
    // groups and the button adds product 0 at once.
    const { kit, m } = await open(goods({ specList: null as never, specChildList: {} as never, products: 'x' as never, attribute_list: '{bad' }))
    expect(m.state.detail?.title).toBe('轻量羽绒服')
    expect(m.spec.hasGroups.value).toBe(false)
    m.onAddCart()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toMatchObject({ product_id: '0' })
  })

  it('opened without an id says so and asks for nothing', async () => {
    // Builds the kit directly because the open helper passes id 3 in every call.
    const kit = createKit()
    const m = await kit.open(createGoodsDetailScreen, {})
    expect(kit.toastTexts()).toEqual(['数据有误!'])
    expect(kit.requests).toHaveLength(0)
    expect(m.state.loading).toBe(false)
  })

  it.each([
    ['a refusal', (k: Kit) => k.replyOnce('Goods.detail', { success: false, operationMsg: '商品不存在或已下架' }), '商品不存在或已下架'],
    ['a transport failure', (k: Kit) => k.failOnce('Goods.detail'), '网络请求失败'],
  ])('%s: its message, no record, the overlay gone', async (_, arrange, msg) => {
    // Also bypasses the open helper, which would set a success reply and load before the failure
    // could be arranged.
    const kit = createKit()
    arrange(kit)
    const m = await kit.open(createGoodsDetailScreen, { id: '3' })
    expect(kit.toastTexts()).toEqual([msg])
    expect(m.state).toMatchObject({ loading: false, detail: null, falshList: [] })
  })

  // Both conditions are needed: a signed-in member at level 0 and a visitor without a session each
  // see no level price.
  it.each([
    [true, 5, true],
    [true, 0, false],
    [false, 5, false],
  ])('signed in %s at level %i: the level price shows %s', async (signedIn, level, shown) => {
    const { m } = await open(goods(), { signedIn, level })
    expect(m.showMemberPrice.value).toBe(shown)
  })

  // Value 12 has only a product with stock 0, and value 1 has no product at all. Product 5 lacks
  // product_specs_trimed, so its value has to be matched without that field.
  it('marks sold-out and unusable values on arrival', async () => {
    const { m } = await open(
      goods({
        specList: [{ id: 1, spec_name: '颜色' }],
        specChildList: [{ id: 11, spec_id: 1, spec_value: 'a' }, { id: 12, spec_id: 1, spec_value: 'b' }, { id: 1, spec_id: 1, spec_value: 'c' }],
        products: [{ id: 5, product_specs: ',11,', stock: 3 }, { id: 6, product_specs: ',12,', product_specs_trimed: '12', stock: 0 }],
      }),
    )
    // isStock true means sold out, and notClick true means no product uses the value. Value 1 also
    // guards the matching: its digit occurs inside ',11,' and ',12,', so a plain substring search
    // would wrongly find a product for it.
    expect(m.spec.state.specChildList.map((v) => [v.id, v.isStock, v.notClick])).toEqual([
      [11, false, false],
      [12, true, false],
      [1, false, true],
    ])
  })
})

describe('goods detail: buying', () => {
  it.each([['onAddCart'], ['onBuyNow']] as const)('%s while signed out opens the sign-in screen', async (button) => {
    const { kit, m } = await open(goods(), { signedIn: false })
    m[button]()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    // The session is checked before the panel opens, so the panel never leaves 'none'.
    expect(m.state.specClass).toBe('none')
  })

  it('does nothing before the record has arrived', async () => {
    const kit = createKit()
    // Signed in, so that the missing record is what stops the purchase and not the sign-in check.
    kit.signIn()
    kit.reply('Goods.detail', { success: false, operationMsg: '' })
    const m = await kit.open(createGoodsDetailScreen, { id: '3' })
    m.onBuyNow()
    await kit.flush()
    expect(kit.calls('Car.addCarNums')).toHaveLength(0)
    expect(m.state.specClass).toBe('none')
  })

  it('goods without groups, attributes or form: one unit of product 0 at once; "立即购买" goes on to the cart, and so does every later add', async () => {
    const { kit, m } = await open(goods(PLAIN))
    m.onAddCart()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toEqual(expect.objectContaining({ goods_id: '3', goods_num: '1', product_id: '0', form_data_id: '0' }))
    expect(kit.loading.shown).toEqual(['请稍后...'])
    expect(kit.toastTexts()).toEqual(['添加成功'])
    // "立即购买" sets isFastBuy, and nothing resets it afterwards. The later onAddCart therefore goes
    // to the cart as well, and neither of the two shows the success toast.
    m.onBuyNow()
    await kit.flush()
    m.onAddCart()
    await kit.flush()
    expect(kit.navigation).toEqual([
      { type: 'switchTab', url: '/pages/cart/cart' },
      { type: 'switchTab', url: '/pages/cart/cart' },
    ])
    expect(kit.toastTexts()).toEqual(['添加成功'])
    expect(m.state.isFastBuy).toBe(true)
  })

  it('goods with groups: the panel, then the product of the complete choice', async () => {
    const { kit, m } = await open()
    m.onAddCart()
    expect(m.state.specClass).toBe('show')
    // With nothing chosen yet, confirming is refused and the panel stays open for the choice that
    // follows.
    m.onConfirm()
    expect(kit.toastTexts()).toEqual(['规格选择有误'])
    m.onChooseValue(value(m, 12))
    m.onChooseValue(value(m, 22))
    expect(m.spec.product.value?.id).toBe(202)
    expect(m.state.selectProductItemImg).toBe('https://api.test/static/img/product/3-2.svg')
    expect(m.selectedText.value).toBe('经典黑 M')
    expect(m.panelPrice.value).toBe('109.00')
    expect(m.panelStock.value).toBe(2)
    // Two steps up from 1 would give 3, but product 202 has 2 in stock, so the request below
    // carries 2.
    m.onPlus()
    m.onPlus()
    m.onConfirm()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toMatchObject({ goods_id: '3', goods_num: '2', product_id: '202', form_data_id: '0' })
    expect(kit.toastTexts()).toEqual(['规格选择有误', '添加成功'])
    expect(m.state.specClass).toBe('hide')
  })

  it('11 then 22 names no product: "完成" says the choice is wrong and sends nothing', async () => {
    const { kit, m } = await open()
    m.onAddCart()
    m.onChooseValue(value(m, 12))
    m.onChooseValue(value(m, 22))
    // 11 replaces 12, since both are colours and a group holds one value. The choice is now 11
    // with 22: complete, but without a product.
    m.onChooseValue(value(m, 11))
    m.onConfirm()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['规格选择有误'])
    expect(kit.calls('Car.addCarNums')).toHaveLength(0)
    // the header falls back to the goods, not the product that no longer fits
    expect(m.state.selectProductItemImg).toBe('https://api.test/static/img/goods/3.svg')
    // Stock and price come from the goods again, 6 and 1,049.32, instead of the 2 and 109.00 of
    // product 202.
    expect(m.panelStock.value).toBe(6)
    expect(m.panelPrice.value).toBe('1,049.32')
  })

  it('"+" before a product is chosen leaves the quantity at 1', async () => {
    const { m } = await open()
    m.onAddCart()
    // The goods have 6 in stock, yet the limit comes from the chosen product, so without one the
    // quantity cannot grow.
    m.onPlus()
    expect(m.spec.state.buyCount).toBe(1)
  })

  it('a typed quantity stays within the stock of the product', async () => {
    const { kit, m } = await open()
    m.onAddCart()
    m.onChooseValue(value(m, 11))
    m.onChooseValue(value(m, 21))
    // 40 is cut to the 4 of product 201, not to the 6 of the goods.
    m.onTypeCount('40')
    m.onConfirm()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toMatchObject({ goods_num: '4', product_id: '201' })
  })

  it('a second "完成" while the add is under way sends nothing more', async () => {
    const { kit, m } = await open()
    m.onAddCart()
    m.onChooseValue(value(m, 11))
    m.onChooseValue(value(m, 21))
    m.onConfirm()
    // Comes before the first request is answered and is dropped. The third confirmation, after the
    // flush, is sent, which shows that the lock is released and that the choice outlives the
    // closed panel.
    m.onConfirm()
    await kit.flush()
    expect(kit.calls('Car.addCarNums')).toHaveLength(1)
    m.onConfirm()
    await kit.flush()
    expect(kit.calls('Car.addCarNums')).toHaveLength(2)
  })

  it('a refused add closes the panel, says why and keeps the choice', async () => {
    const { kit, m } = await open()
    // Takes the place of the success reply from open for one request only.
    kit.replyOnce('Car.addCarNums', { success: false, operationMsg: '库存不足，仅剩4件' })
    m.onAddCart()
    m.onChooseValue(value(m, 11))
    m.onChooseValue(value(m, 21))
    m.onConfirm()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['库存不足，仅剩4件'])
    expect(m.state.specClass).toBe('hide')
    expect(m.spec.product.value?.id).toBe(201)
  })

  it('signed out while the panel is open: "您还没有登录"', async () => {
    const { kit, m } = await open(goods(PLAIN))
    // The session ends after the load, so onConfirm needs its own check. It shows a message and
    // does not open the sign-in screen as the two buttons do. Plain goods keep the specification
    // check from answering first.
    kit.store.logout()
    m.onConfirm()
    expect(kit.toastTexts()).toEqual(['您还没有登录'])
    expect(kit.calls('Car.addCarNums')).toHaveLength(0)
  })
})

describe('goods detail: the form', () => {
  // A form_id other than 0 makes the goods need a filled-in form; the default record has 0.
  const FORM = { form_id: 1, form_name: '量体信息' }

  it('asks for a form copy before "完成", takes the one chosen in the form list and sends its id', async () => {
    const { kit, m } = await open(goods(FORM))
    m.onBuyNow()
    m.onChooseValue(value(m, 11))
    m.onChooseValue(value(m, 21))
    // The specification is complete at this point, so the refusal is about the form alone.
    m.onConfirm()
    expect(kit.toastTexts()).toEqual(['请填写相关表单信息'])
    m.onTapForm()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/form/index?id=1' }])
    // Stands for the form list handing back the chosen copy. The screen takes the id from the
    // event and sends it as form_data_id.
    kit.app.events.emit(SELECT_FORM_EVENT, { id: 31, content: [] })
    expect(m.state).toMatchObject({ seleFormDataId: 31, isFormSelect: true })
    m.onConfirm()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toMatchObject({ product_id: '201', form_data_id: '31' })
    expect(kit.navigation.at(-1)).toEqual({ type: 'switchTab', url: '/pages/cart/cart' })
  })

  it('goods with a form but no groups are bought as product 0', async () => {
    const { kit, m } = await open(goods({ ...PLAIN, ...FORM }))
    m.onAddCart()
    // A form alone is enough to bring up the panel, even with nothing to choose. Confirming then
    // needs the form copy but no product.
    expect(m.state.specClass).toBe('show')
    kit.app.events.emit(SELECT_FORM_EVENT, { id: '9' })
    m.onConfirm()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toMatchObject({ product_id: '0', form_data_id: '9', goods_num: '1' })
  })

  it('goods with attributes but no groups: the panel, then product 0', async () => {
    const { kit, m } = await open(goods({ ...PLAIN, attribute_list: '[{"aid":1,"aname":"口味"}]' }))
    m.onAddCart()
    expect(m.state.specClass).toBe('show')
    // Attributes bring up the panel but do not have to be answered here: confirming at once is
    // accepted.
    m.onConfirm()
    await kit.flush()
    expect(kit.last('Car.addCarNums')).toMatchObject({ product_id: '0', form_data_id: '0' })
  })

  it('listens for the chosen copy only while the screen lives', async () => {
    const { kit, m } = await open(goods(FORM))
    // Unloading has to remove the listener, otherwise the event below would change a closed
    // screen.
    m.onUnload()
    kit.app.events.emit(SELECT_FORM_EVENT, { id: 31 })
    expect(m.state).toMatchObject({ seleFormDataId: 0, isFormSelect: false })
  })
})

describe('goods detail: the panel and the back key', () => {
  it('leaves in 250 ms; a request to open while it leaves is ignored', async () => {
    const { m } = await open()
    // Switched on only after open has finished, so that loading runs on the real clock and just
    // the panel's timer is controlled.
    vi.useFakeTimers()
    m.openPanel()
    m.closePanel()
    expect(m.state.specClass).toBe('hide')
    // The request is dropped, not queued: once the 250 ms are over the class is 'none', and it
    // takes a new call to show the panel.
    m.openPanel()
    expect(m.state.specClass).toBe('hide')
    vi.advanceTimersByTime(PANEL_LEAVE_MS)
    expect(m.state.specClass).toBe('none')
    m.openPanel()
    expect(m.state.specClass).toBe('show')
  })

  it('the back key closes the share panel, then the poster, then the specification panel, and only then the screen', async () => {
    const { m } = await open()
    m.share.open()
    expect(m.onBackPress()).toBe(true)
    expect(m.share.state.shareModel).toBe(false)
    // Set directly, since reaching the poster the normal way needs a server reply.
    m.share.state.maskShow = true
    expect(m.onBackPress()).toBe(true)
    expect(m.share.state.maskShow).toBe(false)
    m.openPanel()
    expect(m.onBackPress()).toBe(true)
    expect(m.state.specClass).toBe('hide')
    // The panel is still 'hide' here because its timer has not run. A panel that is leaving no
    // longer holds the back key.
    expect(m.onBackPress()).toBe(false)
  })

  it('a tap on the panel picture previews it', async () => {
    const { kit, m } = await open()
    m.onPreviewPanelPicture()
    expect(kit.previews).toEqual([{ urls: ['https://api.test/static/img/goods/3.svg'], index: 0 }])
  })
})

describe('goods detail: sharing', () => {
  it.each([
    ['onChat', 'WXSceneSession'],
    ['onMoments', 'WXSceneTimeline'],
  ] as const)('%s shares the goods page with the member as inviter', async (entry, scene) => {
    // The default member has user_id 7, which ends up as fromuid=7 in the shared address.
    const { kit, m } = await open()
    m.share.open()
    await m.share[entry]()
    expect(kit.platform.share.wechat).toHaveBeenCalledWith({
      scene,
      type: 0,
      href: 'https://api.test/index.php/Goods/detail?id=3&fromuid=7',
      title: '轻量羽绒服',
      summary: '90%白鸭绒',
      imageUrl: 'https://api.test/static/img/goods/3.svg?imageView2/2/w/200/h/200/q/80',
    })
    expect(kit.toastTexts()).toEqual(['分享成功'])
    expect(m.share.state.shareModel).toBe(false)
  })

  it('a second tap while WeChat has the first share is ignored', async () => {
    const { kit, m } = await open()
    let answer: () => void = () => undefined
    // The share stays pending until answer is called, which keeps the first tap under way for as
    // long as the test needs.
    vi.mocked(kit.platform.share.wechat).mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)))
    m.share.open()
    const first = m.share.onChat()
    // Awaited before the first share is answered, so the second tap has to return at once; if it
    // waited for the first, the test would hang here.
    await m.share.onMoments()
    answer()
    await first
    expect(kit.platform.share.wechat).toHaveBeenCalledTimes(1)
    expect(kit.toastTexts()).toEqual(['分享成功'])
  })

  it('a cancelled share only closes the panel', async () => {
    const { kit, m } = await open()
    // A cancel comes as a rejection with the code 'cancel', and it is treated as a choice of the
    // member: no error message is shown.
    vi.mocked(kit.platform.share.wechat).mockRejectedValueOnce(new PlatformError('cancel', '已取消'))
    m.share.open()
    await m.share.onChat()
    expect(kit.toastTexts()).toEqual([])
    expect(m.share.state.shareModel).toBe(false)
  })

  it.each([['onChat'], ['onMoments'], ['onPoster']] as const)('%s while signed out opens the sign-in screen', async (entry) => {
    const { kit, m } = await open(goods(), { signedIn: false })
    await m.share[entry]()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(kit.platform.share.wechat).not.toHaveBeenCalled()
    expect(kit.calls('Goods.getshareqr')).toHaveLength(0)
  })

  it('fetches the poster once with the web address, shows it and closes the share panel', async () => {
    const { kit, m } = await open()
    kit.reply('Goods.getshareqr', { success: true, retList: '/static/img/goodsqr/ab.svg' })
    m.share.open()
    m.share.onPoster()
    // Tapped again before the first reply, so one request has to serve both taps.
    m.share.onPoster()
    await kit.flush()
    expect(kit.calls('Goods.getshareqr')).toHaveLength(1)
    // The server gets the web host for the shared address, while the picture path it returns is
    // completed with the API host.
    expect(kit.last('Goods.getshareqr')).toMatchObject({ shareUrl: 'https://web.test', goods_id: '3' })
    expect(kit.loading).toMatchObject({ shown: ['生成中...'], visible: false })
    expect(m.share.state).toMatchObject({ shareModel: false, maskShow: true, goodsShareImg: 'https://api.test/static/img/goodsqr/ab.svg' })
  })

  // The second row is a success without a picture. It counts as a failure with the screen's own
  // message, as the server sent none.
  it.each([
    [{ success: false, operationMsg: '商品不存在或已下架' }, '商品不存在或已下架'],
    [{ success: true, retList: '' }, '海报生成失败，请稍后重试'],
  ])('a poster reply %j shows no poster', async (reply, msg) => {
    const { kit, m } = await open()
    kit.reply('Goods.getshareqr', reply)
    m.share.open()
    m.share.onPoster()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([msg])
    expect(m.share.state).toMatchObject({ shareModel: false, maskShow: false })
  })

  // Each row breaks one stage, and the first leaves the kit as it is. A 404 arrives as a resolved
  // download, so the status code must be checked in addition to catching rejections.
  it.each([
    ['saved', (k: Kit) => k, '图片保存成功'],
    ['the download fails', (k: Kit) => vi.mocked(k.platform.download.download).mockRejectedValueOnce(new PlatformError('fail', 'net')), '图片下载失败'],
    ['the download answers 404', (k: Kit) => vi.mocked(k.platform.download.download).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' }), '图片下载失败'],
    ['the album refuses', (k: Kit) => vi.mocked(k.platform.album.saveImage).mockRejectedValueOnce(new PlatformError('fail', 'denied')), '图片保存失败'],
  ])('saving the poster: %s', async (_, arrange, msg) => {
    const { kit, m } = await open()
    m.share.state.goodsShareImg = 'https://api.test/static/img/goodsqr/ab.svg'
    arrange(kit)
    // Two saves start together; a single download and a single toast show that the second is
    // ignored while the first runs.
    await Promise.all([m.share.onSavePoster(), m.share.onSavePoster()])
    expect(kit.platform.download.download).toHaveBeenCalledTimes(1)
    expect(kit.platform.download.download).toHaveBeenCalledWith('https://api.test/static/img/goodsqr/ab.svg')
    expect(kit.toastTexts()).toEqual([msg])
  })

  it('a poster that cannot load shows the built-in error picture', async () => {
    const { kit, m } = await open()
    // Replaces the address in goodsShareImg itself, so the poster view shows the error picture
    // without a separate flag.
    m.share.onPosterError()
    expect(m.share.state.goodsShareImg).toBe(kit.app.globals.images.errorImageBase64)
  })
})
