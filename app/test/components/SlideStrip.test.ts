/*
 * Mounts the slide strip with one picture per slide, drives it by touch, click and fake timers,
 * and reads the outcome from its change and tap events. strip builds it inside the document, and
 * drag plays one whole finger movement on it and returns whether the strip kept the move from the
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SlideStrip from '@/components/media/SlideStrip.vue'

function strip(count = 3, props: Record<string, unknown> = {}) {
  return mount(SlideStrip, {
    props: { count, ...props },
    slots: { default: ({ index }: { index: number }) => h('img', { class: 'pic', alt: String(index) }) },
    attachTo: document.body,
  })
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/** a finger from `from` to `to` (x, y) on the strip */
async function drag(w: ReturnType<typeof strip>, from: [number, number], to: [number, number]): Promise<boolean> {
  await w.trigger('touchstart', touch(...from))
  // Built by hand because trigger does not hand back its event, and defaultPrevented has to be
  // read from it. Without cancelable, preventDefault would have no effect and the result would be
  // false for every drag.
  const move = new TouchEvent('touchmove', { cancelable: true, touches: [{ clientX: to[0], clientY: to[1] } as Touch] })
  w.element.dispatchEvent(move)
  await w.trigger('touchend')
  return move.defaultPrevented
}

afterEach(() => {
  vi.useRealTimers()
  // The strips are attached to the body and not unmounted by the tests, so their elements are
  // removed here.
  document.body.innerHTML = ''
})

describe('the slide strip', () => {
  it('draws one slide per item with its index and a dot per slide, the first one lit', () => {
    const w = strip(3, { indicatorColor: '#fff' })
    expect(w.findAll('.pic').map((e) => e.attributes('alt'))).toEqual(['0', '1', '2'])
    const dots = w.findAll('.slide-strip__dot')
    expect(dots.map((d) => d.classes('is-active'))).toEqual([true, false, false])
    expect(dots[0].attributes('style')).toContain('background-color')
  })

  // From x 300 to 120 with 10 down is mostly sideways, so the strip takes the move and goes to
  // slide 1. To the right from slide 0 it wraps round to 2. With 10 sideways against 200 down the
  // default is left alone, so the page can scroll.
  it.each([
    ['a drag to the left turns to the next slide', [300, 100], [120, 110], [[1]], true],
    ['a drag to the right from the first turns to the last', [100, 100], [280, 105], [[2]], true],
    ['a move mostly along the page scrolls it and turns nothing', [100, 100], [110, 300], undefined, false],
  ] as const)('%s', async (_label, from, to, changes, held) => {
    const w = strip()
    expect(await drag(w, [...from], [...to])).toBe(held)
    expect(w.emitted('change')).toEqual(changes)
  })

  it('a slide tapped says which; the click that ends a drag is no tap', async () => {
    const w = strip()
    await w.findAll('.slide-strip__item')[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[1]])
    await drag(w, [300, 100], [100, 100])
    // This click follows the drag directly, as a browser may send one when the finger lifts, so
    // the list of taps must stay at one entry.
    await w.findAll('.slide-strip__item')[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[1]])
  })

  it('holds while a finger is on it and turns again after it is lifted', async () => {
    vi.useFakeTimers()
    const w = strip(2, { autoplay: 1000 })
    await w.trigger('touchstart', touch(100, 100))
    vi.advanceTimersByTime(3000)
    expect(w.emitted('change')).toBeUndefined()
    await w.trigger('touchend')
    // The full interval starts again when the finger lifts: the 3000 ms spent holding do not
    // count, and 990 ms is still too short for a turn.
    vi.advanceTimersByTime(990)
    expect(w.emitted('change')).toBeUndefined()
    // the turn starts on the frames after the timer
    vi.advanceTimersByTime(100)
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('a single slide neither turns nor shows dots', async () => {
    vi.useFakeTimers()
    const w = strip(1, { autoplay: 1000 })
    await drag(w, [300, 100], [100, 100])
    // Five intervals pass after the drag, so neither the finger nor autoplay may turn a strip with
    // one slide.
    vi.advanceTimersByTime(5000)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.slide-strip__dot').exists()).toBe(false)
  })
})
