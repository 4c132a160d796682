import { apiClient, getBaseUrl } from '@/apis/client'

/** A hospital of the nearby search. */
export interface HospitalRecord {
  hospital_id: number | string
  name: string
  level?: string
  medical_insurance?: string
  nature?: string
  address?: string
  /** One or more numbers separated by ";". */
  tel?: string
  /** Metres. */
  distance?: number
  latitude?: number | string
  longitude?: number | string
  [field: string]: unknown
}

export interface HospitalSearchBody {
  lat: string
  lng: string
  page: number
  size: number
  keyword: string
  radius: number
  auto_extend: number
  sessionid: string
}

export interface HospitalSearchReply {
  list?: HospitalRecord[] | null
  /** The number of all matches, when the service counts them (some replies send it as text). */
  total?: number | string | null
}

export function searchHospitals(body: HospitalSearchBody): Promise<HospitalSearchReply> {
  return apiClient.post<HospitalSearchReply>('/api/quorix/expert/search_hospital', body, {
    baseURL: getBaseUrl('quorix'),
  })
}
