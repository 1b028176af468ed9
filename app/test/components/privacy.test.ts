/*
 * Covers when the first-launch privacy prompt is due, how it holds up the start and what its
 * dialog shows. Each test builds its own kit, whose platform and stored text decide the outcome.
 * The prompt model carries the state: ask shows it and returns a promise, accept settles that
 * promise and stores the version, and refuse leaves it visible. The dialog is mounted over the
 * same model, so a tap on its button changes what is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createKit } from '../kit'
import { createPrivacyPrompt, needsPrivacyPrompt } from '@/components/privacy/privacyPrompt'
import PrivacyPrompt from '@/components/privacy/PrivacyPrompt.vue'

describe('first-launch privacy prompt', () => {
  it.each([
    ['android', undefined, true],
    ['android', '1', false],
    ['android', '0', true],
    ['ios', undefined, false],
    ['web', undefined, false],
  ] as const)('on %s with version %s accepted it is due: %s', (platform, accepted, due) => {
    // With undefined the key is left out of storage altogether, which is a different case from a
    // stored '0'.
    const kit = createKit({ platform, stored: accepted ? { privacy_prompt_version: accepted } : {} })
    expect(needsPrivacyPrompt(kit.app)).toBe(due)
  })

  it('holds the start until accepted, then remembers version "1"', async () => {
    const kit = createKit({ platform: 'android' })
    const prompt = createPrivacyPrompt(kit.app)
    let agreed = false
    // Awaiting here would hang, since accept is called further down.
    const asked = prompt.ask().then(() => (agreed = true))
    // Gives a promise that settled too early the chance to set agreed before it is checked.
    await kit.flush()
    expect([prompt.state.visible, agreed]).toEqual([true, false])
    prompt.accept()
    await asked
    expect([prompt.state.visible, kit.storage.getText('privacy_prompt_version')]).toEqual([false, '1'])
    expect(needsPrivacyPrompt(kit.app)).toBe(false)
  })

  it('stays on the prompt after a refusal, leaving the app where the platform can', async () => {
    const kit = createKit({ platform: 'android' })
    const exit = vi.fn()
    const prompt = createPrivacyPrompt(kit.app, { exit })
    void prompt.ask()
    prompt.refuse()
    expect([prompt.state.visible, exit.mock.calls.length, kit.storage.getText('privacy_prompt_version')]).toEqual([true, 1, ''])
  })

  it('shows the message with both agreements, opened in the system browser', async () => {
    const kit = createKit({ platform: 'android', config: { baseURL: 'https://api.test' } })
    const prompt = createPrivacyPrompt(kit.app)
    void prompt.ask()
    const w = mount(PrivacyPrompt, { props: { model: prompt } })
    expect(w.get('h2').text()).toBe('服务协议和隐私政策')
    // Raw textContent is compared because text() trims, which would drop the two leading U+3000
    // spaces.
    expect(w.get('p').element.textContent).toBe(
      '\u3000\u3000感谢您使用栖岚APP，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。请您仔细阅读《服务协议》和《隐私政策》，如您同意《服务协议》与《隐私政策》，请点击 同意 开始使用栖岚，我们会尽全力保护您的个人信息安全。',
    )
    expect(w.findAll('button').map((b) => b.text())).toEqual(['不同意', '同意'])
    for (const link of w.findAll('a')) await link.trigger('click')
    expect(vi.mocked(kit.platform.links.openExternal).mock.calls).toEqual([
      ['https://api.test/index.php?c=Article&a=detail_id&id=21'],
      ['https://api.test/index.php?c=Article&a=detail_id&id=20'],
    ])
    await w.get('[data-testid="privacy-accept"]').trigger('click')
    expect(w.find('h2').exists()).toBe(false)
  })
})
