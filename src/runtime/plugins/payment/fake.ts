import type { PaymentFailure, PaymentPlugin, WxPaymentRequest } from './types'

/** How a WeChat payment of the fake ends: paid, cancelled, failed, or held until `settleWxPayment`. */
export type FakeWxOutcome = 'confirm' | 'cancel' | 'fail' | 'pending'

export interface FakePayment extends PaymentPlugin {
  readonly wxPayments: WxPaymentRequest[]
  readonly mobileWebPays: string[]
  readonly appleProductRequests: string[][]
  readonly applePayments: Array<{ productid: string; username: string }>
  /** How the next WeChat payments end ("confirm" until told otherwise); "fail" rejects with `failure`. */
  setWxOutcome(outcome: FakeWxOutcome, failure?: PaymentFailure): void
  /** Ends the oldest held WeChat payment; a held payment nobody settles stays open for ever. */
  settleWxPayment(outcome: Exclude<FakeWxOutcome, 'pending'>, failure?: PaymentFailure): void
  /** The channels `getProviders` lists; "appleiap" alone unless told otherwise. */
  setProviders(ids: string[]): void
  /** The next provider listings, product requests or Apple payments reject with this (null: work again). */
  failProviders(failure: PaymentFailure | null): void
  failAppleProducts(failure: PaymentFailure | null): void
  failApplePayment(failure: PaymentFailure | null): void
}

const CANCEL: PaymentFailure = { errMsg: 'requestPayment:fail cancel' }
const FAIL: PaymentFailure = { errMsg: 'requestPayment:fail' }

/** In memory: records every call and ends each as the test set it. */
export function createFakePayment(): FakePayment {
  const wxPayments: WxPaymentRequest[] = []
  const mobileWebPays: string[] = []
  const appleProductRequests: string[][] = []
  const applePayments: Array<{ productid: string; username: string }> = []
  const held: Array<{ resolve: () => void; reject: (failure: PaymentFailure) => void }> = []
  let wxOutcome: { outcome: FakeWxOutcome; failure?: PaymentFailure } = { outcome: 'confirm' }
  let providers = ['appleiap']
  let providerFailure: PaymentFailure | null = null
  let productFailure: PaymentFailure | null = null
  let applePaymentFailure: PaymentFailure | null = null

  function settle(
    target: { resolve: () => void; reject: (failure: PaymentFailure) => void },
    outcome: Exclude<FakeWxOutcome, 'pending'>,
    failure?: PaymentFailure,
  ) {
    if (outcome === 'confirm') target.resolve()
    else if (outcome === 'cancel') target.reject(CANCEL)
    else target.reject(failure ?? FAIL)
  }

  return {
    wxPayments,
    mobileWebPays,
    appleProductRequests,
    applePayments,
    requestWxPayment(request) {
      wxPayments.push(request)
      return new Promise<void>((resolve, reject) => {
        const { outcome, failure } = wxOutcome
        if (outcome === 'pending') held.push({ resolve, reject })
        else settle({ resolve, reject }, outcome, failure)
      })
    },
    getProviders: () =>
      providerFailure ? Promise.reject(providerFailure) : Promise.resolve(providers.map((id) => ({ id }))),
    requestAppleProducts(productIds) {
      appleProductRequests.push([...productIds])
      if (productFailure) return Promise.reject(productFailure)
      return Promise.resolve(productIds.map((productid) => ({ productid, title: productid })))
    },
    requestApplePayment(request) {
      applePayments.push({ ...request })
      if (applePaymentFailure) return Promise.reject(applePaymentFailure)
      return Promise.resolve({
        transactionReceipt: `FAKE-RECEIPT-${request.username}`,
        transactionIdentifier: `FAKE-TRANSACTION-${applePayments.length}`,
      })
    },
    openMobileWebPay: (url) => void mobileWebPays.push(url),
    setWxOutcome: (outcome, failure) => void (wxOutcome = { outcome, failure }),
    settleWxPayment(outcome, failure) {
      const oldest = held.shift()
      if (!oldest) throw new Error('no WeChat payment is held')
      settle(oldest, outcome, failure)
    },
    setProviders: (ids) => void (providers = [...ids]),
    failProviders: (failure) => void (providerFailure = failure),
    failAppleProducts: (failure) => void (productFailure = failure),
    failApplePayment: (failure) => void (applePaymentFailure = failure),
  }
}
