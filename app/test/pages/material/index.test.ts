/*
 * Exercises the materials list screen: paging, search, the fallback to a goods grid, likes, saving
 * pictures for a post, opening WeChat and previews. List answers are queued in the order they will
 * be consumed; opening the screen takes the first, and later searches, bottom reaches or refreshes
 * take the next. Handlers are called directly on the model, and the kit is flushed before state
 * that depends on an answer is read. The saving tests also log platform and UI calls into one
 * shared array, which lets them assert the order across both.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, type Kit } from '../../kit'
import { createMaterialIndexScreen, NO_WECHAT_MSG } from '@/pages/material/index'
import { ALBUM_REFUSED_MSG } from '@/pages/material/material'
import type { PlatformName } from '@/platform/device/types'
import { material, materials } from './fixtures'

const LIST = 'Material.loadMaterialList'
const GOODS = 'Goods.loadData4Index'
const LIKE = 'MaterialLike.updateMaterialLike'

/** the flows that chain platform calls settle within one turn of the event loop */
async function settle(kit: Kit) {
  await kit.flush()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Each rows argument becomes one list answer, used once and in order. A test that triggers more
 * list requests than it passed pages has to queue further answers itself.
 */
async function openWith(kit: Kit, ...pages: unknown[][]) {
  for (const rows of pages) kit.replyOnce(LIST, { success: true, retList: rows })
  return kit.open(createMaterialIndexScreen)
}

describe('materials list', () => {
  it('loads the first page without an indicator and makes every picture absolute', async () => {
    const kit = createKit()
    const m = await openWith(kit, materials(3))
    // Paging values travel as strings, and the filters as JSON text, even when they are empty.
    expect(kit.last(LIST)).toEqual(expect.objectContaining({ where: '[]', data: '[]', orderBy: '{}', start: '0', limit: '20' }))
    expect(kit.loading.shown).toEqual([])
    // Three rows are fewer than the limit of 20, which is how the screen knows there is no further
    // page.
    expect(m.state).toMatchObject({ loading: false, loadStatus: 'nomore', showGoodsList: false })
    expect(m.state.list[0]).toMatchObject({
      author_img: 'https://api.test/static/img/author/1.svg',
      filepaths: ['https://api.test/static/img/material/1-1.svg', 'https://api.test/static/img/material/1-2.svg', 'https://api.test/static/img/material/1-3.svg'],
      filepath_thumb: 'https://api.test/static/img/material/1-1_thumb.svg',
      is_like: 0,
      n: 5,
    })
  })

  it('searches from the top with the indicator and pages on with the searched keyword', async () => {
    const kit = createKit()
    const m = await openWith(kit, materials(20))
    // Queued only after opening, so this page answers the search and not the first load.
    kit.replyOnce(LIST, { success: true, retList: materials(20, 101) })
    m.state.searchKeyword = ' 围巾 '
    m.onSearch()
    // The old rows go at once, before the answer, so they are never shown as hits for the new
    // keyword.
    expect(m.state.list).toEqual([])
    await kit.flush()
    // The spaces typed around the keyword are trimmed before it is sent.
    expect(kit.last(LIST)).toMatchObject({ data: JSON.stringify([{ keywords: '围巾' }]), start: '0' })
    expect(kit.loading.shown).toEqual(['加载中...'])
    expect(kit.loading.visible).toBe(false)
    // typed but not searched: the next page still belongs to "围巾"
    m.state.searchKeyword = '面膜'
    kit.replyOnce(LIST, { success: true, retList: materials(2, 121) })
    m.onReachBottom()
    await kit.flush()
    // The next page keeps the keyword that produced the current rows. Taking the text now in the
    // field would append hits for "面膜" to a list of hits for "围巾".
    expect(kit.last(LIST)).toMatchObject({ data: JSON.stringify([{ keywords: '围巾' }]), start: '20' })
    // The one indicator is still the search's; loading a further page shows none.
    expect(kit.loading.shown).toHaveLength(1)
    // The 20 hits from 101 and the 2 from 121 join into ids 101 to 122, with nothing left of the
    // first list.
    expect(m.state.list.map((r) => r.id)).toEqual([...materials(22, 101)].map((r) => r.id))
  })

  it('asks again at every bottom reach, also after the last page', async () => {
    const kit = createKit()
    // A full page, a short one and an empty one, so the third request is sent although the second
    // answer already gave "nomore".
    const m = await openWith(kit, materials(20), materials(3, 21), [])
    m.onReachBottom()
    expect(m.state.loadStatus).toBe('loading')
    await kit.flush()
    expect(m.state.loadStatus).toBe('nomore')
    m.onReachBottom()
    await kit.flush()
    // The start is the number of rows held so far: 0, then 20, then 20 + 3 = 23.
    expect(kit.calls(LIST).map((c) => c.params.start)).toEqual(['0', '20', '23'])
  })

  it('an empty unfiltered first page shows the goods grid, for good, and pages the goods', async () => {
    const kit = createKit()
    // Twenty goods fill a page, so the bottom reach below has a reason to continue. The price is a
    // string with one decimal, to show the formatting from 1234.5 to 1,234.50.
    const goods = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `商品${i + 1}`, small_images: `/static/img/goods/${i + 1}.svg`, calculatedPrice: '1234.5' }))
    kit.replyOnce(GOODS, { success: true, retList: goods })
    // A single row on the second page is below the limit and ends the goods paging.
    kit.replyOnce(GOODS, { success: true, retList: [{ id: 0, title: '下架', small_images: '', calculatedPrice: 1 }] })
    const m = await openWith(kit, [])
    expect(m.state.showGoodsList).toBe(true)
    expect(kit.last(GOODS)).toEqual(expect.objectContaining({ where: '[]', data: '[]', orderBy: '{}', start: '0', limit: '20' }))
    expect(m.state.goodsList[0]).toEqual({ id: 1, title: '商品1', small_images: 'https://api.test/static/img/goods/1.svg', calculatedPrice: '1,234.50' })
    m.onReachBottom()
    await kit.flush()
    expect(kit.last(GOODS)).toMatchObject({ start: '20' })
    expect(m.state.loadStatus).toBe('nomore')
    // a pull-down refreshes the goods, not the materials
    kit.replyOnce(GOODS, { success: true, retList: goods })
    m.onPullDownRefresh()
    await kit.flush()
    // The count of list requests is still the one from opening: once the grid is shown, both
    // bottom reach and pull-down work on the goods.
    expect(kit.calls(LIST)).toHaveLength(1)
    expect(m.state.showGoodsList).toBe(true)
    m.onTapGoods(m.state.goodsList[0])
    // A goods entry with id 0 has no detail page to open, so the navigation record below holds
    // only the first tap.
    m.onTapGoods({ id: 0, title: '', small_images: '', calculatedPrice: '0' })
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/goods/detail?id=1' }])
  })

  it('a search without hits shows an empty result, not the goods', async () => {
    const kit = createKit()
    const m = await openWith(kit, materials(4))
    kit.replyOnce(LIST, { success: true, retList: [] })
    m.state.searchKeyword = '没有这个词'
    m.onSearch()
    await kit.flush()
    expect(m.state).toMatchObject({ showGoodsList: false, shownKeyword: '没有这个词' })
    expect(m.state.list).toEqual([])
    // Only an empty page without a keyword leads to the goods, so a search without hits must not
    // even request them.
    expect(kit.calls(GOODS)).toHaveLength(0)
  })

  // The second row also queues a goods answer, because an empty unfiltered page sends the screen
  // on to the goods request.
  it.each([
    ['a page', (k: Kit) => k.replyOnce(LIST, { success: true, retList: materials(2) })],
    ['an empty page', (k: Kit) => k.replyOnce(LIST, { success: true, retList: [] }).replyOnce(GOODS, { success: true, retList: [] })],
    ['a refusal', (k: Kit) => k.replyOnce(LIST, { success: false, operationMsg: '稍后再试' })],
    ['a transport failure', (k: Kit) => k.failOnce(LIST)],
  ])('the pull-down spinner stops after %s', async (_, script) => {
    const kit = createKit()
    const m = await openWith(kit, materials(2))
    script(kit)
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a failed first load offers a retry instead of the empty state', async () => {
    const kit = createKit()
    kit.failOnce(LIST)
    const m = await kit.open(createMaterialIndexScreen)
    expect(m.materials.failed).toBe(true)
    // A failure must not pass for an empty first page, as that would switch the screen to the
    // goods grid permanently.
    expect(m.state.showGoodsList).toBe(false)
    kit.replyOnce(LIST, { success: true, retList: materials(1) })
    m.onRetry()
    await kit.flush()
    expect(m.state.list).toHaveLength(1)
  })
})

