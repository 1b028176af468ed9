import type { Simulator } from '../simulator'
import type { PaymentService } from './types'
import { lazyService } from '../lazy'

export async function createPayment(native: boolean, sim?: Simulator): Promise<PaymentService> {
  if (!native) return lazyService<PaymentService>({ pay: true }, async () => (await import('./web')).createWebPayment(sim))
  const { createNativePayment } = await import('./native')
  return createNativePayment()
}
