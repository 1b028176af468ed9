import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import type { PaymentProvider } from '@/platform/payment/types'
import { isBalanceMethod, METHOD_APPS, PROVIDER_APPS, type PackageSign, type PaymentMethod } from './types'

export const PAY_DATA_ERROR = '数据有误，支付失败'
export const PAY_PARAMS_ERROR = '支付参数有误，请换其他支付方式'
export const NO_METHOD = '暂无可用的支付方式'

export type PaidBy = 'balance' | 'platform'

export interface PaymentOptions {
  /** the pay call: "/api.php?c=Car&a=gotoPay4Order" or recharge's own */
  payUrl: string
  /** where the provider comes from: the reply's `packageSign.channel`, or the chosen method's `provider` (recharge) */
  providerFrom?: 'packageSign' | 'method'
  /**
   * runs as the pay call's reply (or its failure) arrives, whatever it says, before the result
   * steps: those may close the screen, which silences its later callbacks; checkout resets the
   * cart checks here
   */
  onPayReply?: () => void
  /** the payment is made: settled by the server (balance) or reported done by the provider's app */
  onPaid(by: PaidBy, orderSn: string): void
  /** the provider's app reported a failure or a cancel (the PlatformError it rejected with) */
  onPlatformFailed(orderSn: string, error: unknown): void
}

/** What the methods call answers for an order: "/api.php?c=Car&a=loadPayments". */
export interface PayableOrder {
  goods_type?: unknown
  order_sn: string
}

function methodOf(raw: Record<string, unknown>): PaymentMethod {
  return {
    name: isEmpty(raw.name) ? '' : String(raw.name),
    logo: serverURL(raw.logo),
    checked: raw.checked as number | string | undefined,
    ...(raw.provider === 'wxpay' || raw.provider === 'alipay' ? { provider: raw.provider } : {}),
  }
}

function providerOf(text: unknown): PaymentProvider | undefined {
  return text === 'wxpay' || text === 'alipay' ? text : undefined
}

/**
 * The payment sequence shared by checkout, the order list, the order detail and recharge: the
 * methods (only those whose app is on the phone), the preselection, the pay call with its busy
 * guard, the platform payment, and the place's own steps after the result.
 */
export function usePayment(app: AppServices, options: PaymentOptions) {
  const state = reactive({
    paymentsList: [] as PaymentMethod[],
    payType: 0,
    payModelShow: false,
    /** a pay call or a platform payment is under way */
    isRotate: false,
    /** the methods of an order are being loaded */
    loadingMethods: false,
  })

  /** Offers the platform methods whose app is installed; balance methods always. */
  async function installedOnly(list: PaymentMethod[]): Promise<PaymentMethod[]> {
    const offered = await Promise.all(
      list.map(async (m) => {
        const needs = (m.provider && PROVIDER_APPS[m.provider]) || (isBalanceMethod(m.name) ? undefined : METHOD_APPS[m.name])
        return !needs || (await app.platform.links.canOpenApp(needs.scheme, needs.androidPackage))
      }),
    )
    return list.filter((_, i) => offered[i])
  }

  /** The last method marked checked; else the position chosen before, kept inside the list. */
  function preselect(list: PaymentMethod[]): void {
    let marked = -1
    list.forEach((m, i) => {
      if (Number(m.checked) === 1) marked = i
    })
    if (marked >= 0) state.payType = marked
    else if (state.payType >= list.length) state.payType = 0
  }

  /** Takes a list of methods (checkout's preview, recharge's own) and preselects. */
  async function setMethods(raw: readonly Record<string, unknown>[] | readonly PaymentMethod[]): Promise<void> {
    const list = await installedOnly((raw as Record<string, unknown>[]).map(methodOf))
    state.paymentsList = list
    preselect(list)
  }

  /** "去支付" of an order: loads its methods, then opens the pop-up. */
  function openFor(order: PayableOrder, done?: () => void): void {
    if (state.loadingMethods || state.isRotate) return
    state.loadingMethods = true
    app.request<unknown>({
      url: '/api.php?c=Car&a=loadPayments',
      // 0 is a goods type like any other: only a missing one goes as empty text
      data: { goodsType: order.goods_type === undefined || order.goods_type === null ? '' : String(order.goods_type), order_sn: order.order_sn },
      hideLoading: true,
      hideLoadingTitle: '加载中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const raw = Array.isArray(res.retList) ? (res.retList as Record<string, unknown>[]) : []
        // methods are worked out before the pop-up opens, so it never shows a stale list
        void setMethods(raw).then(() => {
          state.payModelShow = true
          done?.()
        })
      },
      complete: () => {
        state.loadingMethods = false
      },
    })
  }

  function choose(index: number): void {
    if (index >= 0 && index < state.paymentsList.length) state.payType = index
  }

  function chosen(): PaymentMethod | undefined {
    return state.paymentsList[state.payType]
  }

  function close(): void {
    state.payModelShow = false
  }

  async function platformPay(orderSn: string, method: PaymentMethod, sign: unknown): Promise<void> {
    if (!sign || typeof sign !== 'object' || Array.isArray(sign)) return showToastMsg(PAY_DATA_ERROR)
    const packageSign = sign as PackageSign
    const provider = options.providerFrom === 'method' ? method.provider : providerOf(packageSign.channel)
    if (!provider) return showToastMsg(PAY_PARAMS_ERROR)
    const info = provider === 'alipay' ? packageSign.order_string : packageSign
    if (provider === 'alipay' && (typeof info !== 'string' || info === '')) return showToastMsg(PAY_PARAMS_ERROR)
    let paid = false
    let error: unknown
    try {
      await app.platform.payment.pay(provider, info)
      paid = true
    } catch (err) {
      error = err
      console.warn('platform payment not completed', err)
    }
    if (paid) options.onPaid('platform', orderSn)
    else options.onPlatformFailed(orderSn, error)
  }

  /**
   * Pays `orderSn` with the chosen method. Ignored while a payment is under way; a refusal keeps
   * the pop-up open so that the member can try again or choose another method.
   */
  function pay(orderSn: string): void {
    if (state.isRotate) return
    const method = chosen()
    if (!method || !method.name) return showToastMsg(NO_METHOD)
    state.isRotate = true
    let continues = false
    let replied = false
    const onReply = () => {
      if (replied) return
      replied = true
      options.onPayReply?.()
    }
    app.request<{ packageSign?: unknown } | unknown>({
      url: options.payUrl,
      data: { orderSn, payment: method.name },
      hideLoading: true,
      hideLoadingTitle: '支付中...',
      success: (res) => {
        onReply()
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // the server settled it: what else the reply carries does not matter
        if (isBalanceMethod(method.name)) return options.onPaid('balance', orderSn)
        const ret = res.retList && typeof res.retList === 'object' ? (res.retList as { packageSign?: unknown }) : {}
        continues = true
        void platformPay(orderSn, method, ret.packageSign).finally(() => {
          state.isRotate = false
        })
      },
      fail: onReply,
      // a reply the request module kept to itself (an HTTP error, an expired session)
      complete: () => {
        onReply()
        if (!continues) state.isRotate = false
      },
    })
  }

  return { state, setMethods, openFor, choose, chosen, close, pay }
}

export type Payment = ReturnType<typeof usePayment>
