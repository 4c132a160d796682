import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'

const api = () => ({ baseURL: getBaseUrl('api') })

export interface ListData<Row> {
  list?: Row[] | null
  [field: string]: unknown
}

/** One city the service serves, with its province. */
export interface GreenCityRow {
  province: string
  city: string
}

/** The service price of one city for one order type. */
export interface CityLevelPrice {
  /** Fen. */
  price?: number | null
  [field: string]: unknown
}

export interface GreenHospital {
  hospital_name: string
  hospital_id: number | string
  /** The hospital's grade. */
  level?: string
  [field: string]: unknown
}

export interface GreenDepartment {
  department: string
  [field: string]: unknown
}

export interface GreenDoctorOffer {
  /** Fen. */
  price?: number
  [field: string]: unknown
}

/** A doctor row of the list and of the search (a hospital or department result has no doctor's id or name). */
export interface GreenDoctor {
  id?: number | string
  name?: string
  /** The grade of the doctor's hospital. */
  level?: string
  service?: GreenDoctorOffer[] | null
  province?: string
  city?: string
  hospital_id?: number | string
  hospital_name?: string
  department?: string
  [field: string]: unknown
}

export interface GreenDoctorListQuery {
  city?: string
  hospital_name?: string
  department?: string
  doctor_name?: string
  order_type: number
  page: number
  page_size: number
}

/** One key, after what the user searches by. */
export type GreenDoctorSearchQuery = Partial<Record<'doctor' | 'hospital' | 'department', string>>

/** The body of `CreateGreenOrderV2`, in the service's field order. */
export interface GreenPassOrderRequest {
  qrx_chat_id: number
  uuid: string
  order_type: number
  username: string
  id_card: string
  phone: string
  city: string
  province: string
  desc: string
  notes: string
  hospital_name: string
  department: string
  /** Fen. */
  service_price: number
  level: string
  doctor_id?: number | string
  doctor_name?: string
  expected_consultation_time?: string
  hospital_receipt?: string
  open_date?: string
  date_valid?: string
}

export function fetchGreenCities(): Promise<ListData<GreenCityRow>> {
  return apiClient.post<ListData<GreenCityRow>>(withSess('/qrx-c-interface/v1/greenchannel/city'), {}, api())
}

export function fetchCityLevelPrice(body: { city: string; order_type: number }): Promise<CityLevelPrice> {
  return apiClient.post<CityLevelPrice>(withSess('/qrx-c-interface/v1/green_channel/get_city_level_price'), body, api())
}

export function fetchGreenHospitals(query: { city: string }): Promise<ListData<GreenHospital>> {
  return apiClient.get<ListData<GreenHospital>>('/qrx-c-interface/v1/greenchannel/get_green_hospital', {
    params: query,
    ...api(),
  })
}

export function fetchGreenHospitalDepartments(query: {
  hospital_id: number | string | undefined
}): Promise<ListData<GreenDepartment>> {
  return apiClient.get<ListData<GreenDepartment>>('/qrx-c-interface/v1/greenchannel/get_green_hospital_department', {
    params: query,
    ...api(),
  })
}

export function fetchGreenDoctors(body: GreenDoctorListQuery): Promise<ListData<GreenDoctor>> {
  return apiClient.post<ListData<GreenDoctor>>(withSess('/qrx-c-interface/v1/greenchannel/doctor/list'), body, api())
}

export function searchGreenDoctors(query: GreenDoctorSearchQuery): Promise<ListData<GreenDoctor>> {
  return apiClient.get<ListData<GreenDoctor>>('/qrx-c-interface/v1/greenchannel/doctor/search', {
    params: query,
    ...api(),
  })
}

export function createGreenOrder(body: GreenPassOrderRequest): Promise<unknown> {
  return apiClient.post<unknown>(withSess('/order-interface/v1/qrx/CreateGreenOrderV2'), body, api())
}
