/*
 * Drives the package check-out screen through a scripted kit: replies are set per endpoint, the
 * screen opens with an id and a selection text in its query, and the tests read its state,
 * requests, toasts, modals and navigation. setUp scripts a run that can succeed, and a test
 * changes the part it is about. Replies arrive asynchronously, so a flush stands between an action
 * and the assertions on its answer. Placing an order goes through phone checks, a question, the
 * address check and then the request, and the last group pins that order.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createPackageCheckOutScreen } from '@/pages/pgoods/createPackage'
import { SELECT_ADDRESS_EVENT } from '@/common/address'

const ADDRESS = { address_id: 31, consignee: '林岚', mobile: '13900000020', province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: '科技园 1 号', is_default: 1 }
/**
 * Selection text as it arrives in the query: goods title mapped to a line of chosen values and
 * quantity. The screen must hand it on character for character, since the order test expects this
 * same constant in give_goods_product.
 */
const TEXT = '{"耳机":"颜色:蓝,数量 : 2","坚果":"数量 : 1"}'

/**
 * Overrides are spread last and replace whole top-level fields, so { parent: undefined } removes
 * the recommender altogether. goods_mount and order_mount differ so that a test can tell which of
 * them ends up as the amount paid.
 */
function preview(over: Record<string, unknown> = {}) {
  return {
    isfirstorder: '1',
    order: { goods_number: 1, goods_mount: '1999.00', order_mount: '1899.00' },
    goods: [{ id: 3, title: '代理进阶套餐', price: '1999.00', goods_icon: '/static/img/package/3.svg' }],
    parent: { mobile_phone: '13900000005', user_name: 'VIP小雀' },
    ...over,
  }
}

/**
 * preview has three cases: left out gives the standard reply, an object replaces it, and null
 * turns the reply into a refusal. The signed-in phone 13800000007 is what the "not yourself"
 * checks compare with.
 */
function setUp(opts: { preview?: Record<string, unknown> | null; address?: unknown } = {}) {
  const kit = createKit()
  kit.signIn({ mobile_phone: '13800000007' })
  if (opts.preview === null) kit.reply('Package.loadPackageCheckOut', { success: false, operationMsg: '套餐不存在或已下架' })
  else kit.reply('Package.loadPackageCheckOut', { success: true, retList: opts.preview ?? preview() })
  // Compared with undefined and not defaulted by truthiness or ??, so an explicit value such as []
  // goes through as the server's answer for a member without addresses.
  kit.reply('Address.loadDefaultAddress', { success: true, retList: opts.address === undefined ? ADDRESS : opts.address })
  kit.reply('Users.loadUser', { success: true, retList: { user_id: 7, mobile_phone: '13800000007' } })
  kit.reply('Users.getParentName', { success: true, retList: '城市合伙人' })
  kit.reply('Package.doCheckOut', { success: true, operationMsg: '下单成功', retList: { package_order_id: 9 } })
  return kit
}
type Kit = ReturnType<typeof setUp>
const open = (kit: Kit, query: Record<string, string> = { id: '3', selestr: TEXT }) => kit.open(createPackageCheckOutScreen, query)
type Screen = Awaited<ReturnType<typeof open>>

/** "提交订单", with the dialog answered `yes` when it opens. */
async function submit(kit: Kit, m: Screen, yes = true) {
  // The answer is set before the tap because the dialog opens inside onSubmit. When validation
  // stops the order earlier, no dialog opens and the answer is simply not used.
  kit.answerModal(yes)
  await m.onSubmit()
  await kit.flush()
}

