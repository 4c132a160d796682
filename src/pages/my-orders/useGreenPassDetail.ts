import { ref } from 'vue'
import { cancelGreenPassOrder, fetchGreenPassOrder } from '@/apis/orders'
import {
  GreenPassOrderStatus as Status,
  autoCancelBody,
  openGreenPassProduct,
  payGreenPassOrder,
  userCancelBody,
  type GreenPassOrder,
} from '@/libs/green-pass'
import { launchCustomerService } from '@/libs/wechat'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'

/** The page query's `order_id` as the number the calls send; nothing for a missing or broken one. */
function orderIdOf(text: string | undefined): number | undefined {
  const id = Number(text)
  return text && Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** One green-pass order of the detail page and what its bar does. */
export function useGreenPassDetail(readOrderId: () => string | undefined) {
  const order = ref<Partial<GreenPassOrder>>({})
  const isLoaded = ref(false)
  /** The pay button's hand-off to the payment. */
  const isStartingPayment = ref(false)

  // A payment started here that has not reported success: the automatic cancel waits for it.
  let isPaymentPending = false
  let isAutoCancelDue = false
  let hasAutoCancelled = false

  const hasOrderId = () => orderIdOf(readOrderId()) !== undefined

  async function load(): Promise<void> {
    const orderId = orderIdOf(readOrderId())
    if (orderId === undefined) return
    showLoading({ title: '加载中' })
    try {
      const reply = await fetchGreenPassOrder({ order_id: orderId })
      // Field by field: what a later reply lacks keeps its earlier value.
      order.value = { ...order.value, ...reply?.order }
      isLoaded.value = true
    } catch (error) {
      console.error('[green-pass detail] order not loaded', error)
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  async function cancel(isAutomatic: boolean): Promise<void> {
    if (Number(order.value.order_status) === Status.Canceled) return
    if (!isAutomatic) {
      const { confirm } = await showModal({
        title: '',
        content: '确认取消预约吗？',
        confirmText: '确认',
        confirmColor: '#009944',
      })
      if (!confirm) return
    }
    const orderId = Number(order.value.id)
    const userId = useUserStore().userInfo.userId
    try {
      const reply = await cancelGreenPassOrder(
        isAutomatic ? autoCancelBody(orderId, userId) : userCancelBody(orderId, userId),
      )
      if (reply?.success) await load()
      else showToast({ title: reply?.error_msg || '取消失败', icon: 'none' })
    } catch (error) {
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
    }
  }

  /** The end of the payment window: one automatic cancel, held while a payment started here is open. */
  function onPaymentWindowEnd(): void {
    if (hasAutoCancelled) return
    if (isPaymentPending) {
      isAutoCancelDue = true
      return
    }
    hasAutoCancelled = true
    void cancel(true)
  }

  async function pay(): Promise<void> {
    if (isStartingPayment.value) return
    isStartingPayment.value = true
    isPaymentPending = true
    try {
      await payGreenPassOrder(order.value, () => {
        isPaymentPending = false
        isAutoCancelDue = false
        void load()
      })
    } catch {
      // No payment is on its way: a cancel held for it goes out now.
      isPaymentPending = false
      if (isAutoCancelDue) onPaymentWindowEnd()
    } finally {
      isStartingPayment.value = false
    }
  }

  async function contactService(): Promise<void> {
    try {
      await launchCustomerService()
    } catch (error) {
      // Without WeChat nothing opens, and nothing is said.
      console.error('[green-pass detail] customer service not opened', error)
    }
  }

  function bookAgain(): void {
    const { order_type, phone, desc, session_id, qrx_chat_id } = order.value
    openGreenPassProduct({
      orderType: Number(order_type),
      phone: phone ?? '',
      selectSick: desc ?? '',
      sessionId: session_id ?? '',
      chatId: qrx_chat_id ?? '',
    })
  }

  return {
    order,
    isLoaded,
    isStartingPayment,
    hasOrderId,
    load,
    cancel: () => cancel(false),
    onPaymentWindowEnd,
    pay,
    contactService,
    bookAgain,
  }
}
