export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /**
   * Opens the provider's app with the order information: for "wxpay" the server's whole
   * `packageSign` record, for "alipay" its `order_string` text. Resolves only when the provider
   * reports the payment done; rejects with a PlatformError otherwise (`cancel` when the member
   * cancelled there).
   */
  pay(provider: PaymentProvider, order: unknown): Promise<void>
}
