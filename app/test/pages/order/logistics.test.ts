/*
 * Checks the delivery track screen for a found track, a missing number, a track the server lacks
 * and a refused request. The open helper signs in, scripts the single reply and opens the screen
 * with the query, so the tests only read the state, toasts and request left afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createLogisticsScreen } from '@/pages/logistics/index'

const TRACK = {
  result: 1, logo: '/static/img/courier/sf.svg', post_name: '顺丰速运', exp_phone: '95338', post_no: 'SF1', address_str: '深圳南山', state_f: '派送中',
  data: [{ ftime: '2026-12-22 10:00:00', context: '派送中' }, { ftime: '2026-12-21 10:00:00', context: '到达' }, { ftime: '2026-12-20 10:00:00', context: '揽收' }],
}

async function open(query: Record<string, string>, reply: Record<string, unknown>) {
  const kit = createKit()
  kit.signIn()
  kit.reply('Order.getwuliuDetail4App', reply)
  const m = await kit.open(createLogisticsScreen, query)
  return { kit, m }
}

describe('delivery track', () => {
  it('asks for the track with carrier, number and order in this order, and shows it', async () => {
    const { kit, m } = await open({ invoiceno: 'SF1', invoicename: '顺丰速运', orderid: '8' }, { success: true, retList: TRACK })
    // The data is compared as a string, so key order counts: a reordered object would serialize
    // differently and fail here.
    expect(kit.last('Order.getwuliuDetail4App')?.data).toBe('{"invoice_name":"顺丰速运","invoice_no":"SF1","order_id":"8"}')
    expect(m.state).toMatchObject({ failed: false, loading: false })
    expect(m.state.wlInfo.logo).toBe('https://api.test/static/img/courier/sf.svg')
    expect(m.state.wlInfo.data).toHaveLength(3)
  })

  it('shows nothing without a carrier or number, though it still asks', async () => {
    const { kit, m } = await open({ invoiceno: '', invoicename: '顺丰速运', orderid: '8' }, { success: true, retList: TRACK })
    expect(kit.calls('Order.getwuliuDetail4App')).toHaveLength(1)
    // The reply holds a full track, so failed comes from the empty invoiceno and not from the
    // answer.
    expect(m.state.failed).toBe(true)
  })

  it('shows the message of a track the server does not have, and nothing else', async () => {
    // success is true while the inner result is 0: the request went through but there is no track,
    // so the outer flag alone does not decide.
    const { kit, m } = await open({ invoiceno: 'SF1', invoicename: '顺丰速运', orderid: '8' }, { success: true, retList: { result: 0, message: '暂无物流信息' } })
    expect(kit.lastToast()).toBe('暂无物流信息')
    expect(m.state.failed).toBe(true)
  })

  it('shows a refusal in a toast', async () => {
    const { kit, m } = await open({ invoiceno: 'SF1', invoicename: '顺丰速运', orderid: '8' }, { success: false, operationMsg: '订单有误' })
    expect(kit.lastToast()).toBe('订单有误')
    expect(m.state.wlInfo).toEqual({})
  })
})
