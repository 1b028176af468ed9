/*
 * Covers the user centre in its signed-out and signed-in forms, plus reload timing and pull-down.
 * The sign-in state and the member record live in kit.store; the screen derives its profile, order
 * badges and grid entries from that store and from the order counts. Showing the screen loads the
 * counts every time for a member, while the member record is reloaded under a 5000 ms throttle.
 * Tests that depend on that throttle install fake timers before the screen is created, so its
 * timer can be moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit, type Kit } from '../../kit'
import { createUserScreen, USER_RELOAD_THROTTLE_MS } from '@/pages/user/user'
import { missingFace } from '@/components/user/missingFace'

/**
 * ORDER_PAID is text on purpose: the badge is expected as the number 2.
 */
const counts = { success: true, retList: { ORDER_UNPAY: 3, ORDER_PAYING: 0, ORDER_PAID: '2', ORDER_SHIPED: 0 } }

/**
 * The overrides go into both the signed-in record and the loadUser reply. If they were only in the
 * first, the reload on opening would overwrite them with the default values and a test would check
 * the wrong member.
 */
function signedInKit(user: Record<string, unknown> = {}): Kit {
  const kit = createKit()
  const record = kit.signIn(user)
  kit.reply('Order.loadOrderStatusCount', counts)
  kit.reply('Users.loadUser', { success: true, retList: { ...record, ...user } })
  return kit
}

// Fake timers and console spies would otherwise leak into the next test, where a kit may rely on
// real time.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('user centre: signed out', () => {
  it('shows the signed-out form, opens the sign-in screen on load and loads no counts', async () => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: false, operationMsg: '请先登录' })
    const m = await kit.open(createUserScreen)
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
    expect(kit.calls('Order.loadOrderStatusCount')).toHaveLength(0)
    expect(m.profile.value).toEqual({ avatar: missingFace, name: '游客 | 立即登录', phone: '', levelName: '游客' })
    expect(m.orderEntries.value.map((e) => e.count)).toEqual([0, 0, 0, 0])
    expect(m.entries.value.map((e) => e.text)).toEqual(['我的资金', '套餐订单', '地址管理'])
  })

  it('stops the pull-down indicator at once without calling the server', async () => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: false })
    const m = await kit.open(createUserScreen)
    // Taken after opening, so only requests caused by the pull-down would change the count.
    const before = kit.requests.length
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(kit.requests).toHaveLength(before)
  })

  it.each(['onProfile', 'onAllOrders'] as const)('%s is guarded', async (handler) => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: false })
    const m = await kit.open(createUserScreen)
    // Opening while signed out has already pushed the sign-in screen; clearing the log leaves only
    // what the handler does.
    kit.navigation.length = 0
    m[handler]()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
  })

  it('guards every order and grid entry, but not the settings icon', async () => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: false })
    const m = await kit.open(createUserScreen)
    kit.navigation.length = 0
    for (const e of m.orderEntries.value) m.onOrderEntry(e)
    for (const e of m.entries.value) m.onEntry(e)
    // Four order entries and three grid entries make seven taps, and each has to lead to the
    // sign-in screen instead of its own target.
    const n = m.orderEntries.value.length + m.entries.value.length
    expect(kit.navigation).toEqual(Array.from({ length: n }, () => ({ type: 'push', url: '/pages/public/login' })))
    kit.navigation.length = 0
    m.onSettings()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/set/set' }])
  })

  it('the share-QR icon opens the sign-in screen without calling the server', async () => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: false })
    const m = await kit.open(createUserScreen)
    kit.navigation.length = 0
    m.onShareQr()
    await kit.flush()
    // The guard has to act before the request, not after a refusal from the server, so no call may
    // be recorded.
    expect(kit.calls('Users.getSharQr')).toHaveLength(0)
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
  })
})

