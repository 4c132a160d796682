/** `order_type` of a green-pass order. */
export enum GreenPassOrderType {
  Outpatient = 1,
  SurgeryOrStay = 2,
}

/** `order_status` of a green-pass order; the service moves it, the app only reads it and asks to cancel. */
export enum GreenPassOrderStatus {
  Initial = 0,
  Booking = 1,
  AwaitingPayment = 2,
  Paid = 3,
  Failed = 4,
  Canceled = 5,
  Completed = 6,
  Suspended = 7,
}

/**
 * One green-pass order as the list rows and the single-order reply give it. Times are local date-time
 * texts as the service writes them ("2024-05-03 10:00:00"); amounts are integer fen.
 */
export interface GreenPassOrder extends GreenPassOrderFields {
  id: number
  [field: string]: unknown
}

/** The fields of an order besides its number. */
export interface GreenPassOrderFields {
  order_status: number
  order_type: number
  service_name?: string
  service_price?: number
  main_order_id?: number | string
  doctor_name?: string
  title?: string
  section?: string
  hospital_name?: string
  department?: string
  level?: string
  province?: string
  city?: string
  username?: string
  id_card?: string
  phone?: string
  desc?: string
  notes?: string
  fail_msg?: string
  expected_consultation_time?: string
  consultation_time?: string
  hospital_stays_time?: string
  date_valid?: string
  confirm_time?: string
  allow_cancel_time?: string
  session_id?: string
  qrx_chat_id?: number | string
}

/** The order summary of a green-pass chat message: the order's fields, its number as `ID`. */
export interface GreenPassOrderSummary extends Partial<GreenPassOrderFields> {
  ID?: number | string
  /** Present when a doctor was chosen. */
  doctor_id?: number | string
  [field: string]: unknown
}

/** The `resStr` of a green-pass chat message. */
export interface GreenPassCardData {
  /** Absent while no order exists. */
  order_data?: GreenPassOrderSummary
  /** The consultation's advice, handed to the product page as the condition. */
  doctor_advice?: string
}
