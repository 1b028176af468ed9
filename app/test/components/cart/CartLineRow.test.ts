/*
 * Mounts a cart row with one fixed line and checks what its quantity stepper exposes: the
 * accessible names of both buttons and of the input, and the input's length limit. The second test
 * then swaps in a changed line and checks that the new quantity is shown and a name is still there
 * after the redraw.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Stepper } from 'vant'
import CartLineRow from '@/components/cart/CartLineRow.vue'
import type { CartLine } from '@/pages/cart/cartLines'

/**
 * Vant's real components are registered, because the tests look up the class names and attributes
 * of Vant's own stepper markup.
 */
const global = { components: { VanStepper: Stepper, VanIcon: Icon } }

const line: CartLine = {
  rec_id: 1,
  goods_id: 6,
  product_id: 0,
  store_name: '栖岚自营',
  goods_name: '氨基酸洁面乳',
  product_specs_name_formated: '',
  form_data_detail: '',
  small_images: '/static/img/goods/6.svg',
  goods_price: '75.65',
  goods_price_f: '75.65',
  goods_number: 2,
  is_invalid: 0,
  checked: false,
  stepValue: 2,
}

describe('a cart line', () => {
  it('names the stepper for screen readers and takes at most the four digits the server accepts', () => {
    const w = mount(CartLineRow, { props: { line }, global })
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    const field = w.get('.van-stepper__input')
    expect(field.attributes('aria-label')).toBe('购买数量')
    expect(field.attributes('maxlength')).toBe('4')
  })

  it('keeps the names when the quantity changes', async () => {
    const w = mount(CartLineRow, { props: { line }, global })
    // The line is copied, not edited, so the fixture shared by both tests keeps its quantity of 2.
    await w.setProps({ line: { ...line, goods_number: 3, stepValue: 3 } })
    expect(w.get('.van-stepper__input').element).toHaveProperty('value', '3')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
  })
})
