import { apiClient, getBaseUrl } from './client'

/** A doctor as the service's doctor lists and details give it. */
export interface DoctorProfile {
  doctor_id: number
  doctor_name?: string
  doctor_title?: string
  /** The department; "全科" marks a general-practice doctor. */
  section?: string
  section_ranking?: string
  hospital?: string
  hospital_level?: string
  hospital_ranking?: string
  avatar?: string
  avatar_without_backend?: string
  /** A short title drawn on a badge under the avatar. */
  avatar_title?: string
  award_label_list?: string[]
  /** 1 (or true) when the doctor's team answers free of charge. */
  is_free?: number | boolean
  is_famous_doctor?: number | boolean
  general_practitioner?: number
  expert_field?: string
  introduction?: string
  [field: string]: unknown
}

export interface DoctorListReply {
  doctor_list?: DoctorProfile[] | null
  /** How many doctors the service holds. */
  total?: number
}

/** One page of the famous-doctor list. */
export function fetchDoctorList(page: number, size: number): Promise<DoctorListReply | null> {
  return apiClient.get<DoctorListReply | null>('/api/quorix/user/c/doctors/search', {
    params: { current_page: page, page_size: size },
    baseURL: getBaseUrl('quorix'),
  })
}
