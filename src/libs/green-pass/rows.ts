/*
 * Turns a green-pass order into label and value pairs for two views, the chat's status card and
 * the order detail. Both convert the status and type to numbers first, then pick rows by comparing
 * them with the enums. The order in which rows are pushed is the order of the result. The booking
 * notice is built from the same two sentences for both views, so their wording stays equal.
 */
import { textOf } from '@/utils/text-of'
import { formatFen, formatFenTrimmed } from '@/utils/money'
import { maskIdCard } from './mask-id-card'
import { GREEN_PASS_ORDER_TYPE_TEXT } from './status'
import {
  GreenPassOrderStatus as Status,
  GreenPassOrderType as OrderType,
  type GreenPassOrder,
  type GreenPassOrderSummary,
} from './types'

export interface LabelledRow {
  label: string
  value: string
}

/** How long the staff take to answer a booking, by order type. */
function answerHours(orderType: unknown): string {
  // An unknown or missing type gets the shorter time, since only surgery or stay is tested.
  return Number(orderType) === OrderType.SurgeryOrStay ? '12小时' : '2小时'
}

const NOTICE_HOURS_FIRST = '1、周一至周日9:00-18:00，节假日可用'

function noticeSecondLine(orderType: unknown): string {
  return (
    `2、预约30分钟内会有服务人员联系您，告知流程、服务及价格；并于${answerHours(orderType)}` +
    '内告知预约结果。当日18:00后预约，将于次日9:00后回复'
  )
}

/** The notice of a booking in progress, as the detail page shows it in two lines. */
export function bookingNoticeLines(orderType: unknown): [string, string] {
  return [NOTICE_HOURS_FIRST, noticeSecondLine(orderType)]
}

/**
 * A missing status becomes NaN, which equals no code: tests for a given status fail, while a "not
 * booking" test holds.
 */
const status = (order: { order_status?: unknown }) => Number(order.order_status)
const isOneOf = (value: number, ...codes: Status[]) => codes.includes(value)

/** The amount to pay as the pay buttons and the bar show it: 9900 fen "99", 1250 "12.5", 1999 "19.99". */
export function payAmountText(servicePrice: unknown): string {
  return formatFenTrimmed(servicePrice as number | undefined)
}

/** The detail rows of the chat's status card; a cancelled order shows none. */
export function statusCardRows(data: GreenPassOrderSummary): LabelledRow[] {
  const code = status(data)
  // Leaves before the type row is built, so the result is truly empty.
  if (code === Status.Canceled) return []
  const type = Number(data.order_type)
  // An unknown type keeps this row with an empty value and gets no date row below.
  const rows: LabelledRow[] = [{ label: '需求类型：', value: GREEN_PASS_ORDER_TYPE_TEXT[type] ?? '' }]
  if (type === OrderType.Outpatient) {
    if (isOneOf(code, Status.Booking, Status.Failed)) {
      rows.push({ label: '期望就诊时间：', value: textOf(data.expected_consultation_time) })
    } else if (isOneOf(code, Status.AwaitingPayment, Status.Paid)) {
      rows.push({ label: '就诊时间：', value: textOf(data.consultation_time) })
    }
  } else if (type === OrderType.SurgeryOrStay) {
    if (isOneOf(code, Status.AwaitingPayment, Status.Paid)) {
      rows.push({ label: '办理住院日期：', value: textOf(data.hospital_stays_time) })
    } else if (code === Status.Booking) {
      rows.push({ label: '住院等候时效：', value: textOf(data.date_valid) })
    }
  }
  if (code === Status.Booking) {
    // The card has one row for the notice, so the two sentences are joined by a blank here instead
    // of returned as a pair.
    rows.push({ label: '注意事项：', value: `${NOTICE_HOURS_FIRST} ${noticeSecondLine(type)}` })
  } else if (code === Status.AwaitingPayment) {
    rows.push({ label: '注意事项：', value: '请在2小时内完成支付，逾期将自动取消' })
  }
  return rows
}

/** The field rows of the order detail. */
export function detailRows(order: Partial<GreenPassOrder>): LabelledRow[] {
  const code = status(order)
  const type = Number(order.order_type)
  const rows: LabelledRow[] = [{ label: '订单编号', value: textOf(order.id) }]
  // Needs both an outpatient order and a non-empty name; a surgery order hides its doctor even
  // when one is set.
  if (type === OrderType.Outpatient && order.doctor_name) rows.push({ label: '预约医生', value: order.doctor_name })
  rows.push({ label: '需求', value: textOf(order.service_name) })
  if (code === Status.Failed) rows.push({ label: '失败原因', value: order.fail_msg || '无' })
  // A missing or unknown type is treated as outpatient here, whereas the card tests for each type
  // by name.
  if (type !== OrderType.SurgeryOrStay) {
    // A set consultation time decides the branch even if the status then shows no row: a booking
    // that already has one shows neither date.
    if (order.consultation_time) {
      if (isOneOf(code, Status.AwaitingPayment, Status.Paid, Status.Canceled)) {
        rows.push({ label: '就诊时间', value: order.consultation_time })
      }
    } else if (code === Status.Booking) {
      rows.push({ label: '期望就诊时间', value: textOf(order.expected_consultation_time) })
    }
  } else if (isOneOf(code, Status.AwaitingPayment, Status.Paid, Status.Canceled)) {
    rows.push({ label: '办理住院日期:', value: textOf(order.hospital_stays_time) })
  } else if (code === Status.Booking) {
    rows.push({ label: '住院等候时效:', value: textOf(order.date_valid) })
  }
  // Booking is the one status without an amount. Elsewhere a missing price counts as 0 and reads
  // ¥0.00, and 1250 fen reads ¥12.50, with both decimals kept, unlike payAmountText.
  if (code !== Status.Booking) rows.push({ label: '订单金额', value: `¥${formatFen(order.service_price ?? 0)}` })
  rows.push(
    { label: '就诊人', value: textOf(order.username) },
    { label: '身份证号', value: maskIdCard(order.id_card) },
    { label: '联系方式', value: textOf(order.phone) },
    { label: '备注', value: order.notes || '无' },
  )
  return rows
}
