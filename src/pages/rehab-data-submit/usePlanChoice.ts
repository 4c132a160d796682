/*
 * Runs the plan step: it loads the plan reply and the coupon, keeps the chosen kind and carries
 * out the main button. Kind 2 goes through a data query, an order and a payment, while another
 * kind starts the plan directly; both paths end by leaving for the chat. `isBusy` blocks a second
 * press while one is being handled. The button stays disabled until a plan reply has been loaded.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { queryRehabilitationPlanData } from '@/apis/after-care'
import type { RehabServiceOffer } from '@/apis/expert-doctors'
import {
  PARTNER_SOURCE,
  asyncStartRehabilitationPlan,
  createRecoveryPlanOrder,
  fetchServiceCoupon,
  queryRehabilitationPlan,
  receiveServiceCoupon,
  type PlanStartType,
  type RehabPlanQueryReply,
  type ServiceCoupon,
} from '@/apis/rehab-plan'
import { useTimers } from '@/hooks/useTimers'
import { payOrder } from '@/libs/payment'
import { showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { leaveToChat } from './leave-to-chat'
import { idNumber, type RehabDataSubmitQuery } from './page-query'
import {
  formatCouponCountdown,
  isBasicPlanClosed,
  mainButtonLabel,
  orderCouponId,
  payPriceOf,
  planKindFor,
} from './plan-rules'

const COUNTDOWN_TICK_MS = 1000

export interface UsePlanChoiceOptions {
  query: RehabDataSubmitQuery
  serviceInfo: Ref<RehabServiceOffer | null>
  /** This visit's `submit` key, none when the page was opened as type 2. */
  submitKey: Ref<string | undefined>
  /** The plan reply's patient name goes into the page form. */
  onNickname: (nickname: string) => void
}

