/*
 * Drives the address editor's screen model without a view, against a kit that answers its requests
 * and records calls, toasts, dialogs and navigation. Opening loads the region lists level by
 * level, each request using a code from the list before it; picks then write codes and names into
 * the state, and saving checks the fields, asks for confirmation and sends the record. The tests
 * flush the kit between steps because a level's list has to arrive before it can be picked from.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createAddressManageScreen, LOAD_FAILED_MSG } from '@/pages/address/addressManage'

// parent id → children: a small tree with streets under one district only
const TREE: Record<string, { region_id: number; region_name: string }[]> = {
  '1': [{ region_id: 10, region_name: '广东省' }, { region_id: 20, region_name: '浙江省' }],
  '10': [{ region_id: 11, region_name: '深圳市' }],
  '11': [{ region_id: 12, region_name: '南山区' }, { region_id: 13, region_name: '福田区' }],
  '12': [{ region_id: 14, region_name: '粤海街道' }],
  '20': [{ region_id: 21, region_name: '杭州市' }],
  '21': [{ region_id: 22, region_name: '西湖区' }],
}

/**
 * District 13 has no entry in the tree, so this address has no street to offer, and its xiangcun
 * is '0'.
 */
const SAVED = {
  address_id: 5, consignee: '林岚', mobile: '13900000020', country: '1', province: '10', city: '11', district: '13', xiangcun: '0',
  province_name: '广东省', city_name: '深圳市', district_name: '福田区', xiangcun_name: '', address: '福华路 1 号', is_default: 1, zipcode: '518000',
}

function setUp() {
  const kit = createKit()
  kit.signIn()
  // A parent missing from the tree gets a successful but empty list, which is a different case
  // from a failed request.
  kit.reply('Address.loadAddressRegion', (p) => ({ success: true, retList: TREE[p.parentId] ?? [] }))
  kit.reply('Address.loadData', { success: true, retList: [SAVED] })
  kit.reply('Address.updateAddress', { success: true })
  return kit
}

/**
 * The parent ids in the order they were asked for, which shows the path taken down the levels.
 */
const parents = (kit: ReturnType<typeof createKit>) => kit.calls('Address.loadAddressRegion').map((c) => c.params.parentId)

describe('address editor: a new address', () => {
  it('starts from the new record and walks the first entries down the levels', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    expect(m.state.record).toMatchObject({ address_id: 0, country: '1', country_name: '中国', xiangcun: '0', is_default: '0', status: '0', province: '' })
    // Each request uses the first entry of the list before: 1 gives 10, 10 gives 11, 11 gives 12.
    // The lists are ready, but nothing counts as picked, so the names and the province stay empty.
    expect(parents(kit)).toEqual(['1', '10', '11', '12'])
    expect(m.state.loading).toBe(false)
    expect(m.state.regionNames).toEqual(['', '', '', ''])
  })

  it('picks a province: its code goes into the record, the lower levels are cleared and loaded anew', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    for (const level of [0, 1, 2] as const) {
      m.onRegionTap(level)
      m.onPickConfirm(0)
      // The pick loads the levels below anew, so the next round must wait for them.
      await kit.flush()
    }
    expect(m.state.record).toMatchObject({ province: '10', city: '11', district: '12' })
    m.onRegionTap(0)
    expect(m.state.picker).toMatchObject({ show: true, title: '选择省份' })
    m.onPickConfirm(1)
    // Entry 1 is province 20, so city 11 and district 12 no longer fit and are emptied. The street
    // goes back to '0', not to an empty string.
    expect(m.state.record).toMatchObject({ province: '20', city: '', district: '', xiangcun: '0' })
    expect(m.state.regionNames).toEqual(['浙江省', '', '', ''])
    await kit.flush()
    // Changing the province walks down again along the first entries. Region 22 has no children,
    // so the street list ends up empty.
    expect(parents(kit).slice(-3)).toEqual(['20', '21', '22'])
    // a street list that never came: nothing to pick
    m.onRegionTap(3)
    expect(m.state.regionNames[3]).toBe('暂无街道数据')
    expect(m.state.picker.show).toBe(false)
  })

  it.each([
    [1, { province: '10', city: '11', district: '', xiangcun: '0' }, ['广东省', '深圳市', '', '']],
    [2, { province: '10', city: '11', district: '13', xiangcun: '0' }, ['广东省', '深圳市', '福田区', '']],
    [3, { province: '10', city: '11', district: '12', xiangcun: '14' }, ['广东省', '深圳市', '南山区', '粤海街道']],
  ] as const)('a pick at level %i before the levels above fills them with the region it lies in', async (level, record, names) => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    m.onRegionTap(level)
    // Level 2 takes the second district, 13, to show that the picked entry is used and not simply
    // the first. The levels above are filled from the lists loaded on opening, 10 and then 11.
    m.onPickConfirm(level === 2 ? 1 : 0)
    expect(m.state.record).toMatchObject(record)
    expect(m.state.regionNames).toEqual(names)
  })

  it('saves a new address whose street was picked first', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    m.onRegionTap(3)
    m.onPickConfirm(0)
    Object.assign(m.state, { name: '林岚', phone: '13900000020', address: '科技园 1 号' })
    await m.onSave()
    await kit.flush()
    // The record travels as a JSON string. The '{}' fallback makes a save that was not sent fail
    // in the comparison instead of in the parser.
    expect(JSON.parse(kit.last('Address.updateAddress')?.data ?? '{}')).toMatchObject({ province: '10', city: '11', district: '12', xiangcun: '14' })
    expect(kit.lastToast()).toBe('保存成功')
  })

  it('refuses an empty pick with "数据有误"', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    m.onRegionTap(0)
    m.onPickConfirm(undefined)
    expect(kit.lastToast()).toBe('数据有误')
  })

  it.each([
    ['no receiver', { name: '' }, '请填写收货人'],
    ['no phone', { phone: '' }, '请填写手机号码'],
    ['a 9-character phone', { phone: '139000000' }, '请填写正确的手机号码'],
    ['a 10-digit number', { phone: '1390000002' }, '请填写正确的手机号码'],
    ['a landline', { phone: '02087654321' }, '请填写正确的手机号码'],
    ['no city after a province', { pick: 'province' }, '请选择正确的收货地区'],
    ['no street address', { address: '  ' }, '请填写详细的收货地址'],
  ])('refuses to save with %s', async (_case, change: { name?: string; phone?: string; address?: string; pick?: string }, message) => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    // ?? keeps an empty string, so a case that passes '' really tests an empty field, while a
    // field it leaves out gets a valid value.
    m.state.name = change.name ?? '林岚'
    m.state.phone = change.phone ?? '13900000020'
    m.state.address = change.address ?? '科技园'
    // One case stops after the province. The others pick down to the district, so the field they
    // change is the one thing left to refuse.
    for (const level of change.pick === 'province' ? ([0] as const) : ([0, 1, 2] as const)) {
      m.onRegionTap(level)
      m.onPickConfirm(0)
      await kit.flush()
    }
    await m.onSave()
    expect(kit.lastToast()).toBe(message)
    // The refusal comes before the confirmation dialog, so the member is not asked about data that
    // cannot be sent.
    expect(kit.modals).toHaveLength(0)
  })

  it('saves with province, city and district and no street, after "保存提示", and goes back', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen)
    // The name has blanks around it that must be gone from the sent record, and the phone carries
    // an 86 prefix that is accepted and sent unchanged.
    Object.assign(m.state, { name: ' 林岚 ', phone: '8613900000020', address: '科技园' })
    for (const level of [0, 1, 2] as const) {
      m.onRegionTap(level)
      m.onPickConfirm(0)
      await kit.flush()
    }
    m.onDefaultChange(true)
    await m.onSave()
    await kit.flush()
    expect(kit.modals[0]).toMatchObject({ title: '保存提示', content: '确认要提交数据吗？' })
    const sent = JSON.parse(kit.last('Address.updateAddress')?.data ?? '{}') as Record<string, unknown>
    expect(sent).toMatchObject({ address_id: 0, consignee: '林岚', mobile: '8613900000020', province: '10', city: '11', district: '12', xiangcun: '0', address: '科技园', is_default: 1 })
    expect(kit.loading.shown).toContain('保存中...')
    expect(kit.lastToast()).toBe('保存成功')
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })
})

