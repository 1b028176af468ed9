/*
 * Checks the panel where a buyer picks a specification and a quantity. The panel draws from the
 * choice object made by `useSpecChoice` and reports taps and typing as events; the tests then play
 * the screen's part by calling `choose` or `setQuantity` on that object and reading the panel
 * again after a tick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsSpecPanel from '@/components/goods/GoodsSpecPanel.vue'
import { useSpecChoice } from '@/common/useSpecChoice'

const global = { stubs: { 'van-icon': defineComponent({ setup: () => () => h('i') }) } }

/** Colour 11 (in stock) and 12 (sold out), 13 in no product. */
function chooser() {
  // Uses the real choice logic, so the chip states and quantity limits seen here come from the
  // panel and `useSpecChoice` together.
  const spec = useSpecChoice()
  spec.setGoods({
    specList: [{ id: 1, spec_name: '颜色' }],
    specChildList: [
      { id: 11, spec_id: 1, spec_value: '雾霾蓝' },
      { id: 12, spec_id: 1, spec_value: '经典黑' },
      { id: 13, spec_id: 1, spec_value: '限定红' },
    ],
    products: [{ id: 1, product_specs: ',11,', stock: 2 }, { id: 2, product_specs: ',12,', stock: 0 }],
  })
  return spec
}

/**
 * Each call gets a fresh choice object unless one is passed in, so a pick made in one test does
 * not reach another.
 */
function mountPanel(state: 'none' | 'show' | 'hide' = 'show', spec = chooser()) {
  const w = mount(GoodsSpecPanel, {
    props: { state, spec, picture: 'https://cdn.test/p.png', price: '99.00', stock: 2, selectedText: '' },
    slots: { default: () => h('div', { 'data-testid': 'extra' }, '请填写') },
    global,
  })
  return { w, spec }
}

describe('specification panel', () => {
  it.each([
    ['none', false],
    ['show', true],
    ['hide', true],
  ] as const)('in state "%s" it is drawn: %s', (state, drawn) => {
    // In "hide" the panel is still in the page and only its class differs; "none" is the state
    // that removes it.
    const { w } = mountPanel(state)
    expect(w.find('[data-testid="spec-panel"]').exists()).toBe(drawn)
    if (drawn) expect(w.get('[data-testid="spec-panel"]').classes()).toContain(`spec-panel--${state}`)
  })

  it('draws each value as open, sold out or unusable, and hands every tap to the screen', async () => {
    const { w } = mountPanel()
    const chips = w.findAll('[data-testid="spec-chip"]')
    expect(chips.map((c) => [c.text(), c.attributes('data-state'), c.attributes('aria-disabled')])).toEqual([
      ['雾霾蓝', 'open', undefined],
      ['经典黑缺货', 'sold-out', 'true'],
      ['限定红', 'unusable', 'true'],
    ])
    // A sold-out chip is marked with `aria-disabled` only and still emits `choose`, which leaves
    // the answer to the screen.
    await chips[1].trigger('click')
    expect(w.emitted('choose')?.[0][0]).toMatchObject({ id: 12 })
    expect(w.find('[data-testid="extra"]').exists()).toBe(true)
  })

  it('"-" is off at 1, "+" before a product and at its stock; a typed quantity shows what was kept', async () => {
    const { w, spec } = mountPanel()
    const minus = () => w.get('[data-testid="spec-minus"]').attributes('disabled')
    const plus = () => w.get('[data-testid="spec-plus"]').attributes('disabled')
    // An empty string means the `disabled` attribute is present and undefined means it is absent.
    // Both buttons start off: the quantity is 1 and no product is chosen yet.
    expect([minus(), plus()]).toEqual(['', ''])
    // Value 11 leads to the product with 2 in stock, so there is room above 1 and "+" comes on.
    spec.choose(spec.state.specChildList[0])
    await w.vm.$nextTick()
    expect(plus()).toBeUndefined()
    await w.get('[data-testid="spec-plus"]').trigger('click')
    expect(w.emitted('plus')).toHaveLength(1)

    const input = w.get('[data-testid="spec-count"]')
    ;(input.element as HTMLInputElement).value = '40'
    // The box is filled directly and followed by a change event, so the panel hands on the raw
    // text "40" without limiting it.
    await input.trigger('change')
    expect(w.emitted('type')).toEqual([['40']])
    // The choice object brings 40 down to the stock of 2, and the box must then show 2 in place of
    // what was typed. At 2 of 2, "+" is off again and "-" is on.
    spec.setQuantity('40')
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('2')
    expect(plus()).toBe('')
    expect(minus()).toBeUndefined()
  })

  it('a tap on the dimming layer closes it; "完成" confirms', async () => {
    const { w } = mountPanel()
    await w.get('[data-testid="spec-panel-mask"]').trigger('click')
    await w.get('[data-testid="spec-confirm"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
