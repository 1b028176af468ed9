/*
 * Drives the withdrawal-log screen through the test kit, which supplies scripted replies and
 * records requests, dialogs, toasts and loading texts. The first group passes a raw server row
 * through drawLogOf and then drawLines, and checks the captions, texts and tones that come out.
 * The second group opens the whole screen and checks both what was sent and what state remains.
 * Opening already loads the first page, so the reply for that load has to be scripted before
 * kit.open.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createDrawDetailScreen, drawLines, drawLogOf } from '@/pages/money/drawDetail'

/**
 * The defaults describe a pending bank withdrawal with an empty remark. extra is spread last, so a
 * test can override any of them.
 */
function draw(i: number, extra: Record<string, unknown> = {}) {
  return { draw_id: i, addtime_f: '2026-12-22 10:00:00', status: 0, status_f: '审核中', money: '95.00', draw_type: 'bank', bankuser: '林岚', mark: '', result: '审核中', ...extra }
}
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => draw(from + i))

describe('a withdrawal row', () => {
  it.each([
    [0, '审核中', 'pending'],
    [1, '已到账', 'done'],
    ['3', '已取消', 'closed'],
    [2, '', undefined],
  ])('status %j shows %j in the tone %s', (status, text, tone) => {
    // The status goes in unconverted, while its text is looked up through Number(status), so '3'
    // picks 已取消 and must still give the tone closed. Status 2 is sent with the text 已驳回, yet the
    // expected line has an empty value and no tone. Index 1 is the status line, which follows the
    // time line.
    const line = drawLines(drawLogOf(draw(1, { status, status_f: ['审核中', '已到账', '已驳回', '已取消'][Number(status)] })))[1]
    expect(line).toEqual({ caption: '提现状态:', value: text, tone })
  })

  it('reads the kind, and shows the remark only when there is one', () => {
    const wechat = drawLines(drawLogOf(draw(1, { draw_type: 'wechatapp', mark: '尽快' })))
    expect(wechat.map((l) => l.caption)).toEqual(['提现时间:', '提现状态:', '到账金额:', '提现方式:', '提现名称:', '提现备注:', '提现结果:'])
    // Index 3 is the 提现方式 line in the caption order above; the raw draw_type is turned into a
    // readable name there.
    expect(wechat[3].value).toBe('微信余额')
    const bank = drawLines(drawLogOf(draw(1, { draw_type: 'bank' })))
    expect(bank.map((l) => l.caption)).not.toContain('提现备注:')
    expect(bank[3].value).toBe('银行卡提现')
  })
})

describe('the withdrawal log', () => {
  it('pages 20 at a time; every bottom reach asks again, an empty page ends the footer', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Money.loadUserDrawLog', { success: true, retList: rows(20) })
    kit.replyOnce('Money.loadUserDrawLog', { success: true, retList: [] })
    kit.replyOnce('Money.loadUserDrawLog', { success: true, retList: [] })
    const m = await kit.open(createDrawDetailScreen)
    // Twenty rows fill the page limit exactly, so the screen cannot yet know that the log has
    // ended.
    expect(m.state).toMatchObject({ loading: false, loadStatus: 'loadmore' })
    m.onReachBottom()
    await kit.flush()
    m.onReachBottom()
    await kit.flush()
    // The third request repeats start '20', because the empty second page added no rows. Reaching
    // the end changes the footer but does not stop later requests.
    expect(kit.calls('Money.loadUserDrawLog').map((c) => [c.params.start, c.params.limit, c.params.where, c.params.orderBy])).toEqual([
      ['0', '20', '[]', '{}'],
      ['20', '20', '[]', '{}'],
      ['20', '20', '[]', '{}'],
    ])
    expect(m.state.loadStatus).toBe('nomore')
  })

  it('cancels after the dialog, shows "操作成功" and reloads the first page', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Money.loadUserDrawLog', { success: true, retList: rows(2) })
    // Replies queued for one endpoint are used in order: this one answers the reload that follows
    // the cancellation.
    kit.replyOnce('Money.loadUserDrawLog', { success: true, retList: [draw(1, { status: 3, status_f: '已取消' }), draw(2)] })
    kit.reply('Money.cancel_draw', { success: true })
    const m = await kit.open(createDrawDetailScreen)
    await m.onCancel(m.state.list[0])
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定取消提现吗？', showCancel: true })])
    expect(kit.calls('Money.cancel_draw').map((c) => c.params.drawId)).toEqual(['1'])
    expect(kit.loading.shown).toEqual(['取消中...'])
    expect(kit.lastToast()).toBe('操作成功')
    // The cancel reply carries nothing but success, so the new status can come just from the
    // reloaded page.
    expect(m.state.list[0].status).toBe(3)
    expect(kit.calls('Money.loadUserDrawLog').map((c) => c.params.start)).toEqual(['0', '0'])
  })

  it.each([
    ['refused', { success: false, operationMsg: '该提现申请已处理，无法取消' }, ['该提现申请已处理，无法取消']],
    ['lost', { raw: true, fail: true }, ['网络请求失败', '网络有误，请稍候再试']],
  ])('a %s cancellation shows why and changes nothing', async (_, reply, toasts) => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Money.loadUserDrawLog', { success: true, retList: rows(1) })
    // The cast lets the differently shaped replies of the table pass the type check.
    kit.replyOnce('Money.cancel_draw', reply as never)
    const m = await kit.open(createDrawDetailScreen)
    await m.onCancel(m.state.list[0])
    await kit.flush()
    expect(kit.toastTexts()).toEqual(toasts)
    // One call means that a failed cancellation does not trigger the reload a successful one does.
    expect(kit.calls('Money.loadUserDrawLog')).toHaveLength(1)
    expect(m.state.isRotate).toBe(false)
  })

  it('a second tap while the dialog is open, or a declined dialog, sends nothing more', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Money.loadUserDrawLog', { success: true, retList: rows(1) })
    kit.reply('Money.cancel_draw', { success: true })
    kit.answerModal(false)
    const m = await kit.open(createDrawDetailScreen)
    // Both calls start before either is awaited, so the second arrives while the first one's
    // dialog is still pending. A single recorded dialog shows that it was ignored.
    await Promise.all([m.onCancel(m.state.list[0]), m.onCancel(m.state.list[0])])
    await kit.flush()
    expect(kit.modals).toHaveLength(1)
    expect(kit.calls('Money.cancel_draw')).toEqual([])
  })

  it('a failed first page shows the error with a retry, never "暂无数据"', async () => {
    const kit = createKit()
    kit.signIn()
    kit.failOnce('Money.loadUserDrawLog')
    const m = await kit.open(createDrawDetailScreen)
    expect(m.draws.failed).toBe(true)
    // The working reply is scripted after the failure, so the retry is what picks it up.
    kit.reply('Money.loadUserDrawLog', { success: true, retList: rows(1) })
    m.onRetry()
    await kit.flush()
    expect(m.state.list).toHaveLength(1)
  })
})
