import { apiClient, getBaseUrl } from './client'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/**
 * A patient record in its detail form. Fields this app does not know are kept exactly as read and
 * sent back unchanged with every update.
 */
export interface HealthRecord {
  id?: number
  nickname?: string
  /** "男" or "女"; empty or absent when not given. */
  sex?: string
  /** "YYYY-MM-DD"; empty or absent when not given. */
  birth_date?: string
  /** Centimetres; the service may send a number or a text holding one. */
  height?: number | string
  /** Kilograms; a number or a text holding one. */
  weight?: number | string
  [field: string]: unknown
}

export interface PastDiseases {
  past_diseases?: string[] | null
  allergy?: string[] | null
}

export interface PersonalHabits {
  smoke?: boolean
  drink?: boolean
}

/** Either group is absent for a record that was never edited. */
export interface HealthHistory {
  pastDiseases?: PastDiseases | null
  personalHabits?: PersonalHabits | null
}

/** Markdown texts written by the service; empty or absent while it has written nothing. */
export interface HealthCenterSummary {
  day_report?: string
  recovery_plan?: string
  doctor_progress_content?: string
  doctor_progress_content_time?: string
}

export interface UserRecordDetail {
  /** The whole health file as markdown. */
  patient_info_desc?: string | null
  [field: string]: unknown
}

export interface RecordUpdateEntry {
  id: number | string
  time: string
  update_info: string
}

export interface DiagnosisTrackImage {
  date: string
  diagnosistrack_id: number
  /** One of the ids of `DOCUMENT_TYPES`, or any other value for an unclassified image. */
  refType: number
  summary?: { url?: string } | null
}

export interface DocumentType {
  id: number
  name: string
  /** "Report " keeps its trailing blank. */
  nameEn: string
}

/** The document types of a folder image, in the chooser's order. */
export const DOCUMENT_TYPES: readonly DocumentType[] = Object.freeze([
  { id: 11, name: '门诊病历', nameEn: 'Outpatient' },
  { id: 12, name: '检验报告', nameEn: 'Checkup' },
  { id: 13, name: '报告单', nameEn: 'Report ' },
  { id: 15, name: '影像胶片', nameEn: 'Imaging' },
  { id: 16, name: '处方笺', nameEn: 'Prescription' },
  { id: 17, name: '药盒', nameEn: 'Med Scan' },
  { id: 20, name: '其他', nameEn: 'Other' },
  { id: 21, name: '未知类型', nameEn: 'Unknown' },
])

/** Every new folder image starts as "其他". */
export const NEW_DOCUMENT_TYPE = 20

export function documentTypeOf(refType: unknown): DocumentType | undefined {
  return DOCUMENT_TYPES.find((type) => type.id === refType)
}

export function fetchHealthRecord(recordId: number): Promise<HealthRecord> {
  return apiClient.get<HealthRecord>(
    `/api/quorix/expert/patient_record_details?patient_id=${encodeURIComponent(recordId)}`,
    quorix(),
  )
}

/** Sends the whole record, the changed field already merged in. */
export function updateHealthRecord(record: HealthRecord): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/patient_record_update', record, quorix())
}

/**
 * The delete answers nothing (absent, null, false, 0 or "") when the record is gone; anything else,
 * an empty object or list included, is a refusal.
 */
export function isPatientDeleted(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

export function fetchHealthCenter(recordId: number): Promise<HealthCenterSummary> {
  return apiClient.post<HealthCenterSummary>(
    '/api/quorix/expert/patient/get_health_center',
    { user_record_id: recordId },
    quorix(),
  )
}

export function fetchUserRecordDetail(recordId: number): Promise<UserRecordDetail> {
  return apiClient.post<UserRecordDetail>(
    '/api/quorix/expert/patient/get_user_record_detail2',
    { user_record_id: recordId },
    quorix(),
  )
}

export async function fetchRecordUpdateHistory(recordId: number): Promise<RecordUpdateEntry[]> {
  const list = await apiClient.post<RecordUpdateEntry[] | null>(
    '/api/quorix/expert/health/record_update_history_list',
    { user_record_id: recordId },
    quorix(),
  )
  return Array.isArray(list) ? list : []
}

export function fetchHealthHistory(recordId: number): Promise<HealthHistory> {
  return apiClient.post<HealthHistory>('/api/quorix/expert/health/history', { user_record_id: recordId }, quorix())
}

/** The two forms are never mixed: the history editor sends the diseases, the habits editor the habits. */
export type HealthHistoryUpdate =
  | { user_record_id: number; past_diseases: { past_diseases: string[]; allergy: string[] } }
  | { user_record_id: number; personal_habits: PersonalHabits }

export function updateHealthHistory(body: HealthHistoryUpdate): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/health/update', body, quorix())
}

export async function fetchDiagnosisTrack(recordId: number): Promise<DiagnosisTrackImage[]> {
  const list = await apiClient.post<DiagnosisTrackImage[] | null>(
    '/api/quorix/expert/patient/diagnosistrack/get_patient',
    { user_record_id: recordId, type: 1 },
    quorix(),
  )
  return Array.isArray(list) ? list : []
}

export function addDiagnosisTrackRecord(recordId: number, imageUrl: string): Promise<unknown> {
  return apiClient.post(
    '/api/quorix/expert/patient/diagnosistrack/add_record',
    { user_record_id: recordId, image_url: imageUrl, ref_type: NEW_DOCUMENT_TYPE },
    quorix(),
  )
}

export function updateDiagnosisTrackType(imageId: number, typeId: number): Promise<unknown> {
  return apiClient.post(
    '/api/quorix/expert/patient/diagnosistrack/update_type',
    { diagnosistrack_id: imageId, ref_type: typeId },
    quorix(),
  )
}
