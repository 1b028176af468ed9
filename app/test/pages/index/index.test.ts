/*
 * Exercises the home screen from its first load to its poster, scan and share actions, with a kit
 * that records requests, toasts, navigation, modals and storage. homeKit scripts the three
 * endpoints of the load, and scanWith builds on it to carry one scanned text through onScan. What
 * outlasts a visit lives in kit.storage (the kept configuration, the tapped poster version, the
 * inviter), so tests seed it and read it back. Where the state before any reply matters, a test
 * creates the screen and calls onLoad itself; elsewhere kit.open returns with the replies already
 * applied. posterIsDue and parseInviterScan are also checked directly through tables.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { StorageKeys } from '@/common/storageKeys'
import { PlatformError, unavailable } from '@/platform/errors'
import { createIndexScreen, parseInviterScan, posterIsDue } from '@/pages/index/index'

const POP_KEY = StorageKeys.indexPopVersion

/**
 * The two colours show through titleNViewBackground which banner is current, and the relative and
 * absolute pictures show that just the relative one is given the API origin.
 */
const banners = [
  { pic: '/static/img/b1.svg', background_color: '#ff0000', uni_url: '/pages/goods/list?cid=3' },
  { pic: 'https://cdn.test/b2.png', background_color: '#00ff00', uni_url: '/pages/index/index_3' },
]
const menu = [{ pic: '/static/img/m1.svg', title: '新品', uni_url: '/pages/goods/list?is_new=1' }]
/**
 * With forever 0 this poster is due until its version has been stored, so a stored 2 hides it.
 */
const poster = { pic: '/static/img/pop.svg', ver: 2, forever: 0, uni_url: '/pages/pgoods/detail?id=4' }

/**
 * The empty default config is a reply with no blocks at all, which the screen treats differently
 * from blocks sent empty. `stored` is in place before the screen exists, as on a later start of
 * the app.
 */
function homeKit(config: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
  const kit = createKit({ stored })
  kit.reply('Index.loadIndexConfig', { success: true, retList: config })
  kit.reply('Package.loadPackage4App', { success: true, retList: [{ id: 4, title: '套餐', brief: '简介', index_pic: 'img/p4.svg' }] })
  // the member reload answers as the server would: a record only with a session
  kit.reply('Users.loadUser', (params) =>
    params.token ? { success: true, retList: { user_id: 7, user_name: '测试会员' } } : { success: false, operationMsg: '请先登录' },
  )
  return kit
}

