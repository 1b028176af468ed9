/*
 * Asks the member to confirm a cancellation or a receipt, then sends the update and runs the
 * caller's callback on success. The flags in the returned reactive state mark an open dialog and a
 * request in flight.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'

export type UpdateType = 'cancel' | 'sureorder'

const DIALOGS: Record<UpdateType, { title: string; content: string }> = {
  cancel: { title: '取消订单', content: '是否取消订单？' },
  sureorder: { title: '确认收货', content: '是否确认收货？' },
}

/** Cancel and receipt confirmation of an order: the dialog, then "/api.php?c=Order&a=updateOrder4App", once at a time. */
export function useOrderUpdate(app: AppServices) {
  const state = reactive({ cancelModelshow: false, sureModelshow: false, isRotate: false })

  async function confirmUpdate(orderId: unknown, type: UpdateType, onDone: () => void): Promise<void> {
    // All three flags are tested, and the dialog's own is set, before the first await, so a second
    // tap during the dialog or the request returns without effect.
    if (state.isRotate || state.cancelModelshow || state.sureModelshow) return
    const flag = type === 'cancel' ? 'cancelModelshow' : 'sureModelshow'
    state[flag] = true
    const { confirm } = await app.ui.modal({ ...DIALOGS[type], confirmColor: app.globals.btnThemeColor })
    state[flag] = false
    if (!confirm) return
    state.isRotate = true
    app.request({
      url: '/api.php?c=Order&a=updateOrder4App',
      data: { orderId: String(orderId), type },
      hideLoading: true,
      hideLoadingTitle: '加载中...',
      success: (res) => {
        // A refusal shows the server's message and skips onDone.
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        if (type === 'sureorder') showToastMsg('确认收货成功')
        onDone()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return { state, confirmUpdate }
}