/** Page type 2: the plan reply, the chosen kind, the coupon with its count-down, and the main button. */
export function usePlanChoice({ query, serviceInfo, submitKey, onNickname }: UsePlanChoiceOptions) {
  const userStore = useUserStore()
  const planReply = shallowRef<RehabPlanQueryReply | null>(null)
  const startType = ref<PlanStartType>(1)
  const coupon = ref<ServiceCoupon | null>(null)
  const countdown = ref('')
  const isBusy = ref(false)
  const timers = useTimers()
  let stopTicker = () => {}

  // Recomputed from the reply and the chosen kind, so switching the kind also changes the button
  // text.
  const label = computed(() => mainButtonLabel(planReply.value, startType.value))
  // Until the plan reply is in, the page cannot tell which kinds may start.
  const isMainDisabled = computed(() => !planReply.value || isBasicPlanClosed(planReply.value, startType.value))
  const isPartner = query.source === PARTNER_SOURCE
  // May be undefined when the query has no usable id; the requests that need a number then send 0.
  const doctorId = idNumber(query.doctorId)
  const serviceId = idNumber(query.serviceId)

  function startCountdown(endTime: number): void {
    // Taking a coupon loads it again and comes back here; without this stop two intervals would
    // write to `countdown`.
    stopTicker()
    const tick = () => {
      // `endTime` is in seconds and `Date.now()` in milliseconds: 1700000000 is compared as
      // 1700000000000. At exactly that moment the count-down is still formatted; it is cleared
      // once the time has passed.
      if (Date.now() > endTime * 1000) {
        stopTicker()
        countdown.value = ''
        return
      }
      countdown.value = formatCouponCountdown(endTime)
    }
    // The interval is set before the first `tick`, so that a coupon already over stops this new
    // interval and not the previous one. The direct call shows the time without a second's delay.
    stopTicker = timers.interval(tick, COUNTDOWN_TICK_MS)
    tick()
  }

  async function loadCoupon(): Promise<void> {
    try {
      const reply = await fetchServiceCoupon({ doctor_id: doctorId ?? 0, service_id: serviceId ?? 0 })
      // Anything but a literal `true` leaves `coupon` as it was.
      if (reply?.status !== true) return
      coupon.value = reply
      if (reply.end_time) startCountdown(reply.end_time)
    } catch (error) {
      console.error('[rehab-data-submit] coupon load failed', error)
    }
  }

  async function loadPlanReply(): Promise<void> {
    try {
      const reply = await queryRehabilitationPlan({
        doctor_id: doctorId ?? 0,
        service_id: serviceId,
        wx_room_id: query.wxRoomId,
        sessionid: query.sessionId,
      })
      // An empty reply becomes `{}` so that it counts as loaded. After a failed request the value
      // stays null on a first load, which keeps the main button disabled.
      planReply.value = reply ?? {}
      if (reply?.nickname) onNickname(reply.nickname)
      startType.value = planKindFor(reply?.rehabilitation_plan_service, query.defaultStartType)
    } catch (error) {
      showToast({ title: errorMessage(error, '加载失败'), icon: 'none' })
    }
  }

  /** Loads the coupon and the plan reply, side by side. */
  async function load(): Promise<void> {
    // Not awaited, so a slow coupon does not hold back the plan. `loadCoupon` catches its own
    // errors, so no rejection is left unhandled.
    void loadCoupon()
    await loadPlanReply()
  }

  /** The chooser's "领取". */
  async function receiveCoupon(): Promise<void> {
    const id = coupon.value?.id
    if (id === undefined) return
    try {
      const taken = await receiveServiceCoupon(id)
      // The coupon is read again before the kind switches, so the new state is normally in place
      // when kind 2 is shown. A failed reload is only logged and does not prevent the switch.
      await loadCoupon()
      if (taken) startType.value = 2
    } catch (error) {
      console.error('[rehab-data-submit] coupon not taken', error)
    }
  }

  const leave = (homeSessionId: string | undefined) =>
    leaveToChat({ pageSessionId: query.sessionId, homeSessionId, wxRoomId: query.wxRoomId, source: query.source })

  async function startFreePlan(): Promise<void> {
    try {
      const reply = await asyncStartRehabilitationPlan({
        sessionid: query.sessionId ?? '',
        submitKey: submitKey.value,
        source: query.source,
      })
      // The chat opens with the session id from the reply, not the one in the page query.
      if (reply?.sessionid) await leave(reply.sessionid)
    } catch (error) {
      console.error('[rehab-data-submit] plan start failed', error)
      // Called without a fallback text, so an error that yields no message is only logged.
      const message = errorMessage(error)
      if (message) showToast({ title: message, icon: 'none' })
    }
  }

  async function orderFlagship(): Promise<void> {
    // Worked out once before the first wait, so the order and the payment use the same amount even
    // if the coupon changes meanwhile.
    const payPrice = payPriceOf(serviceInfo.value, coupon.value)
    try {
      // Refreshes the order service's login, which the order request carries.
      await userStore.syncCorPatient()
      const { mainOrderId } = await createRecoveryPlanOrder({
        sessionid: query.sessionId ?? '',
        doctorId: doctorId ?? 0,
        serviceId: serviceId ?? 0,
        payPrice,
        couponId: orderCouponId(coupon.value),
        source: query.source,
      })
      await payOrder({
        isPinerock: isPartner,
        sessionId: query.sessionId,
        mainOrderId,
        payPrice,
        // The payment does not wait for `onPaid`, which therefore handles its own errors.
        onSuccess: () => void onPaid(),
      })
    } catch (error) {
      // The payment shows its own messages.
      console.error('[rehab-data-submit] flagship order failed', error)
    }
  }

  async function onPaid(): Promise<void> {
    try {
      if (query.sessionId) await leave(query.sessionId)
    } catch (error) {
      console.error('[rehab-data-submit] leaving after payment failed', error)
      const message = errorMessage(error)
      if (message) showToast({ title: message, icon: 'none' })
    } finally {
      isBusy.value = false
    }
  }

  async function pressMain(): Promise<void> {
    // Repeats the disabled check in code, so a call that does not come from an enabled button
    // starts nothing either.
    if (isBusy.value || isMainDisabled.value) return
    // Kind 1 is already in use here, so the press ends with a toast before `isBusy` is set.
    if (planReply.value?.try_use_free3 && startType.value === 1) {
      showToast({ title: '当前已是基础版', icon: 'none' })
      return
    }
    isBusy.value = true
    try {
      if (startType.value !== 2) {
        // The `await` matters: without it `finally` would release the button while the plan is
        // still starting.
        await startFreePlan()
        return
      }
      try {
        // The reply is not used; the query acts as a gate, and its failure stops the press before
        // an order is created.
        await queryRehabilitationPlanData({ wx_room_id: query.wxRoomId, doctor_id: query.doctorId ?? '' })
      } catch (error) {
        console.error('[rehab-data-submit] plan data query failed', error)
        showToast({ title: '加载失败', icon: 'none' })
        return
      }
      // Handles its own failures, so the `finally` below is reached in that case too.
      await orderFlagship()
    } finally {
      isBusy.value = false
    }
  }

  return {
    planReply,
    startType,
    coupon,
    countdown,
    isBusy,
    label,
    isMainDisabled,
    load,
    receiveCoupon,
    pressMain,
  }
}
