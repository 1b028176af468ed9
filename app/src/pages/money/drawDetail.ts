/*
 * Pages through a withdrawal log and lets a row's withdrawal be cancelled after a confirmation.
 * Server records pass through drawLogOf into the paged list, and drawLines turns one such row into
 * captioned lines. onCancel asks first, then cancel sends the call, and a success reloads the list
 * instead of editing the row in place. Modelshow and isRotate hand over to each other, so a second
 * tap is ignored from the dialog until the call completes.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'
import { usePagedList } from '@/common/usePagedList'
import { DRAW_STATUS_TONES, statusOf, type StatusTone } from '@/components/money/status'
import { DRAW_TYPE_WECHATAPP } from '@/components/money/drawKinds'

export const DRAW_PENDING = 0

/** `DrawLogEntry`: one row of "/api.php?c=Money&a=loadUserDrawLog". */
export interface DrawLogEntry {
  draw_id: number | string
  addtime_f: string
  status: number | undefined
  status_f: string
  /**
   * Text as the server sent it, with no rounding or reformatting.
   */
  money: string
  draw_type: string
  bankuser: string
  mark: string
  result: string
}

/**
 * Only null and undefined become blank: a 0 turns into '0', not ''.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function drawLogOf(raw: Record<string, unknown>): DrawLogEntry {
  // A number or string id keeps its type, because cancel sends it back as drawId; anything else
  // becomes ''.
  const id = raw.draw_id
  return {
    draw_id: typeof id === 'number' || typeof id === 'string' ? id : '',
    addtime_f: text(raw.addtime_f),
    status: statusOf(raw.status),
    status_f: text(raw.status_f),
    money: text(raw.money),
    draw_type: text(raw.draw_type),
    bankuser: text(raw.bankuser),
    mark: text(raw.mark),
    result: text(raw.result),
  }
}

export interface DrawLine {
  caption: string
  value: string
  tone?: StatusTone
  wrap?: boolean
}

/** The lines of a row, in order; the status shows only for the statuses it has a colour for. */
export function drawLines(row: DrawLogEntry): DrawLine[] {
  // Without a tone the status line keeps its caption but has an empty value.
  const tone = row.status === undefined ? undefined : DRAW_STATUS_TONES[row.status]
  const lines: DrawLine[] = [
    { caption: '提现时间:', value: row.addtime_f },
    { caption: '提现状态:', value: tone ? row.status_f : '', tone },
    { caption: '到账金额:', value: row.money },
    { caption: '提现方式:', value: row.draw_type === DRAW_TYPE_WECHATAPP ? '微信余额' : '银行卡提现' },
    { caption: '提现名称:', value: row.bankuser },
  ]
  // An empty remark drops its line, so a row gives six lines without one and seven with one; the
  // result stays last.
  if (row.mark !== '') lines.push({ caption: '提现备注:', value: row.mark })
  lines.push({ caption: '提现结果:', value: row.result, wrap: true })
  return lines
}

export function createDrawDetailScreen(app: AppServices) {
  const draws = usePagedList<DrawLogEntry>(app.request, {
    url: '/api.php?c=Money&a=loadUserDrawLog',
    params: () => ({ where: '[]', orderBy: '{}' }),
    map: drawLogOf,
    afterLastPage: 'ask',
  })
  const state = reactive({
    list: computed(() => draws.state.rows),
    loadStatus: computed(() => draws.state.loadStatus),
    scrollTop: 0,
    loading: computed(() => !draws.state.loaded),
    Modelshow: false,
    cancleData: null as DrawLogEntry | null,
    /** a cancellation is on its way */
    isRotate: false,
  })

  function cancel(row: DrawLogEntry): void {
    // Set before onCancel's finally clears Modelshow, which leaves no gap between the two guards.
    state.isRotate = true
    app.request({
      url: '/api.php?c=Money&a=cancel_draw',
      data: { drawId: row.draw_id },
      hideLoading: true,
      hideLoadingTitle: '取消中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('操作成功')
        draws.reload()
      },
      fail: () => showToastMsg('网络有误，请稍候再试'),
      // Runs after a refusal too; isRotate is cleared nowhere else, and while it stays true
      // onCancel ignores every tap.
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    draws: draws.state,
    onLoad: () => draws.reload(),
    onRetry: () => draws.reload(),
    onPullDownRefresh: () => draws.reload(() => app.page.stopPullDownRefresh()),
    onReachBottom: () => draws.loadMore(),
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onBackTop: () => app.page.scrollTo(0),
    /** "取消提现": a second tap while the dialog or the call is open does nothing */
    async onCancel(row: DrawLogEntry): Promise<void> {
      if (state.Modelshow || state.isRotate) return
      state.cancleData = row
      state.Modelshow = true
      try {
        const { confirm } = await app.ui.modal({ title: '提示', content: '确定取消提现吗？', showCancel: true, confirmColor: app.globals.btnThemeColor })
        if (confirm && state.cancleData) cancel(state.cancleData)
      } finally {
        // Also reached when the dialog call rejects; otherwise Modelshow would stay true and block
        // later cancellations. The request is not awaited here.
        state.Modelshow = false
      }
    },
  }
}

export type DrawDetailScreen = ReturnType<typeof createDrawDetailScreen>
