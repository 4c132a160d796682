import type { DeliveryAddress } from './types'

/** A product the service can serve at an address, as the bookable-product list gives it. Amounts are fen. */
export interface BookableCheckProduct {
  id: number
  checkName: string
  imageLink?: string
  /** Price to pay. */
  payAmount?: number
  /** List price. */
  fullAmount?: number
  /** Visit or shipping fee of its group. */
  serviceAmount?: number
  /** 2 is the chain of imaging stores, whose store exams need a chosen store. */
  supplier: number
  supplierName: string
  /** 0 nurse visit, 1 home kit, 2 exam at a store. */
  checkType: number
  /** The service's preselection, and the user's ticking after it. */
  isChecked: 0 | 1
  /** The store of a store exam. */
  orgCode?: string
  /** `checkContent` is the JSON text of the check's content. */
  expressInfo?: { checkContent?: string; [field: string]: unknown } | null
  /** Every other field goes on to the check order unchanged. */
  [field: string]: unknown
}

/** A product handed to the check order, with the address its group is served at. */
export interface BookedCheckProduct extends BookableCheckProduct {
  address: DeliveryAddress
}

/** The products of one supplier and check type; checked exactly when one of its products is. */
export interface CheckAgency<Product extends BookableCheckProduct = BookableCheckProduct> {
  supplier: number
  supplierName: string
  isChecked: 0 | 1
  checkType: number
  products: Product[]
}

export interface TimeSlot {
  timeRange: string
  remainNum: number
}

export interface AvailableDay {
  date: string
  timeSlots: TimeSlot[]
}

/** The chosen store of a store exam. */
export interface CheckStore {
  /** The store's `orgCode`. */
  id: string
  name: string
  address: string
}

/** The hand-off that opens the check order page, written under `url_params`. */
export interface CheckOrderEntryParams {
  /** The chat message the booking came from (0 when none). */
  chatId: number
  /** The checked groups in page order, each with only its checked products. */
  usageAgencies: Array<CheckAgency<BookedCheckProduct>>
  /** Ascending by `date` compared as text. */
  availableTimes: AvailableDay[]
}
