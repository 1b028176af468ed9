import { reactive, shallowReactive } from 'vue'
import type { ApiEnvelope, HttpSend, RequestOptions } from '@/config/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from './common'
import { globaLimit } from './globals'

/** The footer of a paged list: more may follow, a page is on its way, the last page has come. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** A reply that is not a list, kept apart from an empty one so that it never shows as "nothing here". */
export const MALFORMED_LIST_MSG = '数据异常，请稍后重试'

/**
 * The rows of a list reply. Servers send an empty list as [], null or ""; a keyed object (a list
 * with gaps, as PHP encodes it) counts by its values. Anything else is not a list: undefined.
 */
export function listRows(retList: unknown): Record<string, unknown>[] | undefined {
  if (retList === null || retList === undefined || retList === '') return []
  const values = Array.isArray(retList) ? retList : typeof retList === 'object' ? Object.values(retList) : undefined
  if (!values) return undefined
  return values.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v))
    ? (values as Record<string, unknown>[])
    : undefined
}

export interface PagedListOptions<Row> {
  /** "/api.php?c=...&a=..." */
  url: string | (() => string)
  /** the page's parameters besides `start` and `limit` (as a rule `where` and `orderBy`) */
  params?: () => Record<string, unknown>
  /** one server row to the screen's row; a row it returns undefined for is skipped */
  map?: (raw: Record<string, unknown>) => Row | undefined
  /** rows are drawn but never changed in place: they stay plain objects (cheaper for long lists) */
  shallow?: boolean
  /** rows per page; `globaLimit` unless the server pages otherwise */
  limit?: number
  /** 'ask': the bottom asks again even after the last page (a list that may grow while shown) */
  afterLastPage?: 'stop' | 'ask'
  /** extra request options, e.g. the blocking indicator */
  request?: Partial<Pick<RequestOptions, 'hideLoading' | 'hideLoadingTitle' | 'method'>>
  /** after a page arrived, with its rows and the whole reply (for figures sent beside the rows) */
  onPage?: (rows: Row[], start: number, res: ApiEnvelope<unknown>) => void
  /** a refused reply; shows its message by default */
  onRefused?: (res: ApiEnvelope<unknown>, start: number) => void
}

/**
 * A list loaded a page at a time with `start` = rows held and `limit` 20. One page is in flight at
 * a time; a load from the top supersedes everything on its way, so an older reply never lands in
 * the fresh list. A failed first page leaves `failed` set (an error with a retry, never the empty
 * state); a failed pull-down keeps the rows shown; the footer and the caller's spinner always end.
 */
export interface PagedListState<Row> {
  rows: Row[]
  loadStatus: LoadStatus
  /** a load from the top is on its way */
  reloading: boolean
  /** the list has answered at least once (success or not): the first-load overlay ends */
  loaded: boolean
  /** the last load from the top did not bring a list */
  failed: boolean
  /** why it failed, for the error state */
  failedMsg: string
}

export function usePagedList<Row = Record<string, unknown>>(request: HttpSend, options: PagedListOptions<Row>) {
  const limit = options.limit ?? globaLimit
  const rowsOf = (rows: Row[]): Row[] => (options.shallow ? (shallowReactive(rows) as Row[]) : rows)
  const state = reactive({
    rows: rowsOf([]),
    loadStatus: 'loadmore' as LoadStatus,
    reloading: false,
    loaded: false,
    failed: false,
    failedMsg: '',
  }) as PagedListState<Row>

  let generation = 0
  let pageInFlight = false

  function fetchPage(start: number, done?: () => void): void {
    const mine = start === 0 ? ++generation : generation
    if (start === 0) {
      state.reloading = true
      pageInFlight = false
    } else pageInFlight = true
    let answered = false

    const settleFailure = (msg: string) => {
      if (state.loadStatus === 'loading') state.loadStatus = 'loadmore'
      if (start === 0) {
        state.failed = true
        state.failedMsg = msg
      }
    }

    request({
      url: typeof options.url === 'function' ? options.url() : options.url,
      data: { ...(options.params?.() ?? {}), start, limit },
      hideLoading: false,
      ...options.request,
      success: (res) => {
        if (mine !== generation) return
        answered = true
        if (!isSuccess(res)) {
          settleFailure(typeof res.operationMsg === 'string' && res.operationMsg ? res.operationMsg : '加载失败')
          if (options.onRefused) options.onRefused(res, start)
          else showToastMsg(res.operationMsg)
          return
        }
        const raw = listRows(res.retList)
        if (!raw) {
          settleFailure(MALFORMED_LIST_MSG)
          showToastMsg(MALFORMED_LIST_MSG)
          return
        }
        const rows: Row[] = []
        for (const r of raw) {
          const row = options.map ? options.map(r) : (r as Row)
          if (row !== undefined) rows.push(row)
        }
        if (start === 0) {
          state.rows = rowsOf(rows)
          state.failed = false
          state.failedMsg = ''
        } else state.rows.push(...rows)
        state.loadStatus = raw.length < limit ? 'nomore' : 'loadmore'
        options.onPage?.(rows, start, res)
      },
      fail: () => {
        if (mine !== generation) return
        answered = true
        settleFailure('网络请求失败')
      },
      complete: () => {
        if (mine === generation) {
          // an answer that never reached success/fail (expired session) still ends the load
          if (!answered) settleFailure('加载失败')
          if (start === 0) state.reloading = false
          else pageInFlight = false
          state.loaded = true
        }
        done?.()
      },
    })
  }

  return {
    state,
    /** loads the first page again; the rows shown stay until the fresh page replaces them */
    reload(done?: () => void): void {
      fetchPage(0, done)
    },
    /** empties the list and loads the first page (a new filter: old rows must not show) */
    restart(done?: () => void): void {
      state.rows = rowsOf([])
      state.loadStatus = 'loadmore'
      state.failed = false
      fetchPage(0, done)
    },
    /** the next page, when there may be one and none is on its way */
    loadMore(): void {
      if ((state.loadStatus === 'nomore' && options.afterLastPage !== 'ask') || pageInFlight || state.reloading || !state.loaded || (state.failed && !state.rows.length)) return
      state.loadStatus = 'loading'
      fetchPage(state.rows.length)
    },
    /** drops a row the member removed, so the offset of the next page stays right */
    remove(predicate: (row: Row) => boolean): void {
      state.rows = rowsOf(state.rows.filter((r) => !predicate(r)))
    },
  }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>
