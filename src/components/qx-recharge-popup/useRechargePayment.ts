import { onBeforeUnmount } from 'vue'
import { payOrder } from '@/libs/payment'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { isApp, isIOS } from '@/utils/platform'
import { createRewardRechargeOrder, type RechargeProduct } from './api'
import { rechargeWithApple, RechargeFailure } from './apple-recharge'

export interface RechargePaymentOptions {
  /** The user's id, sent with Apple orders. */
  userId: () => number | string | undefined
  /** The service has the coins: called once per paid recharge. */
  onPaid: () => void
  /** Paid at Apple, but the service has not verified it yet. */
  onUnconfirmed: () => void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Paying for a recharge product: Apple's in-app purchase in the iOS app, a WeChat recharge order
 * paid through `payOrder` everywhere else. The masked overlay guards against a second purchase.
 */
export function useRechargePayment({ userId, onPaid, onUnconfirmed }: RechargePaymentOptions) {
  // Aborted when the component goes away, which cancels a pending verification attempt.
  const lifetime = new AbortController()
  onBeforeUnmount(() => lifetime.abort())

  async function payWithApple(product: RechargeProduct): Promise<void> {
    try {
      const result = await rechargeWithApple(product, userId(), lifetime.signal)
      if (result === 'aborted') return
      hideLoading()
      if (result === 'verified') onPaid()
      else onUnconfirmed()
    } catch (error) {
      if (lifetime.signal.aborted) return
      hideLoading()
      toast(error instanceof RechargeFailure ? error.message : '支付失败')
    }
  }

  async function payWithWechat(product: RechargeProduct): Promise<void> {
    let mainOrderId: number | string
    try {
      ;({ mainOrderId } = await createRewardRechargeOrder({ pid: product.id, payPrice: product.price }))
    } catch (error) {
      hideLoading()
      toast(errorMessage(error, '创建订单失败'))
      return
    }
    hideLoading()
    // Not waited for: it settles once the pay sheet is handed over, and `onSuccess` comes later.
    payOrder({ mainOrderId, payPrice: product.price, onSuccess: onPaid }).catch((error: unknown) =>
      toast(errorMessage(error, '支付失败')),
    )
  }

  function pay(product: RechargeProduct): Promise<void> {
    showLoading({ title: '正在支付...', mask: true })
    return isApp && isIOS ? payWithApple(product) : payWithWechat(product)
  }

  return { pay }
}
