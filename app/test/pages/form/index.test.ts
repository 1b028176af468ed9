/*
 * Drives the form copy list screen against a kit that answers requests by API name. Replies are
 * set up first, the screen is opened with an address query, and its handlers are then called the
 * way taps would call them. What the tests read back is the view state together with the requests,
 * toasts, navigation and events the kit recorded. A handler that is not awaited only starts its
 * work, so `kit.flush()` has to run before its results are checked.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { answerLine, createFormListScreen } from '@/pages/form/index'
import { SELECT_FORM_DATA_EVENT } from '@/common/events'

/**
 * The default height follows from the id, so copy(2) reads 162 cm and rows stay distinguishable.
 * One answer holds a single value and the other holds two.
 */
const copy = (id: number, height = String(160 + id)) => ({
  id,
  form_id: 1,
  content: [
    { title: '身高', field_type: 'text', unit: 'cm', value: [height] },
    { title: '领型偏好', field_type: 'checkbox', unit: '', value: ['平驳领', '戗驳领'] },
  ],
})

/**
 * The entries of `pages` answer successive list requests in order, and the last one then stays as
 * the standing answer for further requests. Sign-in and replies come before `kit.open`, because
 * opening already sends the first list request.
 */
async function open(pages: unknown[][] = [[copy(1), copy(2), copy(3)]], query: Record<string, string> = { id: '1' }) {
  const kit = createKit()
  kit.signIn()
  for (const rows of pages) kit.replyOnce('FormData.index', { success: true, retList: rows })
  kit.reply('FormData.index', { success: true, retList: pages.at(-1) ?? [] })
  kit.reply('FormData.delFormData', { success: true, operationMsg: '删除成功' })
  const m = await kit.open(createFormListScreen, query)
  return { kit, m }
}

