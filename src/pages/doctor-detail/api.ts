import { apiClient } from '@/apis/client'
import type { DoctorProfile } from '@/apis/doctor-list'

/** A price as the service formats it for display. */
export interface ServicePrice {
  real_price_show?: string
  [field: string]: unknown
}

export interface TeamMember {
  avatar?: string
  doctor_title?: string
  name?: string
}

/** The doctor page's record: the shared profile with the team and the offers the service cards read. */
export interface DoctorPageProfile extends Partial<DoctorProfile> {
  join_doctor_list?: TeamMember[] | null
  /** The picture-and-text consultation offer; absent when the doctor has none. */
  service_info?: (ServicePrice & { service_desc?: string }) | null
  /** The doctor's default after-care offer. */
  rehabilitation_service_info?: ServicePrice | null
  rehabilitation_disease_service_list?: unknown[] | null
}

export function fetchDoctorPageDetail(doctorId: string): Promise<DoctorPageProfile> {
  return apiClient.get<DoctorPageProfile>('/api/quorix/expert/doctors/detail', {
    params: { doctor_id: doctorId, source: 'app' },
  })
}