describe('materials list: like', () => {
  it('asks a signed-out member to sign in and sends nothing', async () => {
    const kit = createKit()
    const m = await openWith(kit, materials(1))
    m.onCardAction({ type: 'dianzan', item: m.state.list[0], index: 0 })
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(kit.calls(LIKE)).toHaveLength(0)
  })

  // The columns are is_like and n as loaded, then both after the tap. Unliking takes one off (5 to
  // 4) and liking adds one (5 to 6, or 0 to 1).
  it.each([
    ['liked', 1, 5, 0, 4],
    ['unliked', 0, 5, 1, 6],
    ['unliked without likes', 0, 0, 1, 1],
  ])('flips a %s card before the server answers and keeps it when accepted', async (_, isLike, n, flipped, count) => {
    const kit = createKit()
    kit.signIn()
    const m = await openWith(kit, [material(9, 1, { is_like: isLike, n })])
    kit.reply(LIKE, { success: true })
    // The row object is held across the request, so the later checks also require that the screen
    // changes this object in place instead of swapping in a new one.
    const card = m.state.list[0]
    m.onCardAction({ type: 'dianzan', item: card, index: 0 })
    // Checked before the flush, while the server has not yet answered.
    expect(card).toMatchObject({ is_like: flipped, n: count })
    await kit.flush()
    expect(kit.last(LIKE)).toMatchObject({ id: '9' })
    expect(card).toMatchObject({ is_like: flipped, n: count })
  })

  // A refusal shows the server's own message, while a transport failure has none to show and gives
  // the general network text.
  it.each([
    ['a refusal', (k: Kit) => k.replyOnce(LIKE, { success: false, operationMsg: '操作太频繁' }), ['操作太频繁']],
    ['a transport failure', (k: Kit) => k.failOnce(LIKE), ['网络请求失败']],
  ])('puts the heart and count back after %s', async (_, script, toasts) => {
    const kit = createKit()
    kit.signIn()
    const m = await openWith(kit, [material(3, 1, { is_like: 1, n: 5 })])
    script(kit)
    m.onCardAction({ type: 'dianzan', item: m.state.list[0], index: 0 })
    await kit.flush()
    // The tap had already moved the card to 0 and 4, so both values have to be restored.
    expect(m.state.list[0]).toMatchObject({ is_like: 1, n: 5 })
    expect(kit.toastTexts()).toEqual(toasts)
  })

  it('sends one like call per card at a time', async () => {
    const kit = createKit()
    kit.signIn()
    const m = await openWith(kit, materials(2))
    kit.reply(LIKE, { success: true })
    const [a, b] = m.state.list
    m.onCardAction({ type: 'dianzan', item: a, index: 0 })
    m.onCardAction({ type: 'dianzan', item: a, index: 0 })
    // The block is per card: a pending like on the first card does not hold up the second.
    m.onCardAction({ type: 'dianzan', item: b, index: 1 })
    await kit.flush()
    expect(kit.calls(LIKE).map((c) => c.params.id)).toEqual(['1', '2'])
    // The count is 6, so the repeated tap neither added another like nor took the first one back.
    expect(a).toMatchObject({ is_like: 1, n: 6 })
    // Once the answer is in, the same card accepts taps again, and this one removes the like.
    m.onCardAction({ type: 'dianzan', item: a, index: 0 })
    await kit.flush()
    expect(kit.calls(LIKE)).toHaveLength(3)
    expect(a).toMatchObject({ is_like: 0, n: 5 })
  })
})

