/*
 * Checks that a loader runs once for many callers and that a failure is not kept. loadOnce shares
 * a load and forgets it when it rejects. importOnce also turns the module into a value and, when a
 * repeated import still fails, calls a second fetcher with the address named in the error;
 * failedModuleUrl, tested last, reads such an address from a message. The loaders are mocks, so
 * their call counts tell a reused result from a new load.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, importOnce, loadOnce } from '@/lib/loadOnce'

const CHUNK = 'http://127.0.0.1:8080/assets/vant-Bq1x.js'
// what Chromium rejects a dynamic import with when the chunk's fetch failed
const fetchFailed = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)

describe('loadOnce', () => {
  it('loads with the first call only and shares the load with callers who ask meanwhile', async () => {
    const load = vi.fn(async () => ({ id: 1 }))
    const get = loadOnce(load)
    // Both calls are made before the load can settle, so the second has to join the pending one.
    // The loader builds a new object per run, so the identity checks below would fail after a
    // second load.
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load, so the next call loads again and keeps what it got', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('loaded')
    // This third call adds no load: one failure and one success make the two calls counted.
    await get()
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('importOnce', () => {
  it('makes the value from the module once', async () => {
    const use = vi.fn((m: { default: string }) => m.default.toUpperCase())
    const get = importOnce(async () => ({ default: 'sheet' }), use)
    expect(await get()).toBe('SHEET')
    expect(await get()).toBe('SHEET')
    expect(use).toHaveBeenCalledTimes(1)
  })

  it('imports again after a failure, and fetches the chunk at an address of its own when the browser keeps refusing it', async () => {
    const importModule = vi.fn().mockRejectedValue(fetchFailed())
    const fetchAgain = vi.fn(async () => ({ default: 'toast' }))
    const get = importOnce(importModule, (m: { default: string }) => m.default, fetchAgain)
    // The first failure goes to the caller with no fresh fetch. The second call imports again,
    // fails again, and then calls fetchAgain.
    await expect(get()).rejects.toThrow(CHUNK)
    expect(fetchAgain).not.toHaveBeenCalled()
    await expect(get()).resolves.toBe('toast')
    expect(importModule).toHaveBeenCalledTimes(2)
    expect(fetchAgain).toHaveBeenCalledWith(CHUNK, 1)
  })

  it('a browser that fetches the chunk again needs no other address', async () => {
    const importModule = vi.fn().mockRejectedValueOnce(fetchFailed()).mockResolvedValue({ default: 'toast' })
    const fetchAgain = vi.fn()
    const get = importOnce(importModule, (m: { default: string }) => m.default, fetchAgain)
    await expect(get()).rejects.toThrow()
    await expect(get()).resolves.toBe('toast')
    expect(fetchAgain).not.toHaveBeenCalled()
  })

  it('passes on a failure that names no module, and a fresh fetch that fails too is tried again later', async () => {
    const get = importOnce(vi.fn().mockRejectedValue(new Error('the module threw')))
    await expect(get()).rejects.toThrow('the module threw')
    await expect(get()).rejects.toThrow('the module threw')

    const fetchAgain = vi.fn().mockRejectedValueOnce(fetchFailed()).mockResolvedValue('loaded')
    const retried = importOnce(vi.fn().mockRejectedValue(fetchFailed()), (m: string) => m, fetchAgain)
    await expect(retried()).rejects.toThrow()
    await expect(retried()).rejects.toThrow()
    await expect(retried()).resolves.toBe('loaded')
    // The second argument numbers the fresh fetches, not the calls to retried: call one makes
    // none, call two makes fetch 1, which fails, and call three makes fetch 2.
    expect(fetchAgain.mock.calls).toEqual([[CHUNK, 1], [CHUNK, 2]])
  })

  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['Importing a module script failed.', undefined],
  ])('reads the chunk address of "%s"', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})
