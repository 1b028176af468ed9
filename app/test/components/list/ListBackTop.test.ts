/*
 * Mounts the back-to-top button at chosen window widths and scroll offsets, and checks when it
 * shows, how it is placed and what it emits. The width is global to the run: atWidth changes it
 * for a test, and the afterEach hook puts the initial one back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListBackTop from '@/components/list/ListBackTop.vue'
import { layoutUnitsToPx } from '@/common/layoutUnits'

const atWidth = (width: number) => {
  // Assigning innerWidth fires no event in itself, so the resize is dispatched by hand for
  // listeners to notice.
  window.innerWidth = width
  window.dispatchEvent(new Event('resize'))
}

describe('ListBackTop', () => {
  const initialWidth = window.innerWidth
  afterEach(() => atWidth(initialWidth))

  // The limits agree with 600 layout units and must be exceeded, not just reached: 600 * 375 / 750
  // = 300 hides at 300 and shows at 301, and 600 * 768 / 750 = 614.4 falls between 614 and 615.
  it.each([
    [375, 0, false],
    [375, 300, false],
    [375, 301, true],
    [768, 614, false],
    [768, 615, true],
  ])('on a window %i px wide, at a scroll offset of %i it shows: %s', (width, scrollTop, shown) => {
    atWidth(width)
    const button = mount(ListBackTop, { props: { scrollTop } }).get('button').element as HTMLButtonElement
    expect(button.style.display !== 'none').toBe(shown)
  })

  it('follows the window when it turns', async () => {
    atWidth(375)
    const w = mount(ListBackTop, { props: { scrollTop: 400 } })
    expect((w.get('button').element as HTMLButtonElement).style.display).toBe('')
    // The offset of 400 is past the limit of 300 but short of 614.4, so the width alone hides the
    // button, once Vue has updated the DOM on the next tick.
    atWidth(768)
    await w.vm.$nextTick()
    expect((w.get('button').element as HTMLButtonElement).style.display).toBe('none')
  })

  it.each([
    [600, 375, 300],
    [600, 768, 614.4],
    [750, 320, 320],
  ])('%i layout units on a %i px window are %s px', (units, width, px) => {
    expect(layoutUnitsToPx(units, width)).toBeCloseTo(px)
  })

  // The empty row pins the defaults: lift 32, size 44 and no z-index.
  it.each([
    [{}, { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 32px)', width: '44px', height: '44px', zIndex: '' }],
    [{ lift: 88, size: 40, zIndex: 6 }, { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 88px)', width: '40px', height: '40px', zIndex: '6' }],
  ])('placed by %j', (placement, style) => {
    const button = mount(ListBackTop, { props: { scrollTop: 900, ...placement } }).get('button').element as HTMLButtonElement
    expect({ bottom: button.style.bottom, width: button.style.width, height: button.style.height, zIndex: button.style.zIndex }).toEqual(style)
  })

  it('is a labelled button that reports the tap', async () => {
    const w = mount(ListBackTop, { props: { scrollTop: 900 } })
    expect(w.get('button').attributes('aria-label')).toBe('回到顶部')
    await w.get('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
