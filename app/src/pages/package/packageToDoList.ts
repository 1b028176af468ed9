import type { AppServices } from '@/services/types'
import { ORDER_PAID } from '@/common/orderStatus'
import { showToastMsg } from '@/common/common'
import { createPackageOrders, TAB_ALL, TAB_UNPAY, TODO_TABS, todoRowActions, type PackageOrderRow } from './packageOrders'

/** The package orders the member is to pay as recommender, in three tabs, with "付款". */
export function createPackageToDoScreen(app: AppServices) {
  const orders = createPackageOrders(app, { url: '/api.php?c=Package&a=loadPackageOrderToDoList', tabs: TODO_TABS })
  return {
    ...orders,
    tabs: TODO_TABS,
    actionsOf: todoRowActions,
    emptyImage: app.globals.images.nothingImg4Base64,
    /** "付款": settled by the server from the member's points, no payment app involved */
    onPay(row: PackageOrderRow) {
      void orders.confirmed(row, { title: '支付订单', content: '是否支付该订单？' }, { url: '/api.php?c=Package&a=orderPay', loading: '支付中...' }, (tab) => {
        if (tab === TAB_ALL) {
          row.order_status = ORDER_PAID
          row.order_status_f = '已支付'
        } else if (tab === TAB_UNPAY) orders.removeFrom(tab, row)
        showToastMsg('支付成功')
      })
    },
  }
}

export type PackageToDoScreen = ReturnType<typeof createPackageToDoScreen>
