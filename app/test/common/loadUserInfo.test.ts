/*
 * Checks how the app's silent member reload turns a Users.loadUser reply into session state and
 * callbacks. Each test builds its own kit, scripts the reply before the call, runs loadUserInfo
 * and awaits kit.flush() before it looks at the store, the storage and the callbacks. Replies fall
 * into three groups: a success with a usable record replaces the member, a refusal signs out, and
 * the rest count as no answer. The first two reach the callback, the last only the optional
 * no-answer hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storageKeys'
import { createKit } from '../kit'

afterEach(() => {
  // Puts console.error back, so a log silenced in one test does not stay silent in the next.
  vi.restoreAllMocks()
})

describe('loadUserInfo', () => {
  // The success flag may be the boolean or the number 1, and both have to sign the member in.
  it.each([true, 1])('success %o signs the member in with the record and calls back (true, retList)', async (success) => {
    const kit = createKit()
    const record = { user_id: 3, user_name: '甲', user_level: '10', USER_LEVEL_NAME: '市代' }
    kit.reply('Users.loadUser', { success, retList: record })
    const callback = vi.fn()
    kit.app.loadUserInfo(callback)
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    expect(kit.store.hasLogin).toBe(true)
    expect(kit.store.userInfo).toEqual(record)
    expect(kit.storage.get(StorageKeys.userInfo)).toEqual(record)
    expect(callback).toHaveBeenCalledExactlyOnceWith(true, record)
    // a silent reload: no blocking indicator
    expect(kit.loading.shown).toEqual([])
  })

  it('a refusal signs the member out and calls back (false)', async () => {
    const kit = createKit()
    // Signed in first, so that the signed-out store and the missing token below prove a sign-out
    // and not just the starting state.
    kit.signIn()
    kit.reply('Users.loadUser', { success: false, code: 0, operationMsg: '用户不存在', retList: [] })
    const callback = vi.fn()
    kit.app.loadUserInfo(callback)
    await kit.flush()
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.storage.get(StorageKeys.token)).toBeUndefined()
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, [])
  })

  it('a transport failure is logged, keeps the session and calls nothing back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = createKit()
    const record = kit.signIn()
    kit.failOnce('Users.loadUser')
    const callback = vi.fn()
    kit.app.loadUserInfo(callback)
    await kit.flush()
    expect(error).toHaveBeenCalledWith('loadUserInfo failed', expect.any(Error))
    expect(callback).not.toHaveBeenCalled()
    expect(kit.store.hasLogin).toBe(true)
    expect(kit.store.userInfo).toEqual(record)
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
  })

  it('the expired-session reply signs out through the request module and calls nothing back', async () => {
    const kit = createKit()
    kit.signIn()
    // Code 150 sets this apart from the refusal with code 0: both end signed out, but here the
    // callback stays silent.
    kit.reply('Users.loadUser', { success: false, code: 150 })
    const callback = vi.fn()
    kit.app.loadUserInfo(callback)
    await kit.flush()
    expect(kit.store.hasLogin).toBe(false)
    expect(callback).not.toHaveBeenCalled()
  })

  it('works without a callback', async () => {
    const kit = createKit()
    kit.reply('Users.loadUser', { success: true, retList: { user_id: 4 } })
    kit.app.loadUserInfo()
    await kit.flush()
    expect(kit.store.userInfo).toEqual({ user_id: 4 })
  })

  // A success flag alone is not enough: the reply must hold a record with a user_id that is not
  // blank. The ' ' case shows that whitespace counts as empty.
  it.each([
    ['null', null],
    ['a text', '登录成功'],
    ['a list', [{ user_id: 3 }]],
    ['a record without user_id', { user_name: '甲' }],
    ['a record with an empty user_id', { user_id: ' ' }],
  ])('a success whose retList is %s counts as no answer: no sign-in, the session kept', async (_label, retList) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = createKit()
    // The record returned by signIn is compared at the end, to show that the bad reply overwrote
    // neither the store nor the storage.
    const record = kit.signIn()
    kit.reply('Users.loadUser', { success: true, retList })
    const callback = vi.fn()
    const onNoAnswer = vi.fn()
    kit.app.loadUserInfo(callback, onNoAnswer)
    await kit.flush()
    expect(callback).not.toHaveBeenCalled()
    expect(onNoAnswer).toHaveBeenCalledTimes(1)
    expect(kit.store.userInfo).toEqual(record)
    expect(kit.storage.get(StorageKeys.userInfo)).toEqual(record)
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
  })

  it('a success without a member record leaves a signed-out app signed out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = createKit()
    kit.reply('Users.loadUser', { success: 1, retList: '' })
    kit.app.loadUserInfo()
    await kit.flush()
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.storage.get(StorageKeys.userInfo)).toBeUndefined()
  })

  // The last column says whether the no-answer hook is due. The callback is due exactly when the
  // hook is not, so each of these replies ends in one of the two and never in both.
  it.each([
    ['a transport failure', 'fail', true],
    ['the expired-session reply', { success: false, code: 150 }, true],
    ['a refusal', { success: false, code: 0, operationMsg: '用户不存在' }, false],
    ['a success', { success: true, retList: { user_id: 4 } }, false],
  ] as const)('the no-answer hook runs after %s: %s', async (_name, reply, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = createKit()
    kit.signIn()
    if (reply === 'fail') kit.failOnce('Users.loadUser')
    else kit.reply('Users.loadUser', reply)
    const callback = vi.fn()
    const onNoAnswer = vi.fn()
    kit.app.loadUserInfo(callback, onNoAnswer)
    await kit.flush()
    expect(onNoAnswer).toHaveBeenCalledTimes(expected ? 1 : 0)
    expect(callback).toHaveBeenCalledTimes(expected ? 0 : 1)
  })
})
