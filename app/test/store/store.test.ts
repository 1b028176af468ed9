/*
 * Checks the session store, the clearing of the cache and the storage layer beneath them, using
 * in-memory backends. Storage answers reads from memory at once and passes writes to the backend
 * afterwards, so the tests read storage directly but await flush before looking at backend.data.
 * The backend holds JSON text, which is why a persisted string appears there with its quotes. A
 * restart is played by calling openStorage on a backend that an earlier storage has written to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage, memoryBackend, openStorage } from '@/common/storage'
import { StorageKeys } from '@/common/storageKeys'
import { clearStorageSyncCache } from '@/common/cache'
import { setTokenObj, setUserCookieObj } from '@/common/session'
import type { KeyValueBackend } from '@/platform/storage/types'
import { createKit, type Kit } from '../kit'

// Puts back console.error and the backend's set, which one test replaces with spies.
afterEach(() => {
  vi.restoreAllMocks()
})

/** a signed-in member with every kind of stored value */
function signedInKit(): Kit {
  const kit = createKit()
  kit.signIn({ user_id: 9, user_name: '乙' }, 'tok-9')
  setUserCookieObj('uc-9')
  kit.storage.set(StorageKeys.setCookie, 'PHPSESSID=s9; path=/')
  kit.storage.set(StorageKeys.inviter, '42')
  kit.storage.set(StorageKeys.cartChecks, '["3","5"]')
  kit.storage.set(StorageKeys.searchHistory, [{ title: '茶叶' }])
  kit.storage.set(StorageKeys.loginBtnConfig, '{"wx":1}')
  return kit
}

describe('AppStore', () => {
  it('login signs in and keeps the record under userInfo', async () => {
    const kit = createKit()
    const record = { user_id: 3, user_name: '甲', user_level: '5', parentInfo: { user_id: 1 } }
    kit.store.login(record)
    expect(kit.store.hasLogin).toBe(true)
    expect(kit.store.userInfo).toEqual(record)
    expect(kit.storage.get(StorageKeys.userInfo)).toEqual(record)
    await kit.storage.flush()
    expect(JSON.parse(kit.backend.data[StorageKeys.userInfo])).toEqual(record)
  })

  it('logout drops the session at once and keeps cookieKey, formUserID, car_check_data_ids', async () => {
    const kit = signedInKit()
    // Persists the signed-in state first, so the last check covers the removal of values that had
    // already reached the backend.
    await kit.storage.flush()
    kit.store.logout()
    expect(kit.store.hasLogin).toBe(false)
    expect(kit.store.userInfo).toEqual({})
    // Checked before any flush: the three session values must be unreadable as soon as logout
    // returns.
    for (const key of [StorageKeys.token, StorageKeys.userCookie, StorageKeys.userInfo]) expect(kit.storage.get(key)).toBeUndefined()
    await kit.storage.flush()
    // Both lists are sorted because only the set of surviving keys matters, not their order.
    expect(Object.keys(kit.backend.data).sort()).toEqual(
      [StorageKeys.setCookie, StorageKeys.inviter, StorageKeys.cartChecks, StorageKeys.searchHistory, StorageKeys.loginBtnConfig].sort(),
    )
  })

  // Signing out locally and being told by a reply with code 150 must end in the same state, so
  // both go through the same assertions.
  it.each([
    ['the store logout', (kit: Kit) => kit.store.logout()],
    [
      'a 150 reply',
      async (kit: Kit) => {
        kit.replyOnce('Order.loadData', { success: false, code: 150 })
        kit.app.request({ url: '/api.php?c=Order&a=loadData' })
        await kit.flush()
      },
    ],
  ])('after %s a call carries no token and empty session headers, but still the Cookie header', async (_how, signOut) => {
    const kit = signedInKit()
    // The store logout finishes synchronously and the 150 case returns a promise; await handles
    // both.
    await signOut(kit)
    kit.reply('Index.loadAppConfig', { success: true })
    kit.app.request({ url: '/api.php?c=Index&a=loadAppConfig' })
    await kit.flush()
    const [call] = kit.calls('Index.loadAppConfig')
    expect(kit.store.hasLogin).toBe(false)
    // The token parameter must be absent altogether, whereas the two session headers stay present
    // with empty values. The Cookie header comes from the setCookie value, which logout keeps.
    expect(call.params).not.toHaveProperty('token')
    expect(call.headers).toMatchObject({ 'App-Request-Token': '', 'App-Request-Cookie': '', Cookie: 'PHPSESSID=s9; path=/' })
  })

  it('the session setters write the values every call sends', async () => {
    const kit = createKit()
    setTokenObj('tok-a')
    setUserCookieObj('uc-a')
    kit.app.request({ url: '/api.php?c=Users&a=loadUser' })
    await kit.flush()
    expect(kit.last('Users.loadUser')?.token).toBe('tok-a')
    expect(kit.calls('Users.loadUser')[0].headers).toMatchObject({ 'App-Request-Token': 'tok-a', 'App-Request-Cookie': 'uc-a' })
  })
})

