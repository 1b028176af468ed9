import { BaseConfig } from '@/config'
import type { Simulator } from '../simulator'
import type { PaymentService } from './types'
import { createWebPayment, devProviderNotice } from './web'

export async function createPayment(native: boolean, sim?: Simulator): Promise<PaymentService> {
  if (!native) return createWebPayment(sim, sim ? devProviderNotice(BaseConfig.baseURL) : undefined)
  const { createNativePayment } = await import('./native')
  return createNativePayment()
}