describe('home screen load', () => {
  it('loads packages, the configuration and the member record; pictures become absolute', async () => {
    const kit = homeKit({ index_top_flash: banners, navMenuList: menu })
    const m = await kit.open(createIndexScreen)
    expect(kit.requests.map((r) => r.endpoint)).toEqual(['Package.loadPackage4App', 'Index.loadIndexConfig', 'Users.loadUser'])
    // shareUrl goes with Users.getSharQr and is not part of the configuration request.
    expect(kit.last('Index.loadIndexConfig')).not.toHaveProperty('shareUrl')
    expect(m.state.carouselList.map((b) => b.pic)).toEqual(['https://api.test/static/img/b1.svg', 'https://cdn.test/b2.png'])
    // The title colour comes from the first banner's background_color, and the carousel height is
    // text, not a number.
    expect(m.state).toMatchObject({ swiperLength: 2, titleNViewBackground: '#ff0000', lunboHeight: '350', loaded: true })
    expect(m.state.menuList[0].pic).toBe('https://api.test/static/img/m1.svg')
    expect(m.state.packageList[0].index_pic).toBe('https://api.test/img/p4.svg')
    expect(kit.loading.shown).toEqual([])
  })

  it('uses the tall carousel on a tablet', async () => {
    const kit = homeKit()
    kit.app.globals.isPad = true
    const m = await kit.open(createIndexScreen)
    expect(m.state.lunboHeight).toBe('900')
  })

  it('follows the carousel with the colour block', async () => {
    const m = await homeKit({ index_top_flash: banners }).open(createIndexScreen)
    m.onSwiperChange(1)
    expect(m.state).toMatchObject({ swiperCurrent: 1, titleNViewBackground: '#00ff00' })
  })

  it('keeps absent blocks, empties empty ones', async () => {
    const kit = homeKit({ index_top_flash: banners, navMenuList: menu })
    const m = await kit.open(createIndexScreen)
    // The second reply sends the banners as [] and leaves the menu out: empty means clear, absent
    // means keep. Treating both alike would either wipe the menu or leave withdrawn banners on
    // screen.
    kit.reply('Index.loadIndexConfig', { success: true, retList: { index_top_flash: [] } })
    m.onPullDownRefresh?.()
    await kit.flush()
    expect(m.state).toMatchObject({ carouselList: [], swiperLength: 0, titleNViewBackground: '' })
    expect(m.state.menuList).toHaveLength(1)
  })

  it('a block sent as null is kept like an absent one; entries that are not records are left out', async () => {
    const kit = homeKit({ index_top_flash: banners, navMenuList: menu })
    const m = await kit.open(createIndexScreen)
    // Reading null as an empty list would clear the carousel. Inside a list the check is made per
    // entry, so null and 'x' go while the menu record between them stays.
    kit.reply('Index.loadIndexConfig', { success: true, retList: { index_top_flash: null, navMenuList: [null, menu[0], 'x'] } })
    m.onPullDownRefresh?.()
    await kit.flush()
    expect(m.state.carouselList).toHaveLength(2)
    expect(m.state.menuList.map((e) => e.title)).toEqual(['新品'])
  })

  it('the carousel advances only while the screen is on top', async () => {
    const m = await homeKit({ index_top_flash: banners }).open(createIndexScreen)
    expect(m.state.visible).toBe(true)
    m.onHide()
    expect(m.state.visible).toBe(false)
    m.onShow()
    expect(m.state.visible).toBe(true)
  })

  it('a refusal toasts and keeps what is shown', async () => {
    const kit = homeKit({ navMenuList: menu })
    const m = await kit.open(createIndexScreen)
    kit.replyOnce('Index.loadIndexConfig', { success: false, operationMsg: '配置读取失败' })
    kit.replyOnce('Package.loadPackage4App', { success: false, operationMsg: '套餐读取失败' })
    m.onPullDownRefresh?.()
    await kit.flush()
    // The toasts follow the order of the calls, packages before configuration, and one refusal
    // does not silence the other.
    expect(kit.toastTexts()).toEqual(['套餐读取失败', '配置读取失败'])
    expect(m.state.menuList).toHaveLength(1)
    expect(m.state.packageList).toHaveLength(1)
  })

  it.each([
    ['answers', false],
    ['fails in transport', true],
  ])('pull-down reloads both lists and stops the indicator when the configuration call %s', async (_, fail) => {
    const kit = homeKit({ navMenuList: menu })
    const m = await kit.open(createIndexScreen)
    if (fail) kit.failOnce('Index.loadIndexConfig')
    m.onPullDownRefresh?.()
    // Checked before the flush: the indicator has to run until the replies are in, so stopping it
    // directly in the handler would fail here.
    expect(kit.page.stopPullDownRefresh).not.toHaveBeenCalled()
    await kit.flush()
    expect(kit.calls('Index.loadIndexConfig')).toHaveLength(2)
    expect(kit.calls('Package.loadPackage4App')).toHaveLength(2)
    // The member record is loaded at opening and is not part of a refresh.
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    // One stop for two calls, and a transport failure of the configuration call must not prevent
    // it.
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('pushes links unchanged', async () => {
    const kit = homeKit({ index_top_flash: banners, navMenuList: menu })
    const m = await kit.open(createIndexScreen)
    m.onTapBanner(m.state.carouselList[0])
    m.onTapMenu(m.state.menuList[0])
    // A package record has no link of its own, so its address is built from its id, 4 here.
    // Banners and menu entries bring theirs in uni_url.
    m.onTapPackage(m.state.packageList[0])
    m.onTapSearch()
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/goods/list?cid=3' },
      { type: 'push', url: '/pages/goods/list?is_new=1' },
      { type: 'push', url: '/pages/pgoods/detail?id=4' },
      { type: 'push', url: '/pages/search/index' },
    ])
  })

  it('tracks the scroll offset for back-to-top', async () => {
    const m = await homeKit().open(createIndexScreen)
    m.onPageScroll?.({ scrollTop: 401 })
    expect(m.state.scrollTop).toBe(401)
  })
})