describe('materials list: 下载发圈', () => {
  // Wraps platform calls and the three UI functions so that they write to one list, giving a
  // single timeline across both. The UI wrappers still call the originals, so the kit's own toast
  // and loading records keep working. The default platform is Android because saving does nothing
  // outside Android and iOS.
  function tracedKit(platform: PlatformName = 'android') {
    const kit = createKit({ platform })
    const steps: string[] = []
    const p = kit.platform
    vi.mocked(p.clipboard.write).mockImplementation(async (text) => void steps.push(`copy ${text}`))
    // The comma expression logs the step and then yields the value. The text read back is fixed to
    // that of material 1, which is why the tests here load id 1.
    vi.mocked(p.clipboard.read).mockImplementation(async () => (steps.push('read'), '素材文案1'))
    vi.mocked(p.album.permission).mockImplementation(async () => (steps.push('permission'), 1))
    vi.mocked(p.download.download).mockImplementation(async (url) => {
      // Only the last path segment is logged, so a URL ending in /material/1-1.svg appears as
      // "download 1-1.svg".
      steps.push(`download ${url.split('/').pop()}`)
      return { statusCode: 200, tempFilePath: `tmp/${url.split('/').pop()}` }
    })
    vi.mocked(p.album.saveImage).mockImplementation(async (file) => void steps.push(`album ${file}`))
    const ui = kit.app.ui
    // The originals are taken out before the wrappers replace them; a wrapper that looked the
    // function up on ui at call time would call itself without end.
    const { showLoading, hideLoading, toast } = ui
    ui.showLoading = (t) => (steps.push(`loading ${t}`), showLoading(t))
    ui.hideLoading = () => (steps.push('hide'), hideLoading())
    ui.toast = (msg, o) => (steps.push(`toast ${msg}`), toast(msg, o))
    return { kit, steps }
  }

  it('copies the text, asks for the album, downloads every picture, saves them, then opens the panel', async () => {
    const { kit, steps } = tracedKit()
    const m = await openWith(kit, [material(1, 2)])
    m.onCardAction({ type: 'fastsave', item: m.state.list[0], index: 0 })
    await settle(kit)
    // The exact order matters: the text is copied before the album permission is asked, both
    // downloads finish before the first album write, and the indicator is hidden before the result
    // is announced.
    expect(steps).toEqual([
      'copy 素材文案1',
      'read',
      'toast 文字复制成功',
      'permission',
      'loading 图片下载中...',
      'download 1-1.svg',
      'download 1-2.svg',
      'album tmp/1-1.svg',
      'album tmp/1-2.svg',
      'hide',
      'toast 图片保存成功',
    ])
    expect(m.state).toMatchObject({ downShareShow: true, savedCount: 2, saving: false })
    expect(m.state.shareInfo?.id).toBe(1)
    // Showing the page again closes the panel that the save opened.
    m.onShow()
    expect(m.state.downShareShow).toBe(false)
  })

  it('reports what really reached the album when a download fails or the album refuses one', async () => {
    const { kit, steps } = tracedKit()
    const m = await openWith(kit, [material(1, 3)])
    // This replaces the logging mock, so downloads no longer appear in steps. The 404 arrives as a
    // fulfilled promise, which means the screen has to check the status code and not just catch
    // rejections.
    vi.mocked(kit.platform.download.download).mockImplementation(async (url) =>
      url.endsWith('1-2.svg') ? { statusCode: 404, tempFilePath: '' } : { statusCode: 200, tempFilePath: `tmp/${url.split('/').pop()}` },
    )
    m.onCardAction({ type: 'fastsave', item: m.state.list[0], index: 0 })
    await settle(kit)
    expect(vi.mocked(kit.platform.album.saveImage).mock.calls).toEqual([['tmp/1-1.svg'], ['tmp/1-3.svg']])
    // Of three pictures the second never downloads, so two reach the album and one counts as
    // failed.
    expect(kit.lastToast()).toBe('已保存2张图片，1张保存失败')
    expect(m.state).toMatchObject({ downShareShow: true, savedCount: 2 })

    vi.mocked(kit.platform.album.saveImage).mockRejectedValue(new Error('refused'))
    m.onCardAction({ type: 'fastsave', item: m.state.list[0], index: 0 })
    // The panel is still open from the first run. Closing it here means that an open panel at the
    // end could only come from this second run, which saved nothing.
    m.onCloseDownShare()
    await settle(kit)
    expect(kit.lastToast()).toBe('图片保存失败，请稍后重试')
    expect(m.state.downShareShow).toBe(false)
    // Two runs, two hides: the run in which every album write fails takes its indicator down as
    // well.
    expect(steps.filter((s) => s === 'hide')).toHaveLength(2)
  })

  it('stops before downloading when the album permission is refused', async () => {
    const { kit } = tracedKit()
    vi.mocked(kit.platform.album.permission).mockResolvedValue(0)
    const m = await openWith(kit, [material(1, 2)])
    m.onCardAction({ type: 'fastsave', item: m.state.list[0], index: 0 })
    await settle(kit)
    expect(kit.platform.download.download).not.toHaveBeenCalled()
    // The copy comes before the permission question, so its toast appears even though the saving
    // then stops.
    expect(kit.toastTexts()).toEqual(['文字复制成功', ALBUM_REFUSED_MSG])
    expect(m.state.downShareShow).toBe(false)
  })

  it('opens the panel at once for a material without pictures', async () => {
    const { kit, steps } = tracedKit()
    const m = await openWith(kit, [material(1, 0)])
    m.onCardAction({ type: 'fastsave', item: m.state.list[0], index: 0 })
    await settle(kit)
    // With no pictures there is no permission request and no result toast, yet the loading
    // indicator is still shown and hidden as a pair.
    expect(steps).toEqual(['copy 素材文案1', 'read', 'toast 文字复制成功', 'loading 图片下载中...', 'hide'])
    expect(m.state).toMatchObject({ downShareShow: true, savedCount: 0 })
  })

  it('does nothing on a system that is neither Android nor iOS, and ignores a second tap while saving', async () => {
    const web = tracedKit('web')
    const m = await openWith(web.kit, [material(1, 1)])
    m.onCardAction({ type: 'fastsave', item: m.state.list[0], index: 0 })
    await settle(web.kit)
    // The platform check comes first of all, so not even the text is copied.
    expect(web.steps).toEqual([])

    const phone = tracedKit('ios')
    const p = await openWith(phone.kit, [material(1, 1)])
    p.onCardAction({ type: 'fastsave', item: p.state.list[0], index: 0 })
    // Both taps happen before anything settles. The material has one picture, so a second run
    // would show up as a second download.
    p.onCardAction({ type: 'fastsave', item: p.state.list[0], index: 0 })
    await settle(phone.kit)
    expect(phone.steps.filter((s) => s.startsWith('download'))).toHaveLength(1)
  })

  // The columns are the platform, whether the app check finds WeChat, whether opening succeeds,
  // the links tried and the toasts. Android trusts the check and tries nothing when it fails; iOS
  // learns from the failed attempt itself; the web does neither and stays silent.
  it.each<[PlatformName, boolean, boolean, string[], string[]]>([
    ['android', true, true, ['weixin://'], []],
    ['android', false, true, [], [NO_WECHAT_MSG]],
    ['ios', true, true, ['weixin://'], []],
    ['ios', true, false, ['weixin://'], [NO_WECHAT_MSG]],
    ['web', true, true, [], []],
  ])('"打开微信" on %s (installed %s, opens %s)', async (platform, installed, opens, opened, toasts) => {
    const kit = createKit({ platform })
    vi.mocked(kit.platform.links.canOpenApp).mockResolvedValue(installed)
    if (!opens) vi.mocked(kit.platform.links.openApp).mockRejectedValue(new Error('no'))
    const m = await openWith(kit, materials(1))
    await m.onOpenWechat()
    expect(vi.mocked(kit.platform.links.openApp).mock.calls.map((c) => c[0])).toEqual(opened)
    // On Android the check needs the package name beside the link scheme.
    if (platform === 'android') expect(kit.platform.links.canOpenApp).toHaveBeenCalledWith('weixin://', 'com.tencent.mm')
    expect(kit.toastTexts()).toEqual(toasts)
  })

  it('previews the full pictures from the tapped thumbnail', async () => {
    const kit = createKit()
    const m = await openWith(kit, [material(2, 3)])
    // The index counts from zero, so 2 is the third thumbnail, and the viewer receives the full
    // pictures in the same order.
    m.onPreview(m.state.list[0], 2)
    expect(kit.previews).toEqual([{ urls: m.state.list[0].filepaths, index: 2 }])
  })
})
