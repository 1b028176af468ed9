import { PlatformError, unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { PaymentProvider, PaymentService } from './types'

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

function shown(order: unknown): string {
  return typeof order === 'string' ? order : JSON.stringify(order ?? null)
}

export function createWebPayment(sim?: Simulator): PaymentService {
  return {
    async pay(provider, order) {
      const name = NAMES[provider]
      if (!name) throw new PlatformError('fail', `unknown payment provider ${String(provider)}`)
      if (!sim) throw unavailable(name)
      await sim.ask({
        title: `${name} (provider ${provider})`,
        lines: [provider === 'alipay' ? `order_string: ${shown(order)}` : `packageSign: ${shown(order)}`],
      })
    },
  }
}
