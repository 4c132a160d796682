import { showModal, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

/** What paying a confirmed order needs of it. */
export interface PayableGreenPassOrder {
  main_order_id?: number | string
  service_price?: number
}

/** A failure as the modal writes it: "Error: " and the message. */
export function payFailureText(error: unknown): string {
  const message = errorMessage(error)
  return message ? `Error: ${message}` : String(error)
}

/**
 * Pays a confirmed order's main order. `onPaid` runs once the channel reports the payment done, after
 * the toast "支付成功". Settles at hand-off; a failure to get the pay parameters shows the modal
 * "订单创建失败" and rejects, so that the caller knows no payment is on its way.
 */
export async function payGreenPassOrder(order: PayableGreenPassOrder, onPaid?: () => void): Promise<void> {
  try {
    // Loaded on the first payment, so that the chat carries no payment code until then.
    const { payOrder } = await import('@/libs/payment')
    await payOrder({
      isPinerock: false,
      mainOrderId: order.main_order_id ?? '',
      payPrice: Number(order.service_price ?? 0),
      onSuccess: () => {
        showToast({ title: '支付成功', icon: 'none' })
        onPaid?.()
      },
    })
  } catch (error) {
    console.error('[green-pass] payment not started', error)
    void showModal({ title: '订单创建失败', content: payFailureText(error), showCancel: false })
    throw error
  }
}
