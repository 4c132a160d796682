import { apiClient } from '@/apis/client'

/** A doctor as the user-side detail gives it; the fields the expert page and its card read. */
export interface DoctorProfile {
  doctor_id?: number
  doctor_name?: string
  teacher_title?: string
  doctor_title?: string
  hospital?: string
  hospital_level?: string
  hospital_ranking?: string
  section?: string
  section_ranking?: string
  identity_tag?: string[]
  expert_field?: string
  expert_field_list?: string[]
  introduction?: string
  avatar?: string
  /** Header picture. */
  multi_media?: string
  /** Header video and its poster; the video header needs both. */
  multi_media_video?: string
  multi_media_video_cover?: string
  [field: string]: unknown
}

/** One of the user's sessions with a doctor; the page only asks whether there are any. */
export interface DoctorSession {
  sessionid?: string
  [field: string]: unknown
}

export function fetchDoctorDetail(doctorId: string | number): Promise<DoctorProfile> {
  return apiClient.get<DoctorProfile>('/api/quorix/user/c/doctor/detail', { params: { doctor_id: doctorId } })
}

/** The user's earlier sessions with the doctor. */
export async function fetchSessionsByDoctor(doctorId: string | number): Promise<DoctorSession[]> {
  const reply = await apiClient.get<DoctorSession[] | null>('/api/quorix/c/get_session_by_doctor', {
    params: { doctor_id: doctorId },
  })
  return Array.isArray(reply) ? reply : []
}