describe('user centre: signed in', () => {
  it('shows the member, the level and the badges', async () => {
    const kit = signedInKit({ headimg: '/static/img/avatar/7.svg', user_level: '10', USER_LEVEL_NAME: '服务商' })
    const m = await kit.open(createUserScreen)
    expect(kit.navigation).toEqual([])
    expect(m.profile.value).toEqual({
      avatar: 'https://api.test/static/img/avatar/7.svg',
      name: '测试会员',
      phone: '13800000007',
      levelName: '服务商',
    })
    expect(m.orderEntries.value.map((e) => [e.text, e.count])).toEqual([
      ['待付款', 3],
      ['待发货', 2],
      ['待收货', 0],
      ['全部订单', 0],
    ])
    // the level arrived as text and is an integer after the reload
    expect(kit.store.userInfo.user_level).toBe(10)
  })

  // The fallback concerns the level name alone: the member is still signed in, so the real name
  // stays.
  it('shows "游客" for an empty level name', async () => {
    const kit = signedInKit({ USER_LEVEL_NAME: '' })
    const m = await kit.open(createUserScreen)
    expect(m.profile.value.levelName).toBe('游客')
    expect(m.profile.value.name).toBe('测试会员')
  })

  // The levels sit on both sides of the two limits: 我的拼团 appears from 5 on and 待处理套餐 from 10 on.
  // Level 9 therefore shows the same entries as level 5.
  it.each([
    [4, ['我的资金', '套餐订单', '地址管理']],
    [5, ['我的资金', '我的拼团', '套餐订单', '地址管理']],
    [9, ['我的资金', '我的拼团', '套餐订单', '地址管理']],
    [10, ['我的资金', '我的拼团', '套餐订单', '待处理套餐', '地址管理']],
  ])('level %i shows the entries %j', async (level, texts) => {
    const kit = signedInKit({ user_level: level })
    const m = await kit.open(createUserScreen)
    expect(m.entries.value.map((e) => e.text)).toEqual(texts)
  })

  it('pushes each entry with its target', async () => {
    const kit = signedInKit({ user_level: 10 })
    const m = await kit.open(createUserScreen)
    m.onProfile()
    m.onAllOrders()
    for (const e of m.orderEntries.value) m.onOrderEntry(e)
    for (const e of m.entries.value) m.onEntry(e)
    // Eleven pushes in call order: two handlers, four order entries, five grid entries. The fourth
    // order entry, 全部订单, opens tab 0 just as onAllOrders does, while the three before it open tabs
    // 1 to 3.
    expect(kit.navigation.map((n) => (n.type === 'push' ? n.url : n.type))).toEqual([
      '/pages/user/user_info',
      '/pages/order/order?tabCurrent=0',
      '/pages/order/order?tabCurrent=1',
      '/pages/order/order?tabCurrent=2',
      '/pages/order/order?tabCurrent=3',
      '/pages/order/order?tabCurrent=0',
      '/pages/money/index',
      '/pages/user/my_team',
      '/pages/package/list?tabCurrent=0',
      '/pages/package/packageToDoList?tabCurrent=1',
      '/pages/address/address',
    ])
  })

  it('a refused count shows the message and keeps the counts; a sign-out elsewhere clears them on the next show', async () => {
    const kit = signedInKit()
    const m = await kit.open(createUserScreen)
    // Queued after opening, so it hits the second count request; the first one has already set the
    // unpaid badge to 3, which must survive the refusal.
    kit.replyOnce('Order.loadOrderStatusCount', { success: false, operationMsg: '统计失败' })
    m.onShow()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['统计失败'])
    expect(m.state.orderUnpayNum).toBe(3)
    // Signs out through the store, as another screen could. The profile follows the store, and the
    // counts, which are the screen's own state, are checked after the next show.
    kit.store.logout()
    m.onShow()
    await kit.flush()
    expect([m.state.orderUnpayNum, m.state.orderPaidNum, m.state.orderShipedNum]).toEqual([0, 0, 0])
    expect(m.profile.value.name).toBe('游客 | 立即登录')
  })

  it('a reload the server refuses signs out and the screen falls back to its signed-out form', async () => {
    const kit = signedInKit({ user_level: 10 })
    // Replaces the successful reply set by signedInKit, so the reload during opening is the one
    // refused. The level 10 entries vanish with the sign-in, leaving the three that a guest sees.
    kit.reply('Users.loadUser', { success: false, operationMsg: '账号不存在' })
    const m = await kit.open(createUserScreen)
    expect(kit.store.hasLogin).toBe(false)
    expect(m.profile.value.levelName).toBe('游客')
    expect(m.entries.value.map((e) => e.key)).toEqual(['money', 'packageOrders', 'address'])
  })

  it('the share-QR icon sends the web address and opens the QR screen', async () => {
    const kit = signedInKit()
    kit.reply('Users.getSharQr', { success: true, retList: { sharUrl: '/static/img/shareqr/7.svg' } })
    const m = await kit.open(createUserScreen)
    m.onShareQr()
    await kit.flush()
    expect(kit.last('Users.getSharQr')).toMatchObject({ shareUrl: 'https://web.test' })
    expect(kit.loading.shown).toEqual(['获取中...'])
    // The picture path travels as a query value, so its slashes are encoded: /static becomes
    // %2Fstatic.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/shareqr/index?imgurl=%2Fstatic%2Fimg%2Fshareqr%2F7.svg' }])
  })
})

