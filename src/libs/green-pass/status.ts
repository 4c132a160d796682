import { GreenPassOrderStatus as Status, GreenPassOrderType } from './types'

/** Labels of the order types on the status card. */
export const GREEN_PASS_ORDER_TYPE_TEXT: Readonly<Record<number, string>> = {
  [GreenPassOrderType.Outpatient]: '门诊预约',
  [GreenPassOrderType.SurgeryOrStay]: '住院/手术',
}

export interface GreenStatusText {
  text: string
  color: string
}

export type GreenDetailIcon = 'booking' | 'payment' | 'failure' | 'refund' | 'completed'

export interface GreenDetailHeader {
  title: string
  color: string
  /** The line under the title; for awaiting payment it follows the count-down. */
  line: string
  icon?: GreenDetailIcon
}

const GREEN = '#009944'
const ORANGE = '#FF9900'
const RED = '#F24949'
const GREY = '#999999'
const PALE = '#C2C2C2'

const PAID_OUTPATIENT = '已支付，请按时就诊'
const PAID_SURGERY = '预约完成，请按时办理'
const NO_TEXT: GreenStatusText = { text: '', color: '' }

// The status card and the order card read alike, save that the order card shows no initial state; the
// detail header has its own words and colours.
const STATUS_CARD: Readonly<Record<number, GreenStatusText>> = {
  [Status.Initial]: { text: '初始', color: GREY },
  [Status.Booking]: { text: '预约中', color: ORANGE },
  [Status.AwaitingPayment]: { text: '预约成功，请完成支付', color: GREEN },
  [Status.Paid]: { text: PAID_OUTPATIENT, color: GREEN },
  [Status.Failed]: { text: '预约失败', color: RED },
  [Status.Canceled]: { text: '已取消', color: GREY },
  [Status.Completed]: { text: '已完成', color: GREEN },
  [Status.Suspended]: { text: '停诊', color: GREY },
}

const DETAIL_HEADER: Readonly<Record<number, GreenDetailHeader>> = {
  [Status.Booking]: { title: '预约中', color: ORANGE, line: '正在联系中，请耐心等待...', icon: 'booking' },
  [Status.AwaitingPayment]: {
    title: '预约成功，请完成支付',
    color: GREEN,
    line: '内未付费将默认取消',
    icon: 'payment',
  },
  [Status.Paid]: { title: PAID_OUTPATIENT, color: GREEN, line: '请按时就诊', icon: 'payment' },
  [Status.Failed]: { title: '预约失败', color: RED, line: '请重新预约', icon: 'failure' },
  [Status.Canceled]: { title: '已取消', color: PALE, line: '订单已取消', icon: 'refund' },
  [Status.Completed]: { title: '已完成', color: PALE, line: '订单已完成', icon: 'completed' },
  [Status.Suspended]: { title: '停诊', color: PALE, line: '' },
}

const isSurgery = (orderType: unknown) => Number(orderType) === GreenPassOrderType.SurgeryOrStay

function lookup<T>(table: Readonly<Record<number, T>>, status: unknown): T | undefined {
  const code = Number(status)
  return Number.isInteger(code) && Object.hasOwn(table, code) ? table[code] : undefined
}

/** The status as the chat's status card shows it; empty for a code outside the table. */
export function greenStatusCardText(status: unknown): GreenStatusText {
  return lookup(STATUS_CARD, status) ?? NO_TEXT
}

/** The status as the order card of my orders shows it; nothing for the initial state or an unknown code. */
export function greenOrderCardText(status: unknown, orderType: unknown): GreenStatusText {
  const view = Number(status) === Status.Initial ? undefined : lookup(STATUS_CARD, status)
  if (!view) return NO_TEXT
  if (Number(status) === Status.Paid && isSurgery(orderType)) return { ...view, text: PAID_SURGERY }
  return view
}

/** The detail page's header; undefined where it shows nothing (initial, unknown). */
export function greenDetailHeader(status: unknown, orderType: unknown): GreenDetailHeader | undefined {
  const view = lookup(DETAIL_HEADER, status)
  if (view && Number(status) === Status.Paid && isSurgery(orderType)) return { ...view, title: PAID_SURGERY }
  return view
}
