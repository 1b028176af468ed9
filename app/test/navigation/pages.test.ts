/*
 * Pins the screen table, the tab bar that points into it, and the way a path becomes a view
 * loader. The first tests read the static tables and compare them with literal paths, titles and
 * window options. The later ones import real views, so they check that a loader yields the very
 * component its path names. A path without a view file must still give a working loader, one that
 * ends at the not-open page.
 */
import { describe, expect, it } from 'vitest'
import { isNotOpen, loadViewTable, loaderFor, pageTable, tabBar } from '@/navigation/pages'

describe('table of screens', () => {
  it('registers the 59 screens once each, the home screen first', () => {
    const paths = pageTable.map((p) => p.path)
    expect(paths).toHaveLength(59)
    // A Set drops duplicates, so 59 here together with the length of 59 above proves that no path
    // is registered twice.
    expect(new Set(paths).size).toBe(59)
    expect(paths[0]).toBe('pages/index/index')
    expect(paths.at(-1)).toBe('pages/set/account_list/detail')
  })

  it.each([
    ['pages/index/index', '岚雀', true, { titleBar: 'search', tab: 0 }],
    ['pages/index/index_loading', '网络检查', false, { titleBar: 'none' }],
    ['pages/cart/cart', '购物车', true, { titleBar: 'none', tab: 1 }],
    ['pages/material/index', '素材列表', true, { titleBar: 'none', tab: 2 }],
    ['pages/package/detail', '详情展示', false, { titleBar: 'transparent' }],
    ['pages/pgoods/detail', '套餐详情', false, { titleBar: 'transparent' }],
    ['pages/public/login', '', false, { titleBar: 'none', animation: 'slide-in-bottom' }],
    ['pages/user/user', '我的', true, { titleBar: 'none', tab: 3, titleTextColor: 'white' }],
    ['pages/goods/detail', '商品详情', false, { titleBar: 'transparent' }],
    ['pages/form/detail', '表单详情', false, { titleBar: 'default', keyboardAccessoryBar: false }],
    ['pages/search/index', '岚雀', false, { titleBar: 'none' }],
    ['pages/recharge/recharge-log', '充值记录', true, { titleBar: 'default' }],
  ])('%s: title "%s", refresh %s', (path, title, refresh, window) => {
    // The match is partial: a window may hold more keys than its row lists. An unregistered path
    // gives undefined and fails.
    expect(pageTable.find((p) => p.path === path)).toMatchObject({ title, refresh, window })
  })

  it('has the four tabs in order, each a tab screen of the table', () => {
    expect(tabBar.items.map((t) => t.text)).toEqual(['首页', '购物车', '素材', '我的'])
    expect(tabBar).toMatchObject({ color: '#6b6b6b', selectedColor: '#515151', backgroundColor: '#ffffff' })
    tabBar.items.forEach((item, index) => {
      expect(pageTable.find((p) => p.path === item.path)?.window.tab).toBe(index)
    })
    // Compared with undefined because the home screen has tab 0, which a plain truthiness filter
    // would leave out, counting three.
    expect(pageTable.filter((p) => p.window.tab !== undefined)).toHaveLength(4)
  })

  it('loads a screen’s own view when its file exists, else the not-open page', async () => {
    const own = async () => ({ default: { name: 'Detail' } })
    expect(loaderFor('pages/goods/detail', { '../pages/goods/detail.vue': own })).toBe(own)
    const fallback = await loaderFor('pages/goods/detail', {})()
    expect(fallback.default).toBe((await import('@/pages/NotOpen.vue')).default)
    expect([isNotOpen({ load: own }), isNotOpen({ load: loaderFor('pages/goods/detail', {}) })]).toEqual([false, true])
  })

  it('loads a built screen through the loader table, fetched once with the first screen; the entry screen at once', async () => {
    const settings = loaderFor('pages/set/set')
    expect(isNotOpen({ load: settings })).toBe(false)
    expect((await settings()).default).toBe((await import('@/pages/set/set.vue')).default)
    // Identity, not equality: the second call must hand back the same object instead of starting
    // another fetch.
    expect(loadViewTable()).toBe(loadViewTable())
    const entry = pageTable.find((p) => p.path === 'pages/index/index')
    expect(entry?.view).toBe((await import('@/pages/index/index.vue')).default)
    expect(isNotOpen({ load: loaderFor('pages/none/none') })).toBe(true)
  })
})
