/** The platform's WeChat pay request: app pay reads `orderInfo`, the mini program the other fields. */
export interface WxPaymentRequest {
  provider: 'wxpay'
  orderInfo: Record<string, unknown>
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** What a payment call rejects with; a user's cancel has an errMsg ending in "cancel". */
export interface PaymentFailure {
  errMsg?: string
  errorMsg?: string
}

/** The platform's payment service: WeChat pay, Apple in-app purchase and the mobile-web pay page. */
export interface PaymentPlugin {
  /** Resolves once WeChat reported the payment done; rejects with a `PaymentFailure`. */
  requestWxPayment(request: WxPaymentRequest): Promise<void>
  /** The platform's payment channels, e.g. [{ id: 'appleiap' }]. */
  getProviders(): Promise<Array<{ id: string }>>
  /** Product information of the "appleiap" channel for these Apple product ids. */
  requestAppleProducts(productIds: string[]): Promise<Array<{ productid: string; [field: string]: unknown }>>
  /** An Apple purchase: resolves with the receipt, rejects with a PaymentFailure (`errorMsg`). */
  requestApplePayment(request: {
    productid: string
    username: string
  }): Promise<{ transactionReceipt: string; transactionIdentifier: string }>
  /** Sends the browser to the mobile-web pay page. */
  openMobileWebPay(url: string): void
}
