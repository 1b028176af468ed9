/* eslint-disable vue/one-component-per-file -- a part and the host that shows it */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onDemand, usePartWhenShown } from '@/components/lazy/onDemand'

// the toast of a failed fetch needs the started app
vi.mock('@/common/common', () => ({ showCodeFetchFailed: vi.fn() }))

/**
 * Draws its show prop as text, so finding "open" proves both that the part was mounted and that it
 * received the current value.
 */
const Part = defineComponent({ props: { show: Boolean }, setup: (props) => () => h('p', { class: 'part' }, props.show ? 'open' : 'shut') })

/** a host drawing the part once `state.show` has first been true; `state.failures` counts failed fetches */
function host(load: () => Promise<{ default: typeof Part }>) {
  const state = reactive({ show: false, failures: 0 })
  const fetchPart = onDemand(load)
  const Host = defineComponent({
    setup() {
      // The last callback runs when the fetch fails. Setting show back to false matters for the
      // retry: assigning true to a value that is still true would trigger nothing in Vue.
      const part = usePartWhenShown(fetchPart, () => state.show, () => {
        state.failures++
        state.show = false
      })
      // Whether to draw depends on part.value alone; show is passed down as a prop, so closing
      // does not by itself remove a part already drawn.
      return () => (part.value ? h(part.value, { show: state.show }) : null)
    },
  })
  return { state, w: mount(Host) }
}

describe('a part loaded on demand', () => {
  it('is fetched only when first shown, once, and mounts open', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Part }))
    const { state, w } = host(load)
    // Gives a fetch started too early the time to appear before the test asserts there was none.
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(w.find('.part').exists()).toBe(false)
    state.show = true
    await flushPromises()
    expect(w.get('.part').text()).toBe('open')
    state.show = false
    await flushPromises()
    state.show = true
    await flushPromises()
    expect(w.get('.part').text()).toBe('open')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reports a failed fetch, closes, and fetches again on the next showing', async () => {
    // Only the first call rejects. Had onDemand kept that rejected promise, the second showing
    // would fail too and load would not reach two calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Part })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { state, w } = host(load)
    state.show = true
    await flushPromises()
    expect(state).toMatchObject({ show: false, failures: 1 })
    expect(w.find('.part').exists()).toBe(false)
    state.show = true
    await flushPromises()
    expect(w.get('.part').text()).toBe('open')
    expect(load).toHaveBeenCalledTimes(2)
    expect(state.failures).toBe(1)
  })

  it('shares one fetch between the parts that ask at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Part }))
    const fetchPart = onDemand(load)
    // Both calls are made before either promise settles, so remembering only a finished part would
    // not be enough: the second call has to join the fetch in flight.
    const [a, b] = await Promise.all([fetchPart(), fetchPart()])
    expect(a).toBe(Part)
    expect(b).toBe(Part)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
