import { apiClient, getBaseUrl } from './client'

export { PATIENT_RELATIONS, SELF_RELATION, isUnderEighteen, isValidGuardianPhone } from './patient-rules'
export type { PatientRelation } from './patient-rules'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/** The channel of records made in this app. */
export const APP_PATIENT_SOURCE = 130

/** A person the user consults for, as the service keeps the record. Without `id` it stands for none. */
export interface PatientRecord {
  id: number
  nickname?: string
  /** One of `PATIENT_RELATIONS`, or empty. */
  relation?: string
  /** "男" or "女". */
  sex?: string
  /** "YYYY-MM-DD". */
  birth_date?: string
  guardian_phone?: string
  age?: number | string
  /** Preferred over `age` where both are shown. */
  age_new?: number | string
  age_unit?: string
  source?: number
  avatar?: string
  [field: string]: unknown
}

/** What the forms write into a record. */
export interface PatientRecordFields {
  nickname: string
  sex: string
  birth_date: string
  guardian_phone?: string
  relation?: string
}

export interface PatientRecordListQuery {
  current_page: number
  page_size: number
}

export interface PatientRecordListReply {
  /** Absent when the account has no records. */
  data?: PatientRecord[] | null
  [field: string]: unknown
}

export interface RecentPatientReply {
  /** The record used last; one without `id` (or nothing) when there is none. */
  last_patient?: Partial<PatientRecord> | null
  patient_list?: PatientRecord[] | null
  [field: string]: unknown
}

const LIST_PATH = '/api/quorix/expert/patient_record_list'
const SAVE_PATH = '/api/quorix/c/patient/add_update_patient_record'

/** The records of a list reply; a reply without `data` has none. */
export function patientRecordsOf(reply: PatientRecordListReply | null | undefined): PatientRecord[] {
  return Array.isArray(reply?.data) ? reply.data : []
}

export function fetchPatientRecordList(query: PatientRecordListQuery): Promise<PatientRecordListReply> {
  return apiClient.get<PatientRecordListReply>(LIST_PATH, {
    params: { ...query, source: APP_PATIENT_SOURCE },
    ...quorix(),
  })
}

/** The whole list, asked without any query. */
export function fetchAllPatientRecords(): Promise<PatientRecordListReply> {
  return apiClient.get<PatientRecordListReply>(LIST_PATH)
}

/** The record that already holds `relation`, or a reply without `id` when none does. */
export function checkPatientRecord(relation: string): Promise<Partial<PatientRecord> | null> {
  return apiClient.post<Partial<PatientRecord> | null>(
    '/api/quorix/c/patient/check_patient_record',
    { relation },
    quorix(),
  )
}

/** Creates a record; the service tells an add from an update by the absence of `id`. */
export function addPatientRecord(fields: PatientRecordFields): Promise<PatientRecord> {
  const { id: _id, ...given } = fields as PatientRecordFields & { id?: unknown }
  return apiClient.post<PatientRecord>(SAVE_PATH, { ...given, source: APP_PATIENT_SOURCE }, quorix())
}

/** Saves the edited fields of `record`, sending back its own `id` and `source`. */
export function updatePatientRecord(
  fields: PatientRecordFields,
  record: Pick<PatientRecord, 'id' | 'source'>,
): Promise<unknown> {
  const { nickname, sex, birth_date, guardian_phone, relation } = fields
  const body = { nickname, sex, birth_date, guardian_phone, relation, id: record.id, source: record.source }
  return apiClient.post(SAVE_PATH, body, quorix())
}

export function deletePatientRecord(id: number): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/patient_record_delete', { id }, quorix())
}

/** The record used last and all records. */
export function fetchRecentPatient(): Promise<RecentPatientReply> {
  return apiClient.get<RecentPatientReply>('/api/quorix/expert/user_record/recent/select')
}
