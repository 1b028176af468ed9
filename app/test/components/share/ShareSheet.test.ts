/*
 * Opens the share sheet for the first time, taps an entry and then cancels. Its code arrives on
 * demand, so the test waits for the import and then for the render before it looks for entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShareSheet from '@/components/share/ShareSheet.vue'

describe('the share sheet', () => {
  it('draws nothing until first opened, then opens with its entries, which answer the first tap', async () => {
    const chat = vi.fn()
    const entries = [
      { text: '微信', icon: 'data:,', id: 'share-chat', act: chat },
      { text: '朋友圈', icon: 'data:,', id: 'share-moments', act: vi.fn() },
    ]
    const w = mount(ShareSheet, { props: { show: false, entries } })
    await flushPromises()
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
    await w.setProps({ show: true })
    await vi.dynamicImportSettled()
    await flushPromises()
    // The entries keep the order of the prop, and each id serves as a test id.
    expect(w.findAll('.share-sheet__entry').map((e) => e.text())).toEqual(['微信', '朋友圈'])
    await w.get('[data-testid="share-chat"]').trigger('click')
    expect(chat).toHaveBeenCalledTimes(1)
    await w.get('[data-testid="share-cancel"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Cancelling just emits close; the sheet goes away when the parent turns show off.
    await w.setProps({ show: false })
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
  })
})
