import { parseLocalDateTime } from '@/utils/local-date-time'
import type { InspectionOrder } from './types'

export const INSPECTION_STATUS_UNPAID = 0
export const INSPECTION_STATUS_UNPAID_101 = 101
export const INSPECTION_STATUS_PLACED = 1
export const INSPECTION_STATUS_AWAITING_ACCEPTANCE = 102
export const INSPECTION_STATUS_AWAITING_VISIT = 103
export const INSPECTION_STATUS_VISITED = 1111
export const INSPECTION_STATUS_AWAITING_RECEIPT = 120
export const INSPECTION_STATUS_AWAITING_RECEIPT_305 = 305
export const INSPECTION_STATUS_AWAITING_LAB_TEST = 104
export const INSPECTION_STATUS_SAMPLE_RETURNING = 306
export const INSPECTION_STATUS_AWAITING_EXAM = 206
export const INSPECTION_STATUS_REDEEMED = 5
export const INSPECTION_STATUS_EXAMINED = 203
export const INSPECTION_STATUS_COMPLETED = 3
export const INSPECTION_STATUS_COMPLETED_106 = 106
export const INSPECTION_STATUS_COMPLETED_205 = 205
export const INSPECTION_STATUS_COMPLETED_307 = 307
export const INSPECTION_STATUS_CANCELED = 2
export const INSPECTION_STATUS_CANCELED_4 = 4

export const ICON_PENDING_PAYMENT = 'icon-pending-payment'
export const ICON_ORDER_COMPLETED = 'icon-order-completed'
export const ICON_ORDER_CANCELED = 'icon-order-canceled'

export interface InspectionStatusStyle {
  text: string
  /** The status in lists and on the chat card. */
  color: string
  /** The title of the detail page's status header. */
  titleColor: string
  /** Asset name of the header picture. */
  icon: string
  tip: string
}

const PENDING = { color: '#FB8524', titleColor: '#FB8524', icon: ICON_PENDING_PAYMENT }
const DONE = { text: '已完成', color: '#99999980', titleColor: '#C2C2C2', icon: ICON_ORDER_COMPLETED }
const CANCELED = {
  text: '已取消',
  color: '#99999980',
  titleColor: '#C2C2C2',
  icon: ICON_ORDER_CANCELED,
  tip: '订单已取消',
}
const UNPAID = { ...PENDING, text: '待支付', tip: '订单已提交，请尽快支付，超时将关闭' }
const IN_TRANSIT = { ...PENDING, text: '待收货', tip: '包裹已寄出，预计48小时内送达' }
const LAB_TIP = '请遵循相关要求，及时检测后寄回样本，样本分析完成后可查看检测报告。'

export const INSPECTION_STATUS_STYLE: Readonly<Record<number, Readonly<InspectionStatusStyle>>> = Object.freeze({
  [INSPECTION_STATUS_UNPAID]: UNPAID,
  [INSPECTION_STATUS_UNPAID_101]: UNPAID,
  [INSPECTION_STATUS_PLACED]: {
    text: '已下单',
    color: '#009944',
    titleColor: '#009944',
    icon: 'icon-order-placed',
    tip: '已付款，快递揽收中',
  },
  [INSPECTION_STATUS_AWAITING_ACCEPTANCE]: { ...PENDING, text: '待接单', tip: '已下单，订单处理中' },
  [INSPECTION_STATUS_AWAITING_VISIT]: { ...PENDING, text: '待上门', tip: '正在准备上门服务的前置工作' },
  [INSPECTION_STATUS_VISITED]: {
    text: '已上门',
    color: '#00C086',
    titleColor: '#00C086',
    icon: 'icon-visited-already',
    tip: '护士已上门，采集样本中。样本分析完成后可查看检测报告。',
  },
  [INSPECTION_STATUS_AWAITING_RECEIPT]: IN_TRANSIT,
  [INSPECTION_STATUS_AWAITING_RECEIPT_305]: IN_TRANSIT,
  [INSPECTION_STATUS_AWAITING_LAB_TEST]: { ...PENDING, text: '待化验', tip: LAB_TIP },
  // The service's text ends with a blank.
  [INSPECTION_STATUS_SAMPLE_RETURNING]: { ...PENDING, text: '回寄中，待化验 ', tip: LAB_TIP },
  [INSPECTION_STATUS_AWAITING_EXAM]: { ...PENDING, text: '待检查', tip: '请在预约时间内，前往检查' },
  [INSPECTION_STATUS_REDEEMED]: {
    text: '已核验',
    color: '#c2c2c2',
    titleColor: '#c2c2c2',
    icon: 'Redeemed',
    tip: '已完成核验，请等待检查',
  },
  [INSPECTION_STATUS_EXAMINED]: {
    text: '已检查',
    color: '#00C086',
    titleColor: '#00C086',
    icon: 'Checked',
    tip: '检查完成，医生审核中，请等待...',
  },
  [INSPECTION_STATUS_COMPLETED]: { ...DONE, tip: '请查看检测结果' },
  [INSPECTION_STATUS_COMPLETED_106]: { ...DONE, tip: '请查看检测结果' },
  [INSPECTION_STATUS_COMPLETED_205]: { ...DONE, tip: '检查完成，报告已出' },
  [INSPECTION_STATUS_COMPLETED_307]: { ...DONE, tip: '样本化验完成，请查看报告' },
  [INSPECTION_STATUS_CANCELED]: CANCELED,
  [INSPECTION_STATUS_CANCELED_4]: CANCELED,
})

