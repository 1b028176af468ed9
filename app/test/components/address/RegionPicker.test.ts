/*
 * Mounts the region picker closed, opens it, and checks that its confirm and cancel buttons come
 * out as events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import RegionPicker from '@/components/address/RegionPicker.vue'

const global = { components: { VanPopup: Popup, VanPicker: Picker } }
const columns = [
  { text: '北京市', value: 0 },
  { text: '上海市', value: 1 },
]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the region picker', () => {
  // Confirm answers with 0, the value of the first region, because no other was picked before the
  // tap. Cancel carries no arguments.
  it.each([
    ['.van-picker__confirm', 'confirm', [0]],
    ['.van-picker__cancel', 'cancel', []],
  ])('draws nothing until first shown, then opens with the regions and %s answers', async (button, event, args) => {
    const w = mount(RegionPicker, { props: { show: false, title: '请选择省份', columns }, global, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('[data-testid="region-picker"]')).toBeNull()
    await w.setProps({ show: true })
    // The content arrives through a dynamic import, so the test waits for that import and then for
    // the rendering that follows it. Looking in the document any earlier could find nothing.
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = document.querySelector('[data-testid="region-picker"]')
    expect(picker?.textContent).toContain('请选择省份')
    expect([...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['北京市', '上海市'])
    ;(document.querySelector(button) as HTMLElement).click()
    await flushPromises()
    expect(w.emitted(event)).toEqual([args])
    w.unmount()
  })
})
