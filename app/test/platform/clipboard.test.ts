/*
 * Checks that the web clipboard is created once at start-up, before the first write, so a tap
 * doesn't have to wait for its module to load.
 */
import { describe, expect, it, vi } from 'vitest'
import { createClipboard } from '@/platform/clipboard'

/**
 * Hoisted because the vi.mock factory below runs before ordinary constants are set.
 */
const web = vi.hoisted(() => ({ write: vi.fn(async () => undefined), read: vi.fn(async () => '') }))
const created = vi.hoisted(() => vi.fn(() => web))
vi.mock('@/platform/clipboard/web', () => ({ createWebClipboard: created }))

describe('web clipboard', () => {
  it('is fetched as the app starts, so that a copy runs while the tap is handled (WebKit allows it only then)', async () => {
    const clipboard = await createClipboard(false)
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1))
    expect(web.write).not.toHaveBeenCalled()
    await clipboard.write('春日新品')
    expect(web.write).toHaveBeenCalledWith('春日新品')
    expect(created).toHaveBeenCalledTimes(1)
  })
})
