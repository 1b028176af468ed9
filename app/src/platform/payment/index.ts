/*
 * Chooses the payment implementation. On the web the module loads with the first `pay`, and a
 * provider notice is built only when there is a simulator to play the provider; the native module
 * is loaded before the service is returned.
 */
import { BaseConfig } from '@/config'
import type { Simulator } from '../simulator'
import type { PaymentService } from './types'
import { lazyService } from '../lazy'

export async function createPayment(native: boolean, sim?: Simulator): Promise<PaymentService> {
  if (!native) {
    return lazyService<PaymentService>({ pay: true }, async () => {
      const web = await import('./web')
      return web.createWebPayment(sim, sim ? web.devProviderNotice(BaseConfig.baseURL) : undefined)
    })
  }
  const { createNativePayment } = await import('./native')
  return createNativePayment()
}
