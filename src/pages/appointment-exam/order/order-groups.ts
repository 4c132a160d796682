import { groupDiscount, groupServiceFee, groupTotal, sumFen } from '@/libs/medical-check/amounts'
import type { DeliveryAddress } from '@/libs/medical-check/types'
import type { InvoiceChoice } from '../components/receipt-setting-popup/invoice-form'
import type {
  AvailableDay,
  BookableCheckProduct,
  BookedCheckProduct,
  CheckAgency,
  CheckOrderEntryParams,
} from '@/libs/medical-check/booking-types'

export const NURSE_VISIT = 0
export const HOME_KIT = 1
export const STORE_EXAM = 2
/** The imaging chain books a date, not a time of day. */
const DATE_ONLY_SUPPLIER = 2

/** The user's choices for a group, kept on its first product. */
export interface BookingChoices {
  /** Faints at the sight of blood or needles. */
  isYunxue: boolean
  /** Allergic to iodophor. */
  isDfguomin: boolean
  phonePrivacy: boolean
  /** The date, a blank and the time range; the date alone for the imaging chain. */
  appointmentRange: string
  appointmentPhone: string
  comments?: string
  receiptOffer?: boolean
  /** Set once the invoice sheet was confirmed. */
  receiptContent?: Pick<InvoiceChoice, 'type' | 'data'>
}

export type OrderProduct = BookedCheckProduct & BookingChoices

export interface OrderGroup extends Omit<CheckAgency, 'products'> {
  products: OrderProduct[]
}

export interface CheckOrderEntry {
  chatId: number | undefined
  groups: OrderGroup[]
  availableTimes: AvailableDay[]
}

/** A product with every choice it lacks set to its default. */
export function withBookingDefaults(product: BookableCheckProduct & { address?: DeliveryAddress }): OrderProduct {
  return {
    ...product,
    address: product.address ?? {},
    isYunxue: typeof product.isYunxue === 'boolean' ? product.isYunxue : false,
    isDfguomin: typeof product.isDfguomin === 'boolean' ? product.isDfguomin : false,
    phonePrivacy: typeof product.phonePrivacy === 'boolean' ? product.phonePrivacy : false,
    appointmentRange: typeof product.appointmentRange === 'string' ? product.appointmentRange : '',
    appointmentPhone:
      typeof product.appointmentPhone === 'string' ? product.appointmentPhone : (product.address?.cellphone ?? ''),
  } as OrderProduct
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The hand-off of the appointment page as the page keeps it; what is missing reads as empty. */
export function checkOrderEntryOf(params: Partial<CheckOrderEntryParams>): CheckOrderEntry {
  const groups = listOf<CheckAgency>(params.usageAgencies)
    .filter((agency) => agency && listOf(agency.products).length > 0)
    .map((agency) => ({ ...agency, products: listOf<BookedCheckProduct>(agency.products).map(withBookingDefaults) }))
  return {
    chatId: params.chatId,
    groups,
    availableTimes: listOf<AvailableDay>(params.availableTimes),
  }
}

/** The product that holds the group's choices. */
export function choicesOf(group: OrderGroup): OrderProduct {
  return group.products[0]
}

/** The address every line of the group uses: that of its first product. */
export function groupAddress(group: OrderGroup): DeliveryAddress {
  return choicesOf(group).address
}

export function groupCheckType(group: OrderGroup): number {
  return choicesOf(group).checkType
}

/** Nurse visits and store exams are booked for a time; home kits are not. */
export function needsAppointmentTime(group: OrderGroup): boolean {
  const type = groupCheckType(group)
  return type === NURSE_VISIT || type === STORE_EXAM
}

export function showsTimeRange(group: OrderGroup): boolean {
  return choicesOf(group).supplier !== DATE_ONLY_SUPPLIER
}

/** The first group, in page order, that still needs its time; -1 when none does. */
export function firstGroupWithoutTime(groups: readonly OrderGroup[]): number {
  return groups.findIndex((group) => needsAppointmentTime(group) && !choicesOf(group).appointmentRange)
}

export interface GroupAmounts {
  /** Fen, each. */
  discount: number
  fee: number
  total: number
}

export function groupAmounts(group: OrderGroup): GroupAmounts {
  return {
    discount: groupDiscount(group.products),
    fee: groupServiceFee(group.products),
    total: groupTotal(group.products),
  }
}

/** What the order is charged, in fen: the sum of the group totals. */
export function orderTotal(groups: readonly OrderGroup[]): number {
  return sumFen(groups.map((group) => groupTotal(group.products)))
}
