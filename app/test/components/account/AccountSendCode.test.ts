/*
 * Mounts the send-code button with Vant's button and checks its caption, its send event and that
 * it is closed while counting. The caption and the counting flag are separate props, and leaving
 * counting out keeps the button open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import AccountSendCode from '@/components/account/AccountSendCode.vue'

const mountWith = (props: { text: string; counting?: boolean }) =>
  mount(AccountSendCode, { props, global: { components: { VanButton: Button } } })

describe('AccountSendCode', () => {
  it('shows its caption and raises send when tapped', async () => {
    const w = mountWith({ text: '获取验证码' })
    expect(w.text()).toBe('获取验证码')
    await w.get('[data-testid=send-code]').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })

  it('cannot be tapped while counting', async () => {
    const w = mountWith({ text: '42s后重新获取', counting: true })
    await w.get('[data-testid=send-code]').trigger('click')
    expect(w.emitted('send')).toBeUndefined()
    // A disabled attribute without a value reads as an empty string, so the check is for defined
    // and not for a truthy value.
    expect(w.get('button').attributes('disabled')).toBeDefined()
  })
})
