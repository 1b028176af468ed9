export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** hands the server's packageSign to the provider; rejects on failure or cancel */
  pay(provider: PaymentProvider, packageSign: unknown): Promise<void>
}