describe('return visit: the configuration kept from the last start', () => {
  const CACHE = StorageKeys.indexConfigCache
  // Has the shape the screen itself writes: the configuration under retList with a savedAt time
  // beside it.
  const kept = (retList: Record<string, unknown>) => ({ [CACHE]: { savedAt: 1, retList } })
  const fresh = [{ pic: '/static/img/b9.svg', background_color: '#0000ff', uni_url: '/pages/index/index_4' }]

  it('draws the kept banners and menu before any reply, marked as kept, then replaces them with the reply', async () => {
    const kit = homeKit({ index_top_flash: fresh, navMenuList: [] }, kept({ index_top_flash: banners, navMenuList: menu }))
    // Created by hand instead of through kit.open, so that the state can be read between onLoad
    // and the first reply. This requires onLoad to draw the kept copy synchronously.
    const m = createIndexScreen(kit.app)
    m.onLoad({})
    // Kept content counts as drawn but not as loaded, so fromStore is true while loaded is still
    // false.
    expect(m.state).toMatchObject({ fromStore: true, loaded: false, swiperLength: 2, titleNViewBackground: '#ff0000' })
    // Storage holds the pictures as relative paths, so the kept copy needs the same address
    // conversion as a reply.
    expect(m.state.carouselList.map((b) => b.pic)).toEqual(['https://api.test/static/img/b1.svg', 'https://cdn.test/b2.png'])
    expect(m.state.menuList.map((e) => e.title)).toEqual(['新品'])
    await kit.flush()
    expect(m.state).toMatchObject({ fromStore: false, loaded: true, swiperLength: 1, titleNViewBackground: '#0000ff' })
    expect(m.state.carouselList.map((b) => b.pic)).toEqual(['https://api.test/static/img/b9.svg'])
    // The reply sends the menu as [], which clears the kept one instead of falling back to it.
    expect(m.state.menuList).toEqual([])
    // kept as the server sent it, for the next start
    expect(kit.storage.get(CACHE)?.retList).toEqual({ index_top_flash: fresh, navMenuList: [] })
    expect(kit.storage.get(CACHE)?.savedAt).toEqual(expect.any(Number))
  })

  it('a block the reply leaves out stays as kept, in the screen and in storage', async () => {
    const kit = homeKit({ index_top_flash: fresh }, kept({ index_top_flash: banners, navMenuList: menu }))
    const m = await kit.open(createIndexScreen)
    expect(m.state.menuList.map((e) => e.title)).toEqual(['新品'])
    // What is stored is the merge: banners from the reply, menu from the earlier copy. Storing the
    // bare reply would lose the menu on the next start.
    expect(kit.storage.get(CACHE)?.retList).toEqual({ index_top_flash: fresh, navMenuList: menu })
  })

  it('the poster waits for the reply: a kept copy never shows it, the reply does', async () => {
    const kit = homeKit({ index_top_flash: banners, index_pop_flash: [poster] }, kept({ index_top_flash: banners, index_pop_flash: [poster] }))
    const m = createIndexScreen(kit.app)
    m.onLoad({})
    // No version is stored, so the poster is due by its version; the count is 0 because the data
    // is a kept copy.
    expect(m.state.posterShowCount).toBe(0)
    await kit.flush()
    expect(m.state.posterShowCount).toBe(1)
    // The poster block is left out when a reply is saved, even though the earlier record contained
    // one.
    expect(kit.storage.get(CACHE)?.retList).not.toHaveProperty('index_pop_flash')
  })

  // An undefined refusal selects the transport failure, so one test body covers both ways of
  // failing.
  it.each([
    ['refuses', () => ({ success: false, operationMsg: '配置读取失败' }), ['配置读取失败']],
    ['fails in transport', undefined, ['网络请求失败']],
  ] as const)('when the reply %s, the kept banners stay on screen and no poster shows', async (_, refusal, toasts) => {
    const kit = homeKit({}, kept({ index_top_flash: banners, index_pop_flash: [poster] }))
    if (refusal) kit.replyOnce('Index.loadIndexConfig', refusal())
    else kit.failOnce('Index.loadIndexConfig')
    const m = await kit.open(createIndexScreen)
    expect(m.state).toMatchObject({ fromStore: true, swiperLength: 2, posterShowCount: 0 })
    expect(kit.toastTexts()).toEqual(toasts)
    // A failed load writes nothing back: index_pop_flash, which a successful save would leave out,
    // is still in the record.
    expect(kit.storage.get(CACHE)?.retList).toEqual({ index_top_flash: banners, index_pop_flash: [poster] })
  })

  it('the same banners in the reply leave the carousel where the member has moved it', async () => {
    const kit = homeKit({ index_top_flash: banners }, kept({ index_top_flash: banners }))
    const m = createIndexScreen(kit.app)
    m.onLoad({})
    const shown = m.state.carouselList
    m.onSwiperChange(1)
    await kit.flush()
    // toBe asks for the very same array, not an equal one. The member's position 1 and the colour
    // that belongs to it must also survive the reply.
    expect(m.state.carouselList).toBe(shown)
    expect(m.state).toMatchObject({ swiperCurrent: 1, titleNViewBackground: '#00ff00', fromStore: false })
  })

  // No record, a record without retList and a record whose blocks are empty all count as nothing
  // to draw. The state is read right after onLoad without a flush, so no reply has shaped it yet.
  it.each([
    ['nothing kept', {}],
    ['a kept record without its configuration', { [CACHE]: { savedAt: 1 } }],
    ['a kept configuration without banners or menu', kept({ index_top_flash: [], navMenuList: [] })],
  ])('with %s the screen waits for the reply behind its skeleton', (_, stored) => {
    const kit = homeKit({}, stored)
    const m = createIndexScreen(kit.app)
    m.onLoad({})
    expect(m.state).toMatchObject({ fromStore: false, loaded: false, carouselList: [], menuList: [] })
  })
})

