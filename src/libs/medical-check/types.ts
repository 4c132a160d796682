/** One check of a medical-check order. Amounts are integer fen. */
export interface InspectionProduct {
  id: number
  /** The catalogue check, used when the order is bought again. */
  checkItemId: number
  checkName: string
  /** 0 nurse visit, 1 home kit, 2 store examination. */
  checkType: number
  /** 2 is the chain of imaging stores that performs store examinations. */
  supplier: number
  supplierName: string
  /** The store of a store examination. */
  orgCode?: string
  imageLink?: string
  payAmount?: number
  fullAmount?: number
  /** The service or shipping fee of its group. */
  serviceAmount?: number
  /** The report document; empty until it exists. */
  report?: string
  reportTime?: string
  /** The nurse of a home visit. */
  credential?: { name?: string; phone?: string } | null
  visitDate?: string
  visitTime?: string
  receiptOffer?: boolean
  comments?: string
  [field: string]: unknown
}

export interface ExpressParcel {
  expressNo?: string
  company?: string
}

/** A medical-check order as the check-order service returns it. */
export interface InspectionOrder {
  id: number
  transNo: string
  status: number
  /** Local date-time text; the payment window counts from it. */
  createdAt?: string
  updatedAt?: string
  payTime?: string
  payAmount?: number
  redeemCode?: string
  /** Greater than 0 once the code was redeemed at the store. */
  redeemUserId?: number
  qrxChatId?: number
  province?: string
  city?: string
  district?: string
  detailAddress?: string
  customName?: string
  mobile?: string
  /** Only the first parcel is shown. */
  expressNum?: ExpressParcel[] | null
  /** The first entry decides check type, supplier, store, nurse and report of the whole order. */
  productList?: InspectionProduct[] | null
  [field: string]: unknown
}

/** The order that belongs to a chat message; `orderId` absent or 0 while there is none. */
export interface CheckOrderRef {
  orderId?: number
  status?: number
}

/** The hand-off that opens the exam appointment page, written under `url_params`. */
export interface AppointmentEntryParams {
  chat_id: number
  check_list: Array<{ id: number | string; name: string }>
  /** Hospital level of the nearby search: 1, 2 or 3 (anything else searches without a level). */
  check_level: number
  sessionid: string
}

/** A store of the imaging chain. */
export interface CheckOrg {
  orgCode: string
  orgName: string
  orgAddress?: string
  /** The latitude, a comma and the longitude. */
  orgLocation?: string
  [field: string]: unknown
}

export interface LogisticsStep {
  time: string
  context: string
}

/** A parcel's courier trace; steps newest first. */
export interface LogisticsTrace {
  com?: string
  nu?: string
  /** "3" means delivered. */
  state?: string
  data?: LogisticsStep[] | null
}

/** A delivery address as the default-address call and the address web page give it. */
export interface DeliveryAddress {
  name?: string
  cellphone?: string
  province?: string
  city?: string
  district?: string
  detailAddr?: string
  /** Area code, as text. */
  adcode?: string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}
