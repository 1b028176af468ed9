// Pull-down refresh: a pull from the top past the head starts the refresh once, a short or
// sideways pull or one from further down the screen does not, and the head follows the refresh.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageRefresh from '@/navigation/PageRefresh.vue'

function mountRefresh(scrollTop = 0) {
  const scroller = document.createElement('div')
  scroller.scrollTop = scrollTop
  // The property defined on the element itself hides the built-in scrollTop and is read-only, so
  // the component reads the same position throughout a gesture, whatever the test DOM makes of
  // scrolling.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  const wrapper = mount(PageRefresh, {
    props: { modelValue: false, scroller, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    slots: { default: '<p class="content">screen</p>' },
    global: { stubs: { 'van-loading': { template: '<span class="loading"><slot /></span>' } } },
  })
  const track = wrapper.find('.van-pull-refresh__track')
  const at = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }] })
  /** a gesture from (x, 100) through the given points, then released */
  async function pull(points: Array<[number, number]>, x = 100) {
    await track.trigger('touchstart', at(x, 100))
    const seen: string[] = []
    for (const [px, py] of points) {
      await track.trigger('touchmove', at(px, py))
      // The head is read after each move, while the finger is still down, because letting go
      // changes its text.
      seen.push(wrapper.find('.van-pull-refresh__head').text())
    }
    await track.trigger('touchend')
    return seen
  }
  return { wrapper, track, pull }
}

describe('pull-down refresh', () => {
  it('pulls, lets go past the head, refreshes once and closes when the refresh ends', async () => {
    const { wrapper, track, pull } = mountRefresh()
    expect(wrapper.find('.content').exists()).toBe(true)
    // The gesture starts at y 100, so these points are 10, 30 and 100 px down. The last one alone
    // is far enough for the head to offer a release.
    const heads = await pull([[100, 110], [100, 130], [100, 200]])
    expect(heads).toEqual(['下拉即可刷新...', '下拉即可刷新...', '释放即可刷新...'])
    // Letting go asks for modelValue true. The handler given at mounting writes it back as a prop,
    // as v-model would, and the refreshing state checked below follows from that.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('加载中...')
    expect(track.attributes('style')).toContain('translate3d(0,50px, 0)')
    // a pull while it refreshes starts nothing more
    await pull([[100, 250]])
    expect(wrapper.emitted('refresh')).toHaveLength(1)

    // The component does not end the refresh by itself here: the owner sets modelValue to false,
    // which empties the head and removes the shift.
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    expect(track.attributes('style') ?? '').not.toContain('translate3d')
  })

  // The finger starts at (100, 100). The short pull goes 30 px down; the swipe goes 60 across
  // against 5 down, then 120 against 20; the last goes 150 px down, but with the scroller at 300.
  it.each([
    ['a pull shorter than the head', 0, [[100, 130]] as Array<[number, number]>],
    ['a sideways swipe', 0, [[160, 105], [220, 120]] as Array<[number, number]>],
    ['a pull below the top of the screen', 300, [[100, 130], [100, 250]] as Array<[number, number]>],
  ])('%s does not refresh and leaves the screen where it was', async (_case, scrollTop, points) => {
    const { wrapper, track, pull } = mountRefresh(scrollTop)
    await pull(points)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    // The track may have no style attribute at all when it was not moved, hence the empty
    // fallback.
    expect(track.attributes('style') ?? '').not.toContain('translate3d')
  })
})
