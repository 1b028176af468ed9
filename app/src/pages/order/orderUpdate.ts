/*
 * Asks for confirmation of a change to an order, sends it, and tells the caller once the server
 * has agreed. The reactive flags serve as a lock: one is up while a dialog is open, and isRotate
 * while the request runs.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'

export type UpdateType = 'cancel' | 'sureorder' | 'delete'

const DIALOGS: Record<UpdateType, { title: string; content: string }> = {
  cancel: { title: '取消订单', content: '是否取消订单？' },
  sureorder: { title: '确认收货', content: '是否确认收货？' },
  delete: { title: '删除订单', content: '是否删除该订单？' },
}

/**
 * Maps each change to its dialog flag in the state below; the names must match.
 */
const FLAGS = { cancel: 'cancelModelshow', sureorder: 'sureModelshow', delete: 'deleModelshow' } as const
/** What the member reads once the server has taken the change; a cancel shows nothing. */
const DONE_TEXT: Partial<Record<UpdateType, string>> = { sureorder: '确认收货成功', delete: '删除订单' }

/** Cancel, receipt and delete of an order: the dialog, then "/api.php?c=Order&a=updateOrder4App", once at a time. */
export function useOrderUpdate(app: AppServices) {
  const state = reactive({ cancelModelshow: false, sureModelshow: false, deleModelshow: false, isRotate: false })

  async function confirmUpdate(orderId: unknown, type: UpdateType, onDone: () => void): Promise<void> {
    // A second call during a dialog or request returns without a message, and its onDone is not
    // run.
    if (state.isRotate || state.cancelModelshow || state.sureModelshow || state.deleModelshow) return
    const flag = FLAGS[type]
    state[flag] = true
    const { confirm } = await app.ui.modal({ ...DIALOGS[type], confirmColor: app.globals.btnThemeColor })
    state[flag] = false
    if (!confirm) return
    // Set with no await since the dialog flag was cleared, so no other call can slip in between.
    state.isRotate = true
    app.request({
      url: '/api.php?c=Order&a=updateOrder4App',
      data: { orderId: String(orderId), type },
      hideLoading: true,
      hideLoadingTitle: '加载中...',
      success: (res) => {
        // On a refusal the server's message is shown and onDone is skipped, leaving the caller's
        // state as it was.
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const done = DONE_TEXT[type]
        if (done) showToastMsg(done)
        onDone()
      },
      // Releasing the lock here also covers the refusal, which returns early from success.
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return { state, confirmUpdate }
}
