import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { usePagedList } from '@/common/usePagedList'
import { listScreenFields, listScreenHooks } from '@/common/listScreen'

/** `MoneyLogEntry`: one row of "/api.php?c=Money&a=loadUserMoneyLog". */
export interface MoneyLogEntry {
  addtime_f: string
  money: string
  MONEY_FIELD_NAME: string
  use_msg: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function moneyLogOf(raw: Record<string, unknown>): MoneyLogEntry {
  return { addtime_f: text(raw.addtime_f), money: text(raw.money), MONEY_FIELD_NAME: text(raw.MONEY_FIELD_NAME), use_msg: text(raw.use_msg) }
}

export function createMoneyDetailScreen(app: AppServices) {
  const log = usePagedList<MoneyLogEntry>(app.request, {
    url: '/api.php?c=Money&a=loadUserMoneyLog',
    params: () => ({ where: '[]', orderBy: '{}' }),
    map: moneyLogOf,
    shallow: true,
    // every reach of the bottom asks again, so movements made meanwhile show up
    afterLastPage: 'ask',
  })
  const state = reactive(listScreenFields(log))
  return {
    state,
    log: log.state,
    onLoad: () => log.reload(),
    ...listScreenHooks(app, log, state),
  }
}

export type MoneyDetailScreen = ReturnType<typeof createMoneyDetailScreen>
