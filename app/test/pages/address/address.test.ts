/*
 * Drives the address list and the address chooser against a kit that plays server, dialogs and
 * navigation. Both screens read the same paged list call and reload it when shown, which is how
 * changes made in the editor reach them. Tests queue the pages first, open the screen, trigger a
 * handler and then flush, so that pending answers land before the state is read. The list adds
 * deletion and editing, while the chooser emits the picked address and closes.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createAddressScreen } from '@/pages/address/address'
import { createAddressSelectScreen } from '@/pages/address/addressSelect'
import { SELECT_ADDRESS_EVENT } from '@/common/address'

function address(id: number, over: Record<string, unknown> = {}) {
  return { address_id: id, consignee: `收货人${id}`, mobile: '13900000020', province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: `${id} 号`, is_default: 0, ...over }
}
/**
 * Ids run upwards from the second argument: page(20) holds 1 to 20, and page(1, 21) holds just 21.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => address(from + i))

/**
 * Each argument answers one list call, in order, and any call after them gets an empty list.
 * Without that last standing reply, a test that scrolls past its final page would have no answer.
 */
function setUp(...pages: Record<string, unknown>[][]) {
  const kit = createKit()
  kit.signIn()
  for (const p of pages) kit.replyOnce('Address.loadData', { success: true, retList: p })
  kit.reply('Address.loadData', { success: true, retList: [] })
  return kit
}

describe('address list', () => {
  it('loads the first page every time it shows, covered until the answer, with the one-line address', async () => {
    // The default flag arrives as the string '1' in one record and as the number 0 in the other,
    // and both must end up as a boolean.
    const kit = setUp([address(1, { is_default: '1' }), address(2)])
    const m = await kit.open(createAddressScreen)
    expect(kit.last('Address.loadData')).toMatchObject({ where: '[]', orderBy: '{}', start: '0', limit: '20' })
    expect(m.state.loading).toBe(false)
    expect(m.rows.value.map((r) => [r.line, r.isDefault])).toEqual([
      ['广东省深圳市南山区 1 号', true],
      ['广东省深圳市南山区 2 号', false],
    ])
    m.onShow()
    // Read before the flush on purpose: the cover has to be up as soon as the screen shows, not
    // once the answer is in.
    expect(m.state.loading).toBe(true)
    await kit.flush()
    expect(kit.calls('Address.loadData').map((c) => c.params.start)).toEqual(['0', '0'])
  })

  it('with exactly 20 keeps "loadmore"; the bottom asks for the rest, and asks again after the last page', async () => {
    const kit = setUp(page(20), page(1, 21))
    const m = await kit.open(createAddressScreen)
    expect(m.state.loadStatus).toBe('loadmore')
    m.onReachBottom()
    expect(m.state.loadStatus).toBe('loading')
    await kit.flush()
    expect(m.rows.value).toHaveLength(21)
    expect(m.state.loadStatus).toBe('nomore')
    m.onReachBottom()
    await kit.flush()
    // The offset is the number of rows already held: 0, then 20, then 20 + 1 = 21. The third call
    // shows that "nomore" does not block another request here.
    expect(kit.calls('Address.loadData').map((c) => c.params.start)).toEqual(['0', '20', '21'])
  })

  it('deletes after "删除提示" and loads the first page again; a refusal keeps the list', async () => {
    const kit = setUp([address(1), address(2)], [address(2)])
    // The one-time refusal is used up by the first deletion, so the second one falls through to
    // the standing success.
    kit.replyOnce('Address.deleAddressId', { success: false, operationMsg: '地址不存在' })
    kit.reply('Address.deleAddressId', { success: true })
    const m = await kit.open(createAddressScreen)
    await m.onDelete(m.rows.value[0])
    await kit.flush()
    expect(kit.lastToast()).toBe('地址不存在')
    // Still just the call from opening: a refused deletion must not reload the list.
    expect(kit.calls('Address.loadData')).toHaveLength(1)
    await m.onDelete(m.rows.value[0])
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除提示', content: '确定删除该条地址吗？' })
    expect(kit.last('Address.deleAddressId')).toMatchObject({ addressId: '1' })
    expect(kit.lastToast()).toBe('删除成功')
    expect(m.rows.value.map((r) => r.record.address_id)).toEqual([2])
  })

  it('opens the editor empty for "新建收货地址" and with the encoded id for the pen', async () => {
    const kit = setUp([address(7)])
    const m = await kit.open(createAddressScreen)
    m.onAdd()
    m.onEdit(m.rows.value[0])
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/address/addressManage' },
      { type: 'push', url: '/pages/address/addressManage?addressid=7' },
    ])
  })

  it('pull-down reloads and stops the spinner even when it fails, keeping the rows', async () => {
    const kit = setUp([address(1)])
    const m = await kit.open(createAddressScreen)
    // Set after opening, so the first load succeeds and only the refresh fails. That leaves one
    // row whose survival can be checked.
    kit.failOnce('Address.loadData')
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(m.rows.value).toHaveLength(1)
  })
})

describe('address chooser', () => {
  it('hands the tapped address to the checkout and slides out downwards, once', async () => {
    const kit = setUp([address(1), address(2)])
    const m = await kit.open(createAddressSelectScreen, { source: '1', addressId: '2' })
    expect(m.state.currentId).toBe('2')
    m.onChoose(m.rows.value[0])
    // This second tap on another row must be ignored, or the checkout would receive two addresses
    // and the app would go back two screens.
    m.onChoose(m.rows.value[1])
    expect(kit.emitted).toEqual([{ name: SELECT_ADDRESS_EVENT, payload: expect.objectContaining({ address_id: 1, consignee: '收货人1' }) }])
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  it('reloads on every show, so an address added in the editor is there on return', async () => {
    // The empty page answers the opening load and the page with address 9 answers the reload,
    // standing in for a record added in between.
    const kit = setUp([], [address(9)])
    const m = await kit.open(createAddressSelectScreen)
    expect(m.rows.value).toHaveLength(0)
    m.onAdd()
    m.onShow()
    await kit.flush()
    expect(m.rows.value.map((r) => r.record.address_id)).toEqual([9])
    expect(kit.navigation[0]).toEqual({ type: 'push', url: '/pages/address/addressManage' })
  })

  it('sets the footer back to "loadmore" when a page fails in transport', async () => {
    const kit = setUp(page(20))
    const m = await kit.open(createAddressSelectScreen)
    kit.failOnce('Address.loadData')
    m.onReachBottom()
    await kit.flush()
    // If the footer stayed at "loading" after the failure, the member would see a request that
    // never ends.
    expect(m.state.loadStatus).toBe('loadmore')
  })
})
