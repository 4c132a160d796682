import { apiClient, getBaseUrl } from '@/apis/client'
import type { SentCaseFile } from './case-files'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

export interface CheckConsultSessionBody {
  doctorId: number
  /** The default record's id; left out without one. */
  userRecordId?: number
}

/** The session the service already holds with the doctor, if any (the page does not act on it). */
export function checkConsultSession(body: CheckConsultSessionBody): Promise<{ sessionid?: string } | null> {
  return apiClient.post<{ sessionid?: string } | null>('/api/speed/chat/check_session', body, quorix())
}

export interface ConsultationIntakeBody {
  /** "songyan" from the partner medical group's zone, else "app". */
  source: 'app' | 'songyan'
  patient_id: number
  doctor_id: number
  patient_info_input: string
  complaint_input: string
  case_file_list: SentCaseFile[]
}

export interface ConsultationIntakeReply {
  /** The consultation session the service prepared. */
  sessionid: string
  is_famous_doctor?: boolean | number
  /** The user's membership service is in force. */
  is_on_server?: boolean | number
  /** The consultation service to order. */
  service_id?: number | string
}

export function submitConsultationIntake(body: ConsultationIntakeBody): Promise<ConsultationIntakeReply> {
  return apiClient.post<ConsultationIntakeReply>(
    '/api/quorix/expert/patient/upload/data/before/session',
    body,
    quorix(),
  )
}

/** The text the service reads from an uploaded photo. */
export function recognizeCaseImage(imageUrl: string): Promise<{ content?: string } | null> {
  return apiClient.post<{ content?: string } | null>('/api/quorix/expert/picture/recognize', {
    image_url: imageUrl,
    is_save_diagnosistrack: 1,
  })
}
