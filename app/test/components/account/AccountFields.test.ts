/*
 * Mounts the password field and the code field with Vant's field and button registered globally,
 * then checks what the user sees and which events or values reach the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Field } from 'vant'
import AccountPasswordField from '@/components/account/AccountPasswordField.vue'
import AccountCodeField from '@/components/account/AccountCodeField.vue'

const global = { components: { VanField: Field, VanButton: Button } }

describe('account form fields', () => {
  it('the password field hides what was typed until the eye is tapped, and binds its value', async () => {
    // The update handler writes the emitted value back into modelValue, as v-model in a parent
    // would, so the prop holds abc123 after typing.
    const w = mount(AccountPasswordField, {
      props: { modelValue: '', placeholder: '登录密码', autocomplete: 'new-password' as const, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
      global,
    })
    const input = () => w.get('input')
    expect(input().attributes('type')).toBe('password')
    await input().setValue('abc123')
    expect(w.props('modelValue')).toBe('abc123')
    await w.get('.van-field__right-icon').trigger('click')
    expect(input().attributes('type')).toBe('text')
    await w.get('.van-field__right-icon').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('the code field passes the send tap on and shows the countdown text', async () => {
    // The caption looks like a running countdown while counting is false. The text is therefore
    // shown as given, and only counting may decide whether the button can be tapped.
    const w = mount(AccountCodeField, { props: { modelValue: '', placeholder: '验证码', codeTips: '58s后重新获取', counting: false }, global })
    expect(w.get('[data-testid=send-code]').text()).toBe('58s后重新获取')
    await w.get('[data-testid=send-code]').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })
})
