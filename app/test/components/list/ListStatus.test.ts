/*
 * Checks what a list shows when its first page could not be loaded: an error title, a hint with
 * the reason and a retry button, in place of the empty state. A retry is emitted to the parent,
 * except while a reload is already running.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Loading } from 'vant'
import ListStatus from '@/components/list/ListStatus.vue'

const failed = (failedMsg: string) => ({ rows: [], loadStatus: 'loadmore' as const, loaded: true, failed: true, failedMsg })

describe('ListStatus', () => {
  // A message equal to the title would only repeat it, so it gets the same general hint as an
  // empty one.
  it.each([
    ['the server says why', '会员不存在', '会员不存在'],
    ['no reason', '', '请检查网络后重试'],
    ['only that it failed (said once, not twice)', '加载失败', '请检查网络后重试'],
  ])('a failed first page, %s: an error with its reason and a retry, never the empty state', async (_label, failedMsg, hint) => {
    const w = mount(ListStatus, { props: { list: failed(failedMsg) } })
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(w.get('.list-status__title').text()).toBe('加载失败')
    expect(w.get('.list-status__hint').text()).toBe(hint)
    await w.get('[data-testid="list-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('while reloading is %s, a tap on "重新加载" asks %i times', async (reloading, asks) => {
    // Vant's own button is registered here, because its loading state is what holds back the tap.
    const w = mount(ListStatus, { props: { list: { ...failed(''), reloading } }, global: { components: { VanButton: Button, VanLoading: Loading } } })
    const retry = w.get('[data-testid="list-retry"]')
    expect(retry.classes('van-button--loading')).toBe(reloading)
    await retry.trigger('click')
    // A wrapper that never emitted the event returns undefined, which counts as zero asks.
    expect(w.emitted('retry') ?? []).toHaveLength(asks)
  })
})
