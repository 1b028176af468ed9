/*
 * Chooses the payment service: a facade that loads the web module at the first `pay`, or the
 * native plugins.
 */
import { BaseConfig } from '@/config'
import type { Simulator } from '../simulator'
import type { PaymentService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createPayment(native: boolean, sim?: Simulator): Promise<PaymentService> {
  if (!native) {
    // Without a simulator no provider notice is built; `pay` then rejects before reaching one.
    return lazyService<PaymentService>(
      { pay: true },
      importOnce(
        () => import('./web'),
        (web) => web.createWebPayment(sim, sim ? web.devProviderNotice(BaseConfig.baseURL) : undefined),
      ),
    )
  }
  const { createNativePayment } = await import('./native')
  return createNativePayment()
}
