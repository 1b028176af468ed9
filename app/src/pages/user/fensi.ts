import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isEmpty, serverURL } from '@/common/common'
import { usePagedList } from '@/common/usePagedList'
import { listScreenFields, listScreenHooks } from '@/common/listScreen'

export type { LoadStatus } from '@/common/usePagedList'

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
  const fans = usePagedList<FanRow>(app.request, {
    url: '/api.php?c=Users&a=loadFenSi',
    params: () => ({ where: '[]', orderBy: '{}' }),
    map: fanOf,
    // every reach of the bottom asks, so invitees who joined meanwhile show up
    afterLastPage: 'ask',
  })
  const state = reactive(listScreenFields(fans))

  return {
    state,
    /** the paged list itself, for the footer, the empty and the error state */
    fans: fans.state,
    onLoad: () => fans.reload(),
    ...listScreenHooks(app, fans, state),
  }
}

export type FensiScreen = ReturnType<typeof createFensiScreen>
