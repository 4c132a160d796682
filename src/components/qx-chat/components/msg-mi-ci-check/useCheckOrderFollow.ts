import { onMounted, onUnmounted, shallowRef } from 'vue'
import { fetchCheckOrderByChatId, fetchCheckOrderDetail } from '@/apis/orders'
import { useTimers } from '@/hooks/useTimers'
import type { CheckOrderRef, InspectionOrder } from '@/libs/medical-check'
import { getCurrentPages, onHide, onShow, usePage } from '@/runtime'
import { createCheckOrderFollow } from './check-order-follow'

/**
 * The order of a chat card's message, followed while the card is drawn and its page is shown: a
 * hidden page asks nothing, and asks once at once when shown again.
 */
export function useCheckOrderFollow(chatId: number | string) {
  const orderRef = shallowRef<CheckOrderRef>()
  const detail = shallowRef<InspectionOrder>()
  const follow = createCheckOrderFollow({
    lookUp: () => fetchCheckOrderByChatId({ qrxChatId: chatId }),
    loadDetail: async (orderId) => (await fetchCheckOrderDetail({ orderId })).orderInfo,
    timers: useTimers(),
    onChange: (state) => {
      orderRef.value = state.orderRef
      detail.value = state.detail
    },
  })

  const page = usePage()
  // A card drawn under another page waits for its own page to show.
  let isPageShown = !page || getCurrentPages().at(-1)?.id === page.id
  if (page) {
    onShow(() => {
      isPageShown = true
      follow.resume()
    })
    onHide(() => {
      isPageShown = false
      follow.pause()
    })
  }
  onMounted(() => {
    if (isPageShown) follow.resume()
  })
  onUnmounted(follow.stop)

  return { orderRef, detail, lookUpNow: follow.lookUpNow }
}
