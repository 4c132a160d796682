import { getPlugin } from '@/runtime/plugins'
import type { PaymentFailure } from '@/runtime/plugins/payment'
import { errorMessage } from '@/utils/error-message'
import { createAppleRechargeOrder, verifyAppleRechargeOrder, type RechargeProduct } from './api'

/** How often the service is asked whether it has verified a purchase, and how long apart. */
const MAX_VERIFY_ATTEMPTS = 10
const VERIFY_INTERVAL_MS = 1000

const APPLE_CHANNEL = 'appleiap'
const CHANNEL_FAILURE = '获取iap支付通道失败：'

/** A step of the purchase failed; `message` is what the user is told. */
export class RechargeFailure extends Error {}

/**
 * How an Apple recharge ended: verified by the service; paid at Apple but still unverified after the
 * last attempt; or abandoned because its owner went away (nothing to tell anyone).
 */
export type AppleRechargeResult = 'verified' | 'unconfirmed' | 'aborted'

/** The platform's own text of a failed payment call (`errorMsg`), or "". */
function platformMessage(error: unknown): string {
  const failure = error as PaymentFailure | null | undefined
  return typeof failure?.errorMsg === 'string' ? failure.errorMsg : ''
}

/** What went wrong, for a failure without the platform's own text: its message, else its `errMsg`. */
function failureReason(error: unknown): string {
  const errMsg = (error as PaymentFailure | null | undefined)?.errMsg
  return errorMessage(error, typeof errMsg === 'string' ? errMsg : '')
}

/** Resolves true after `ms`, or false as soon as the signal aborts. */
function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false)
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer)
      resolve(false)
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve(true)
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

async function buyAtApple(product: RechargeProduct, transNo: string) {
  const payment = getPlugin('payment')
  let channels: Array<{ id: string }>
  try {
    channels = await payment.getProviders()
  } catch (error) {
    throw new RechargeFailure(platformMessage(error) || CHANNEL_FAILURE + failureReason(error))
  }
  if (!channels.some((channel) => channel.id === APPLE_CHANNEL)) {
    throw new RechargeFailure(`${CHANNEL_FAILURE}当前设备不支持应用内购买`)
  }
  try {
    await payment.requestAppleProducts([product.appleProductId])
  } catch (error) {
    throw new RechargeFailure(platformMessage(error) || `${product.appleProductId} 商品信息获取失败`)
  }
  try {
    return await payment.requestApplePayment({ productid: product.appleProductId, username: transNo })
  } catch (error) {
    throw new RechargeFailure(platformMessage(error) || '支付失败')
  }
}

/**
 * Buys the product through Apple's in-app purchase and has the service verify it: at most
 * `MAX_VERIFY_ATTEMPTS` requests, the first right after the purchase, then one every
 * `VERIFY_INTERVAL_MS`. Rejects with a `RechargeFailure` for the user; aborting stops the attempts.
 */
export async function rechargeWithApple(
  product: RechargeProduct,
  userId: number | string | undefined,
  signal: AbortSignal,
): Promise<AppleRechargeResult> {
  let transNo: string
  try {
    ;({ transNo } = await createAppleRechargeOrder({
      userId,
      productId: product.id,
      productName: product.productName,
      coinAmount: product.coinAmount,
      price: product.price,
    }))
  } catch {
    throw new RechargeFailure('创建订单失败')
  }
  if (signal.aborted) return 'aborted'
  const { transactionReceipt, transactionIdentifier } = await buyAtApple(product, transNo)
  for (let attempt = 1; attempt <= MAX_VERIFY_ATTEMPTS; attempt++) {
    if (signal.aborted) return 'aborted'
    let verified: unknown
    try {
      verified = await verifyAppleRechargeOrder({
        productId: product.id,
        transNo,
        appleReceipt: transactionReceipt,
        appleRepId: transactionIdentifier,
      })
    } catch (error) {
      if (signal.aborted) return 'aborted'
      throw new RechargeFailure(errorMessage(error, '验证失败'))
    }
    if (signal.aborted) return 'aborted'
    if (verified) return 'verified'
    if (!(await wait(VERIFY_INTERVAL_MS, signal))) return 'aborted'
  }
  return 'unconfirmed'
}
