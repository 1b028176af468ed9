// Shared by the package journeys: a member's own package orders, as the server has them.
import type { APIRequestContext } from '@playwright/test'
import { api } from './app'

export interface PackageOrder {
  package_order_id: number
  package_order_sn: string
  order_status: number
  title: string
}

export async function ownOrders(request: APIRequestContext, token: string): Promise<PackageOrder[]> {
  return (await api<PackageOrder[]>(request, 'Package', 'loadPackageOrder4Mine', { token, where: '[]', orderBy: '{}', start: '0', limit: '50' })).retList
}
