/*
 * Exercises three key-value storage backends with in-memory data: one over localStorage, one that
 * routes keys between two other backends, and the native one over two mocked Capacitor plugins.
 * Values are JSON text throughout, written with set, dropped with remove and read back together
 * through load. The two module-level maps play the device's stores, so the native test can look
 * straight into them and see where a key landed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebBackend } from '@/platform/storage/web'
import { createRoutedBackend } from '@/platform/storage/composite'
import { memoryBackend } from '@/common/storage'

/**
 * vi.mock calls are hoisted above these declarations. That works because the mocked methods touch
 * the maps when called, not when the factory builds them.
 */
const prefs = new Map<string, string>()
const secure = new Map<string, string>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A missing key answers with a null value here, whereas the secure plugin below rejects.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      // This mock has no way to list its keys, so a caller must ask for each by name and cope with
      // a rejection for an absent one.
      if (!secure.has(key)) throw new Error('Item with given key does not exist')
      return { value: secure.get(key) }
    },
    // Map.set returns the map itself, so the comparison yields true.
    set: async ({ key, value }: { key: string; value: string }) => ({ value: secure.set(key, value) !== undefined }),
    remove: async ({ key }: { key: string }) => {
      if (!secure.delete(key)) throw new Error('Item with given key does not exist')
      return { value: true }
    },
  },
}))

describe('web backend', () => {
  beforeEach(() => localStorage.clear())

  it('keeps its keys under the prefix and loads only those', async () => {
    localStorage.setItem('other-app', 'x')
    const backend = createWebBackend(localStorage, 'ql:')
    await backend.set('userInfo', '{"user_id":3}')
    await backend.set('formUserID', '"17"')
    await backend.remove('formUserID')

    expect(localStorage.getItem('ql:userInfo')).toBe('{"user_id":3}')
    expect(localStorage.getItem('userInfo')).toBeNull()
    // The prefix is stripped again on load, and neither the foreign key nor the removed formUserID
    // appears.
    expect(await backend.load()).toEqual({ userInfo: '{"user_id":3}' })
  })
})

describe('routed backend', () => {
  it('sends the secure keys to secure storage and believes them only from there', async () => {
    // The plain store holds a token_key that the safe store lacks. Load must leave it out rather
    // than fall back to it.
    const plain = memoryBackend({ token_key: '"stale"', userInfo: '{}' })
    const safe = memoryBackend({ cookie_key: '"c1"' })
    const backend = createRoutedBackend(plain, safe, ['token_key', 'cookie_key'])

    expect(await backend.load()).toEqual({ userInfo: '{}', cookie_key: '"c1"' })

    await backend.set('token_key', '"t2"')
    await backend.set('searchLogCacheList', '[]')
    await backend.remove('cookie_key')
    expect(safe.data).toEqual({ token_key: '"t2"' })
    expect(plain.data).toMatchObject({ searchLogCacheList: '[]' })
    // Writing a secure key goes to the safe store alone, so the old plain copy stays as it was.
    expect(plain.data.token_key).toBe('"stale"')
  })
})

describe('native backend', () => {
  beforeEach(() => {
    prefs.clear()
    secure.clear()
  })

  it('keeps token, user cookie and cookieKey in secure storage, the rest in Preferences', async () => {
    const { createNativeBackend } = await import('@/platform/storage/native')
    const backend = createNativeBackend()
    await backend.set('token_key', '"t"')
    await backend.set('cookie_key', '"uc"')
    await backend.set('cookieKey', '"sid=1"')
    await backend.set('userInfo', '{"user_id":5}')

    // Sorting is by character code, where "K" comes before "_", hence cookieKey ahead of
    // cookie_key.
    expect([...secure.keys()].sort()).toEqual(['cookieKey', 'cookie_key', 'token_key'])
    expect([...prefs.keys()]).toEqual(['userInfo'])
    expect(await backend.load()).toEqual({ token_key: '"t"', cookie_key: '"uc"', cookieKey: '"sid=1"', userInfo: '{"user_id":5}' })

    // removing what secure storage does not hold is not an error
    await backend.remove('token_key')
    await expect(backend.remove('token_key')).resolves.toBeUndefined()
    // Load has to survive the plugin's rejection for the token that is now gone.
    expect(await backend.load()).not.toHaveProperty('token_key')
  })
})