export const INSPECTION_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(Object.entries(INSPECTION_STATUS_STYLE).map(([code, style]) => [code, style.text])),
)

/** The style of a code; undefined for a code the table lacks (screens then show "-"). */
export function inspectionStatusStyle(status: unknown): InspectionStatusStyle | undefined {
  return typeof status === 'number' ? INSPECTION_STATUS_STYLE[status] : undefined
}

/** The short text of a code, "-" for one the table lacks. */
export function inspectionStatusText(status: unknown): string {
  return inspectionStatusStyle(status)?.text ?? '-'
}

const among =
  (...codes: number[]) =>
  (status: unknown): boolean =>
    typeof status === 'number' && codes.includes(status)

export const isInspectionPendingPayment = among(0, 101)
export const canCancelInspection = among(0, 1, 101, 102, 206)
export const isInspectionCompleted = among(3, 106, 205, 307)
export const isInspectionCanceled = among(2, 4)
export const isInspectionAwaitingExam = among(206)
export const hasNurseVisit = among(103, 1111)
export const hasInspectionLogistics = among(120, 305)
export const isInspectionChecked = among(203)
export const isInspectionVerified = among(5, 203)

export function firstProduct(order: InspectionOrder | null | undefined) {
  return order?.productList?.[0]
}

/** A completed order of exactly one check: its report opens directly. */
export function hasSingleReport(order: InspectionOrder | null | undefined): boolean {
  return !!order && isInspectionCompleted(order.status) && order.productList?.length === 1
}

/** The report of the first check when it may be opened and interpreted directly. */
export function singleReportUrl(order: InspectionOrder | null | undefined): string | undefined {
  const report = firstProduct(order)?.report
  return hasSingleReport(order) && typeof report === 'string' && report !== '' ? report : undefined
}

/** Store examinations never read "已下单": once paid they wait for the examination. */
export function normalizeInspectionStatus(order: InspectionOrder): InspectionOrder {
  if (order.status === INSPECTION_STATUS_PLACED && firstProduct(order)?.supplier === 2) {
    return { ...order, status: INSPECTION_STATUS_AWAITING_EXAM }
  }
  return order
}

/** What the list shows for an order right after its payment, until the next load. */
export function inspectionStatusAfterPayment(order: InspectionOrder): number {
  const product = firstProduct(order)
  const checkType = product?.checkType
  const redeemed = order.status === INSPECTION_STATUS_REDEEMED || Number(order.redeemUserId) > 0
  if (product?.supplier === 2 && checkType === 2 && redeemed) return INSPECTION_STATUS_REDEEMED
  if (checkType === 0) return INSPECTION_STATUS_AWAITING_ACCEPTANCE
  if (checkType === 2) return INSPECTION_STATUS_AWAITING_EXAM
  // A paid home kit is on its way, not completed.
  return INSPECTION_STATUS_PLACED
}

/** 30 minutes from `createdAt`. */
export const INSPECTION_PAYMENT_WINDOW_MS = 1_800_000

/** Time left to pay, in ms; undefined when `createdAt` cannot be read. */
export function inspectionPaymentTimeLeft(createdAt: unknown, now = Date.now()): number | undefined {
  const created = parseLocalDateTime(createdAt)
  return created ? INSPECTION_PAYMENT_WINDOW_MS - (now - created.getTime()) : undefined
}

/**
 * An unpaid store-examination order past its 30 minutes. An unreadable `createdAt` never expires, so it
 * hides no button.
 */
export function isInspectionPaymentExpired(order: InspectionOrder | null | undefined, now = Date.now()): boolean {
  if (!order || firstProduct(order)?.supplier !== 2 || !isInspectionPendingPayment(order.status)) return false
  const left = inspectionPaymentTimeLeft(order.createdAt, now)
  return left !== undefined && left < 0
}

export interface CheckTypeInfo {
  label: string
  description: string
}

const CHECK_TYPES: Readonly<Record<number, CheckTypeInfo>> = Object.freeze({
  0: { label: '护士上门', description: '护士上门为您采样检查' },
  1: { label: '居家自检', description: '快递试剂盒到家，自行采样' },
  2: { label: '线下检查', description: '前往指定机构进行检查' },
})

/** Label and description of a check type; "未知检查方式" without a description for another value. */
export function checkTypeInfo(checkType: unknown): CheckTypeInfo {
  return (typeof checkType === 'number' && CHECK_TYPES[checkType]) || { label: '未知检查方式', description: '' }
}

/** The check way the detail, report and order rows show: every type but nurse visit and store exam is a home kit. */
export function checkWayInfo(checkType: unknown): CheckTypeInfo {
  return checkType === 0 || checkType === 2 ? CHECK_TYPES[checkType] : CHECK_TYPES[1]
}
