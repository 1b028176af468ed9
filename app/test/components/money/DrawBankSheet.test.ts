/*
 * Drives the sheet for choosing a withdrawal account twice: through the draw page, which brings it
 * in on demand, and then mounted alone with two fixed accounts. Both tests share stubs that turn
 * Vant's cells and buttons into plain buttons, so one DOM click is one tap. The first test follows
 * a tap from the account row to the open sheet and on to a page push. The second reads the events
 * the sheet emits to its parent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createKit } from '../../kit'
import DrawView from '@/pages/money/draw.vue'
import DrawBankSheet from '@/components/money/DrawBankSheet.vue'

const ICBC = { id: 11, bankuser: '林岚', bankname: '中国工商银行', bankaccount: '深圳科技园支行', banknum: '6222020200112233445' }
const CMB = { id: 12, bankuser: '林岚', bankname: '招商银行', bankaccount: '杭州文三路支行', banknum: '6225880155667788' }

// Vant's parts reduced to what is tapped and read here
const PopupStub = { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' }
/**
 * Listing click under emits keeps the parent's listener from also landing on the root button,
 * which would report one tap twice.
 */
const Tap = { props: ['title'], emits: ['click'], template: `<button @click="$emit('click')">{{ title }}<slot /></button>` }
const Box = { template: '<div><slot /></div>' }
const stubs = { 'van-popup': PopupStub, 'van-cell': Tap, 'van-button': Tap, 'van-tabs': Box, 'van-tab': Box, 'van-cell-group': Box, 'van-icon': true, 'van-field': true, 'rf-loading': true }

describe('the withdrawal account sheet', () => {
  it('is not loaded with the form, and opens on the first tap on the account row, its "新增" working', async () => {
    const kit = createKit()
    kit.signIn()
    const w = mount(DrawView, { global: { stubs } })
    expect(w.findComponent(DrawBankSheet).exists()).toBe(false)
    await w.get('[data-testid="draw-bank"]').trigger('click')
    // The tap starts a dynamic import, so the module has to arrive before the flush can render it.
    await vi.dynamicImportSettled()
    await flushPromises()
    const sheet = w.get('[data-testid="draw-banks"]')
    expect(sheet.text()).toContain('选择银行信息')
    expect(sheet.text()).toContain('您还没有银行信息，请先新增')
    await sheet.findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/bank/detail' }])
    expect(w.find('[data-testid="draw-banks"]').exists()).toBe(false)
  })

  it('marks the chosen account and reports a pick, an edit and the close control', async () => {
    // The chosen id is the text '12' while the account ids are numbers, so the match has to hold
    // across both types.
    const w = mount(DrawBankSheet, { props: { show: true, accounts: [ICBC, CMB], chosenId: '12' }, global: { stubs } })
    const rows = w.findAll('[data-testid="draw-bank-entry"]')
    expect(rows.map((r) => r.find('.draw-bank__name').text())).toEqual(['林岚--中国工商银行', '林岚--招商银行'])
    expect(rows.map((r) => r.get('.draw-bank__pick').attributes('aria-pressed'))).toEqual(['false', 'true'])
    await rows[0].get('.draw-bank__pick').trigger('click')
    await rows[1].get('[aria-label="编辑银行信息"]').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    // The outer list holds the emits and the inner one the arguments: one emit, carrying the whole
    // account record.
    expect(w.emitted('choose')).toEqual([[ICBC]])
    expect(w.emitted('edit')).toEqual([[CMB]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
