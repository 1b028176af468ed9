/*
 * Shows a member's order sales together with those of the direct invitees. The member's own reply
 * comes first and names the invitees; one further request per invitee then adds its figures to a
 * shared list. A generation counter ties those requests to the load that started them, and the
 * completion of the main request settles the loading flags.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'

/** `OrderSaleFigures`: a reply of "/api.php?c=Money&a=loadUserOrderSale". */
export interface OrderSaleFigures {
  time?: unknown
  totalCurrencyNum?: unknown
  totalNormalNum?: unknown
  /** the member's own figures only: the direct invitees */
  childlist?: { user_id: number | string }[]
  /** an invitee's figures only */
  user_name?: unknown
  user_level_f?: unknown
}

/**
 * Brings a reply to list form: [a, null] gives [a], a lone object a gives [a], and null or plain
 * text gives [].
 */
function records(value: unknown): OrderSaleFigures[] {
  if (Array.isArray(value)) return value.filter((v) => v && typeof v === 'object') as OrderSaleFigures[]
  return value && typeof value === 'object' ? [value as OrderSaleFigures] : []
}

export function createOrderSaleScreen(app: AppServices) {
  const state = reactive({
    /** an empty list until figures arrive */
    detail: [] as OrderSaleFigures | unknown[],
    childsList: [] as { user_id: number | string }[],
    childsDetail: [] as OrderSaleFigures[],
    loading: true,
    /** the last load brought nothing to show: an error with a retry, not "暂无数据" */
    failed: false,
    reloading: false,
  })
  // The shape of detail is the marker: an array means no figures, an object means figures are
  // there.
  const hasDetail = computed(() => !Array.isArray(state.detail))
  const own = computed(() => (Array.isArray(state.detail) ? undefined : (state.detail as OrderSaleFigures)))

  // a newer load (pull-down) supersedes the replies of every older one, invitees' included
  let generation = 0

  // Takes the generation of the load that calls it. Raising the counter here instead would make
  // the invitees' requests cancel one another.
  function loadChild(userId: number | string, mine: number): void {
    app.request<unknown>({
      url: '/api.php?c=Money&a=loadUserOrderSale',
      data: { needchild: '', user_id: userId },
      hideLoading: false,
      success: (res) => {
        if (mine !== generation) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // Figures are added as replies arrive, so their order can differ from childsList.
        state.childsDetail.push(...records(res.retList))
      },
    })
  }

  function loadInfo(done?: () => void): void {
    const mine = ++generation
    let answered = false
    state.reloading = true
    app.request<unknown>({
      url: '/api.php?c=Money&a=loadUserOrderSale',
      data: { needchild: 'true' },
      hideLoading: false,
      success: (res) => {
        if (mine !== generation) return
        // Also set for a refused reply, so that complete can tell "refused" from "no answer at
        // all".
        answered = true
        if (!isSuccess(res)) {
          // Figures already on screen outweigh the error: failed is set only when there is nothing
          // to show.
          state.failed = !hasDetail.value
          return showToastMsg(res.operationMsg)
        }
        const figures = res.retList
        state.failed = false
        state.detail = figures && typeof figures === 'object' && !Array.isArray(figures) ? (figures as OrderSaleFigures) : []
        // hasDetail is computed, so it already reflects the detail assigned just above.
        const children = hasDetail.value ? (state.detail as OrderSaleFigures).childlist : undefined
        state.childsList = Array.isArray(children) ? children.filter((c) => c && c.user_id !== undefined) : []
        state.childsDetail = []
        for (const child of state.childsList) loadChild(child.user_id, mine)
      },
      complete: () => {
        // Runs before the generation check, because a superseded pull-down must still stop its
        // refresh indicator.
        done?.()
        if (mine !== generation) return
        if (!answered) state.failed = !hasDetail.value
        state.reloading = false
        state.loading = false
      },
    })
  }

  return {
    state,
    hasDetail,
    own,
    onLoad: () => loadInfo(),
    onRetry: () => loadInfo(),
    onPullDownRefresh: () => loadInfo(() => app.page.stopPullDownRefresh()),
  }
}

export type OrderSaleScreen = ReturnType<typeof createOrderSaleScreen>
