/*
 * Mounts the loading mask with various props and reads the classes, inline styles and text it
 * draws. The active prop decides whether the mask exists in the DOM at all, and the other props
 * shape its area, colours and position. The last test sends a raw touch event to see that the mask
 * cancels it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RfLoading from '@/components/rfLoading.vue'

describe('rfLoading', () => {
  it('draws the defaults: full-window mask, spinner of 40 in the theme colour at 50 %', () => {
    const w = mount(RfLoading, { props: { active: true } })
    const mask = w.get('.rf-loading')
    expect(mask.classes()).toContain('rf-loading--full')
    expect(mask.attributes('style')).toContain('background: rgba(255, 255, 255, 0.9)')
    expect(w.get('.rf-loading__body').attributes('style')).toContain('top: 50%')
    const spinner = w.get('.rf-loading__spinner').attributes('style')
    expect(spinner).toContain('width: 40px')
    // Either notation passes because DOM implementations write colours back differently, and [^;]*
    // keeps the match inside the one declaration.
    expect(spinner).toMatch(/border-color:[^;]*(#D5C4A6|rgb\(213, 196, 166\))/i)
  })

  // Null means that no text element exists, which is stricter than an empty one.
  it.each([
    ['', null],
    ['加载中..', '加载中..'],
  ])('text "%s" under the spinner', (text, shown) => {
    const w = mount(RfLoading, { props: { active: true, text, textColor: '#123456' } })
    expect(w.find('.rf-loading__spinner').exists()).toBe(true)
    const line = w.find('.rf-loading__text')
    expect(line.exists() ? line.text() : null).toBe(shown)
  })

  it('follows every change of active', async () => {
    const w = mount(RfLoading, { props: { active: false, text: '加载中..' } })
    // The state before any change is recorded first, so three changes give four entries.
    const states: boolean[] = [w.find('.rf-loading').exists()]
    for (const active of [true, false, true]) {
      await w.setProps({ active })
      states.push(w.find('.rf-loading').exists())
    }
    expect(states).toEqual([false, true, false, true])
  })

  it('covers only its own area when not full screen, in the given colours and place', () => {
    // The bare numbers gain different units: size 24 becomes 24px and translateY 30 becomes 30%.
    const w = mount(RfLoading, { props: { active: true, isFullScreen: false, backgroundColor: 'red', themeColor: 'blue', size: 24, translateY: 30 } })
    expect(w.get('.rf-loading').classes()).toContain('rf-loading--local')
    expect(w.get('.rf-loading').attributes('style')).toContain('background: red')
    expect(w.get('.rf-loading__spinner').attributes('style')).toContain('width: 24px')
    expect(w.get('.rf-loading__body').attributes('style')).toContain('top: 30%')
  })

  it('swallows touch moves so the screen beneath does not scroll', () => {
    const w = mount(RfLoading, { props: { active: true } })
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.get('.rf-loading').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
