/*
 * Adds tabs, row actions and an empty picture to the shared package order lists for one screen.
 */
import type { AppServices } from '@/services/types'
import { createPackageOrders, OWN_TABS, ownRowActions } from './packageOrders'

/** The member's own package orders, in five tabs by status. */
export function createPackageOrderListScreen(app: AppServices) {
  // ownRowActions reads tab indexes in the order of OWN_TABS, so both must match.
  const orders = createPackageOrders(app, { url: '/api.php?c=Package&a=loadPackageOrder4Mine', tabs: OWN_TABS })
  return {
    ...orders,
    tabs: OWN_TABS,
    actionsOf: ownRowActions,
    emptyImage: app.globals.images.nothingImg4Base64,
  }
}

export type PackageOrderListScreen = ReturnType<typeof createPackageOrderListScreen>
