import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { createMainOrder, findMainOrder, markMainOrderPaid, onMainOrderPaid, type MainOrder } from '../lib/main-orders'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized, type Account } from './auth'
import { findExpertDoctor, type ExpertDoctor } from './expert-doctors'
import { orderAccount, orderRefusal } from './pay'

/** The consultation side of the order service: prices, the user's coupons and session orders. */

interface DoctorFixture {
  doctor_info: Record<string, unknown>
  /** Fen by `order_type`. */
  prices: Record<string, number>
}

interface CouponFixture {
  userCouponId: number
  title: string
  effectiveType: number
  effectiveStartTime: number
  effectiveEndTime: number
  effectiveDate: string
  /** Fen taken off the price; the price is never lowered below 0. */
  discount: number
}

interface PricingFixture {
  /** Display names of the service types by `order_type`. */
  serviceNames: Record<string, string>
  doctors: Record<string, DoctorFixture>
  /** By doctor id. */
  coupons: Record<string, CouponFixture[]>
  defaultPaidAfterPolls: number
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/order-confirm/pricing.json', import.meta.url), 'utf8'),
) as PricingFixture

const DEFAULT_ORDER_TYPE = 3

/** A price the service gave a user for a session: the order made next for it is charged this. */
interface Quote {
  doctorId: number
  orderType: number
  couponId: number
  amount: number
}

interface SessionOrderState {
  /** By "userId:sessionid". */
  quotes: Map<string, Quote>
  /** Coupons spent on paid orders, as "userId:userCouponId". */
  spentCoupons: Set<string>
  /** Pay-state polls answered since each paid order was paid, by main order id. */
  pollsSincePaid: Map<number, number>
  /** Test switches. */
  isFree: boolean
  paidAfterPolls: number
}

const state = defineSlice<SessionOrderState>('order-confirm', () => ({
  quotes: new Map(),
  spentCoupons: new Set(),
  pollsSincePaid: new Map(),
  isFree: false,
  paidAfterPolls: fixture.defaultPaidAfterPolls,
}))

const quoteKey = (account: Account, sessionid: string) => `${account.id}:${sessionid}`
const couponKey = (userId: number, couponId: number) => `${userId}:${couponId}`

function numberOf(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : NaN
}

function couponsOf(account: Account, doctorId: number): CouponFixture[] {
  return (fixture.coupons[String(doctorId)] ?? []).filter(
    (coupon) => !state().spentCoupons.has(couponKey(account.id, coupon.userCouponId)),
  )
}

/** A catalogue doctor's consultation price in fen, from the price text its offer shows ("¥29.9/次"). */
function catalogueConsultPrice(doctor: ExpertDoctor): number | undefined {
  const shown = doctor.service_info?.real_price_show
  const yuan = shown?.match(/\d+(?:\.\d+)?/)?.[0]
  return yuan === undefined ? undefined : Math.round(Number(yuan) * 100)
}

/** The doctors priced by the fixture, then any catalogue doctor who offers the consultation. */
function pricedDoctorOf(doctorId: number): DoctorFixture | undefined {
  const priced = fixture.doctors[String(doctorId)]
  if (priced) return priced
  const doctor = findExpertDoctor(doctorId)
  const price = doctor && catalogueConsultPrice(doctor)
  if (!doctor || price === undefined) return undefined
  return {
    doctor_info: {
      avatar: String(doctor.avatar ?? ''),
      doctor_name: doctor.doctor_name,
      doctor_type: doctor.is_famous_doctor ? 4 : 1,
      teacher_title: doctor.doctor_title,
      hospital: doctor.hospital,
      section: doctor.section,
    },
    prices: { [DEFAULT_ORDER_TYPE]: price },
  }
}

function priceOf(doctorId: number, orderType: number): number | undefined {
  return pricedDoctorOf(doctorId)?.prices[String(orderType)]
}

// A paid order spends its coupon.
onMainOrderPaid('session', (order: MainOrder) => {
  const couponId = Number(order.ref.couponId)
  if (couponId) state().spentCoupons.add(couponKey(order.userId, couponId))
  state().pollsSincePaid.set(order.mainOrderId, 0)
})

