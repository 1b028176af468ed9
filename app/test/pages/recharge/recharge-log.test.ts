/*
 * Checks the recharge log on two levels: how one server record becomes the five captioned lines of
 * a row, and how the screen pages through replies queued in the kit. The replies are queued before
 * the screen opens, because opening already takes the first of them. Reaching the bottom or
 * pulling down then takes the next.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createRechargeLogScreen, rechargeLines, rechargeLogOf } from '@/pages/recharge/recharge-log'

/**
 * `Number(status)` lets '2' pick the same text as 2. A code outside the four texts, such as 9,
 * gets '未知'.
 */
const record = (i: number, status: number | string = 2) => ({
  recharge_sn: `R${i}`,
  recharge_money: '20.00',
  pay_name: '微信支付',
  createtime: '2026-12-20 10:00:00',
  status,
  status_str: ['待支付', '支付失败', '充值成功', '已取消'][Number(status)] ?? '未知',
})

describe('a recharge row', () => {
  it.each([
    [0, '待支付', 'pending'],
    [1, '支付失败', 'failed'],
    ['2', '充值成功', 'done'],
    [3, '已取消', 'closed'],
    [9, '', undefined],
  ])('status %j shows %j in the tone %s', (status, text, tone) => {
    const lines = rechargeLines(rechargeLogOf(record(1, status)))
    expect(lines.map((l) => l.caption)).toEqual(['充值时间:', '充值单号:', '充值金额:', '充值方式:', '充值状态:'])
    // For status 9 the record says '未知' but the row must show an empty text without a tone, so the
    // value is not simply `status_str` passed through.
    expect(lines[4]).toEqual({ caption: '充值状态:', value: text, tone })
  })
})

describe('the recharge log', () => {
  it('a log of exactly 20 keeps "loadmore" until the bottom brings an empty page', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('UserRecharge.index', { success: true, retList: Array.from({ length: 20 }, (_, i) => record(i)) })
    kit.replyOnce('UserRecharge.index', { success: true, retList: [] })
    const m = await kit.open(createRechargeLogScreen)
    expect(kit.last('UserRecharge.index')).toMatchObject({ where: '[]', orderBy: '{}', start: '0', limit: '20' })
    // 20 rows fill the limit of 20, so more may follow and the status must stay 'loadmore'.
    expect(m.state).toMatchObject({ loading: false, loadStatus: 'loadmore' })
    m.onReachBottom()
    await kit.flush()
    // `start` is a row offset, not a page number: 20 rows are loaded, so the next request starts
    // at 20.
    expect(kit.last('UserRecharge.index')).toMatchObject({ start: '20' })
    expect(m.state.loadStatus).toBe('nomore')
  })

  it('a refused page toasts and keeps the rows; pull-down stops its indicator', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('UserRecharge.index', { success: true, retList: [record(1)] })
    kit.replyOnce('UserRecharge.index', { success: false, operationMsg: '请稍后再试' })
    const m = await kit.open(createRechargeLogScreen)
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['请稍后再试'])
    expect(m.state.list).toHaveLength(1)
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
