import type { GreenDoctorOffer, GreenPassOrderRequest } from './api'

/** A place as the opener looked it up, or as a search pick gave it. */
export interface BookingPosition {
  province?: string
  city?: string
}

/** The doctor of the form: `name` is the doctor field's text. */
export interface ChosenDoctor {
  id?: number | string
  name?: string
  level?: string
  service?: GreenDoctorOffer[] | null
}

/** What the submit reads of the form. */
export interface BookingFormSnapshot {
  orderType: number
  chatId?: string
  sessionId?: string
  /** The chosen [province, city]; empty when none is chosen. */
  location: readonly { text?: string }[]
  position?: BookingPosition
  hospitalText?: string
  departmentText?: string
  hospitalLevel?: string
  /** The city price's `price`, fen. */
  cityPrice?: number | null
  doctor: ChosenDoctor
  /** The name of the doctor row last picked. */
  pickedDoctorName?: string
  username: string
  idCard: string
  phone: string
  desc: string
  notes: string
  /** "YYYY-MM-DD". */
  date?: string
  waitingPeriod?: string
  hospitalReceipt?: string
}

export type ReopenedPicker = 'date' | 'waitingPeriod'

export interface BookingProblem {
  message: string
  /** The picker that opens 1000 ms after the toast. */
  reopen?: ReopenedPicker
}

const hasLocation = (form: Pick<BookingFormSnapshot, 'location'>) => form.location.length > 0

/** The booking's city and province: the chosen location's, else the position's. */
export function bookingPlace(form: Pick<BookingFormSnapshot, 'location' | 'position'>): {
  city: string
  province: string
} {
  if (hasLocation(form)) return { province: form.location[0]?.text ?? '', city: form.location[1]?.text ?? '' }
  return { province: form.position?.province ?? '', city: form.position?.city ?? '' }
}

/**
 * A doctor goes with the order while one was picked and the doctor field still reads that doctor's
 * name; a field edited afterwards no longer names the picked doctor.
 */
export function isDoctorChosen(form: Pick<BookingFormSnapshot, 'doctor' | 'pickedDoctorName'>): boolean {
  const { id, name } = form.doctor
  return id !== undefined && id !== null && id !== '' && Boolean(name) && name === form.pickedDoctorName
}

/** The first thing missing for a booking, in the order the user is told of them. */
export function firstBookingProblem(form: BookingFormSnapshot): BookingProblem | undefined {
  const { city } = bookingPlace(form)
  const common: [boolean, string][] = [
    [!city, '请选择所在城市'],
    [!form.hospitalText, '请选择医院'],
    [!form.departmentText, '请选择科室'],
    [!form.username, '请输入真实姓名'],
    [!form.idCard, '请输入身份证号码'],
    [!form.phone, '请输入手机号码'],
  ]
  const missing = common.find(([isMissing]) => isMissing)
  if (missing) return { message: missing[1] }
  if (form.orderType === 1) {
    if (!form.date) return { message: '请选择期望就诊日期', reopen: 'date' }
    if (!form.desc) return { message: '请输入病情描述' }
  }
  if (form.orderType === 2) {
    if (!form.hospitalReceipt) return { message: '请上传住院单' }
    if (!form.date) return { message: '请选择开立日期' }
    if (!form.waitingPeriod) return { message: '请选择住院等候时效', reopen: 'waitingPeriod' }
  }
  return undefined
}

/** The chat message the booking came from: 1 when there is none. */
export function chatIdOf(chatId: string | undefined): number {
  const number = Number(chatId)
  return chatId && Number.isFinite(number) && number !== 0 ? number : 1
}

/** The order body; `newSessionId` gives the id of a booking made outside any chat. */
export function buildGreenOrderRequest(form: BookingFormSnapshot, newSessionId: () => string): GreenPassOrderRequest {
  const { city, province } = bookingPlace(form)
  const request: GreenPassOrderRequest = {
    qrx_chat_id: chatIdOf(form.chatId),
    uuid: form.sessionId ? form.sessionId : newSessionId(),
    order_type: form.orderType,
    username: form.username,
    id_card: form.idCard,
    phone: form.phone,
    city,
    province,
    desc: form.desc,
    notes: form.notes,
    hospital_name: form.hospitalText ?? '',
    department: form.departmentText ?? '',
    service_price: form.cityPrice ?? 0,
    level: form.hospitalLevel ?? '',
  }
  if (isDoctorChosen(form)) {
    request.doctor_id = form.doctor.id
    request.doctor_name = form.doctor.name
    request.level = form.doctor.level ?? ''
    request.service_price = form.doctor.service?.[0]?.price ?? 0
  }
  if (form.orderType === 1) request.expected_consultation_time = form.date
  if (form.orderType === 2) {
    request.hospital_receipt = form.hospitalReceipt
    request.open_date = form.date
    request.date_valid = form.waitingPeriod
  }
  return request
}
