/*
 * Checks how the title tabs mark the chosen title and which taps they report as a change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleTabs from '@/components/tabs/TitleTabs.vue'

const titles = ['全部', '定制服装', '智能家电']

describe('the title tabs', () => {
  it('draws a tab per title, the chosen one selected in its colour and the others in theirs', () => {
    const w = mount(TitleTabs, { props: { titles, active: 1, activeColor: 'rgb(1, 2, 3)', inactiveColor: 'rgb(4, 5, 6)' } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(titles)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((t) => (t.element as HTMLElement).style.color)).toEqual(['rgb(4, 5, 6)', 'rgb(1, 2, 3)', 'rgb(4, 5, 6)'])
  })

  // The row for index 0 guards against treating the first tab as no tab, and a tap on the active
  // tab 1 emits nothing.
  it.each([
    [2, [[2]]],
    [0, [[0]]],
    [1, undefined],
  ])('a tap on tab %i says so, unless it is the chosen one', async (tapped, changes) => {
    const w = mount(TitleTabs, { props: { titles, active: 1 } })
    await w.findAll('[role="tab"]')[tapped].trigger('click')
    expect(w.emitted('change')).toEqual(changes)
  })
})
