/*
 * Checks the settings screen: the version line, the entries that need a signed-in member, clearing
 * the cache, and signing out. The session in the kit's store is shared by the screens, which is
 * why one test opens the user centre beside the settings and looks at what it shows after the
 * sign-out. Storage is read back key by key to show what an action removed and what it left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createSetScreen } from '@/pages/set/set'
import { createUserScreen } from '@/pages/user/user'
import { StorageKeys } from '@/common/storageKeys'

afterEach(() => {
  // Takes the spy off `console.error` even if a test fails halfway, so that later tests do not
  // lose their error output.
  vi.restoreAllMocks()
})

describe('settings', () => {
  it('shows the installed version', async () => {
    const kit = createKit()
    const m = await kit.open(createSetScreen)
    expect(m.state.versionName).toBe('2.0.0')
  })

  it('keeps the version empty when the platform cannot tell it', async () => {
    const kit = createKit()
    vi.mocked(kit.platform.device.appVersion).mockRejectedValueOnce(new Error('no app'))
    // The failure is expected to be logged, and the empty implementation keeps that line out of
    // the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const m = await kit.open(createSetScreen)
    expect(m.state.versionName).toBe('')
    expect(logged).toHaveBeenCalled()
  })

  it.each([
    ['onProfile', '/pages/user/user_info'],
    ['onAccountSecurity', '/pages/set/account_list/list'],
    ['onPrivacy', '/pages/article/detail?id=20'],
  ] as const)('%s opens %s for a member and the sign-in screen otherwise', async (handler, url) => {
    const kit = createKit()
    const m = await kit.open(createSetScreen)
    // The same handler is called before and after signing in, on a screen that is already open.
    // The session must therefore be looked up at the tap, not once at load.
    m[handler]()
    kit.signIn()
    m[handler]()
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/public/login' },
      { type: 'push', url },
    ])
  })

  it('"检查更新" calls the update checker with the flag true', async () => {
    const kit = createKit()
    const m = await kit.open(createSetScreen)
    m.onCheckUpdate()
    expect(kit.platform.updater.check).toHaveBeenCalledWith(true)
  })

  it('"清除缓存" removes the search history only and keeps the member signed in', async () => {
    // The two stored keys are the ones behind `StorageKeys.searchHistory` and
    // `StorageKeys.inviter`. Together with the token from `signIn` they show that clearing removes
    // one key and does not empty the storage.
    const kit = createKit({ stored: { searchLogCacheList: [{ title: '茶' }], formUserID: '12' } })
    kit.signIn()
    const m = await kit.open(createSetScreen)
    m.onClearCache()
    expect(kit.toastTexts()).toEqual(['缓存清除成功'])
    expect(kit.storage.getText(StorageKeys.searchHistory)).toBe('')
    expect(kit.storage.getText(StorageKeys.inviter)).toBe('12')
    expect(kit.storage.getText(StorageKeys.token)).toBe('token-1')
    expect(kit.store.hasLogin).toBe(true)
  })
})

describe('settings: sign-out', () => {
  it('asks first; cancel sends nothing', async () => {
    const kit = createKit()
    kit.signIn()
    const m = await kit.open(createSetScreen)
    // Has to be queued before `onLogout`, because the dialog would otherwise be confirmed by
    // default.
    kit.answerModal(false)
    await m.onLogout()
    await kit.flush()
    expect(kit.modals).toEqual([{ content: '确定要退出登录么', confirmColor: '#303133' }])
    expect(kit.calls('Users.exitSystem')).toHaveLength(0)
    expect(kit.store.hasLogin).toBe(true)
  })

  it('on confirm signs out, goes one screen back, and the user centre shows its signed-out form', async () => {
    const kit = createKit()
    kit.signIn({ user_level: 10, USER_LEVEL_NAME: '服务商' })
    kit.reply('Order.loadOrderStatusCount', { success: true, retList: { ORDER_UNPAY: 2 } })
    kit.reply('Users.loadUser', { success: true, retList: kit.store.userInfo })
    kit.reply('Users.exitSystem', { success: true, operationMsg: '退出成功' })
    // The user centre is opened while the member is still signed in, so it holds an order count of
    // 2 that the sign-out has to make disappear.
    const user = await kit.open(createUserScreen)
    expect(user.state.orderUnpayNum).toBe(2)
    const m = await kit.open(createSetScreen)
    await m.onLogout()
    await kit.flush()
    expect(kit.calls('Users.exitSystem')).toHaveLength(1)
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.storage.getText(StorageKeys.token)).toBe('')
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: undefined }])

    // The back step is only recorded in `kit.navigation`, so the return to the user centre is
    // played by calling its `onShow`.
    user.onShow()
    await kit.flush()
    expect(user.profile.value).toMatchObject({ name: '游客 | 立即登录', phone: '', levelName: '游客' })
    expect(user.state.orderUnpayNum).toBe(0)
    expect(user.entries.value.map((e) => e.key)).toEqual(['money', 'packageOrders', 'address'])
    // The one call dates from the opening as a member. Without a session the count is reset to 0
    // on the screen and not asked for again.
    expect(kit.calls('Order.loadOrderStatusCount')).toHaveLength(1)
  })

  it('a refusal shows the message and keeps the member signed in', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Users.exitSystem', { success: false, operationMsg: '退出失败' })
    const m = await kit.open(createSetScreen)
    await m.onLogout()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['退出失败'])
    // The session may end only once the server agrees. After a refusal the member stays signed in
    // and on this screen.
    expect(kit.store.hasLogin).toBe(true)
    expect(kit.navigation).toEqual([])
  })
})
