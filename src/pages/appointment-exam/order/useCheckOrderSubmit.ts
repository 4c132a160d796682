import { ref, type Ref } from 'vue'
import { startCheckOrderPayment } from '@/libs/medical-check'
import { handOffPageParams } from '@/navigate/page-handoff'
import { PAGE_LINKS } from '@/navigate/page-links'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { createCheckOrder } from './api'
import { firstGroupWithoutTime, orderTotal, type OrderGroup } from './order-groups'
import { buildCheckOrderLines } from './order-lines'

/** The check-order tab of my orders, whose back button then returns straight home. */
const MY_CHECK_ORDERS = { from: 'order', defaultTabId: 3 }

export interface CheckOrderSubmitOptions {
  chatId: number | undefined
  groups: Ref<OrderGroup[]>
  /** Opens the time sheet for the group at this index. */
  openTimeSheet(index: number): void
}

export function useCheckOrderSubmit({ chatId, groups, openTimeSheet }: CheckOrderSubmitOptions) {
  const isSubmitting = ref(false)

  function onPaid(): void {
    handOffPageParams(MY_CHECK_ORDERS)
    void PAGE_LINKS.myOrders.navigate()
  }

  // Each submission makes a new check order and main order: a payment given up is not taken up again.
  async function submit(): Promise<void> {
    if (isSubmitting.value) return
    const missing = firstGroupWithoutTime(groups.value)
    if (missing >= 0) {
      openTimeSheet(missing)
      return
    }
    isSubmitting.value = true
    const payPrice = orderTotal(groups.value)
    showLoading({ title: '正在支付...', mask: true })
    try {
      const order = await createCheckOrder({ qrxChatId: chatId, list: buildCheckOrderLines(groups.value) })
      console.info('创建商品订单成功', order)
      await startCheckOrderPayment({ payPrice, transNo: order.transNo, onSuccess: onPaid })
    } catch (error) {
      showToast({ title: errorMessage(error, '创建订单失败'), icon: 'none' })
    } finally {
      hideLoading()
      isSubmitting.value = false
    }
  }

  return { isSubmitting, submit }
}
