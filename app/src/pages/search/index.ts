import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { listRows } from '@/common/usePagedList'
import { StorageKeys } from '@/common/storageKeys'

/** What the server takes as a keyword, in characters; the field's `maxlength`. */
export const KEYWORD_MAX = 50

export interface SearchEntry {
  title: string
}

function entriesOf(list: unknown): SearchEntry[] {
  return (listRows(list) ?? [])
    .map((r) => (typeof r.title === 'string' ? r.title : typeof r.title === 'number' ? String(r.title) : ''))
    .filter((title) => title !== '')
    .map((title) => ({ title }))
}

/**
 * The history after a search for `keyword`: its old entry removed, the keyword appended, then the
 * whole list reversed (so a repeated search for an older keyword reorders the rest too).
 */
export function recordedHistory(history: readonly SearchEntry[], keyword: string): SearchEntry[] {
  const at = history.findIndex((e) => e.title === keyword)
  const next = at < 0 ? [...history] : [...history.slice(0, at), ...history.slice(at + 1)]
  next.push({ title: keyword })
  return next.reverse()
}

export function createSearchScreen(app: AppServices) {
  const state = reactive({
    hotList: [] as SearchEntry[],
    logList: [] as SearchEntry[],
    searchVal: '',
  })

  function loadSearchList() {
    app.request({
      url: '/api.php?c=Search&a=loadSearchList',
      data: { where: '[]', orderBy: '{}', start: 0, limit: app.globals.globaLimit },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const hot = entriesOf(res.retList)
        if (hot.length) state.hotList = hot
      },
    })
  }

  function loadHistory() {
    const stored = app.storage.get(StorageKeys.searchHistory)
    state.logList = isEmpty(stored) ? [] : entriesOf(stored)
  }

  function record(keyword: string) {
    state.logList = recordedHistory(state.logList, keyword)
    app.storage.set(StorageKeys.searchHistory, state.logList)
  }

  function startSearch(keyword: string) {
    app.request({
      url: '/api.php?c=Search&a=addSearch',
      data: { data: JSON.stringify({ title: keyword }) },
      success: (res) => {
        if (!isSuccess(res)) showToastMsg(res.operationMsg)
      },
    })
    // the list opens at once; the search log is the server's business
    app.nav.push('/pages/goods/list?title=' + encodeURIComponent(keyword))
  }

  return {
    state,
    onLoad() {
      loadSearchList()
      loadHistory()
    },
    /** the "搜索" button and the keyboard's search key */
    onSearch() {
      // blanks around a keyword are no part of it, and blanks alone are no search
      const keyword = state.searchVal.trim()
      if (isEmpty(keyword)) return
      record(keyword)
      startSearch(keyword)
    },
    onTapHot(entry: SearchEntry) {
      state.searchVal = entry.title
      record(entry.title)
      startSearch(entry.title)
    },
    onTapLog(entry: SearchEntry) {
      state.searchVal = entry.title
      startSearch(entry.title)
    },
    onBack: () => app.nav.back(),
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