describe('package check-out: opening', () => {
  it('loads the preview and the default address at once, and the member at every show', async () => {
    const kit = setUp()
    const m = await open(kit)
    expect(kit.last('Package.loadPackageCheckOut')).toEqual(expect.objectContaining({ goods_id: '3' }))
    // Nothing is chosen yet at opening, so the id goes out as 0, as text.
    expect(kit.last('Address.loadDefaultAddress')).toEqual(expect.objectContaining({ address_id: '0' }))
    expect(m.state).toMatchObject({
      package_id: '3', seleStr: TEXT, isfirstorder: true, parent_mobile: '13900000005', parent_name: 'VIP小雀', parent_name_new: 'VIP小雀',
      goodsInfo: { id: 3, goods_icon: 'https://api.test/static/img/package/3.svg' }, addressInfo: { address_id: 31, consignee: '林岚' },
      userInfo: { mobile_phone: '13800000007' },
    })
    // Opening already counted as one show, so this second one brings the member loads to 2 while
    // the preview stays at 1. Reloading the preview here would show up as a second call.
    m.onShow()
    await kit.flush()
    expect(kit.calls('Users.loadUser')).toHaveLength(2)
    expect(kit.calls('Package.loadPackageCheckOut')).toHaveLength(1)
  })

  it('names no recommender "暂无推荐人", and shows "点击添加地址" for a member without addresses', async () => {
    // An empty list stands for "no address" and has to become null in the state, not an empty
    // record.
    const kit = setUp({ preview: preview({ parent: undefined }), address: [] })
    const m = await open(kit)
    expect(m.state).toMatchObject({ parent_name: '暂无推荐人', parent_mobile: '', addressInfo: null })
  })

  it('shows "数据有误" without an id, loads nothing and lets the member leave at once', async () => {
    const kit = setUp()
    // Only the id is left out of the query; an empty selestr is valid by itself, as the test with
    // package 6 shows.
    const m = await open(kit, { selestr: '' })
    expect(kit.lastToast()).toBe('数据有误')
    expect(kit.requests).toEqual([])
    expect(m.onBackPress()).toBe(false)
  })

  it('after a refused preview repeats its message at "提交订单" and leaves without asking', async () => {
    const kit = setUp({ preview: null })
    const m = await open(kit)
    expect(kit.lastToast()).toBe('套餐不存在或已下架')
    // The refusal was shown once at opening, and the tap shows it again in place of the question,
    // hence two equal toasts and no modal. With nothing to lose, back is then let through.
    await submit(kit, m)
    expect(kit.toastTexts()).toEqual(['套餐不存在或已下架', '套餐不存在或已下架'])
    expect(kit.modals).toEqual([])
    expect(m.onBackPress()).toBe(false)
  })

  it('asks before leaving, and leaves downwards when confirmed', async () => {
    const kit = setUp()
    const m = await open(kit)
    // Two answers for two dialogs: the first back press is declined, the second confirmed.
    // onBackPress returns true both times because it must block the platform's own back before the
    // answer is known; the screen navigates itself after a yes.
    kit.answerModal(false, true)
    expect(m.onBackPress()).toBe(true)
    await kit.flush()
    expect(kit.modals.at(-1)).toMatchObject({ title: '结算提示', content: '确定要取消结算吗？', confirmColor: '#606266' })
    expect(kit.navigation).toEqual([])
    expect(m.onBackPress()).toBe(true)
    await kit.flush()
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  it('takes the address chosen in the chooser until the screen ends, a late default not overriding it', async () => {
    const kit = setUp()
    // Holding the reply keeps the default address under way while the member picks another, which
    // is the race to be tested. It also explains addressId=0 in the chooser's url: no address has
    // been loaded at that point.
    const release = kit.hold('Address.loadDefaultAddress')
    const m = await open(kit)
    m.onAddressTap()
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/address/addressSelect?source=1&addressId=0' })
    kit.app.events.emit(SELECT_ADDRESS_EVENT, { ...ADDRESS, address_id: 44, consignee: '周城' })
    // An event without an address must not clear the one already chosen, so 44 has to survive both
    // this and the default 31 released next.
    kit.app.events.emit(SELECT_ADDRESS_EVENT, [])
    release()
    await kit.flush()
    expect(m.state.addressInfo).toMatchObject({ address_id: 44, consignee: '周城' })
    // Unloading ends the subscription. Address 55 is emitted afterwards and must leave 44 in
    // place, or a closed screen would go on reacting to later choices.
    m.onUnload()
    kit.app.events.emit(SELECT_ADDRESS_EVENT, { ...ADDRESS, address_id: 55 })
    expect(m.state.addressInfo?.address_id).toBe(44)
  })

  it('shows the order amount, not the package price, as what is paid; 0 while there is no preview', async () => {
    const kit = setUp()
    const m = await open(kit)
    // pay follows order_mount, 1899.00, and not goods_mount, 1999.00. The amounts stay the
    // server's strings; the numeric 0 appears only when there is no preview.
    expect(m.amounts.value).toEqual({ goods_mount: '1999.00', order_mount: '1899.00', pay: '1899.00' })
    const refused = await open(setUp({ preview: null }))
    expect(refused.amounts.value).toEqual({ goods_mount: 0, order_mount: 0, pay: 0 })
  })
})

describe('package check-out: the new recommender', () => {
  // Three refusals decided on the client: an empty field, the member's own phone, and a number
  // with ten digits instead of eleven.
  it.each([
    ['', '请输入手机号'],
    ['13800000007', '推荐人不能是自己'],
    ['1380000000', '手机号格式错误'],
  ])('refuses %j on leaving the field with "%s", looking nothing up', async (typed, message) => {
    const kit = setUp()
    const m = await open(kit)
    m.onParentTap()
    m.state.parent_mobile = typed
    m.onParentBlur()
    await kit.flush()
    expect(kit.lastToast()).toBe(message)
    // The preview had filled this with a name, so an empty string proves that a locally refused
    // number clears it. A name left standing would seem to belong to the number just typed.
    expect(m.state.parent_name_new).toBe('')
    expect(kit.calls('Users.getParentName')).toHaveLength(0)
  })

  it('looks a number up and shows the name; a refusal keeps the number and the leave confirmation', async () => {
    const kit = setUp()
    const m = await open(kit)
    m.onParentTap()
    expect(m.state.changeParentShow).toBe(true)
    m.state.parent_mobile = '13900000010'
    m.onParentBlur()
    await kit.flush()
    expect(kit.last('Users.getParentName')).toEqual(expect.objectContaining({ mobile_phone: '13900000010' }))
    expect(m.state.parent_name_new).toBe('城市合伙人')
    // Replaces the successful lookup from setUp. Unlike a local refusal, a refusal by the server
    // leaves the previous name standing beside the new number, and isConfirm stays false so that
    // back still asks.
    kit.reply('Users.getParentName', { success: false, operationMsg: '该手机号未注册' })
    m.state.parent_mobile = '13900000011'
    m.onParentBlur()
    await kit.flush()
    expect(kit.lastToast()).toBe('该手机号未注册')
    expect(m.state).toMatchObject({ parent_mobile: '13900000011', parent_name_new: '城市合伙人', isConfirm: false })
    expect(m.onBackPress()).toBe(true)
  })

  it('opens the change rows on a first order only', async () => {
    // With the flag at '0' the tap on the recommender does nothing, so the field for a new phone
    // never opens.
    const kit = setUp({ preview: preview({ isfirstorder: '0' }) })
    const m = await open(kit)
    m.onParentTap()
    expect(m.state.changeParentShow).toBe(false)
  })
})

describe('package check-out: placing the order', () => {
  it('asks "推荐人信息是否正确？", then places it once with every field, and lands on the user centre', async () => {
    const kit = setUp()
    const m = await open(kit)
    m.state.remark = ' 周末送货 '
    kit.answerModal(true)
    // Both taps are made before either is awaited, so the second meets the first while its
    // question is still open. One modal and one request prove that the guard is taken before the
    // dialog, not just before the request.
    const first = m.onSubmit()
    const second = m.onSubmit()
    await Promise.all([first, second])
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '推荐人信息是否正确？', confirmColor: '#606266' })])
    // The list is compared as a whole, so a second order would fail it too. The remark is trimmed,
    // the numeric address id 31 is sent as text, and newparent_id carries the recommender's phone
    // number, here the one from the preview.
    expect(kit.calls('Package.doCheckOut').map((c) => c.params)).toEqual([
      expect.objectContaining({ goods_id: '3', address_id: '31', newparent_id: '13900000005', remark: '周末送货', give_goods_product: TEXT }),
    ])
    expect(kit.loading.shown).toContain('下单中...')
    expect(kit.lastToast()).toBe('下单成功')
    expect(kit.navigation).toEqual([{ type: 'switchTab', url: '/pages/user/user' }])
    expect(m.onBackPress()).toBe(false)
    // A placed order closes the screen for good: back no longer asks, and another confirmed tap
    // must not order a second time.
    await submit(kit, m)
    expect(kit.calls('Package.doCheckOut')).toHaveLength(1)
  })

  it('carries an empty selection text for a package of no goods', async () => {
    const kit = setUp()
    const m = await open(kit, { id: '6', selestr: '' })
    await submit(kit, m)
    expect(kit.last('Package.doCheckOut')).toEqual(expect.objectContaining({ give_goods_product: '' }))
  })

  // Columns are the case name, the setUp options, the phone typed if any, the expected message,
  // and whether the question was asked. Only the address case has true, because the address is
  // looked at after the answer while the phone checks come before it.
  it.each([
    ['no recommender at all', { preview: preview({ parent: undefined }) }, undefined, '请填写推荐人信息', false],
    ['the member own phone typed and never left', {}, '13800000007', '推荐人不能是自己', false],
    ['a phone in the wrong shape typed and never left', {}, '1390000', '手机号格式错误', false],
    ['no address, found only after the question', { address: [] }, undefined, '请选择收货地址', true],
  ])('stops at %s with its message', async (_, opts, typed, message, asked) => {
    const kit = setUp(opts)
    const m = await open(kit)
    if (typed !== undefined) {
      // The phone is typed without onParentBlur, so the checks made on leaving the field have not
      // run and onSubmit has to make them itself.
      m.onParentTap()
      m.state.parent_mobile = typed
    }
    await submit(kit, m)
    expect(kit.lastToast()).toBe(message)
    expect(kit.modals).toHaveLength(asked ? 1 : 0)
    expect(kit.calls('Package.doCheckOut')).toHaveLength(0)
  })

  it('sends nothing when the question is answered no, and after a refused order the next confirmation places it', async () => {
    const kit = setUp()
    const m = await open(kit)
    await submit(kit, m, false)
    expect(kit.calls('Package.doCheckOut')).toHaveLength(0)
    // Applies to one call only; the success scripted in setUp answers the next. The two requests
    // counted below are therefore the refused order and the accepted one, which shows that a
    // refusal frees the guard against double taps.
    kit.replyOnce('Package.doCheckOut', { success: false, operationMsg: '规格选择有误，请重新选择' })
    await submit(kit, m)
    expect(kit.lastToast()).toBe('规格选择有误，请重新选择')
    expect(kit.navigation).toEqual([])
    await submit(kit, m)
    expect(kit.calls('Package.doCheckOut')).toHaveLength(2)
    expect(kit.navigation).toEqual([{ type: 'switchTab', url: '/pages/user/user' }])
  })

  it('sends the typed new recommender whatever the lookup answered', async () => {
    const kit = setUp()
    // The lookup only serves to show a name. Its refusal does not block the order, and the typed
    // number is sent for the server to judge.
    kit.reply('Users.getParentName', { success: false, operationMsg: '该手机号未注册' })
    const m = await open(kit)
    m.onParentTap()
    m.state.parent_mobile = '13900000011'
    m.onParentBlur()
    await kit.flush()
    await submit(kit, m)
    expect(kit.last('Package.doCheckOut')).toEqual(expect.objectContaining({ newparent_id: '13900000011' }))
  })
})
