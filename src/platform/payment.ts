export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /**
   * Hands an order the server prepared to the provider's payment: for "wxpay" the JSON text of the
   * server's order, for "alipay" its order string. Resolves once paid; rejects with code "cancel" when
   * the payer cancels and "fail" for any other failure.
   */
  pay(o: { provider: PayProvider; orderInfo: string }): Promise<void>
}
