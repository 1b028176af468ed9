/*
 * Exercises the paged invitee list: opening requests start 0, reaching the bottom appends the next
 * page, and pull-down starts over and replaces the rows. Replies are queued on the kit before the
 * action that consumes them, and kit.flush lets a pending request settle before the state is
 * checked. The footer status follows the size of the last page against the limit of 20, and a
 * failed request leaves it at "loadmore". The pure fanLines helper, which turns a row into display
 * lines, is checked directly.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createFensiScreen, fanLines } from '@/pages/user/fensi'

/**
 * Rows are numbered starting at `from`, so names stay unique across pages: fans(2, 20) gives 粉丝20
 * and 粉丝21. The names alone then tell appending from replacing.
 */
function fans(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    headimg: `/static/img/avatar/${from + i}.svg`,
    user_name: `粉丝${from + i}`,
    mobile_phone: '138****0000',
    reg_time_f: '2026-12-01 10:00:00',
  }))
}

/**
 * Queues one successful reply per argument, in request order, with the numbering running on: (20,
 * 20, 5) yields rows 0 to 19, 20 to 39 and 40 to 44. A test that makes more requests has to queue
 * their replies itself.
 */
function kitWithPages(...pages: number[]) {
  const kit = createKit()
  kit.signIn()
  let from = 0
  for (const n of pages) {
    kit.replyOnce('Users.loadFenSi', { success: true, retList: fans(n, from) })
    from += n
  }
  return kit
}

