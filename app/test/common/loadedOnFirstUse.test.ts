/*
 * Checks a wrapper that puts off fetching an event handler until the first event comes. Events
 * that arrive before the load settles are queued and replayed in order, and a failed load keeps
 * the queue for the next attempt. The tests settle each load by hand, then flush before they look
 * at what was handled.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadedOnFirstUse } from '@/common/loadedOnFirstUse'

/** a load that settles when the test says so */
function pendingLoads() {
  const settle: { ok: () => void; fail: () => void }[] = []
  const seen: string[] = []
  const load = vi.fn(
    () =>
      new Promise<(e: string) => void>((resolve, reject) => {
        // Each load call adds one entry, so settle[0] is the first attempt and settle[1] the
        // retry.
        settle.push({ ok: () => resolve((e) => seen.push(e)), fail: () => reject(new Error('offline')) })
      }),
  )
  return { load, settle, seen }
}

const flush = () => new Promise((r) => setTimeout(r))

describe('a handler loaded on first use', () => {
  it('fetches nothing until the first event, then handles the events that came meanwhile in order, and later ones at once', async () => {
    const { load, settle, seen } = pendingLoads()
    const handle = loadedOnFirstUse(load, () => undefined)
    expect(load).not.toHaveBeenCalled()
    handle('qilan://pages/goods/detail?id=1')
    handle('qilan://open?fromuid=7')
    expect(seen).toEqual([])
    settle[0].ok()
    await flush()
    expect(seen).toEqual(['qilan://pages/goods/detail?id=1', 'qilan://open?fromuid=7'])
    handle('qilan://pages/goods/detail?id=2')
    // No flush comes before this check: once loaded, the handler has to run within the call
    // itself.
    expect(seen).toHaveLength(3)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps the events of a failed fetch and handles them with the next event once a retry loads', async () => {
    const { load, settle, seen } = pendingLoads()
    const errors: unknown[] = []
    const handle = loadedOnFirstUse(load, (err) => errors.push(err))
    handle('a')
    settle[0].fail()
    await flush()
    expect(errors).toHaveLength(1)
    expect(seen).toEqual([])
    handle('b')
    expect(load).toHaveBeenCalledTimes(2)
    settle[1].ok()
    await flush()
    expect(seen).toEqual(['a', 'b'])
  })
})