describe('address editor: an existing address', () => {
  it('loads it by id, shows its values and follows its own codes down the levels', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen, { addressid: '5' })
    expect(kit.last('Address.loadData')).toMatchObject({ where: '[{"address_id":"5"}]', limit: '1' })
    expect(m.state).toMatchObject({ name: '林岚', phone: '13900000020', address: '福华路 1 号', isDefault: true })
    expect(m.state.regionNames).toEqual(['广东省', '深圳市', '福田区', ''])
    // The walk follows the saved codes: after 11 it asks for 13, the address's own district, and
    // not for 12, the first in the list.
    expect(parents(kit)).toEqual(['1', '10', '11', '13'])
    m.onRegionTap(3)
    expect(m.state.regionNames[3]).toBe('暂无街道数据')
    await m.onSave()
    await kit.flush()
    // The zipcode was not touched in this test, so it comes from the loaded record, which is sent
    // back with the edits.
    expect(JSON.parse(kit.last('Address.updateAddress')?.data ?? '{}')).toMatchObject({ address_id: 5, zipcode: '518000', district: '13' })
  })

  it('cannot be saved when it could not be loaded', async () => {
    const kit = setUp()
    kit.reply('Address.loadData', { success: false, operationMsg: '地址不存在' })
    const m = await kit.open(createAddressManageScreen, { addressid: '5' })
    expect(kit.lastToast()).toBe('地址不存在')
    expect(m.state.loading).toBe(false)
    // Filling the fields by hand does not make the record valid: its load failed, so the save ends
    // in a toast and no update is sent.
    Object.assign(m.state, { name: '林岚', phone: '13900000020', address: 'x' })
    await m.onSave()
    expect(kit.lastToast()).toBe(LOAD_FAILED_MSG)
    expect(kit.calls('Address.updateAddress')).toHaveLength(0)
  })

  it('asks and saves once however often "保存" is tapped', async () => {
    const kit = setUp()
    const m = await kit.open(createAddressManageScreen, { addressid: '5' })
    // Both saves start before either has finished, so the second must be turned away while the
    // first is still waiting for its answer.
    await Promise.all([m.onSave(), m.onSave()])
    await kit.flush()
    expect(kit.modals).toHaveLength(1)
    expect(kit.calls('Address.updateAddress')).toHaveLength(1)
  })

  it('stays on a refused save and lets the member try again', async () => {
    const kit = setUp()
    // Applies to the first save only; the second gets the successful reply from setUp.
    kit.replyOnce('Address.updateAddress', { success: false, operationMsg: '请选择正确的收货地区' })
    const m = await kit.open(createAddressManageScreen, { addressid: '5' })
    await m.onSave()
    await kit.flush()
    expect(kit.lastToast()).toBe('请选择正确的收货地区')
    expect(kit.navigation).toEqual([])
    // A refused save must lift the block on repeated saving, otherwise this second attempt would
    // send nothing and the count would stay at one.
    await m.onSave()
    await kit.flush()
    expect(kit.calls('Address.updateAddress')).toHaveLength(2)
  })
})
