/*
 * Pins down how the in-memory payment fake ends its calls and what it records. Every test builds
 * its own fake, so outcomes, held payments and recorded calls do not carry over. An outcome has to
 * be set before the request it is meant for, because a WeChat payment reads it once, at the moment
 * of the request.
 */
import { createFakePayment } from './fake'
import type { WxPaymentRequest } from './types'

const REQUEST: WxPaymentRequest = {
  provider: 'wxpay',
  orderInfo: {},
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=p1',
  signType: 'RSA',
  paySign: 's',
}

describe('fake payment', () => {
  // The columns are the outcome, the failure given to the fake and the expected rejection, where
  // undefined means the payment resolves. The two "fail" rows show the fallback: without a failure
  // the plain "requestPayment:fail" is used, with one that failure comes back instead.
  it.each([
    ['confirm', undefined, undefined],
    ['cancel', undefined, { errMsg: 'requestPayment:fail cancel' }],
    ['fail', undefined, { errMsg: 'requestPayment:fail' }],
    ['fail', { errMsg: 'requestPayment:fail 余额不足' }, { errMsg: 'requestPayment:fail 余额不足' }],
  ] as const)('a WeChat payment set to %s with %j ends as the platform would', async (outcome, failure, rejection) => {
    const payment = createFakePayment()
    payment.setWxOutcome(outcome, failure)
    const paying = payment.requestWxPayment(REQUEST)
    if (rejection) await expect(paying).rejects.toEqual(rejection)
    else await expect(paying).resolves.toBeUndefined()
    expect(payment.wxPayments).toEqual([REQUEST])
  })

  it('holds pending payments until the test settles the oldest', async () => {
    const payment = createFakePayment()
    payment.setWxOutcome('pending')
    const outcomes: string[] = []
    // Both handlers are attached at once, so the later cancel does not surface as an unhandled
    // rejection.
    void payment.requestWxPayment(REQUEST).then(
      () => outcomes.push('first paid'),
      () => outcomes.push('first failed'),
    )
    void payment.requestWxPayment(REQUEST).then(
      () => outcomes.push('second paid'),
      (failure: { errMsg: string }) => outcomes.push(`second ${failure.errMsg}`),
    )
    // One microtask turn is enough for a payment settled at request time to reach its handler, so
    // an empty list shows that both are held.
    await Promise.resolve()
    expect(outcomes).toEqual([])
    // Held payments leave in the order they were requested: confirm ends the first, cancel the
    // second, and a third settle finds the queue empty and throws.
    payment.settleWxPayment('confirm')
    payment.settleWxPayment('cancel')
    await vi.waitFor(() => expect(outcomes).toEqual(['first paid', 'second requestPayment:fail cancel']))
    expect(() => payment.settleWxPayment('confirm')).toThrow('no WeChat payment is held')
  })

  it('lists "appleiap" and buys with a receipt named after the username', async () => {
    const payment = createFakePayment()
    await expect(payment.getProviders()).resolves.toEqual([{ id: 'appleiap' }])
    await expect(payment.requestAppleProducts(['coin_60'])).resolves.toEqual([
      { productid: 'coin_60', title: 'coin_60' },
    ])
    // The transaction number is the count of Apple payments recorded so far, hence 1 for the
    // first.
    await expect(payment.requestApplePayment({ productid: 'coin_60', username: 'T20240001' })).resolves.toEqual({
      transactionReceipt: 'FAKE-RECEIPT-T20240001',
      transactionIdentifier: 'FAKE-TRANSACTION-1',
    })
    expect(payment.appleProductRequests).toEqual([['coin_60']])
    expect(payment.applePayments).toEqual([{ productid: 'coin_60', username: 'T20240001' }])
  })

  it('can list no Apple channel, and fail each Apple step with an errorMsg', async () => {
    const payment = createFakePayment()
    payment.setProviders([])
    await expect(payment.getProviders()).resolves.toEqual([])
    payment.failProviders({ errorMsg: '通道不可用' })
    await expect(payment.getProviders()).rejects.toEqual({ errorMsg: '通道不可用' })
    payment.failAppleProducts({ errorMsg: '商品不存在' })
    await expect(payment.requestAppleProducts(['x'])).rejects.toEqual({ errorMsg: '商品不存在' })
    payment.failApplePayment({ errorMsg: '用户取消' })
    await expect(payment.requestApplePayment({ productid: 'x', username: 'u' })).rejects.toEqual({
      errorMsg: '用户取消',
    })
    // An Apple failure stays in force for later purchases until null clears it.
    payment.failApplePayment(null)
    await expect(payment.requestApplePayment({ productid: 'x', username: 'u' })).resolves.toMatchObject({
      transactionReceipt: 'FAKE-RECEIPT-u',
    })
  })

  it('records the mobile-web pay addresses instead of leaving the page', () => {
    const payment = createFakePayment()
    payment.openMobileWebPay('https://pay.example.com/mweb?a=1')
    expect(payment.mobileWebPays).toEqual(['https://pay.example.com/mweb?a=1'])
  })
})
