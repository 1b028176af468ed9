/*
 * Exercises the material detail screen against a test kit that scripts server answers and records
 * requests, toasts, navigation and platform calls. Answers are set before the screen opens,
 * because opening with a usable id already sends the detail request. A test then calls a handler
 * on the returned model, flushes the kit where an answer must arrive, and reads the state and the
 * records. Assertions placed before a flush are deliberate: they pin what the user sees while a
 * request is still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, type Kit } from '../../kit'
import { createMaterialDetailScreen, materialShareLink } from '@/pages/material/detail'
import { material } from './fixtures'

const DETAIL = 'Material.loadMaterialDetail'
const LIKE = 'MaterialLike.updateMaterialLike'

/**
 * A zero timeout fires only after the queued promise callbacks have drained, so a chain that
 * carries on after the flush can finish before the assertions.
 */
async function settle(kit: Kit) {
  await kit.flush()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The default record has id 7 and four pictures, and the counts of 4 downloads or album writes
 * below rest on it. The answer is a standing one, so later reloads get it too unless a one-time
 * reply or failure is queued.
 */
async function openDetail(kit: Kit, record = material(7, 4, { createdate: '2026-12-20 10:00:00' }), id = '7') {
  kit.reply(DETAIL, { success: true, retList: record })
  return kit.open(createMaterialDetailScreen, { id })
}

describe('material detail', () => {
  // A missing id can also arrive as the words "null" or "undefined", so those strings count as no
  // id. The %j placeholder keeps the quotes, which makes the empty string visible in the test
  // name.
  it.each([[''], ['null'], ['undefined']])('opened with id %j says "数据有误!" and loads nothing', async (id) => {
    const kit = createKit()
    const m = await openDetail(kit, material(7), id)
    expect(kit.calls(DETAIL)).toHaveLength(0)
    expect(kit.toastTexts()).toEqual(['数据有误!'])
    // No answer will ever come to end the loading state here, so the rejected id itself has to end
    // it.
    expect(m.state.loading).toBe(false)
  })

  it('loads at every showing and at the pull-down, stopping the spinner whatever the answer', async () => {
    const kit = createKit()
    const m = await openDetail(kit)
    expect(kit.last(DETAIL)).toEqual(expect.objectContaining({ id: '7' }))
    // The fixture's path is relative; the screen puts the API host in front of it.
    expect(m.state.detailInfo).toMatchObject({ id: 7, createdate: '2026-12-20 10:00:00', filepath: 'https://api.test/static/img/material/7-1.svg' })
    expect(m.state.loading).toBe(false)
    m.onShow()
    await kit.flush()
    // The one-time refusal goes ahead of the standing answer and serves just the next request.
    kit.replyOnce(DETAIL, { success: false, operationMsg: '素材不存在或已删除' })
    m.onPullDownRefresh()
    await kit.flush()
    kit.failOnce(DETAIL)
    m.onPullDownRefresh()
    await kit.flush()
    // One request from opening, one from onShow and two from the pull-downs make 4. The spinner is
    // stopped twice, once per pull-down, so the reload in onShow leaves it alone.
    expect(kit.calls(DETAIL)).toHaveLength(4)
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(kit.toastTexts()).toEqual(['素材不存在或已删除', '网络请求失败'])
    // a refusal keeps what was shown
    expect(m.state.detailInfo?.id).toBe(7)
  })

  it('asks for sign-in before a like, then flips and undoes a refused one', async () => {
    const kit = createKit()
    const m = await openDetail(kit, material(7, 1, { is_like: 0, n: 2 }))
    m.onLike()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(kit.calls(LIKE)).toHaveLength(0)
    // Signing in after the page has opened shows that the session is looked up at the tap, not
    // remembered from the load.
    kit.signIn()
    kit.replyOnce(LIKE, { success: false, operationMsg: '请稍后再试' })
    m.onLike()
    // Nothing has been flushed yet, so this is the change made ahead of the answer: is_like 0
    // becomes 1 and n goes from 2 to 3.
    expect(m.state.detailInfo).toMatchObject({ is_like: 1, n: 3 })
    // This tap falls while the first like is pending and must be dropped; otherwise a second id
    // would appear in the calls below.
    m.onLike()
    await kit.flush()
    expect(kit.calls(LIKE).map((c) => c.params.id)).toEqual(['7'])
    // The refusal restores both fields together: n goes from 3 back to 2.
    expect(m.state.detailInfo).toMatchObject({ is_like: 0, n: 2 })
  })

  it('"保存" puts every picture in the album and ends with one toast', async () => {
    const kit = createKit()
    const m = await openDetail(kit)
    await m.onSave()
    await settle(kit)
    expect(kit.platform.album.saveImage).toHaveBeenCalledTimes(4)
    expect(kit.loading.shown).toEqual(['保存中...'])
    expect(kit.loading.visible).toBe(false)
    expect(kit.toastTexts()).toEqual(['保存成功'])
  })

  // The rows break the download, one album write, or the permission, where 0 means refused. In the
  // second row only the first of four album writes rejects, hence 3 saved and 1 failed.
  it.each([
    ['no picture downloads', (k: Kit) => vi.mocked(k.platform.download.download).mockRejectedValue(new Error('down')), '图片保存失败，请稍后重试'],
    ['one picture is refused by the album', (k: Kit) => vi.mocked(k.platform.album.saveImage).mockRejectedValueOnce(new Error('no')), '已保存3张图片，1张保存失败'],
    ['the album permission is refused', (k: Kit) => vi.mocked(k.platform.album.permission).mockResolvedValue(0), '请在系统设置中允许访问相册后重试'],
  ])('"保存" when %s hides the indicator and says so once', async (_, script, toast) => {
    const kit = createKit()
    const m = await openDetail(kit)
    script(kit)
    await m.onSave()
    expect(kit.loading.visible).toBe(false)
    expect(kit.toastTexts()).toEqual([toast])
    // A flag left set would make later taps on "保存" be ignored.
    expect(m.state.saving).toBe(false)
  })

  it('ignores a second "保存" while one runs', async () => {
    const kit = createKit()
    const m = await openDetail(kit)
    // The first run is deliberately not awaited, so the second call meets it in progress. Two full
    // runs would give 8 downloads instead of 4.
    const first = m.onSave()
    const second = m.onSave()
    await Promise.all([first, second])
    expect(kit.platform.download.download).toHaveBeenCalledTimes(4)
  })
})

describe('material detail: share', () => {
  // The ids must agree with the default record (7) and with the member signed in by the helper
  // below (42).
  const link = 'https://api.test/index.php/Material/detail?material_id=7&fromuid=42'

  async function sharing(kit: Kit) {
    kit.signIn({ user_id: 42 })
    const m = await openDetail(kit)
    m.onOpenShare()
    expect(m.state.shareModel).toBe(true)
    return m
  }

  it('lists the three entries in order and asks a signed-out member to sign in', async () => {
    const kit = createKit()
    const m = await openDetail(kit)
    expect(m.state.shareList.map((e) => e.text)).toEqual(['微信', '朋友圈', '小程序'])
    expect(m.state.shareList[0].icon).toBe(kit.app.globals.images.weiXinFriends4Base64)
    // Opening the panel needs no session: the single login push expected below comes from the tap
    // on an entry.
    m.onOpenShare()
    await m.onShareTap('weixin')
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(kit.platform.share.wechat).not.toHaveBeenCalled()
  })

  it('"微信" shares the web page with the member as fromuid, then says so and closes', async () => {
    const kit = createKit()
    const m = await sharing(kit)
    await m.onShareTap('weixin')
    expect(kit.platform.share.wechat).toHaveBeenCalledWith({
      scene: 'WXSceneSession',
      type: 0,
      href: link,
      title: '精美素材分享',
      summary: '素材文案7',
      imageUrl: 'https://api.test/static/img/material/7-1_thumb.svg',
    })
    expect(kit.toastTexts()).toEqual(['分享成功'])
    expect(m.state.shareModel).toBe(false)
  })

  it('"朋友圈" copies the text and shares to moments with the full picture; a failure only closes', async () => {
    const kit = createKit()
    vi.mocked(kit.platform.clipboard.read).mockResolvedValue('素材文案7')
    // Only the share fails. The copy before it has succeeded, so its toast is the one message left
    // and the failed share adds none.
    vi.mocked(kit.platform.share.wechat).mockRejectedValueOnce(new Error('cancel'))
    const m = await sharing(kit)
    await m.onShareTap('pyq')
    expect(kit.platform.clipboard.write).toHaveBeenCalledWith('素材文案7')
    expect(kit.platform.share.wechat).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'WXSceneTimeline', type: 0, href: link, imageUrl: 'https://api.test/static/img/material/7-1.svg' }),
    )
    expect(kit.toastTexts()).toEqual(['文字复制成功'])
    expect(m.state.shareModel).toBe(false)
  })

  it('"小程序" closes the panel at once and sends the mini-program card', async () => {
    const kit = createKit({ config: { miniProgramId: 'gh_mini' } })
    const m = await sharing(kit)
    // The promise is kept rather than awaited, so the next line sees the panel closed before the
    // share has finished.
    const done = m.onShareTap('xcx')
    expect(m.state.shareModel).toBe(false)
    await done
    expect(kit.platform.share.wechat).toHaveBeenCalledWith({
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'https://api.test/static/img/material/7-1.svg',
      title: '精美素材分享',
      miniProgram: { id: 'gh_mini', path: '/pages/material/detail?id=7', type: 0, webUrl: 'https://api.test' },
    })
    expect(kit.toastTexts()).toEqual(['分享成功'])
  })

  it('encodes what goes into the link', () => {
    // Encoding turns "&" into %26, "=" into %3D and the space into %20, so an id cannot add a
    // parameter of its own to the link.
    expect(materialShareLink('https://a.test', '7&x=1', 'u 1')).toBe('https://a.test/index.php/Material/detail?material_id=7%26x%3D1&fromuid=u%201')
  })
})