describe('pop-up poster', () => {
  // Versions are compared by value across text and number, and the question is whether they
  // differ, not which is higher: stored 3 against ver 2 is due. An absent or empty stored value
  // equals ver 0 or ''. forever, as 1 or '1', makes the poster due even when the versions match.
  it.each([
    // stored, ver, forever, shown
    [undefined, 2, 0, true],
    [2, 2, 0, false],
    ['2', 2, 0, false],
    [2, '2', '0', false],
    [2, 2, 1, true],
    [2, 2, '1', true],
    [3, 2, 0, true],
    ['', 0, 0, false],
    [undefined, 0, 0, false],
    [undefined, '', 0, false],
    ['', '', 1, true],
  ])('stored %j, ver %j, forever %j: shown %s', (stored, ver, forever, shown) => {
    expect(posterIsDue({ ver, forever }, stored)).toBe(shown)
  })

  it('shows the first poster with its whole record as info', async () => {
    // The second poster has a version of its own but gets no turn, since the first entry of the
    // block is the one used.
    const kit = homeKit({ index_pop_flash: [poster, { ...poster, ver: 9 }] })
    const m = await kit.open(createIndexScreen)
    expect(m.state.posterShowCount).toBe(1)
    expect(m.state.posterPopup.image).toBe('https://api.test/static/img/pop.svg')
    // info is the record as JSON text. The popup hands it back as the `type` of a tap, which is
    // how onPosterTap gets the version to store and the link to open.
    expect(JSON.parse(m.state.posterPopup.info)).toEqual({ ...poster, pic: 'https://api.test/static/img/pop.svg' })
    expect(m.state.posterPopup.mask).toBe(true)
  })

  it('shows no poster for an empty block or a tapped version', async () => {
    const m1 = await homeKit({ index_pop_flash: [] }).open(createIndexScreen)
    const m2 = await homeKit({ index_pop_flash: [poster] }, { [POP_KEY]: 2 }).open(createIndexScreen)
    expect([m1.state.posterShowCount, m2.state.posterShowCount]).toEqual([0, 0])
  })

  it('close stores nothing and the poster comes back on refresh', async () => {
    const kit = homeKit({ index_pop_flash: [poster] })
    const m = await kit.open(createIndexScreen)
    m.onPosterTap({ type: 'close' })
    m.onPullDownRefresh?.()
    await kit.flush()
    expect(kit.storage.get(POP_KEY)).toBeUndefined()
    expect(kit.navigation).toEqual([])
    // posterShowCount counts showings and is not a flag: one from the load and one from the
    // refresh make 2.
    expect(m.state.posterShowCount).toBe(2)
  })

  it('a tap stores the version, opens the link, and the poster stays away', async () => {
    const kit = homeKit({ index_pop_flash: [poster] })
    const m = await kit.open(createIndexScreen)
    m.onPosterTap({ type: m.state.posterPopup.info })
    expect(kit.storage.get(POP_KEY)).toBe(2)
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/pgoods/detail?id=4' }])
    m.onPullDownRefresh?.()
    await kit.flush()
    // The tap stored 2, which now equals ver 2, so the refresh adds no second showing.
    expect(m.state.posterShowCount).toBe(1)
  })

  it('a broken picture is replaced by the built-in error picture', async () => {
    const kit = homeKit({ index_pop_flash: [poster] })
    const m = await kit.open(createIndexScreen)
    m.onPosterError()
    expect(m.state.posterPopup.image).toBe(kit.app.globals.images.errorImageBase64)
    // The replacement touches the image alone; info keeps the link for a later tap.
    expect(JSON.parse(m.state.posterPopup.info).uni_url).toBe(poster.uni_url)
  })
})

