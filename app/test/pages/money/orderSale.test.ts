/*
 * Checks the order-sales screen, which loads in two stages through one endpoint: first the
 * member's own totals with a list of invitees, then one request per invitee for their figures. The
 * tests cover the order of these requests, refreshes that overlap or are refused, and replies of
 * unusual shape. Most of them build on kitWith, whose standing reply tells the two stages apart by
 * the request parameters.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type ReplyScript } from '../../kit'
import { createOrderSaleScreen } from '@/pages/money/orderSale'

const OWN = { time: '2026-11-24 至 2026-12-23', totalCurrencyNum: '136.00', totalNormalNum: '4465.00' }
const child = (id: number) => ({ user_id: id, user_name: `会员${id}`, user_level_f: 'VIP会员', totalCurrencyNum: '0.00', totalNormalNum: `${id}.00` })

function kitWith(children: number[]) {
  const kit = createKit()
  kit.signIn({ user_level: 20 })
  // A function serves as the reply because the answer depends on the request. With needchild
  // 'true' it returns the own totals plus ids and names; otherwise it returns the figures of the
  // user_id asked for.
  kit.reply('Money.loadUserOrderSale', ((params: Record<string, string>) =>
    params.needchild === 'true'
      ? { success: true, retList: { ...OWN, childlist: children.map((id) => ({ user_id: id, user_name: `会员${id}` })) } }
      : { success: true, retList: child(Number(params.user_id)) }) as ReplyScript)
  return kit
}

describe('order-sales figures', () => {
  it("loads the member's own figures, then each invitee's", async () => {
    const kit = kitWith([3, 4])
    const m = await kit.open(createOrderSaleScreen)
    // The own request carries no user_id, and the invitee requests send needchild as an empty
    // string, not 'false'.
    expect(kit.calls('Money.loadUserOrderSale').map((c) => [c.params.needchild, c.params.user_id])).toEqual([
      ['true', undefined],
      ['', '3'],
      ['', '4'],
    ])
    expect(m.own.value).toMatchObject(OWN)
    expect(m.state.childsDetail.map((c) => c.user_name)).toEqual(['会员3', '会员4'])
    expect(m.state.loading).toBe(false)
  })

  it('a pull-down shows each invitee once and stops the indicator', async () => {
    const kit = kitWith([3, 4])
    const m = await kit.open(createOrderSaleScreen)
    m.onPullDownRefresh()
    await kit.flush()
    // A refresh that appended instead of replacing would give four names here.
    expect(m.state.childsDetail.map((c) => c.user_name)).toEqual(['会员3', '会员4'])
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('drops the replies of an older load, invitees included', async () => {
    const kit = kitWith([3, 4])
    // The screen is built by hand instead of through kit.open, so that the pull-down starts before
    // the first load has been flushed. Both loads are then in flight, and if the older one were
    // still accepted, its invitees could show up twice.
    const m = createOrderSaleScreen(kit.app)
    m.onLoad()
    m.onPullDownRefresh()
    await kit.flush()
    expect(m.state.childsDetail.map((c) => c.user_name)).toEqual(['会员3', '会员4'])
  })

  it('takes an invitee reply that is a list, and toasts a refused one', async () => {
    const kit = kitWith([3, 4])
    // Queued replies go before the standing one, in request order: own totals, invitee 3, invitee
    // 4. The list for invitee 3 adds both of its entries, and the refusal for invitee 4 adds none.
    kit.replyOnce('Money.loadUserOrderSale', { success: true, retList: { ...OWN, childlist: [{ user_id: 3 }, { user_id: 4 }] } })
    kit.replyOnce('Money.loadUserOrderSale', { success: true, retList: [child(3), child(30)] })
    kit.replyOnce('Money.loadUserOrderSale', { success: false, operationMsg: '该用户不是您邀请的用户' })
    const m = await kit.open(createOrderSaleScreen)
    expect(m.state.childsDetail.map((c) => c.user_name)).toEqual(['会员3', '会员30'])
    expect(kit.toastTexts()).toEqual(['该用户不是您邀请的用户'])
  })

  it('without invitees there are only the own figures', async () => {
    const kit = kitWith([])
    const m = await kit.open(createOrderSaleScreen)
    expect(kit.calls('Money.loadUserOrderSale')).toHaveLength(1)
    expect(m.hasDetail.value).toBe(true)
    expect(m.state.childsDetail).toEqual([])
  })

  it('an empty payload means no figures; a failed first load is an error with a retry, not "暂无数据"', async () => {
    const kit = kitWith([])
    // An empty array arrives where an object is expected. It counts as a successful load without
    // figures, so failed stays false.
    kit.replyOnce('Money.loadUserOrderSale', { success: true, retList: [] })
    const m = await kit.open(createOrderSaleScreen)
    expect(m.hasDetail.value).toBe(false)
    expect(m.state.failed).toBe(false)

    // A fresh kit is needed because the failure must hit a first load. It is used up by that load,
    // and the standing reply then answers the retry.
    const failing = kitWith([])
    failing.failOnce('Money.loadUserOrderSale')
    const f = await failing.open(createOrderSaleScreen)
    expect(f.state).toMatchObject({ failed: true, loading: false })
    f.onRetry()
    await failing.flush()
    expect(f.state.failed).toBe(false)
    expect(f.hasDetail.value).toBe(true)
  })

  it('a refused refresh keeps what was shown', async () => {
    const kit = kitWith([3])
    const m = await kit.open(createOrderSaleScreen)
    // Scripted after opening, so the first load succeeds and the refusal meets the refresh.
    kit.replyOnce('Money.loadUserOrderSale', { success: false, operationMsg: '请稍后再试' })
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.lastToast()).toBe('请稍后再试')
    expect(m.own.value).toMatchObject(OWN)
    expect(m.state.childsDetail).toHaveLength(1)
    expect(m.state.failed).toBe(false)
  })
})
