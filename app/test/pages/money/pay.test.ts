/*
 * Checks the payment-method screen and the result screen it leads to. The payment screen takes its
 * content from a JSON string in the page parameters, and confirming replaces it with the result
 * screen without any request being sent. The result screen is driven directly, without being
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createPayScreen } from '@/pages/money/pay'
import { createPaySuccessScreen } from '@/pages/money/paySuccess'

describe('payment-method and result screens', () => {
  it('shows what its data carries, chooses a row and pays nothing before the result screen', async () => {
    const kit = createKit()
    const data = { total: '12.50', payments: [{ name: '积分支付', logo: '/p.svg' }, { name: '微信支付', logo: '' }], available_moeny: '1.00', available_user_moeny: '2.00' }
    const m = await kit.open(createPayScreen, { data: JSON.stringify(data) })
    expect(m.state.checkInfo).toMatchObject({ total: '12.50', available_user_moeny: '2.00' })
    // A relative logo path gets the API host put in front.
    expect(m.state.checkInfo.payments[0].logo).toBe('https://api.test/p.svg')
    m.onChoose(1)
    // There are two payments, so index 5 is out of range and the earlier choice of 1 must stand.
    m.onChoose(5)
    expect(m.state.payType).toBe(1)
    m.onConfirm()
    expect(kit.requests).toHaveLength(0)
    expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/money/paySuccess' }])
  })

  it('opens with nothing when its data is unreadable', async () => {
    const kit = createKit()
    const m = await kit.open(createPayScreen, { data: '{oops' })
    // Text that cannot be parsed must not throw; it leaves an empty list of payments.
    expect(m.state.checkInfo.payments).toEqual([])
  })

  it('leads to the orders or the home tab', () => {
    const kit = createKit()
    const m = createPaySuccessScreen(kit.app)
    m.onOrders()
    m.onHome()
    expect(kit.navigation).toEqual([
      { type: 'replace', url: '/pages/order/order?tabCurrent=0' },
      { type: 'switchTab', url: '/pages/index/index' },
    ])
  })
})
