/*
 * Checks from which scroll offset the back-to-top button is drawn and that a tap scrolls the page
 * it belongs to.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QxBackTop from '@/components/qxBackTop.vue'
import { PAGE_CONTEXT, type PageContext } from '@/navigation/context'

/**
 * The component receives its page through the injected PAGE_CONTEXT, so spies on that page record
 * what a tap does.
 */
function mountIn(scrollTop: number) {
  const page = { stopPullDownRefresh: vi.fn(), startPullDownRefresh: vi.fn(), setTitle: vi.fn(), scrollTo: vi.fn() }
  const context: PageContext = { id: 1, page, attach: vi.fn() }
  const w = mount(QxBackTop, { props: { scrollTop }, global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  return { w, page }
}

describe('qxBackTop', () => {
  // The limit itself is excluded: 400 still hides the button and 401 shows it.
  it.each([
    [0, false],
    [400, false],
    [401, true],
  ])('at a scroll offset of %i it shows: %s', (scrollTop, shown) => {
    expect(mountIn(scrollTop).w.find('[data-testid="back-top"]').exists()).toBe(shown)
  })

  it('appears once the offset passes 400 and scrolls its own screen to the top when tapped', async () => {
    const { w, page } = mountIn(120)
    await w.setProps({ scrollTop: 900 })
    await w.get('[data-testid="back-top"]').trigger('click')
    expect(page.scrollTo).toHaveBeenCalledWith(0)
  })
})
