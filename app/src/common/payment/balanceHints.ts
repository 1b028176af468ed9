import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { number_format, showToastMsg } from '@/common/common'

/** Where the pay pop-up's balance lines are kept: shopping vouchers and points, formatted. */
export interface BalanceHints {
  user_currency: string
  user_money: string
}

/** The member's balances the pay pop-up shows beside its ways of paying ("/api.php?c=Money&a=loadJiangJin"). */
export function loadBalanceHints(app: Pick<AppServices, 'request'>, into: BalanceHints): void {
  app.request<{ currency?: unknown; user_money?: unknown }>({
    url: '/api.php?c=Money&a=loadJiangJin',
    success: (res) => {
      if (!isSuccess(res)) return showToastMsg(res.operationMsg)
      into.user_currency = number_format(res.retList?.currency)
      into.user_money = number_format(res.retList?.user_money)
    },
  })
}