describe('scan flow', () => {
  // askToRegister depends on where fromuid stands: it is true when fromuid is the last parameter
  // and false when another follows. A path segment named fromuid, or an empty value, gives null.
  // The id stays text.
  it.each([
    ['https://web.test/reg?fromuid=17', { fromuid: '17', askToRegister: true }],
    ['https://web.test/reg?a=b&fromuid=17', { fromuid: '17', askToRegister: true }],
    ['https://web.test/reg?fromuid=17&x=1', { fromuid: '17', askToRegister: false }],
    ['https://web.test/reg?x=1', null],
    ['https://web.test/reg/fromuid/17', null],
    ['', null],
    ['https://web.test/reg?fromuid=', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseInviterScan(text)).toEqual(expected)
  })

  // Signing in comes before opening, and the scan result is queued before onScan asks for it. The
  // queued result serves one scan; a second onScan would not get it again.
  async function scanWith(result: string, signedIn = false) {
    const kit = homeKit()
    if (signedIn) kit.signIn()
    vi.mocked(kit.platform.scanner.scan).mockResolvedValueOnce({ result })
    const m = await kit.open(createIndexScreen)
    await m.onScan()
    return { kit, m }
  }

  it('an invitation ending in fromuid stores the inviter and offers registration when signed out', async () => {
    const { kit, m } = await scanWith('https://web.test/reg?fromuid=17')
    expect(kit.toastTexts()).toEqual(['扫码成功'])
    expect(kit.storage.get(StorageKeys.inviter)).toBe('17')
    // No modal answer is set here, and the kit then confirms, which is why the flow goes on to the
    // sign-in screen.
    expect(kit.modals).toEqual([
      expect.objectContaining({ title: '注册提示', content: '您还未注册,是否立即注册？', confirmColor: '#303133' }),
    ])
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(m.state.Modelshow).toBe(false)
  })

  it('cancelling the registration prompt opens nothing', async () => {
    const kit = homeKit()
    kit.answerModal(false)
    vi.mocked(kit.platform.scanner.scan).mockResolvedValueOnce({ result: 'x?fromuid=17' })
    const m = await kit.open(createIndexScreen)
    await m.onScan()
    // The prompt did appear, so the empty navigation comes from the answer and not from a missing
    // prompt.
    expect(kit.modals).toHaveLength(1)
    expect(kit.navigation).toEqual([])
  })

  // There are two separate reasons for no prompt, a session or a fromuid that is not last, and the
  // inviter is stored in both cases.
  it.each([
    ['signed in, ending in fromuid', 'https://web.test/reg?fromuid=17', true],
    ['fromuid followed by another parameter', 'https://web.test/reg?fromuid=17&x=1', false],
  ])('%s: stores 17 without a prompt', async (_, text, signedIn) => {
    const { kit } = await scanWith(text, signedIn)
    expect(kit.storage.get(StorageKeys.inviter)).toBe('17')
    expect(kit.modals).toEqual([])
  })

  it.each([
    ['a query without fromuid', 'https://web.test/reg?x=1'],
    ['no query at all', 'https://web.test/reg'],
    ['an empty text', ''],
  ])('%s: "请扫描正确的二维码" after "扫码成功"', async (_, text) => {
    const { kit } = await scanWith(text)
    // "扫码成功" reports that the scanner returned, before the text is examined, so a wrong code
    // produces both toasts in this order.
    expect(kit.toastTexts()).toEqual(['扫码成功', '请扫描正确的二维码'])
    expect(kit.storage.get(StorageKeys.inviter)).toBeUndefined()
    expect(kit.modals).toEqual([])
  })

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('camera refused, dialog %s: nothing is scanned', async (_, confirm, settings) => {
    const kit = homeKit()
    // 0 is the refusing answer and leads to the settings dialog.
    vi.mocked(kit.platform.scanner.cameraPermission).mockResolvedValueOnce(0)
    kit.answerModal(confirm)
    const m = await kit.open(createIndexScreen)
    await m.onScan()
    expect(kit.modals).toEqual([expect.objectContaining({ content: '需要相机权限', confirmText: '设置' })])
    expect(kit.platform.scanner.openAppSettings).toHaveBeenCalledTimes(settings)
    // Confirming opens the app settings, but the scan does not resume afterwards; the member has
    // to start it again.
    expect(kit.platform.scanner.scan).not.toHaveBeenCalled()
  })

  it('no answer from the permission service counts as granted', async () => {
    const kit = homeKit()
    // A check for any falsy value would take null for the refusal 0 and stop the scan.
    vi.mocked(kit.platform.scanner.cameraPermission).mockResolvedValueOnce(null)
    vi.mocked(kit.platform.scanner.scan).mockResolvedValueOnce({ result: 'x?fromuid=5&y=2' })
    const m = await kit.open(createIndexScreen)
    await m.onScan()
    expect(kit.storage.get(StorageKeys.inviter)).toBe('5')
  })

  // Of the three rejections, the one for an unavailable scanner is explained to the member; a
  // cancelled scan and an unexpected error end quietly.
  it.each([
    ['cancelled', new PlatformError('cancel', 'cancel'), []],
    ['failed', new Error('camera busy'), []],
    ['unavailable on this device', unavailable('扫码'), ['当前环境不支持扫码']],
  ])('a scan %s stores nothing', async (_, err, toasts) => {
    const kit = homeKit()
    vi.mocked(kit.platform.scanner.scan).mockRejectedValueOnce(err)
    const m = await kit.open(createIndexScreen)
    await m.onScan()
    expect(kit.toastTexts()).toEqual(toasts)
    expect(kit.modals).toEqual([])
    expect(kit.storage.get(StorageKeys.inviter)).toBeUndefined()
  })
})

