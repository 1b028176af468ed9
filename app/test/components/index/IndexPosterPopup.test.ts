/*
 * Checks a picture popup that stays hidden until its exposed `show` method is called, then reports
 * taps through one `tap` event whose type tells what was hit. The poster is looked up in the
 * document rather than in the wrapper, and a tick is awaited after each change before the page is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import IndexPosterPopup from '@/components/index/IndexPosterPopup.vue'

/**
 * Kept as a string because the popup hands this same text back, unparsed, as the type of a tap on
 * the picture.
 */
const info = JSON.stringify({ ver: 3, uni_url: '/pages/goods/list' })

function mountPoster(props: Record<string, unknown> = {}) {
  return mount(IndexPosterPopup, {
    props: { image: 'https://api.test/pop.svg', info, mask: true, ...props },
    attachTo: document.body,
    global: { stubs: { 'van-icon': true } },
  })
}
/**
 * Looked up anew on each call, as the element comes and goes; null means the poster is hidden.
 */
const layer = () => document.querySelector<HTMLElement>('[data-testid="index-poster"]')

describe('posterPopup', () => {
  // The wrappers are not unmounted, so a poster left open would otherwise be found by the next
  // test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows only when asked, with the picture', async () => {
    const w = mountPoster()
    expect(layer()).toBeNull()
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(layer()?.querySelector('img')?.getAttribute('src')).toBe('https://api.test/pop.svg')
    expect(layer()?.classList.contains('poster-layer--mask')).toBe(true)
  })

  it.each([
    ['the picture', 'img', info],
    ['the close control', '[data-testid="index-poster-close"]', 'close'],
  ])('a tap on %s hands back its type and hides the poster', async (_, selector, type) => {
    const w = mountPoster()
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    layer()!.querySelector<HTMLElement>(selector)!.click()
    await nextTick()
    // Exactly one event is expected, although the click also bubbles up through the layer.
    expect(w.emitted('tap')).toEqual([[{ type }]])
    expect(layer()).toBeNull()
  })

  // With the option off, a tap on the layer emits nothing and the poster stays; with it on, the
  // tap counts as "close".
  it.each([
    [false, undefined, true],
    [true, [[{ type: 'close' }]], false],
  ])('close-on-mask %s: a tap on the dimming layer emits %j', async (closeOnMask, emitted, stillShown) => {
    const w = mountPoster({ closeOnMask })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    layer()!.click()
    await nextTick()
    expect(w.emitted('tap')).toEqual(emitted)
    expect(layer() !== null).toBe(stillShown)
  })

  it('reports a picture that fails to load', async () => {
    const w = mountPoster()
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    // This event does not bubble, so it has to be sent to the image itself.
    layer()!.querySelector('img')!.dispatchEvent(new Event('error'))
    expect(w.emitted('error')).toHaveLength(1)
  })
})
