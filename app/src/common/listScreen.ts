// What the plain long-list screens (ledger, recharge log, invitees, bank accounts) keep alike: the
// rows and the footer for the view, the first-load overlay, the scroll offset for the back-to-top
// button, and the pull-down, bottom, retry and back-to-top hooks.
import { computed } from 'vue'
import type { AppServices } from '@/services/types'
import type { PagedList } from './usePagedList'

/** The fields of a list screen's state; spread into the screen's own `reactive` state. */
export function listScreenFields<Row>(list: PagedList<Row>) {
  return {
    list: computed(() => list.state.rows),
    loadStatus: computed(() => list.state.loadStatus),
    scrollTop: 0,
    loading: computed(() => !list.state.loaded),
  }
}

/** The hooks of a list screen, for the screen's state made with `listScreenFields`. */
export function listScreenHooks<Row>(app: AppServices, list: PagedList<Row>, state: { scrollTop: number }) {
  return {
    onRetry: () => list.reload(),
    onPullDownRefresh: () => list.reload(() => app.page.stopPullDownRefresh()),
    onReachBottom: () => list.loadMore(),
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onBackTop: () => app.page.scrollTo(0),
  }
}
