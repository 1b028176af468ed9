/*
 * Exercises paged loading against a kit that answers requests by name and records the calls. A
 * reload asks from offset 0, loadMore asks from the number of rows held, and kit.flush lets
 * pending replies land before the state is read. The cases follow the rows, the footer status and
 * the error fields through full and short pages, overlapping loads and failures. A last table
 * checks listRows by itself, which decides what counts as a list.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { createKit, type Kit } from '../kit'
import { listRows, MALFORMED_LIST_MSG, usePagedList, type PagedListOptions } from '@/common/usePagedList'

/**
 * Ids count up from the second argument, so rows(3, 20) gives 20, 21 and 22 and continues rows(20)
 * without a gap or a repeat.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * The extra options are spread last, so a test can replace params or add shallow while the rest
 * stays the same.
 */
function list(kit: Kit, extra: Partial<PagedListOptions<{ id: number }>> = {}) {
  return usePagedList<{ id: number }>(kit.app.request, {
    url: '/api.php?c=Demo&a=index',
    params: () => ({ where: '[]', orderBy: '{}' }),
    map: (r) => ({ id: Number(r.id) }),
    ...extra,
  })
}

describe('paged list', () => {
  it('sends start = rows held and limit 20, and ends below a full page', async () => {
    const kit = createKit()
    kit.replyOnce('Demo.index', { success: true, retList: rows(20) }).replyOnce('Demo.index', { success: true, retList: rows(3, 20) })
    const l = list(kit)
    l.reload()
    await kit.flush()
    // Twenty rows fill the limit, so another page may exist and the footer offers it. The next
    // reply holds 3, below the limit, which ends the list at 23 rows.
    expect(l.state).toMatchObject({ loadStatus: 'loadmore', loaded: true, failed: false })
    l.loadMore()
    expect(l.state.loadStatus).toBe('loading')
    await kit.flush()
    expect(kit.calls('Demo.index').map((c) => [c.params.start, c.params.limit, c.params.where])).toEqual([
      ['0', '20', '[]'],
      ['20', '20', '[]'],
    ])
    expect(l.state.rows.map((r) => r.id)).toEqual(rows(23).map((r) => r.id))
    expect(l.state.loadStatus).toBe('nomore')
    // Once the footer says nomore, a further call must not send a request, so the count stays at
    // two.
    l.loadMore()
    await kit.flush()
    expect(kit.calls('Demo.index')).toHaveLength(2)
  })

  it('asks for nothing while a page or a reload is on its way', async () => {
    const kit = createKit()
    kit.reply('Demo.index', (p) => ({ success: true, retList: rows(20, Number(p.start)) }))
    const l = list(kit)
    l.reload()
    // A loadMore during a reload is dropped and not queued, and of the two calls further down only
    // the first goes out. Forty distinct ids confirm that no page was added twice.
    l.loadMore()
    await kit.flush()
    l.loadMore()
    l.loadMore()
    await kit.flush()
    expect(kit.calls('Demo.index').map((c) => c.params.start)).toEqual(['0', '20'])
    expect(new Set(l.state.rows.map((r) => r.id)).size).toBe(40)
  })

  it('drops the reply of an older load: a reload started meanwhile wins', async () => {
    const kit = createKit()
    let filter = 'a'
    kit.reply('Demo.index', (p) => ({ success: true, retList: p.cid === 'a' ? rows(20) : rows(2, 100) }))
    const l = list(kit, { params: () => ({ cid: filter }) })
    l.reload()
    // The filter changes before the first reply has landed, and restart asks again with the new
    // value. The 20 rows for 'a' must then neither replace nor join the rows 100 and 101 for 'b'.
    filter = 'b'
    l.restart()
    await kit.flush()
    expect(l.state.rows.map((r) => r.id)).toEqual([100, 101])
    expect(l.state.loadStatus).toBe('nomore')
  })

  it.each([
    ['a refusal', { success: false, operationMsg: '服务繁忙' }, '服务繁忙', '服务繁忙'],
    ['a reply that is not a list', { success: true, retList: 'oops' }, MALFORMED_LIST_MSG, MALFORMED_LIST_MSG],
  ])('a failed first page is an error with a retry, not an empty list (%s)', async (_, reply, toast, msg) => {
    const kit = createKit()
    kit.replyOnce('Demo.index', reply).replyOnce('Demo.index', { success: true, retList: rows(1) })
    const l = list(kit)
    let stopped = 0
    // The callback has to run once even when the load fails, or whatever waits for the reload to
    // end would wait for good.
    l.reload(() => stopped++)
    await kit.flush()
    expect(l.state).toMatchObject({ loaded: true, failed: true, failedMsg: msg, rows: [] })
    expect(kit.toastTexts()).toEqual([toast])
    expect(stopped).toBe(1)
    // A later success clears the failed flag, so the error does not stay beside the new rows.
    l.reload()
    await kit.flush()
    expect(l.state).toMatchObject({ failed: false, rows: [{ id: 0 }] })
  })

  it('a transport failure of the next page resets the footer; the same offset is asked again', async () => {
    const kit = createKit()
    kit.replyOnce('Demo.index', { success: true, retList: rows(20) }).failOnce('Demo.index').replyOnce('Demo.index', { success: true, retList: rows(1, 20) })
    const l = list(kit)
    l.reload()
    await kit.flush()
    l.loadMore()
    await kit.flush()
    // The failed flag stays false here because the first 20 rows are still held; only the footer
    // goes back to loadmore. The offset is the number of rows held, still 20, so the retry asks
    // for the same page and skips nothing.
    expect(l.state.loadStatus).toBe('loadmore')
    expect(l.state.failed).toBe(false)
    l.loadMore()
    await kit.flush()
    expect(kit.calls('Demo.index').map((c) => c.params.start)).toEqual(['0', '20', '20'])
    expect(l.state.rows).toHaveLength(21)
  })

  it('a failed pull-down keeps the rows shown and stops the spinner', async () => {
    const kit = createKit()
    kit.replyOnce('Demo.index', { success: true, retList: rows(5) }).failOnce('Demo.index')
    const l = list(kit)
    l.reload()
    await kit.flush()
    let stopped = 0
    l.reload(() => stopped++)
    await kit.flush()
    expect(l.state.rows).toHaveLength(5)
    expect(stopped).toBe(1)
  })

  it('a shallow list still redraws on every page', async () => {
    const kit = createKit()
    kit.reply('Demo.index', (p) => ({ success: true, retList: rows(20, Number(p.start)) }))
    const l = list(kit, { shallow: true })
    l.reload()
    await kit.flush()
    l.loadMore()
    await kit.flush()
    // The array is reactive but its items are plain objects: adding a page redraws the list, while
    // changing a field inside a row would not.
    expect(isReactive(l.state.rows)).toBe(true)
    expect(isReactive(l.state.rows[0])).toBe(false)
    expect(l.state.rows).toHaveLength(40)
  })

  // Undefined means "not a list" and is kept apart from an empty one. An object with numeric keys,
  // the form PHP's json_encode gives to an array with gaps, is read as its values in order. Items
  // that are not objects, and keys that are not numbers, make the whole value invalid.
  it.each([
    [[], []],
    [null, []],
    ['', []],
    [{ 0: { id: 1 }, 2: { id: 3 } }, [{ id: 1 }, { id: 3 }]],
    ['text', undefined],
    [[1, 2], undefined],
    [{ a: 1 }, undefined],
  ])('reads %j as %j', (retList, expected) => {
    expect(listRows(retList)).toEqual(expected)
  })
})
