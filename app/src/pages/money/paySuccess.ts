/*
 * Leaves the payment result either for the order list, opened on tab 0, or for the home tab.
 */
import type { AppServices } from '@/services/types'

/** The payment-result screen. */
export function createPaySuccessScreen(app: AppServices) {
  return {
    onOrders: () => app.nav.replace('/pages/order/order?tabCurrent=0'),
    onHome: () => app.nav.switchTab('/pages/index/index'),
  }
}