const routes: RouteModule = (router) => {
  router.post('/api/speed/order/get_pay_info', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const doctorId = numberOf(ctx.field('doctor_id'))
    const orderType = numberOf(ctx.field('order_type') ?? DEFAULT_ORDER_TYPE)
    const couponId = numberOf(ctx.field('coupon_id'))
    const doctor = pricedDoctorOf(doctorId)
    const price = doctor?.prices[String(orderType)]
    if (!doctor || price === undefined) return fail(404, '该医生暂未开通此项服务')
    let amount = price
    if (couponId) {
      const coupon = couponsOf(account, doctorId).find((entry) => entry.userCouponId === couponId)
      if (!coupon) return fail(4101, '优惠券不可用')
      amount = Math.max(0, price - coupon.discount)
    }
    const sessionid = ctx.field<string>('sessionid') ?? ''
    state().quotes.set(quoteKey(account, sessionid), { doctorId, orderType, couponId, amount })
    return ok({
      pay_price: price,
      pay_price_with_coupon: amount,
      order_type: fixture.serviceNames[String(orderType)] ?? '',
      doctor_info: { ...doctor.doctor_info },
    })
  })

  router.get('/qrx-c-interface/v1/coupon/GetUserCouponList', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const page = Math.max(1, Number(ctx.param('page')) || 1)
    const limit = Math.max(1, Number(ctx.param('limit')) || 10)
    // Only usable coupons (status 1) are kept here.
    const status = Number(ctx.param('status') ?? 1)
    const all = status === 1 ? couponsOf(account, Number(ctx.param('doctorId'))) : []
    const list = all
      .slice((page - 1) * limit, page * limit)
      .map(({ discount: _discount, ...coupon }) => ({ ...coupon, status: 1 }))
    return ok({ list, total: all.length })
  })

  router.post('/order-interface/v1/qrx/CreateQrxSessionOrderV2', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const type = Number(ctx.field('type'))
    const payPrice = ctx.field('payPrice')
    if (!Number.isInteger(type) || typeof payPrice !== 'number' || !Number.isInteger(payPrice)) {
      return fail(400, '订单参数错误')
    }
    const sessionid = ctx.field<string>('sessionid') ?? ''
    const doctorField = ctx.field('doctor_id')
    const quote = state().quotes.get(quoteKey(account, sessionid))
    // The service prices the order itself: the quote it gave for the session, else the doctor's price.
    let amount: number | undefined
    let couponId = 0
    const doctorId = doctorField === undefined ? quote?.doctorId : numberOf(doctorField)
    if (quote && quote.doctorId === doctorId) {
      // A coupon spent since the quote no longer lowers the price.
      const isCouponSpent = state().spentCoupons.has(couponKey(account.id, quote.couponId))
      amount = isCouponSpent ? priceOf(quote.doctorId, quote.orderType) : quote.amount
      couponId = isCouponSpent ? 0 : quote.couponId
    } else if (doctorId !== undefined) {
      amount = priceOf(doctorId, DEFAULT_ORDER_TYPE)
    }
    if (amount === undefined) return fail(400, '订单参数错误')
    if (payPrice !== amount) return fail(4102, '金额不符')
    const order = createMainOrder({
      kind: 'session',
      userId: account.id,
      amount,
      ref: {
        sessionid,
        type,
        doctorId,
        couponId,
        serviceId: ctx.field('serviceId'),
        chatId: ctx.field('chatId'),
        channelCode: ctx.field('channelCode'),
      },
    })
    const isFree = amount === 0 || state().isFree
    if (isFree) markMainOrderPaid(order.mainOrderId)
    return ok({ mainOrderId: order.mainOrderId, isFree })
  })

  // The AI-doctor service learns of a payment a little after the order service.
  router.post('/api/speed/aio/get_session_order_v2', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const order = findMainOrder(ctx.field('trans_no'))
    if (!order || order.kind !== 'session' || order.userId !== account.id) return fail(404, '订单不存在')
    let payStatus = 0
    if (order.paid) {
      const polls = (state().pollsSincePaid.get(order.mainOrderId) ?? 0) + 1
      state().pollsSincePaid.set(order.mainOrderId, polls)
      if (polls > state().paidAfterPolls) payStatus = 1
    }
    return ok({ trans_no: String(order.mainOrderId), pay_status: payStatus, pay_price: order.amount })
  })

  // Tests: whether the next session orders are free, and how many polls the paid state lags behind.
  router.post('/__fixtures/pay/session', (ctx) => {
    const isFree = ctx.field('isFree')
    const paidAfterPolls = ctx.field('paidAfterPolls')
    if (typeof isFree === 'boolean') state().isFree = isFree
    if (typeof paidAfterPolls === 'number' && paidAfterPolls >= 0) state().paidAfterPolls = paidAfterPolls
    return ok({ isFree: state().isFree, paidAfterPolls: state().paidAfterPolls })
  })
}

export default routes
