/* eslint-disable vue/one-component-per-file -- the strip and the host that fetches it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useBannerStrip } from '@/components/index/carousel'

/**
 * A minimal component for load to deliver; the tests check that this very object ends up in
 * carousel.
 */
const Strip = defineComponent({ setup: () => () => h('div', { class: 'strip' }) })

/**
 * Calls useBannerStrip in the setup of a mounted component, with an interval of 4000 ms and the
 * loader under test. The condition is passed as a getter over reactive state, and strip is handed
 * out through a function.
 */
function host(load: () => Promise<Component>, due = true) {
  const state = reactive({ due })
  let strip!: ReturnType<typeof useBannerStrip>
  const w = mount(
    defineComponent({
      setup() {
        strip = useBannerStrip(() => state.due, 4000, load)
        return () => h('div')
      },
    }),
  )
  return { state, w, strip: () => strip }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the banner strip', () => {
  it('is fetched for its first turn, one interval after the banners are due, and turns on arrival', async () => {
    const load = vi.fn(() => Promise.resolve(Strip))
    const { strip } = host(load)
    // Ten milliseconds short of the interval nothing may be fetched yet; the step after it reaches
    // 4000 and starts the load.
    vi.advanceTimersByTime(3990)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(strip().carousel.value).toBe(Strip)
    expect(strip().turnOnArrival.value).toBe(true)
  })

  it('comes at once with a touch before its turn, without turning, and is fetched once', async () => {
    const load = vi.fn(() => Promise.resolve(Strip))
    const { strip } = host(load)
    vi.advanceTimersByTime(1000)
    strip().touched()
    // The second touch comes while the first fetch is still pending, so it must not start another.
    // The 10 seconds further down hold two full intervals, and neither may fetch again.
    strip().touched()
    await flushPromises()
    expect(strip().carousel.value).toBe(Strip)
    expect(strip().turnOnArrival.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the screen is not on show, or there is one banner', false, 0],
    ['the banners are due', true, 1],
  ])('a turn is fetched only when %s', async (_label, due, loads) => {
    const load = vi.fn(() => Promise.resolve(Strip))
    host(load, due)
    // Two intervals fit in this time, so a single load for the due case also shows that the second
    // turn reuses what was fetched.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(loads)
  })

  it('tries again after a failed fetch: at the next touch, or one interval later for the turn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Strip)
    const { strip } = host(load)
    // The first load is rejected at 4000 ms and leaves carousel undefined, without ending the wait
    // for a turn. The second load starts at 8000 ms with no touch in between and brings the strip.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(strip().carousel.value).toBeUndefined()
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(strip().carousel.value).toBe(Strip)
  })
})
