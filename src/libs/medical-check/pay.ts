import { createMedicalCheckOrder } from '@/apis/orders'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

export interface PayCheckOrderOptions {
  /** Fen: the order's `payAmount`. */
  payAmount: number | undefined
  transNo: string
  /** Runs once the payment is done, after the toast "支付成功". */
  onPaid?: () => void
}

export interface CheckOrderPaymentStart {
  /** Fen. */
  payPrice: number
  transNo: string
  onSuccess: () => void
}

/**
 * Makes the main order of a check order, then hands it to the payment without waiting for the user: a
 * payment that cannot start says so ("支付失败" when it gives no reason). Rejects when the main order
 * could not be made, for the caller to say so in its own words.
 */
export async function startCheckOrderPayment({ payPrice, transNo, onSuccess }: CheckOrderPaymentStart): Promise<void> {
  const { mainOrderId } = await createMedicalCheckOrder({ payPrice, thirdTransNo: transNo })
  // Loaded on the first payment, so that lists and the chat carry no payment code until then.
  const { payOrder } = await import('@/libs/payment')
  payOrder({ mainOrderId, payPrice, onSuccess }).catch((error: unknown) => {
    console.error('[medical-check] payment not started', error)
    showToast({ title: errorMessage(error, '支付失败'), icon: 'none' })
  })
}

/**
 * Pays a check order. The overlay closes once the payment has started or the main order could not be
 * made ("支付失败" when it gives no reason).
 */
export async function payCheckOrder({ payAmount, transNo, onPaid }: PayCheckOrderOptions): Promise<void> {
  showLoading({ title: '正在支付...', mask: true })
  try {
    await startCheckOrderPayment({
      payPrice: Number(payAmount) || 0,
      transNo,
      onSuccess: () => {
        showToast({ title: '支付成功', icon: 'success' })
        onPaid?.()
      },
    })
  } catch (error) {
    showToast({ title: errorMessage(error, '支付失败'), icon: 'none' })
  } finally {
    hideLoading()
  }
}
