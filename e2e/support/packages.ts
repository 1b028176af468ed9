// Set-up shared by the package journeys: the recommender only they use, and the member's orders.
import type { APIRequestContext } from '@playwright/test'
import { api } from './app'

/** The seeded recommender only these journeys use (level 10, plenty of points, no inviter). */
export const RECOMMENDER = { phone: '13620000001', password: 'qilan2026', name: '套餐推荐人' }

export interface PackageOrder {
  package_order_id: number
  package_order_sn: string
  order_status: number
  title: string
}

export async function ownOrders(request: APIRequestContext, token: string): Promise<PackageOrder[]> {
  return (await api<PackageOrder[]>(request, 'Package', 'loadPackageOrder4Mine', { token, where: '[]', orderBy: '{}', start: '0', limit: '50' })).retList
}
