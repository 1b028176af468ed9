/*
 * Checks the swiping tabs by changing the active prop, dragging the content and tapping a title.
 * The component reports a turn through the change event, and the parent decides what active
 * becomes.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SwipeTabs from '@/components/tabs/SwipeTabs.vue'

const titles = ['全部', '待付款', '待发货', '待收货', '已完成']

function tabs(active: number) {
  return mount(SwipeTabs, {
    props: { titles, active },
    slots: { default: ({ index }: { index: number }) => h('p', { class: 'page' }, `page ${index}`) },
  })
}

/**
 * Every drag starts at 200, 200 and makes one move. The touchend carries no position, so the
 * distance has to come from that move.
 */
async function drag(w: ReturnType<typeof tabs>, dx: number, dy = 0): Promise<void> {
  const content = w.get('.swipe-tabs__content')
  await content.trigger('touchstart', { touches: [{ clientX: 200, clientY: 200 }] })
  await content.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 200 + dy }] })
  await content.trigger('touchend')
}

describe('the swiping tabs', () => {
  it('draws a page from the first time it is shown and keeps it', async () => {
    const w = tabs(1)
    expect(w.findAll('.page').map((p) => p.text())).toEqual(['page 1'])
    await w.setProps({ active: 3 })
    expect(w.findAll('.page').map((p) => p.text())).toEqual(['page 1', 'page 3'])
    // Five panels exist from the start, though two have content by now; aria-hidden is false for
    // index 3 alone.
    expect(w.findAll('[role="tabpanel"]').map((p) => p.attributes('aria-hidden'))).toEqual(['true', 'true', 'true', 'false', 'true'])
  })

  // The columns are the start page, dx, dy and the emitted changes. From page 2 a dx of -150 gives
  // 3 and 150 gives 1; undefined means that nothing was emitted.
  it.each([
    ['a drag to the left turns to the next page', 2, -150, 0, [[3]]],
    ['a drag to the right turns to the one before', 2, 150, 0, [[1]]],
    ['nothing lies before the first page', 0, 150, 0, undefined],
    ['nothing lies after the last page', 4, -150, 0, undefined],
    ['a move mostly along the page scrolls it', 2, -30, 200, undefined],
  ])('%s', async (_label, active, dx, dy, changes) => {
    const w = tabs(active)
    await drag(w, dx, dy)
    expect(w.emitted('change')).toEqual(changes)
  })

  it('a tap on a title turns to its page', async () => {
    const w = tabs(0)
    await w.findAll('[role="tab"]')[4].trigger('click')
    expect(w.emitted('change')).toEqual([[4]])
  })
})
