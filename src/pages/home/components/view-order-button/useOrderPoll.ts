import { onMounted, ref, watch } from 'vue'
import { fetchChatInfoDetail, type ChatInfoDetail } from '@/apis/session'
import { useTimers } from '@/hooks/useTimers'
import { orderInfosOf, type OrderInfos } from './order-infos'

export const ORDER_POLL_INTERVAL = 5000

export interface OrderPollOptions {
  sessionId: () => string
  /** The page is shown, the user logged in and the chat started: only then is there anything to ask. */
  isActive: () => boolean
  onReply: (reply: ChatInfoDetail) => void
}

/**
 * The orders of the current session, asked for at once and every 5000 ms while active. A reply for a
 * session that is no longer current is dropped: its orders and details belong to another chat.
 */
export function useOrderPoll({ sessionId, isActive, onReply }: OrderPollOptions) {
  const infos = ref<OrderInfos>({})
  const timers = useTimers()
  let stopTimer: (() => void) | undefined

  function load(): void {
    const asked = sessionId()
    if (!asked) return
    fetchChatInfoDetail(asked).then(
      (reply) => {
        if (sessionId() !== asked) return
        infos.value = orderInfosOf(reply)
        onReply(reply)
      },
      (error: unknown) => console.log('[view-order-button] orders not loaded', error),
    )
  }

  function start(): void {
    load()
    stopTimer = timers.interval(load, ORDER_POLL_INTERVAL)
  }

  function stop(): void {
    stopTimer?.()
    stopTimer = undefined
  }

  onMounted(() => {
    if (isActive()) start()
  })

  // One watcher, so that a switch into a started session loads once, not once per change.
  watch([sessionId, isActive], ([id, active], [previousId]) => {
    if (id !== previousId) infos.value = {}
    if (!active) return stop()
    if (!stopTimer) start()
    else if (id !== previousId) load()
  })

  return { infos }
}
