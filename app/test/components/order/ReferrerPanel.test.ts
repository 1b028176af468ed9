/*
 * Mounts the referrer panel with real Vant parts, types into its phone field and taps its two
 * buttons. The panel is attached to the page, and elements are then looked up through the
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Field, Popup } from 'vant'
import ReferrerPanel from '@/components/order/ReferrerPanel.vue'
import { REFERRER_PHONE_MAX } from '@/common/referrer'

const global = { components: { VanPopup: Popup, VanField: Field, VanButton: Button } }

afterEach(() => {
  // A test that fails before its unmount would otherwise leave a panel for the next document-wide
  // query to find.
  document.body.innerHTML = ''
})

describe('the referrer panel of the check-out', () => {
  it('opens with the nickname found, types the phone into the model up to its length, and checks and confirms on tap', async () => {
    const w = mount(ReferrerPanel, { props: { show: true, phone: '', parentName: '张三' }, global, attachTo: document.body })
    const fields = [...document.querySelectorAll<HTMLInputElement>('.referrer-panel input')]
    expect(fields.map((f) => f.value)).toEqual(['', '张三'])
    // what is typed goes to the model, cut at what the server takes
    fields[0].value = '1'.repeat(REFERRER_PHONE_MAX + 4)
    // Assigning value fires no event, so the input event is sent by hand. The 4 characters beyond
    // the maximum are cut before the single update goes out.
    fields[0].dispatchEvent(new Event('input'))
    expect(w.emitted('update:phone')).toEqual([['1'.repeat(REFERRER_PHONE_MAX)]])
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.referrer-panel .van-button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['检查手机号', '确定'])
    buttons[0].click()
    buttons[1].click()
    expect(w.emitted('check')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
