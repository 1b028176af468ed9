import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { globaLimit } from '@/common/globals'

/** The list's own back-to-top button shows past this offset. */
export const BACK_TOP_OFFSET = 600

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** An invitee as "/api.php?c=Users&a=loadFenSi" sends it. */
export interface FanRow {
  headimg: string
  user_name: string
  mobile_phone: string
  reg_time_f: string
}

function textOf(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

function fanOf(raw: Partial<Record<keyof FanRow, unknown>>): FanRow {
  return {
    headimg: serverURL(raw.headimg),
    user_name: textOf(raw.user_name),
    mobile_phone: textOf(raw.mobile_phone),
    reg_time_f: textOf(raw.reg_time_f),
  }
}

/** The lines of an invitee row: only those with a value. */
export function fanLines(fan: FanRow): string[] {
  const lines: string[] = []
  if (fan.user_name) lines.push('用户昵称:' + fan.user_name)
  if (fan.mobile_phone) lines.push('手机号码:' + fan.mobile_phone)
  if (fan.reg_time_f) lines.push('邀请时间:' + fan.reg_time_f)
  return lines
}

export function createFensiScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    loadStatus: 'loadmore' as LoadStatus,
    scrollTop: 0,
    list: [] as FanRow[],
  })

  // A first page supersedes any page still on its way, so a late answer never lands in the fresh list.
  let generation = 0
  let nextPageInFlight = false

  function loadFenSi(start: number, done?: () => void) {
    const mine = start === 0 ? ++generation : generation
    if (start > 0) nextPageInFlight = true
    app.request<Partial<Record<keyof FanRow, unknown>>[]>({
      url: '/api.php?c=Users&a=loadFenSi',
      data: { where: '[]', orderBy: '{}', start, limit: globaLimit },
      hideLoading: false,
      success: (res) => {
        if (mine !== generation) return
        if (!isSuccess(res)) {
          showToastMsg(res.operationMsg)
          if (state.loadStatus === 'loading') state.loadStatus = 'loadmore'
          return
        }
        const rows = Array.isArray(res.retList) ? res.retList.map(fanOf) : []
        state.loadStatus = rows.length < globaLimit ? 'nomore' : 'loadmore'
        if (start === 0) state.list = rows
        else state.list.push(...rows)
      },
      fail: () => {
        if (mine === generation) state.loadStatus = 'loadmore'
      },
      complete: () => {
        if (start > 0) nextPageInFlight = false
        state.loading = false
        done?.()
      },
    })
  }

  return {
    state,
    onLoad: () => loadFenSi(0),
    onPullDownRefresh: () => loadFenSi(0, () => app.page.stopPullDownRefresh()),
    onReachBottom() {
      if (nextPageInFlight) return
      state.loadStatus = 'loading'
      loadFenSi(state.list.length)
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onBackTop: () => app.page.scrollTo(0),
  }
}

export type FensiScreen = ReturnType<typeof createFensiScreen>
