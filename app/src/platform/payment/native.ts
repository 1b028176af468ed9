import { PlatformError } from '../errors'
import { guarded } from '../nativeErrors'
import { QilanAlipay, QilanWechat } from '../plugins'
import type { PaymentService } from './types'

/**
 * Alipay's resultStatus: only "9000" is paid. "8000" and "6004" (outcome not known yet) are not
 * reported as paid, and neither is a missing status; "6001" is the member cancelling.
 */
export function alipayOutcome(resultStatus: unknown): PlatformError | undefined {
  const status = resultStatus === undefined || resultStatus === null ? '' : String(resultStatus)
  if (status === '9000') return undefined
  return new PlatformError(status === '6001' ? 'cancel' : 'fail', `支付宝支付未完成 (${status || '无结果'})`)
}

export function createNativePayment(): PaymentService {
  return {
    async pay(provider, order) {
      if (provider === 'wxpay') {
        await guarded('微信支付', () => QilanWechat.pay({ packageSign: order }))
        return
      }
      if (provider === 'alipay') {
        if (typeof order !== 'string' || order === '') throw new PlatformError('fail', '支付参数有误')
        const result = await guarded('支付宝支付', () => QilanAlipay.pay({ orderString: order }))
        const refused = alipayOutcome(result?.resultStatus)
        if (refused) throw refused
        return
      }
      throw new PlatformError('fail', `unknown payment provider ${String(provider)}`)
    },
  }
}
