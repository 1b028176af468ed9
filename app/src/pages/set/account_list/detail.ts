import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { ScreenHooks } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'

/** The server's refusal while the account still holds money. */
export const MONEY_REFUSAL = '账户存在资金'

export const CLOSURE_INTRO =
  '注销后此账号相关信息将清空且无法找回，且绑定的手机号将被释放，无法继续登录该帐号，包括但不限于一下内容：'
export const CLOSURE_ITEMS = ['1.账号个人信息', '2.相关粉丝信息', '3.商城中的订单数据', '4.钱包中的收益、余额等金额'] as const

export interface AccountClosureScreen extends ScreenHooks {
  state: { is_off_money: number; isRotate: boolean }
  onCloseAccount(): Promise<void>
}

export function createAccountClosureScreen(app: AppServices): AccountClosureScreen {
  const state = reactive({
    /** how often the server refused for money; sent with every closure request */
    is_off_money: 0,
    isRotate: false,
  })

  // The account is gone on the server: end the session here too instead of leaving a dead member signed in.
  function closed(message: string | undefined) {
    showToastMsg(message || '账号已注销')
    app.store.logout()
    app.nav.switchTab('/pages/user/user')
  }

  async function askToContinue() {
    const { confirm } = await app.ui.modal({
      title: '是否继续注销',
      content: '账号中存在可用资金',
      confirmColor: app.globals.btnThemeColor,
    })
    if (!confirm) return
    state.is_off_money += 1
    logOffAccount(true)
  }

  /** `repeat`: the request after the member confirmed despite the money; its refusals are not shown */
  function logOffAccount(repeat: boolean) {
    state.isRotate = true
    app.request({
      url: '/api.php?c=Users&a=logOffAccount',
      data: { is_off_money: state.is_off_money },
      hideLoading: true,
      hideLoadingTitle: '注销账号中...',
      success: (res) => {
        if (isSuccess(res)) {
          closed(res.operationMsg)
          return
        }
        if (repeat) return
        if (res.operationMsg !== MONEY_REFUSAL) {
          showToastMsg(res.operationMsg)
          return
        }
        state.is_off_money += 1
        if (state.is_off_money === 1) void askToContinue()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    async onCloseAccount() {
      if (state.isRotate) return
      const { confirm } = await app.ui.modal({
        title: '确认是否要注销该账号',
        content: '注销后该账号将无法继续使用',
        confirmColor: app.globals.btnThemeColor,
      })
      if (!confirm || state.isRotate) return
      logOffAccount(false)
    },
  }
}
