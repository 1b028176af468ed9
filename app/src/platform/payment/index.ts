import type { Simulator } from '../simulator'
import type { PaymentService } from './types'
import { createWebPayment } from './web'

export async function createPayment(native: boolean, sim?: Simulator): Promise<PaymentService> {
  if (!native) return createWebPayment(sim)
  const { createNativePayment } = await import('./native')
  return createNativePayment()
}
