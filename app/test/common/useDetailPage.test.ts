/*
 * Runs the page logic of a detail screen against the kit's fake services and a small reactive
 * state, checking both what the calls return and what they leave behind. The tests build their
 * page through detailPage, whose two overlays report open from fixed flags and write their name to
 * a list when closed. The page changes the very state object handed in, so visible, swiperCurrent
 * and loading are read back from there.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createKit } from '../kit'
import { useDetailPage } from '@/common/useDetailPage'

function detailPage(open: { share: boolean; panel: boolean }, onShown?: () => void) {
  const kit = createKit()
  const state = reactive({ visible: false, swiperCurrent: 0, loading: true })
  const closed: string[] = []
  // The order of this array is the order of precedence: with both open, one back press closes
  // share and leaves panel alone.
  const page = useDetailPage(kit.app, state, [
    { open: () => open.share, close: () => closed.push('share') },
    { open: () => open.panel, close: () => closed.push('panel') },
  ], onShown)
  return { kit, state, closed, page }
}

describe('the detail screens’ page', () => {
  it.each([
    [{ share: true, panel: true }, true, ['share']],
    [{ share: false, panel: true }, true, ['panel']],
    [{ share: false, panel: false }, false, []],
  ])('the back key with %o open: handled %s, closes %o', (open, handled, closes) => {
    const { page, closed } = detailPage(open)
    expect(page.onBackPress()).toBe(handled)
    expect(closed).toEqual(closes)
  })

  it('takes the query’s id, and without one says the data is wrong and stops loading', () => {
    const { kit, state, page } = detailPage({ share: false, panel: false })
    expect(page.idOf({ id: '7' })).toBe('7')
    expect(kit.toastTexts()).toEqual([])
    expect(page.idOf({})).toBeUndefined()
    expect(state.loading).toBe(false)
    expect(kit.toastTexts()).toEqual(['数据有误!'])
  })

  it('is visible between show and hide, counts the carousel and opens only web links outside', async () => {
    const shown = vi.fn()
    const { kit, state, page } = detailPage({ share: false, panel: false }, shown)
    page.onShow()
    expect(shown).toHaveBeenCalledTimes(1)
    page.onSwiperChange(2)
    expect(state).toMatchObject({ visible: true, swiperCurrent: 2 })
    page.onHide()
    expect(state.visible).toBe(false)
    // This address must leave no trace, which is why the whole call list is compared below and not
    // just the last call.
    page.onTapLink('javascript:alert(1)')
    page.onTapLink('https://shop.example/notes')
    expect(vi.mocked(kit.platform.links.openExternal).mock.calls).toEqual([['https://shop.example/notes']])
  })
})
