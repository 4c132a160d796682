import type { RehabServiceOffer } from '@/apis/expert-doctors'
import type { PlanStartType, RehabPlanQueryReply, RehabPlanServiceInfo, ServiceCoupon } from '@/apis/rehab-plan'
import { formatFenTrimmed, toFen } from '@/utils/money'

export const DEFAULT_MAIN_BUTTON = '订阅并开启管理计划'

const PLAN_KINDS: readonly PlanStartType[] = [1, 2, 3]

/** The plan kind to preselect: the service's default, else the page's `defaultStartType`, else 1. */
export function planKindFor(
  service: RehabPlanServiceInfo | null | undefined,
  defaultStartType?: string,
): PlanStartType {
  switch (service?.default_service) {
    case 'pro_service_fp':
      return service.pro_service_fp?.try_enable_180 === 0 ? 2 : 3
    case 'pro_service':
      return 2
  }
  const asked = Number(defaultStartType)
  return PLAN_KINDS.includes(asked as PlanStartType) ? (asked as PlanStartType) : 1
}

const isClaimed = (coupon: ServiceCoupon | null | undefined) => coupon?.user_status === 1

/** Fen: the plan's monthly price, less a claimed coupon, never below 0. */
export function payPriceOf(
  serveInfo: RehabServiceOffer | null | undefined,
  coupon: ServiceCoupon | null | undefined,
): number {
  const price = toFen(serveInfo?.real_price)
  return isClaimed(coupon) ? Math.max(0, price - toFen(coupon?.price)) : price
}

/** The taken coupon's id for the order; none for a coupon not taken. */
export function orderCouponId(coupon: ServiceCoupon | null | undefined): number | undefined {
  return isClaimed(coupon) ? coupon?.user_coupon_id : undefined
}

/** The main button's label for the chosen kind. */
export function mainButtonLabel(reply: RehabPlanQueryReply | null | undefined, kind: PlanStartType): string {
  const service = reply?.rehabilitation_plan_service
  let label: string | undefined
  if (service?.pro_service_fp) label = service.pro_service_fp.button
  else if (kind === 1) label = service?.base_service?.button
  else if (kind === 2) label = service?.pro_service?.button
  return label || DEFAULT_MAIN_BUTTON
}

/** The basic plan is chosen but the service does not let it be. */
export function isBasicPlanClosed(reply: RehabPlanQueryReply | null | undefined, kind: PlanStartType): boolean {
  return kind === 1 && reply?.rehabilitation_plan_service?.base_service?.enable === 0
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** Time left to a coupon's end (unix seconds): "1天 02:03:04", "00:00:59", or "已结束". */
export function formatCouponCountdown(endTime: number, now: number = Date.now()): string {
  const left = Math.floor(endTime - now / 1000)
  if (left <= 0) return '已结束'
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const seconds = left % 60
  const clock = [hours, minutes, seconds].map(twoDigits).join(':')
  return days > 0 ? `${days}天 ${clock}` : clock
}

/** Yuan with at most two decimals and no trailing zeros: 990 → "9.9", 1000 → "10". */
export const yuanText = (fen: number | undefined) => formatFenTrimmed(fen)

export type ChooserRow = 'basic' | 'followup' | 'flagship' | 'coupon'

/** The chooser's option rows, in order, for the chosen kind, the plan reply and the coupon. */
export function chooserRows(
  startType: PlanStartType,
  planInfo: RehabPlanQueryReply | null | undefined,
  coupon: ServiceCoupon | null | undefined,
): ChooserRow[] {
  const service = planInfo?.rehabilitation_plan_service
  const rows: ChooserRow[] = []
  if (startType === 1) rows.push('basic')
  if (service?.pro_service_fp && service.pro_service_fp.try_enable_180 !== 0) rows.push('followup')
  if (service?.pro_service_fp || startType === 2) rows.push('flagship')
  if (startType !== 1 && coupon?.id && coupon.user_status === 0) rows.push('coupon')
  return rows
}