describe('invitee list', () => {
  it('loads the first page with the paging parameters and ends the list below 20 rows', async () => {
    const kit = kitWithPages(3)
    const m = await kit.open(createFensiScreen)
    expect(kit.last('Users.loadFenSi')).toMatchObject({ where: '[]', orderBy: '{}', start: '0', limit: '20' })
    expect(m.state).toMatchObject({ loading: false, loadStatus: 'nomore' })
    expect(m.state.list).toHaveLength(3)
    expect(m.state.list[0].headimg).toBe('https://api.test/static/img/avatar/0.svg')
  })

  // A full page cannot show whether more rows exist, so a list of exactly 20 costs one extra
  // request, and the empty reply is what ends it.
  it('a page of exactly 20 keeps "loadmore"; the bottom asks for start 20 and an empty page ends the list', async () => {
    const kit = kitWithPages(20, 0)
    const m = await kit.open(createFensiScreen)
    expect(m.state.loadStatus).toBe('loadmore')
    m.onReachBottom()
    // Read before the flush on purpose: the status has to change within the call itself, not when
    // the reply arrives.
    expect(m.state.loadStatus).toBe('loading')
    await kit.flush()
    expect(kit.last('Users.loadFenSi')).toMatchObject({ start: '20', limit: '20' })
    expect(m.state.loadStatus).toBe('nomore')
    expect(m.state.list).toHaveLength(20)
  })

  it('appends the next pages in order', async () => {
    const kit = kitWithPages(20, 20, 5)
    const m = await kit.open(createFensiScreen)
    m.onReachBottom()
    await kit.flush()
    m.onReachBottom()
    await kit.flush()
    expect(kit.calls('Users.loadFenSi').map((c) => c.params.start)).toEqual(['0', '20', '40'])
    expect(m.state.list.map((f) => f.user_name)).toEqual(fans(45).map((f) => f.user_name))
    expect(m.state.loadStatus).toBe('nomore')
  })

  it('asks once more at the bottom even after "nomore"', async () => {
    const kit = kitWithPages(2, 0)
    const m = await kit.open(createFensiScreen)
    m.onReachBottom()
    await kit.flush()
    // The offset is the number of rows held, not a page number times 20: after a page of 2 rows
    // the next start is 2.
    expect(kit.calls('Users.loadFenSi').map((c) => c.params.start)).toEqual(['0', '2'])
  })

  it('ignores the bottom while the next page is on its way', async () => {
    const kit = kitWithPages(20, 20)
    const m = await kit.open(createFensiScreen)
    m.onReachBottom()
    m.onReachBottom()
    await kit.flush()
    // Two calls at the bottom give one request. A second one would also carry start 20 and append
    // the same rows twice.
    expect(kit.calls('Users.loadFenSi').map((c) => c.params.start)).toEqual(['0', '20'])
    expect(m.state.list).toHaveLength(40)
  })

  it('pull-down reloads the first page, replaces the list and stops the indicator', async () => {
    const kit = kitWithPages(20, 20, 4)
    const m = await kit.open(createFensiScreen)
    m.onReachBottom()
    await kit.flush()
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.last('Users.loadFenSi')).toMatchObject({ start: '0' })
    // The third queued page holds rows 40 to 43, so four names prove a replacement; appending
    // would have left 44 rows.
    expect(m.state.list.map((f) => f.user_name)).toEqual(['粉丝40', '粉丝41', '粉丝42', '粉丝43'])
    expect(m.state.loadStatus).toBe('nomore')
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows the message, keeps the list and stops the indicator', async () => {
    const kit = kitWithPages(20)
    const m = await kit.open(createFensiScreen)
    kit.replyOnce('Users.loadFenSi', { success: false, operationMsg: '请稍后再试' })
    m.onReachBottom()
    await kit.flush()
    kit.replyOnce('Users.loadFenSi', { success: false, operationMsg: '请稍后再试' })
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['请稍后再试', '请稍后再试'])
    expect(m.state.list).toHaveLength(20)
    expect(m.state.loadStatus).toBe('loadmore')
    // Two requests were refused, but only the pull-down has an indicator to stop, hence one call
    // and not two.
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a transport failure sets the footer back to "loadmore" and ends the first load', async () => {
    const kit = createKit()
    kit.signIn()
    // Scripted before opening, because the first load happens during open.
    kit.failOnce('Users.loadFenSi')
    const m = await kit.open(createFensiScreen)
    expect(m.state).toMatchObject({ loading: false, loadStatus: 'loadmore', list: [] })
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    // an error with a retry, never "您暂时还没有粉丝哦！" to a member who has invitees
    expect(m.fans.failed).toBe(true)
    kit.replyOnce('Users.loadFenSi', { success: true, retList: fans(2) })
    m.onRetry()
    await kit.flush()
    expect(m.fans.failed).toBe(false)
    expect(m.state.list).toHaveLength(2)
  })

  it('keeps the scroll offset for the back-to-top button', async () => {
    const kit = kitWithPages(0)
    const m = await kit.open(createFensiScreen)
    m.onPageScroll({ scrollTop: 640 })
    expect(m.state.scrollTop).toBe(640)
    m.onBackTop()
    expect(kit.page.scrollTo).toHaveBeenCalledWith(0)
  })

  it.each([
    [{ headimg: '', user_name: '甲', mobile_phone: '138****0001', reg_time_f: '2026-12-01' }, ['用户昵称:甲', '手机号码:138****0001', '邀请时间:2026-12-01']],
    [{ headimg: '', user_name: '', mobile_phone: '138****0001', reg_time_f: '' }, ['手机号码:138****0001']],
  ])('an invitee shows only the lines with values (%j)', (fan, lines) => {
    expect(fanLines(fan)).toEqual(lines)
  })

  it('an invitee without a name arrives with an empty name, not "null"', async () => {
    const kit = createKit()
    kit.signIn()
    // The server can send null for the picture and the name; both must become empty strings, since
    // fanLines leaves out lines without a value.
    kit.reply('Users.loadFenSi', { success: true, retList: [{ headimg: null, user_name: null, mobile_phone: '138****0002', reg_time_f: '2026-12-02 08:00:00' }] })
    const m = await kit.open(createFensiScreen)
    expect(fanLines(m.state.list[0])).toEqual(['手机号码:138****0002', '邀请时间:2026-12-02 08:00:00'])
    expect(m.state.list[0].headimg).toBe('')
  })
})