describe('clearing the cache', () => {
  it('removes the search history and nothing else: the member stays signed in', async () => {
    const kit = signedInKit()
    // Taken before clearing, so the later comparison catches a key that was lost as well as one
    // that was added.
    const before = kit.storage.keys().filter((key) => key !== StorageKeys.searchHistory).sort()
    const done = vi.fn()
    clearStorageSyncCache([], done)
    // The callback has already run when clearStorageSyncCache returns; nothing is awaited before
    // this check.
    expect(done).toHaveBeenCalledOnce()
    expect(kit.storage.get(StorageKeys.searchHistory)).toBeUndefined()
    expect(kit.storage.keys().sort()).toEqual(before)
    expect(kit.store.hasLogin).toBe(true)
    await kit.storage.flush()
    expect(kit.backend.data).not.toHaveProperty(StorageKeys.searchHistory)
    expect(kit.backend.data[StorageKeys.token]).toBe('"tok-9"')
  })
})

describe('storage', () => {
  /** a backend whose first write waits until released, recording what reaches it */
  function gatedBackend() {
    const inner = memoryBackend()
    const seen: string[] = []
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const backend: KeyValueBackend = {
      load: inner.load,
      async set(key, value) {
        // Noted before the wait, so a blocked write is visible in seen while its value is still
        // missing from data.
        seen.push(`set ${key}=${value}`)
        // The length is 1 only for the first operation of any kind. Since remove also adds to
        // seen, the gate holds only when that first operation is a set.
        if (seen.length === 1) await gate
        await inner.set(key, value)
      },
      async remove(key) {
        seen.push(`remove ${key}`)
        await inner.remove(key)
      },
    }
    return { backend, seen, release, data: inner.data }
  }

  it('reads back at once and persists the writes in the order they were made', async () => {
    const gated = gatedBackend()
    const storage = createStorage(gated.backend)
    storage.set('a', 1)
    storage.set('b', { x: [1, 2] })
    storage.remove('a')
    storage.set('c', 'text')
    // The first write has not been released yet, so these answers can only come from memory.
    expect(storage.get('b')).toEqual({ x: [1, 2] })
    expect(storage.get('a')).toBeUndefined()
    // Two microtask turns let the queue start. Seeing only 'set a=1' afterwards shows that the
    // later operations wait for the first one to finish.
    await Promise.resolve()
    await Promise.resolve()
    expect(gated.seen).toEqual(['set a=1'])
    gated.release()
    await storage.flush()
    // Operations are not merged: a is written and then removed, although its removal was requested
    // before the first write had completed.
    expect(gated.seen).toEqual(['set a=1', 'set b={"x":[1,2]}', 'remove a', 'set c="text"'])
    expect(gated.data).toEqual({ b: '{"x":[1,2]}', c: '"text"' })
  })

  it('a failed write is logged and the next writes still persist', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const backend = memoryBackend()
    // Only the first set rejects; later calls go through to the real backend.
    vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'))
    const storage = createStorage(backend)
    storage.set('a', 1)
    storage.set('b', 2)
    await storage.flush()
    expect(error).toHaveBeenCalledOnce()
    // Memory keeps the value even though its write failed, so it reads as 1 here while the backend
    // holds only b.
    expect(storage.get('a')).toBe(1)
    expect(backend.data).toEqual({ b: '2' })
  })

  it('reads back what was persisted, not later changes to the caller’s object; undefined removes the key', async () => {
    const backend = memoryBackend()
    const storage = createStorage(backend)
    const record: Record<string, unknown> = { user_id: 9, user_level: '5' }
    storage.set(StorageKeys.userInfo, record)
    // Changed after set but before the flush. Both the running storage and the restarted one must
    // still give the text '5', so the value is fixed when set is called.
    record.user_level = 5
    storage.set('gone', 'x')
    storage.set('gone', undefined)
    await storage.flush()
    const restarted = await openStorage(backend)
    expect([storage.get(StorageKeys.userInfo), restarted.get(StorageKeys.userInfo)]).toEqual([
      { user_id: 9, user_level: '5' },
      { user_id: 9, user_level: '5' },
    ])
    // The key is gone from keys and from the backend, and getText turns the missing value into an
    // empty text.
    expect([storage.keys().includes('gone'), restarted.getText('gone'), backend.data]).toEqual([false, '', { userInfo: '{"user_id":9,"user_level":"5"}' }])
  })

  it('a restart restores what was written: structured values, texts and the session', async () => {
    const backend = memoryBackend()
    const storage = createStorage(backend)
    // user_level is a number here and must come back as one, while the inviter '0042' below must
    // keep its zeros.
    const record = { user_id: 9, user_name: '乙', user_level: 10 }
    storage.set(StorageKeys.userInfo, record)
    storage.set(StorageKeys.token, 'tok-9')
    storage.set(StorageKeys.inviter, '0042')
    storage.set(StorageKeys.searchHistory, [{ title: '茶' }])
    storage.set(StorageKeys.loginBtnConfig, '')
    await storage.flush()

    const restarted = await openStorage(backend)
    expect(restarted.get(StorageKeys.userInfo)).toEqual(record)
    expect(restarted.getText(StorageKeys.token)).toBe('tok-9')
    // a numeric-looking text stays text
    expect(restarted.get(StorageKeys.inviter)).toBe('0042')
    expect(restarted.get(StorageKeys.searchHistory)).toEqual([{ title: '茶' }])
    // A stored empty text and an absent key read the same through getText, so it cannot tell the
    // two apart.
    expect(restarted.getText(StorageKeys.loginBtnConfig)).toBe('')
    expect(restarted.getText('absent')).toBe('')
  })
})
