import type { PaymentProvider } from '@/platform/payment/types'

/** A way to pay, as the server lists it (recharge builds its own, with `provider`). */
export interface PaymentMethod {
  name: string
  logo: string
  /** 1 marks the method to preselect */
  checked?: number | string
  /** recharge only: the provider of this method */
  provider?: PaymentProvider
}

/** Methods the server settles from the member's balances; every other method is a platform method. */
export const BALANCE_METHODS: readonly string[] = ['积分支付', '购物券支付', '购物券+积分支付']
/** The two methods whose second line shows the balance they draw on. */
export const COUPON_METHOD = '购物券支付'
export const POINTS_METHOD = '积分支付'

export function isBalanceMethod(name: string): boolean {
  return BALANCE_METHODS.includes(name)
}

/** The payment parameters of a platform method, as the pay call returns them. */
export interface PackageSign {
  channel?: string
  /** Alipay: the signed order text */
  order_string?: string
  [field: string]: unknown
}

/** The balances shown under "购物券支付" and "积分支付", as text. */
export interface BalanceHints {
  currency: string
  user_money: string
}

/** The app each platform method needs on the phone: scheme and Android package. */
export const METHOD_APPS: Record<string, { scheme: string; androidPackage: string }> = {
  微信支付: { scheme: 'weixin://', androidPackage: 'com.tencent.mm' },
  支付宝支付: { scheme: 'alipay://', androidPackage: 'com.eg.android.AlipayGphone' },
}
export const PROVIDER_APPS: Record<PaymentProvider, { scheme: string; androidPackage: string }> = {
  wxpay: METHOD_APPS['微信支付'],
  alipay: METHOD_APPS['支付宝支付'],
}

/** What the payment pop-up draws: the pop-up and the sheet it loads take the same props. */
export interface PayPopupProps {
  show: boolean
  methods: PaymentMethod[]
  payType: number
  /** "选择支付方式", or the amount to pay under "支付金额" */
  heading?: string
  amount?: string
  /** the balances under "购物券支付" and "积分支付"; none in recharge */
  hints?: BalanceHints | null
  confirmText?: string
  busy?: boolean
}

export const PAY_POPUP_DEFAULTS = { heading: '选择支付方式', amount: undefined, hints: null, confirmText: '确认支付', busy: false } as const
