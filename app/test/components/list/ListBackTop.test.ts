/*
 * Checks the button that leads back to the top of a list: the scroll offset at which it appears,
 * how its props become inline styles, and that a tap is only reported, leaving the scrolling to
 * the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListBackTop from '@/components/list/ListBackTop.vue'

describe('ListBackTop', () => {
  // The limit is exclusive: 600 still hides the button and 601 shows it. Hidden means `display:
  // none`, so the element can be found in either case.
  it.each([
    [0, false],
    [600, false],
    [601, true],
  ])('at a scroll offset of %i it shows: %s', (scrollTop, shown) => {
    const button = mount(ListBackTop, { props: { scrollTop } }).get('button').element as HTMLButtonElement
    expect(button.style.display !== 'none').toBe(shown)
  })

  // Without props the lift is 32 and the size 44, and no z-index is set. The lift is added to the
  // safe area inset, so 88 gives the inset plus 88px.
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
