import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { usePagedList } from '@/common/usePagedList'
import { listScreenFields, listScreenHooks } from '@/common/listScreen'

/**
 * A wallet log: read-only rows a page at a time, kept shallow; every reach of the bottom asks
 * again, so entries made meanwhile show up.
 */
export function createWalletLogScreen<Row>(app: AppServices, url: string, map: (raw: Record<string, unknown>) => Row) {
  const log = usePagedList<Row>(app.request, {
    url,
    params: () => ({ where: '[]', orderBy: '{}' }),
    map,
    shallow: true,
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
