/*
 * Checks a form field that serves as a single-line input or a textarea: its labelling, how typed
 * text is cut to a limit and emitted, and how a value from the parent replaces what is shown. Each
 * test mounts through one helper that never feeds emitted values back, so the text seen after
 * typing is the field's own doing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlainField from '@/components/form/PlainField.vue'

/**
 * The update listener does nothing, and the test id goes in as an attribute, not a prop, to check
 * that it lands on the root element.
 */
function field(props: Record<string, unknown>) {
  return mount(PlainField, { props: { 'onUpdate:modelValue': () => undefined, ...props }, attrs: { 'data-testid': 'f' } })
}

describe('the plain field', () => {
  it('labels its input, shows the value and passes the test id to its row', () => {
    const w = field({ label: '提现金额', modelValue: '12.50', placeholder: '提现金额最低为100', inputmode: 'decimal' })
    const input = w.get('input')
    expect(w.attributes('data-testid')).toBe('f')
    expect((input.element as HTMLInputElement).value).toBe('12.50')
    expect(input.attributes()).toMatchObject({ placeholder: '提现金额最低为100', inputmode: 'decimal', 'aria-labelledby': w.get('label').attributes('id') })
    expect(w.get('label').attributes('for')).toBe(input.attributes('id'))
    expect(w.get('label').text()).toBe('提现金额')
  })

  // The limit counts whole characters, not UTF-16 units. With a limit of 2, "林😀岚雀" keeps "林😀",
  // which is three units long; cutting at two units would split the emoji in half.
  it.each([
    ['under the limit', 'abc', 5, 'abc'],
    ['cut at the limit', '123456789', 4, '1234'],
    ['counted by characters, an emoji kept whole', '林😀岚雀', 2, '林😀'],
    ['no limit', '一二三四五六', undefined, '一二三四五六'],
  ])('typing: %s', async (_label, typed, maxlength, kept) => {
    const w = field({ maxlength })
    const input = w.get('input')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
  })

  it('leaves an input method alone until its composition ends, then cuts', async () => {
    const w = field({ maxlength: 2 })
    const input = w.get('input')
    await input.trigger('compositionstart')
    // These six letters exceed the limit of 2, yet nothing may be emitted or cut while the
    // composition is open, or the half-typed word would be broken.
    await input.setValue('linlan')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '林岚雀'
    // The final text was written to the element without an input event, so the single emission
    // must come from the end of the composition, with three characters cut to two.
    await input.trigger('compositionend')
    expect(w.emitted('update:modelValue')).toEqual([['林岚']])
  })

  it('a value set by the screen replaces what is shown; a read-only field takes no typing', async () => {
    const w = field({ modelValue: '', readonly: true })
    expect(w.get('input').attributes('readonly')).toBeDefined()
    await w.setProps({ modelValue: '16.65' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('16.65')
  })

  it('draws a textarea with its rows when asked', async () => {
    const w = field({ type: 'textarea', rows: 2, autosize: true, modelValue: '选填' })
    expect(w.find('input').exists()).toBe(false)
    expect(w.get('textarea').attributes('rows')).toBe('2')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('选填')
    await w.get('textarea').setValue('备注')
    // The whole list is compared, so mounting with a value must not emit anything by itself.
    expect(w.emitted('update:modelValue')).toEqual([['备注']])
  })
})
