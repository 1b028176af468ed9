import { PlatformError } from '../errors'
import { QilanAlipay, QilanWechat } from '../plugins'
import type { PaymentService } from './types'

// Alipay's resultStatus: 9000 paid; 8000 (outcome unknown) is not reported as paid; 6001 cancelled
const ALIPAY_OK = new Set(['9000'])

export function createNativePayment(): PaymentService {
  return {
    async pay(provider, order) {
      if (provider === 'wxpay') {
        await QilanWechat.pay({ packageSign: order })
        return
      }
      if (provider === 'alipay') {
        const { resultStatus } = await QilanAlipay.pay({ orderString: typeof order === 'string' ? order : '' })
        if (resultStatus !== undefined && !ALIPAY_OK.has(resultStatus)) {
          throw new PlatformError(resultStatus === '6001' ? 'cancel' : 'fail', `支付宝支付未完成 (${resultStatus})`)
        }
        return
      }
      throw new PlatformError('fail', `unknown payment provider ${String(provider)}`)
    },
  }
}
