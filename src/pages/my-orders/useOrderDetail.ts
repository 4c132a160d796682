import { computed, onScopeDispose, ref } from 'vue'
import { useTimers } from '@/hooks/useTimers'
import { hideLoading, showLoading, showToast } from '@/runtime'
import { errorMessage } from '@/utils/error-message'
import { fetchChatInfo, fetchOrderList, type ConsultationOrder } from './api'
import { createCountdown } from './countdown'
import { ORDER_IN_SERVICE, orderStatusOf } from './order-status'

export interface OrderDetailQuery {
  /** The page query's `order_type`: "1", "2" or "3". */
  orderType: string
  transNo: string
}

/** One order of the AI-doctor service, its status view and, while in service, its count-down. */
/** `readQuery` is read at each load, so a query filled in on mount still counts. */
export function useOrderDetail(readQuery: () => OrderDetailQuery) {
  const order = ref<Partial<ConsultationOrder>>({})
  const isLoaded = ref(false)
  const secondsLeft = ref(0)
  const orderInfo = computed(() => orderStatusOf(order.value.order_status, order.value.status))

  let isDisposed = false
  onScopeDispose(() => (isDisposed = true))
  const countdown = createCountdown({
    timers: useTimers(),
    onChange: (seconds) => (secondsLeft.value = seconds),
    onEnd: () => void load(),
  })

  async function loadTimeLeft(sessionid: string): Promise<void> {
    try {
      const { left_time } = await fetchChatInfo({ sessionid })
      const seconds = Number(left_time)
      // A page closed while this was on its way must not leave a ticker behind.
      if (seconds > 0 && !isDisposed) countdown.start(seconds)
    } catch (error) {
      console.error('[order detail] time left failed', error)
    }
  }

  async function load(): Promise<void> {
    const { orderType, transNo } = readQuery()
    showLoading({ title: '加载中' })
    let row: ConsultationOrder | undefined
    try {
      const reply = await fetchOrderList({ order_type: Number(orderType), trans_no: transNo, page: 1, limit: 1 })
      row = reply?.list?.[0]
    } catch (error) {
      console.error('[order detail] order failed', error)
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
      return
    } finally {
      hideLoading()
    }
    if (!row) return
    order.value = { ...order.value, ...row }
    isLoaded.value = true
    if (orderInfo.value.state === ORDER_IN_SERVICE) await loadTimeLeft(row.sessionid ?? '')
    else countdown.stop()
  }

  return { order, isLoaded, orderInfo, secondsLeft, load }
}