describe('share QR', () => {
  it('signed out: opens the sign-in screen without a call', async () => {
    const kit = homeKit()
    const m = await kit.open(createIndexScreen)
    m.onShareQr()
    await kit.flush()
    expect(kit.calls('Users.getSharQr')).toEqual([])
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
  })

  // The poster address travels as a query value and has to be percent-encoded. Left plain, the &
  // in '/qr.svg?v=2&t=1' would end imgurl early and turn t into a parameter of the opened page. A
  // successful reply can also carry '' as retList, which is answered with a toast and no
  // navigation.
  it.each([
    ['a poster', { success: true, retList: { sharUrl: '/static/img/shareqr/7.svg' } }, [], '/pages/shareqr/index?imgurl=%2Fstatic%2Fimg%2Fshareqr%2F7.svg'],
    ['a poster address with a query of its own', { success: true, retList: { sharUrl: '/qr.svg?v=2&t=1' } }, [], '/pages/shareqr/index?imgurl=%2Fqr.svg%3Fv%3D2%26t%3D1'],
    ['an empty retList', { success: true, retList: '' }, ['数据有误，请重新点击'], null],
    ['a refusal', { success: false, operationMsg: '请先完善资料' }, ['请先完善资料'], null],
  ])('signed in, %s', async (_, reply, toasts, url) => {
    const kit = homeKit()
    kit.signIn()
    kit.reply('Users.getSharQr', reply)
    const m = await kit.open(createIndexScreen)
    m.onShareQr()
    await kit.flush()
    expect(kit.last('Users.getSharQr')).toMatchObject({ shareUrl: 'https://web.test' })
    // Unlike the home load, this call raises the loading indicator, whatever the reply turns out
    // to be.
    expect(kit.loading.shown).toEqual(['获取中...'])
    expect(kit.toastTexts()).toEqual(toasts)
    expect(kit.navigation).toEqual(url ? [{ type: 'push', url }] : [])
  })
})
