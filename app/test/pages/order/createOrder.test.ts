/*
 * Checks the order form up to the payment pop-up, with server replies scripted on a kit. setUp
 * registers the preview and member replies before the screen opens, and the tests then call the
 * handlers and read state, toasts and navigation.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createCreateOrderScreen } from '@/pages/order/createOrder'

/**
 * Fields in over are spread last, so they replace defaults of the same name inside retList.
 */
function setUp(over: Record<string, unknown> = {}) {
  const kit = createKit()
  kit.signIn()
  kit.reply('Car.loadCheckOrderInfo', {
    success: true,
    retList: {
      carlist: [{ goods_name: '礼盒', goods_price: '99.00', goods_number: 1, is_show_attach: 0, attach_money: '5.00', small_images: '/a.svg' }],
      payments: [{ name: '积分支付', logo: '', checked: 0 }, { name: '购物券支付', logo: '', checked: 1 }],
      isfirstorder: '1', total: '104.00', goods_mount: '99.00', attach_money: '5.00', order_postage: '0.00', ...over,
    },
  })
  kit.reply('Users.loadUser', { success: true, retList: { mobile_phone: '13800000007' } })
  return kit
}

describe('order form', () => {
  it('shows the preview without folding charges or preselecting, and places no order', async () => {
    const kit = setUp()
    const m = await kit.open(createCreateOrderScreen, { goodsIdData: '[3]' })
    expect(kit.last('Car.loadCheckOrderInfo')).toMatchObject({ carList: '[3]' })
    expect(m.state.goodsInfo[0].goods_price).toBe('99.00')
    expect(m.state.parent_name).toBe('暂无推荐人')
    // The second payment, index 1, arrives with checked 1, yet payType stays 0, so the server's
    // mark is not taken over.
    expect(m.payment.payType).toBe(0)
    m.onSubmit()
    expect(kit.lastToast()).toBe('请填写推荐人信息')
    m.onAddressTap()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/address/address?source=1' }])
  })

  it('checks a referrer number in the panel and takes it with "确定"', async () => {
    const kit = setUp()
    kit.reply('Users.getParentName', { success: true, retList: '城市合伙人' })
    const m = await kit.open(createCreateOrderScreen, { goodsIdData: '[3]' })
    m.onParentTap()
    // Same number as the mobile_phone that Users.loadUser returns in setUp, hence the refusal,
    // which comes without a flush.
    m.state.phone = '13800000007'
    m.onCheckPhone()
    expect(kit.lastToast()).toBe('推荐人不能是自己')
    m.state.phone = '13900000010'
    m.onCheckPhone()
    await kit.flush()
    expect(m.state).toMatchObject({ parent_name: '城市合伙人', parent_mobile: '13900000010' })
    m.onParentConfirm()
    m.onSubmit()
    expect(m.payment.payModelShow).toBe(true)
    // Submitting with a referrer opens the payment pop-up; the check-out call has not been sent
    // yet.
    expect(kit.calls('Car.doCheckOut')).toHaveLength(0)
  })
})
