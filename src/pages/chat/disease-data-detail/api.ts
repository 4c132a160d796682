import { apiClient, getBaseUrl } from '@/apis/client'
import { isRecord } from '@/utils/is-record'

/** The case summary of a consultation, as the case page draws it. */
export interface PatientInfoDetail {
  patient_name: string
  sex: string
  age: string
  /** Pictures the user supplied for this consultation. */
  case_file_url: string[]
  /** Section title → its fields (a record) or its entries (a list), nested to any depth. */
  other_patient_info: Record<string, unknown>
}

export interface PatientInfoDetailQuery {
  /** The case card message's id, as text. */
  chat_id: string
  sessionid: string
}

/** The record the page shows before a reply, and after a failed one. */
export function emptyPatientInfoDetail(): PatientInfoDetail {
  return { patient_name: '', sex: '', age: '', case_file_url: [], other_patient_info: {} }
}

const textField = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The reply's case summary in the page's shape; a field of another kind counts as empty. */
export function readPatientInfoDetail(value: unknown): PatientInfoDetail {
  if (!isRecord(value)) return emptyPatientInfoDetail()
  const pictures = Array.isArray(value.case_file_url) ? value.case_file_url : []
  return {
    patient_name: textField(value.patient_name),
    sex: textField(value.sex),
    age: textField(value.age),
    case_file_url: pictures.filter((url): url is string => typeof url === 'string' && url !== ''),
    other_patient_info: isRecord(value.other_patient_info) ? value.other_patient_info : {},
  }
}

/** Resolves with the reply's `patient_info_detail`, undefined when the reply has none. */
export async function fetchPatientInfoDetail(query: PatientInfoDetailQuery): Promise<unknown> {
  const reply = await apiClient.get<{ patient_info_detail?: unknown } | null>(
    '/api/quorix/expert/first/chat/patient_info/detail',
    { params: { ...query }, baseURL: getBaseUrl('quorix') },
  )
  return isRecord(reply) ? reply.patient_info_detail : undefined
}
