import { computed, onMounted, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { useTimers } from '@/hooks/useTimers'
import { payOrder } from '@/libs/payment'
import { openHomeSession } from '@/navigate/home-openers'
import { PAGE_LINKS } from '@/navigate/page-links'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { toFen } from '@/utils/money'
import {
  createSessionOrder,
  fetchPayInfo,
  fetchSessionOrderPayState,
  fetchUserCoupons,
  type OrderPayInfo,
  type UserCoupon,
} from './api'
import { buildSessionOrder } from './order-body'
import { ORDER_TYPE_INTAKE, isPartnerSource, type OrderConfirmQuery } from './order-query'

/** Between two pay-state requests while a paid intake order waits for the service to see the payment. */
export const PAY_STATE_POLL_MS = 1000
const PAY_STATE_PAID = 1

const PAY_INFO_FAILED = '获取支付信息失败'
const COUPONS_FAILED = '获取优惠券失败'
const ORDER_FAILED = '提交订单失败'

export interface OrderConfirmOptions {
  query: OrderConfirmQuery
  /** The web build, where partner orders end on the partner-zone chat page. */
  isWeb: boolean
}

export interface OrderConfirm {
  payInfo: Ref<OrderPayInfo | null>
  coupons: Ref<UserCoupon[]>
  chosenCouponId: Ref<number>
  isCouponPopOpen: Ref<boolean>
  /** The pay button's loading state: an order is being made, paid or confirmed. */
  isBusy: ComputedRef<boolean>
  /** Fen. */
  price: ComputedRef<number>
  /** Fen: what the order is charged. */
  total: ComputedRef<number>
  openCouponPop(): void
  closeCouponPop(): void
  chooseCoupon(userCouponId: number): void
  pay(): Promise<void>
}

export function useOrderConfirm({ query, isWeb }: OrderConfirmOptions): OrderConfirm {
  const payInfo = ref<OrderPayInfo | null>(null)
  const coupons = ref<UserCoupon[]>([])
  const chosenCouponId = ref(0)
  const isCouponPopOpen = ref(false)
  const isSubmitting = ref(false)
  const isConfirming = ref(false)
  // A free order has opened its session: the button stays busy, a second tap would buy again.
  const isSettled = ref(false)
  const isBusy = computed(() => isSubmitting.value || isConfirming.value || isSettled.value)
  const price = computed(() => toFen(payInfo.value?.pay_price))
  const total = computed(() => toFen(payInfo.value?.pay_price_with_coupon))
  const isPartner = isPartnerSource(query.source)

  const timers = useTimers()
  let isClosed = false
  onScopeDispose(() => (isClosed = true))

  // One pay-info request at a time, each with the coupon chosen when it is sent: the service prices
  // the order from the quote it gave last, so the page must show the reply of the last request.
  let payInfoQueue: Promise<void> = Promise.resolve()
  let pendingPayInfo = 0
  let requestedCouponId: number | undefined

  async function requestPayInfo(): Promise<void> {
    try {
      payInfo.value = await fetchPayInfo({
        sessionid: query.sessionId ?? '',
        doctor_id: query.doctorId || null,
        coupon_id: chosenCouponId.value,
        order_type: query.orderType,
      })
    } catch (error) {
      hideLoading()
      showToast({ title: errorMessage(error, PAY_INFO_FAILED), icon: 'none' })
    } finally {
      if (--pendingPayInfo === 0) hideLoading()
    }
  }

  function loadPayInfo(): void {
    requestedCouponId = chosenCouponId.value
    showLoading({ title: '加载中', mask: true })
    // Nothing in flight: sent at once, with the coupon chosen now.
    payInfoQueue = ++pendingPayInfo === 1 ? requestPayInfo() : payInfoQueue.then(requestPayInfo)
  }

  async function loadCoupons(): Promise<void> {
    try {
      const reply = await fetchUserCoupons({ page: 1, limit: 100, doctorId: query.doctorId || null, status: 1 })
      coupons.value = reply?.list ?? []
      if (coupons.value.length) selectCoupon(coupons.value[0].userCouponId)
    } catch (error) {
      showToast({ title: errorMessage(error, COUPONS_FAILED), icon: 'none' })
    }
  }

  function selectCoupon(userCouponId: number): void {
    chosenCouponId.value = userCouponId
    // The charge follows the chosen coupon only through a fresh quote.
    if (requestedCouponId !== userCouponId) loadPayInfo()
  }

  /** The user's choice in the sheet, which then closes. */
  function chooseCoupon(userCouponId: number): void {
    selectCoupon(userCouponId)
    isCouponPopOpen.value = false
  }

  function leave(): void {
    if (isWeb && isPartner) {
      void PAGE_LINKS.sectionChat.navigate({ sessionId: query.sessionId }, { replace: true })
      return
    }
    openHomeSession({ sessionId: query.sessionId })
  }

  // Until the page closes; it goes on while the page is hidden behind the pay sheet.
  function confirmPaid(mainOrderId: number | string): void {
    isConfirming.value = true
    const poll = async () => {
      if (isClosed) return
      try {
        const state = await fetchSessionOrderPayState(mainOrderId)
        if (isClosed) return
        if (state?.pay_status === PAY_STATE_PAID) {
          isConfirming.value = false
          leave()
          return
        }
      } catch (error) {
        console.error('[order-confirm] pay state request failed', error)
      }
      if (!isClosed) timers.timeout(() => void poll(), PAY_STATE_POLL_MS)
    }
    void poll()
  }

  function onPaid(mainOrderId: number | string): void {
    if (query.type === ORDER_TYPE_INTAKE) confirmPaid(mainOrderId)
    else leave()
  }

  async function pay(): Promise<void> {
    if (isBusy.value) return
    isSubmitting.value = true
    const payPrice = total.value
    try {
      const order = await createSessionOrder(buildSessionOrder(query, payPrice))
      if (order.isFree) {
        isSettled.value = true
        openHomeSession({ sessionId: query.sessionId })
        return
      }
      await payOrder({
        isPinerock: isPartner,
        sessionId: query.sessionId,
        mainOrderId: order.mainOrderId,
        payPrice,
        onSuccess: () => onPaid(order.mainOrderId),
      })
    } catch (error) {
      hideLoading()
      showToast({ title: errorMessage(error, ORDER_FAILED), icon: 'none' })
    } finally {
      isSubmitting.value = false
    }
  }

  onMounted(() => {
    if (!query.sessionId || !query.doctorId) return
    loadPayInfo()
    void loadCoupons()
  })

  return {
    payInfo,
    coupons,
    chosenCouponId,
    isCouponPopOpen,
    isBusy,
    price,
    total,
    openCouponPop: () => (isCouponPopOpen.value = true),
    closeCouponPop: () => (isCouponPopOpen.value = false),
    chooseCoupon,
    pay,
  }
}
