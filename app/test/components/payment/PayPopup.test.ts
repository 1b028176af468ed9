/*
 * Checks that the pay pop-up ignores taps begun too soon after it opened, on a page clock set by
 * hand. The clock variable is shared: performance.now returns it and tap moves it, so a test sets
 * the opening time before it turns show on. The sheet's code loads on demand, so each test waits
 * for it before tapping and then counts the emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Icon, Popup } from 'vant'
import PayPopup from '@/components/payment/PayPopup.vue'

const global = { components: { VanPopup: Popup, VanButton: Button, VanIcon: Icon } }
const methods = [{ name: '积分支付', logo: '', checked: 1 }]

let clock = 1000
vi.spyOn(performance, 'now').mockImplementation(() => clock)

/** a finger down at `down`, lifted at `up`, on the element (ms on the page clock) */
function tap(el: Element, down: number, up: number): void {
  clock = down
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  clock = up
  // A detail of 1 marks a click made by a pointer; one made from the keyboard carries 0.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
}

/** the sheet's code arrives the first time the pop-up opens */
async function sheetArrived(w: VueWrapper): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
  expect(w.find('[data-testid="pay-popup"]').exists()).toBe(true)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the pay pop-up', () => {
  // The columns are press, lift and expected events, with the opening at 1000. The third row lifts
  // 400 ms after the opening but pressed 10 ms before it, so the press is what counts.
  it.each([
    ['the second tap of a double tap, 60 ms after it opened', 1060, 1080, 0],
    ['a tap 150 ms after it opened', 1150, 1170, 0],
    ['a tap whose finger went down before it opened', 990, 1400, 0],
    ['a tap begun 310 ms after it opened', 1310, 1390, 1],
  ])('"确认支付" and the methods ignore %s', async (_label, down, up, confirms) => {
    const w = mount(PayPopup, { props: { show: false, methods, payType: 0 }, global, attachTo: document.body })
    expect(w.find('[data-testid="pay-popup"]').exists()).toBe(false)
    clock = 1000
    await w.setProps({ show: true })
    await sheetArrived(w)
    tap(w.get('[data-testid="pay-confirm"]').element, down, up)
    tap(w.get('[data-testid="pay-method"]').element, down, up)
    expect(w.emitted('confirm') ?? []).toHaveLength(confirms)
    expect(w.emitted('choose') ?? []).toHaveLength(confirms)
    w.unmount()
  })

  it('takes taps again once closed and opened anew after the delay', async () => {
    const w = mount(PayPopup, { props: { show: true, methods, payType: 0 }, global, attachTo: document.body })
    await sheetArrived(w)
    // Opening again at 5000 puts the press at 5400 well past the delay, 400 ms in.
    clock = 5000
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    tap(w.get('[data-testid="pay-confirm"]').element, 5400, 5450)
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
