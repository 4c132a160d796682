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

/**
 * Pays a check order: makes its main order, then hands it to the payment without waiting for the
 * user. The overlay closes once the payment has started or the main order could not be made; a
 * payment that cannot start says so too ("支付失败" when it gives no reason).
 */
export async function payCheckOrder({ payAmount, transNo, onPaid }: PayCheckOrderOptions): Promise<void> {
  const payPrice = Number(payAmount) || 0
  showLoading({ title: '正在支付...', mask: true })
  try {
    const { mainOrderId } = await createMedicalCheckOrder({ payPrice, thirdTransNo: transNo })
    // Loaded on the first payment, so that lists and the chat carry no payment code until then.
    const { payOrder } = await import('@/libs/payment')
    payOrder({
      mainOrderId,
      payPrice,
      onSuccess: () => {
        showToast({ title: '支付成功', icon: 'success' })
        onPaid?.()
      },
    }).catch((error: unknown) => {
      console.error('[medical-check] payment not started', error)
      showToast({ title: errorMessage(error, '支付失败'), icon: 'none' })
    })
  } catch (error) {
    showToast({ title: errorMessage(error, '支付失败'), icon: 'none' })
  } finally {
    hideLoading()
  }
}