describe('user centre: reload throttle', () => {
  it('reloads the record at most once per 5000 ms but loads the counts on every show', async () => {
    vi.useFakeTimers()
    const kit = signedInKit()
    const m = await kit.open(createUserScreen)
    expect(kit.calls('Users.loadUser')).toHaveLength(1)

    // One millisecond short of the limit the record is not requested again, but the counts are.
    // The next single millisecond reaches exactly 5000 and lets the second reload through.
    vi.advanceTimersByTime(USER_RELOAD_THROTTLE_MS - 1)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    expect(kit.calls('Order.loadOrderStatusCount')).toHaveLength(2)

    vi.advanceTimersByTime(1)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(2)
    expect(kit.calls('Order.loadOrderStatusCount')).toHaveLength(3)
  })

  it('counts the 5000 ms from the reply, not from the show', async () => {
    vi.useFakeTimers()
    const kit = signedInKit()
    // Built by hand instead of through kit.open, so that time can pass between the show and the
    // handling of the reply.
    const m = createUserScreen(kit.app)
    m.onLoad()
    m.onShow()
    // the reply arrives 3 s after the show
    vi.advanceTimersByTime(3000)
    await kit.flush()
    // This is 3000 + 4999 = 7999 ms after the show. A throttle counted from the show would have
    // reopened at 5000, so a single loadUser call proves the count starts at the reply.
    vi.advanceTimersByTime(USER_RELOAD_THROTTLE_MS - 1)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(2)
  })

  it('a reload without an answer still reopens the throttle after 5000 ms; the counts still load', async () => {
    vi.useFakeTimers()
    const kit = signedInKit()
    // Without an answer the throttle must still be armed and later reopened; if only a success did
    // that, one lost reply could block reloads for good or leave them unlimited.
    kit.failOnce('Users.loadUser')
    // Keeps the expected error out of the test output and lets the test confirm that the failure
    // was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const m = await kit.open(createUserScreen)
    expect(logged).toHaveBeenCalled()
    vi.advanceTimersByTime(4_999)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(2)
    expect(kit.calls('Order.loadOrderStatusCount')).toHaveLength(3)
  })

  it('stops its timer when unloaded', async () => {
    vi.useFakeTimers()
    const kit = signedInKit()
    const m = await kit.open(createUserScreen)
    // The pending timer is the throttle started by the reload. Left running after unload, it would
    // fire for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('user centre: pull-down refresh', () => {
  it('reloads the record and the counts, and stops the indicator when the reload reports back', async () => {
    vi.useFakeTimers()
    const kit = signedInKit()
    const m = await kit.open(createUserScreen)
    // Set after opening, so only the pull-down reload sees level '12'; the number 12 in the store
    // shows that this reply was applied.
    kit.reply('Users.loadUser', { success: true, retList: { ...kit.store.userInfo, user_level: '12' } })
    m.onPullDownRefresh()
    await kit.flush()
    // No time has passed since opening, so the throttle is still closed: a pull-down goes past it.
    expect(kit.calls('Users.loadUser')).toHaveLength(2)
    expect(kit.calls('Order.loadOrderStatusCount')).toHaveLength(2)
    expect(kit.store.userInfo.user_level).toBe(12)
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('stops the indicator even when the network is down', async () => {
    const kit = signedInKit()
    const m = await kit.open(createUserScreen)
    // Both requests fail, so the indicator cannot depend on a success, and it still has to be
    // stopped exactly once.
    kit.failOnce('Users.loadUser').failOnce('Order.loadOrderStatusCount')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(kit.toastTexts()).toContain('网络请求失败')
  })
})
