import type { PaymentPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** WeChat pay, Apple in-app purchase and the mobile-web pay page. */
    payment: PaymentPlugin
  }
}

export type { PaymentPlugin, PaymentFailure, WxPaymentRequest } from './types'
export { createWebPayment, type WebPaymentOptions } from './web'
export { createFakePayment, type FakePayment, type FakeWxOutcome } from './fake'
