import type { DeliveryAddress } from '@/libs/medical-check/types'

/** One product the service can serve at the address. Amounts are integer fen. */
export interface BookableCheckProduct {
  id: number
  checkName: string
  imageLink?: string
  payAmount?: number
  fullAmount?: number
  serviceAmount?: number
  supplier: number
  supplierName: string
  checkType: number
  isChecked?: number
  orgCode?: string
  expressInfo?: { checkContent?: string } | null
  /** Set by the appointment page on the products it hands on. */
  address?: DeliveryAddress
  [field: string]: unknown
}

export interface CheckAgency {
  supplier: number
  supplierName: string
  isChecked: number
  checkType: number
  products: BookableCheckProduct[]
}

export interface TimeSlot {
  timeRange: string
  remainNum: number
}

export interface AvailableDay {
  date: string
  timeSlots: TimeSlot[]
}

export interface CheckOrderEntryParams {
  chatId: number
  usageAgencies: CheckAgency[]
  availableTimes: AvailableDay[]
}
