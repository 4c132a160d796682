import type { Timers } from '@/hooks/useTimers'
import { isInspectionCompleted, type CheckOrderRef, type InspectionOrder } from '@/libs/medical-check'

export const CHECK_ORDER_POLL_MS = 3000

export interface CheckOrderFollowState {
  /** The order of the chat message, once a look-up has found one. */
  orderRef?: CheckOrderRef
  /** The detail of that order, once loaded; never the detail of another order. */
  detail?: InspectionOrder
}

export interface CheckOrderFollowOptions {
  lookUp: () => Promise<CheckOrderRef>
  loadDetail: (orderId: number) => Promise<InspectionOrder>
  timers: Timers
  onChange: (state: CheckOrderFollowState) => void
}

export interface CheckOrderFollow {
  /** Looks up at once and then every 3000 ms; does nothing while already running. */
  resume(): void
  /** Stops the repetition until the next `resume`. */
  pause(): void
  /** One look-up now, besides the repetition (after a payment). */
  lookUpNow(): void
  /** For good: nothing more is asked, and replies still on their way are dropped. */
  stop(): void
}

/**
 * Follows the order that belongs to a chat card: looks it up while running, until the order is
 * completed; loads the detail once per order id, and once more when the order completes after it. A reply older than one already applied is dropped,
 * so a slow look-up never takes the card back to an earlier status.
 */
export function createCheckOrderFollow({ lookUp, loadDetail, timers, onChange }: CheckOrderFollowOptions) {
  const state: CheckOrderFollowState = {}
  let stopRepeat: (() => void) | undefined
  let isStopped = false
  let isCompleted = false
  let asked = 0
  let applied = 0
  let detailOrderId: number | undefined
  let loadingOrderId: number | undefined
  let isDetailRefreshed = false

  const changed = () => onChange({ ...state })

  function requestDetail(orderId: number): void {
    loadingOrderId = orderId
    loadDetail(orderId).then(
      (detail) => {
        if (loadingOrderId === orderId) loadingOrderId = undefined
        if (isStopped || state.orderRef?.orderId !== orderId) return
        detailOrderId = orderId
        state.detail = detail
        changed()
        refreshCompletedDetail()
      },
      (error: unknown) => {
        // Tried again with the next look-up that names this order.
        if (loadingOrderId === orderId) loadingOrderId = undefined
        console.error('心梗卡片话获取订单详情失败', error)
      },
    )
  }

  function ensureDetail(orderId: number): void {
    if (detailOrderId !== orderId && loadingOrderId !== orderId) requestDetail(orderId)
  }

  // A detail loaded before the order completed has no report yet; once, it is loaded again.
  function refreshCompletedDetail(): void {
    const orderId = state.orderRef?.orderId
    if (!isCompleted || isDetailRefreshed || !orderId || loadingOrderId === orderId) return
    if (detailOrderId !== orderId || isInspectionCompleted(state.detail?.status)) return
    isDetailRefreshed = true
    requestDetail(orderId)
  }

  function apply(reply: CheckOrderRef | null | undefined): void {
    const orderId = Number(reply?.orderId) || 0
    if (orderId) {
      if (orderId !== state.orderRef?.orderId) state.detail = undefined
      state.orderRef = { ...reply, orderId }
    } else if (state.orderRef && typeof reply?.status === 'number') {
      // A reply without the id still speaks of this card's order: its status must not go stale.
      state.orderRef = { ...state.orderRef, status: reply.status }
    }
    if (isInspectionCompleted(reply?.status)) {
      isCompleted = true
      pause()
    }
    changed()
    if (state.orderRef?.orderId) ensureDetail(state.orderRef.orderId)
    refreshCompletedDetail()
  }

  function lookUpNow(): void {
    if (isStopped || isCompleted) return
    const number = ++asked
    lookUp().then(
      (reply) => {
        if (isStopped || number < applied) return
        applied = number
        apply(reply)
      },
      (error: unknown) => {
        if (!isStopped) console.error('心梗卡片话获取订单失败', error)
      },
    )
  }

  function resume(): void {
    if (isStopped || isCompleted || stopRepeat) return
    lookUpNow()
    stopRepeat = timers.interval(lookUpNow, CHECK_ORDER_POLL_MS)
  }

  function pause(): void {
    stopRepeat?.()
    stopRepeat = undefined
  }

  function stop(): void {
    isStopped = true
    pause()
  }

  return { resume, pause, lookUpNow, stop } satisfies CheckOrderFollow
}
