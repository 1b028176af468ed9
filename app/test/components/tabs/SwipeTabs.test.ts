import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SwipeTabs from '@/components/tabs/SwipeTabs.vue'

const titles = ['全部', '待付款', '已完成']

function mountTabs(active: number) {
  const w = mount(SwipeTabs, {
    props: { titles, active },
    slots: { default: ({ index }: { index: number }) => h('p', { class: 'page' }, `page ${index}`) },
  })
  Object.defineProperty(w.get('.stabs__content').element, 'offsetWidth', { value: 375 })
  return w
}

/** A finger from x 200 moved by dx (and dy), lifted `ms` later. */
async function swipe(w: ReturnType<typeof mountTabs>, dx: number, ms: number, dy = 0) {
  const start = Date.now()
  const now = vi.spyOn(Date, 'now').mockReturnValue(start)
  const area = w.get('.stabs__content')
  await area.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  await area.trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }] })
  await area.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
  now.mockReturnValue(start + ms)
  await area.trigger('touchend', { touches: [] })
}

afterEach(() => vi.restoreAllMocks())

describe('swipeable tabs', () => {
  it('names the tabs and their pages, the chosen one selected and reachable', () => {
    const w = mountTabs(1)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(titles)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    const panels = w.findAll('[role="tabpanel"]')
    expect(panels.map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2'])
    expect(panels[1].attributes('aria-labelledby')).toBe(tabs[1].attributes('id'))
    expect(tabs[1].attributes('aria-controls')).toBe(panels[1].attributes('id'))
    expect(panels.map((p) => p.attributes('aria-hidden'))).toEqual(['true', 'false', 'true'])
  })

  it('a tap on another tab asks for it; a tap on the chosen one asks nothing', async () => {
    const w = mountTabs(1)
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
  })

  it.each([
    ['a long drag to the left turns to the next page', 1, -200, 900, 0, [[2]]],
    ['a long drag to the right turns to the one before', 1, 200, 900, 0, [[0]]],
    ['a short quick flick turns the page', 1, -60, 100, 0, [[2]]],
    ['a short slow drag springs back', 1, -60, 900, 0, undefined],
    ['nothing lies before the first page', 0, 200, 100, 0, undefined],
    ['nothing lies after the last page', 2, -200, 100, 0, undefined],
    ['a mostly vertical move scrolls the page, no turn', 1, -40, 100, 120, undefined],
  ])('%s', async (_label, active, dx, ms, dy, changes) => {
    const w = mountTabs(active)
    await swipe(w, dx, ms, dy)
    expect(w.emitted('change')).toEqual(changes)
  })

  it('the page follows the finger and settles where it was once lifted', async () => {
    const w = mountTabs(1)
    const track = () => (w.get('.stabs__track').element as HTMLElement).style.transform
    const area = w.get('.stabs__content')
    await area.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    await area.trigger('touchmove', { touches: [{ clientX: 170, clientY: 302 }] })
    expect(track()).toContain('-100% + -30px')
    await area.trigger('touchend', { touches: [] })
    expect(track()).toContain('-100% + 0px')
  })
})
