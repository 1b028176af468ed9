// The tab bar: the four tabs in their order, the current one marked, a tap or a key switching.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppTabBar from '@/navigation/AppTabBar.vue'
import { NAVIGATION } from '@/navigation/context'

/**
 * The injected navigation holds nothing but a mocked switchTab, and the icon stub exposes its name
 * as data-icon so that a test can read it.
 */
function mountBar(active: number) {
  const switchTab = vi.fn()
  const wrapper = mount(AppTabBar, {
    props: { active },
    global: { provide: { [NAVIGATION as symbol]: { nav: { switchTab } } }, stubs: { 'van-icon': { props: ['name'], template: '<i :data-icon="name" />' } } },
  })
  return { wrapper, switchTab }
}

describe('tab bar', () => {
  it('draws the four tabs with the current one selected in its colour and icon', () => {
    const { wrapper } = mountBar(1)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '购物车', '素材', '我的'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(tabs[1].classes()).toContain('van-tabbar-item--active')
    expect(tabs[1].attributes('style')).toContain('color: #515151')
    expect(tabs[0].attributes('style')).not.toContain('#515151')
    // Index 1 shows 'cart' while the unselected tabs keep names ending in '-o', so the icon has to
    // change along with the colour.
    expect(tabs.map((t) => t.find('i').attributes('data-icon'))).toEqual(['wap-home-o', 'cart', 'photo-o', 'manager-o'])
  })

  it('switches to the tapped tab, and to the focused one on Enter or Space', async () => {
    const { wrapper, switchTab } = mountBar(0)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[3].trigger('click')
    await tabs[2].trigger('keydown', { key: 'Enter' })
    // A keyboard event reports the space bar as a single blank in its key.
    await tabs[1].trigger('keydown', { key: ' ' })
    // The tabs were used in the order 3, 2, 1, so the paths come back in reverse of the drawn
    // order, one call per gesture.
    expect(switchTab.mock.calls).toEqual([['/pages/user/user'], ['/pages/material/index'], ['/pages/cart/cart']])
  })
})
