import { PlatformError, unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { PaymentProvider, PaymentService } from './types'

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

function shown(order: unknown): string {
  return typeof order === 'string' ? order : JSON.stringify(order ?? null)
}

/** The payment number the provider reports back: `pay_sn` of WeChat's record, `out_trade_no` of Alipay's text. */
export function paySnOf(order: unknown): string {
  if (typeof order === 'string') return new URLSearchParams(order).get('out_trade_no') ?? ''
  if (order && typeof order === 'object') {
    const sn = (order as { pay_sn?: unknown }).pay_sn
    return typeof sn === 'string' ? sn : ''
  }
  return ''
}

/**
 * What the provider tells the merchant's server after the member paid or failed in its app. The
 * simulator plays the provider, so it sends that notification to the stand-in server.
 */
export type ProviderNotice = (paySn: string, result: 'success' | 'fail') => Promise<void>

/** The stand-in server's notification endpoint. */
export function devProviderNotice(baseURL: string, send: typeof fetch = (...a) => fetch(...a)): ProviderNotice {
  return async (paySn, result) => {
    if (!paySn) return
    try {
      const res = await send(`${baseURL}/dev/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ pay_sn: paySn, result }).toString(),
      })
      if (!res.ok) console.warn('payment notification refused', res.status)
    } catch (err) {
      console.warn('payment notification failed', err)
    }
  }
}

export function createWebPayment(sim?: Simulator, notice?: ProviderNotice): PaymentService {
  return {
    async pay(provider, order) {
      const name = NAMES[provider]
      if (!name) throw new PlatformError('fail', `unknown payment provider ${String(provider)}`)
      if (!sim) throw unavailable(name)
      if (provider === 'alipay' && (typeof order !== 'string' || order === '')) throw new PlatformError('fail', '支付参数有误')
      try {
        await sim.ask({
          title: `${name} (provider ${provider})`,
          lines: [provider === 'alipay' ? `order_string: ${shown(order)}` : `packageSign: ${shown(order)}`],
        })
      } catch (err) {
        // a failure is reported to the merchant; a cancel leaves the payment open, as in the real app
        if (err instanceof PlatformError && err.code === 'fail') await notice?.(paySnOf(order), 'fail')
        throw err
      }
      await notice?.(paySnOf(order), 'success')
    },
  }
}