describe('form list', () => {
  it('lists the copies of the form with the paging parameters and chooses the first', async () => {
    const { kit, m } = await open()
    // The form id stays the string "1" from the address inside the JSON of `where`; start and
    // limit travel as strings too.
    expect(kit.last('FormData.index')).toEqual(
      expect.objectContaining({ data: '[]', where: '[{"form_id":"1"}]', orderBy: '{}', start: '0', limit: '20' }),
    )
    expect(m.view.list.map((r) => r.id)).toEqual([1, 2, 3])
    // Three rows are fewer than the limit of 20, so no further page is expected.
    expect(m.view).toMatchObject({ loading: false, loadStatus: 'nomore' })
    expect(m.view.state.selectFormDataIndex).toBe(0)
  })

  it('shows each answer as caption, ":", the answer and the unit', () => {
    expect(answerLine({ title: '身高', unit: 'cm', value: ['175'] })).toBe('身高:175 cm')
    expect(answerLine({ title: '领型偏好', unit: '', value: ['平驳领', '戗驳领'] })).toBe('领型偏好:平驳领、戗驳领')
  })

  it('opened without an id says so and lists nothing', async () => {
    const kit = createKit()
    const m = await kit.open(createFormListScreen, {})
    expect(kit.toastTexts()).toEqual(['数据有误，请重新点击进入'])
    expect(kit.requests).toHaveLength(0)
    // Loading has to end here as well, although no reply will ever arrive to end it.
    expect(m.view.loading).toBe(false)
    m.onAdd()
    expect(kit.navigation).toEqual([])
  })

  it('lists afresh at every showing and chooses the first copy again', async () => {
    const { kit, m } = await open([[copy(1), copy(2)], [copy(9), copy(1), copy(2)]])
    // Position 1 is copy 2. After the next showing the choice is back at position 0, which by then
    // holds the new copy 9.
    m.onChoose(1)
    m.onShow()
    await kit.flush()
    // One call comes from opening and one from `onShow`; both start at 0, so the second replaces
    // the rows instead of appending to them.
    expect(kit.calls('FormData.index').map((c) => c.params.start)).toEqual(['0', '0'])
    expect(m.view.list.map((r) => r.id)).toEqual([9, 1, 2])
    expect(m.view.state.selectFormDataIndex).toBe(0)
  })

  it('pages at the bottom and ends below 20', async () => {
    // Exactly 20 rows count as a full page, so more may follow. The next request starts at 20 and
    // brings one row, which ends the paging.
    const first = Array.from({ length: 20 }, (_, i) => copy(i + 1))
    const { kit, m } = await open([first, [copy(21)]])
    expect(m.view.loadStatus).toBe('loadmore')
    m.onReachBottom()
    await kit.flush()
    expect(kit.last('FormData.index')).toMatchObject({ start: '20' })
    expect(m.view.list).toHaveLength(21)
    expect(m.view.loadStatus).toBe('nomore')
  })

  it('pull-down lists afresh and stops the indicator, also when it fails', async () => {
    const { kit, m } = await open()
    // Set after opening, so the failure hits the refresh and not the first load. The three rows
    // already shown must survive it.
    kit.failOnce('FormData.index')
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(m.view.list).toHaveLength(3)
  })

  it('a failed first load shows the error with a retry, not the empty list', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('FormData.index', { success: false, operationMsg: '请稍后再试' })
    const m = await kit.open(createFormListScreen, { id: '1' })
    expect(kit.toastTexts()).toEqual(['请稍后再试'])
    expect(m.copies.failed).toBe(true)
    expect(m.view.loading).toBe(false)
  })

  it('"确定" hands the chosen copy to the goods detail and goes back; with no copies it stays', async () => {
    const { kit, m } = await open()
    // Positions count from 0 and the ids from 1, so position 2 is the copy with id 3.
    m.onChoose(2)
    m.onConfirm()
    expect(kit.emitted).toEqual([{ name: SELECT_FORM_DATA_EVENT, payload: expect.objectContaining({ id: 3 }) }])
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])

    const empty = await open([[]])
    empty.m.onConfirm()
    expect(empty.kit.emitted).toEqual([])
    expect(empty.kit.navigation).toEqual([])
  })

  it('"新增" and "编辑" open the form screen for the form and the copy', async () => {
    // The space in the id shows that the address is encoded: "1 2" becomes `1%202`.
    const { kit, m } = await open(undefined, { id: '1 2' })
    m.onAdd()
    m.onEdit(m.view.list[1])
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/form/detail?id=1%202' },
      { type: 'push', url: '/pages/form/detail?id=1%202&formDataId=2' },
    ])
  })

  // The columns are the chosen position, the deleted position, the ids left and the expected radio
  // position. In the second row, position 2 no longer exists once two copies remain, so the radio
  // moves to 1, which is still copy 3.
  it.each([
    ['the second of three with the second chosen', 1, 1, [1, 3], 1],
    ['the first with the last chosen: the radio moves up with the end of the list', 2, 0, [2, 3], 1],
    ['the chosen last one', 2, 2, [1, 2], 1],
  ])('deleting %s', async (_, chosen, deleted, left, radio) => {
    const { kit, m } = await open()
    m.onChoose(chosen)
    await m.onDelete(m.view.list[deleted], deleted)
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '删除提示', content: '确定删除吗？', showCancel: true })])
    expect(kit.last('FormData.delFormData')).toEqual(expect.objectContaining({ where: `[{"id":${deleted + 1}}]` }))
    expect(m.view.list.map((r) => r.id)).toEqual(left)
    // the radio stays on its position while that position exists
    expect(m.view.state.selectFormDataIndex).toBe(radio)
    expect(kit.toastTexts()).toEqual(['删除成功'])
  })

  it('a cancelled prompt deletes nothing; a refusal keeps the copy and says why', async () => {
    const { kit, m } = await open()
    // This refuses one prompt only; the second `onDelete` below is confirmed and reaches the
    // server's refusal.
    kit.answerModal(false)
    await m.onDelete(m.view.list[0], 0)
    expect(kit.calls('FormData.delFormData')).toHaveLength(0)
    kit.replyOnce('FormData.delFormData', { success: false, operationMsg: '表单信息不存在或已删除' })
    await m.onDelete(m.view.list[0], 0)
    await kit.flush()
    expect(m.view.list).toHaveLength(3)
    expect(kit.toastTexts()).toEqual(['表单信息不存在或已删除'])
  })

  it('a second "删除" while one is under way asks nothing more', async () => {
    const { kit, m } = await open()
    await Promise.all([m.onDelete(m.view.list[0], 0), m.onDelete(m.view.list[1], 1)])
    // This third call comes before the flush, while the delete request is still unanswered, so the
    // lock has to outlast the prompt. Only copy 1 is gone in the end.
    await m.onDelete(m.view.list[1], 1)
    expect(kit.calls('FormData.delFormData')).toHaveLength(1)
    await kit.flush()
    expect(m.view.list.map((r) => r.id)).toEqual([2, 3])
  })
})
