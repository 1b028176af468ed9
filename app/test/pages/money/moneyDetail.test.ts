/*
 * Checks the balance ledger: paging, pull-down refresh and the empty case. Each test scripts the
 * pages, opens the screen and then compares the rows held with the footer status or the load
 * flags. A page shorter than the limit of 20 ends the list at once, while a full one needs a
 * further request to find the end.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createMoneyDetailScreen } from '@/pages/money/moneyDetail'

/**
 * The amount carries the row number, so pages can be told apart: entries(2, 100) gives -100.00 and
 * -101.00.
 */
const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, addtime_f: '2026-12-20 10:00:00', money: `-${from + i}.00`, MONEY_FIELD_NAME: '积分', use_msg: '订单支付' }))

describe('the balance ledger', () => {
  it('shows the rows as the server sends them, first page with the paging parameters', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Money.loadUserMoneyLog', { success: true, retList: entries(3) })
    const m = await kit.open(createMoneyDetailScreen)
    expect(kit.last('Money.loadUserMoneyLog')).toMatchObject({ where: '[]', orderBy: '{}', start: '0', limit: '20' })
    // toEqual would fail on an extra key, so this also shows that the server's id is not carried
    // into the row.
    expect(m.state.list[1]).toEqual({ addtime_f: '2026-12-20 10:00:00', money: '-1.00', MONEY_FIELD_NAME: '积分', use_msg: '订单支付' })
    expect(m.state).toMatchObject({ loading: false, loadStatus: 'nomore' })
  })

  it('a page of exactly 20 keeps "loadmore"; the next bottom reach brings an empty page and "nomore"', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Money.loadUserMoneyLog', { success: true, retList: entries(20) })
    kit.replyOnce('Money.loadUserMoneyLog', { success: true, retList: [] })
    const m = await kit.open(createMoneyDetailScreen)
    expect(m.state.loadStatus).toBe('loadmore')
    m.onReachBottom()
    // This is checked before the flush: the footer changes within the call itself, not when the
    // reply arrives.
    expect(m.state.loadStatus).toBe('loading')
    await kit.flush()
    expect(kit.last('Money.loadUserMoneyLog')).toMatchObject({ start: '20' })
    expect(m.state).toMatchObject({ loadStatus: 'nomore' })
    expect(m.state.list).toHaveLength(20)
  })

  it('pull-down replaces the list and stops the indicator, whatever the outcome', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Money.loadUserMoneyLog', { success: true, retList: entries(20) })
    kit.replyOnce('Money.loadUserMoneyLog', { success: true, retList: entries(2, 100) })
    // The third load, which is the second pull-down, fails; the two rows from the refresh before
    // it must remain.
    kit.failOnce('Money.loadUserMoneyLog')
    const m = await kit.open(createMoneyDetailScreen)
    m.onPullDownRefresh()
    await kit.flush()
    expect(m.state.list.map((r) => r.money)).toEqual(['-100.00', '-101.00'])
    m.onPullDownRefresh()
    await kit.flush()
    expect(m.state.list).toHaveLength(2)
    // The count of two includes the failed refresh, which must release the indicator as well.
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('an empty ledger answers with no rows and no error', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Money.loadUserMoneyLog', { success: true, retList: [] })
    const m = await kit.open(createMoneyDetailScreen)
    // loaded and failed together tell an empty ledger from a load that went wrong, as both leave
    // no rows.
    expect(m.log).toMatchObject({ rows: [], loaded: true, failed: false })
  })
})
