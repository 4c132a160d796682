import { apiClient, getBaseUrl } from './client'
import type { FollowupPackageAnswer } from './rehab-plan'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/** One material image as the after-care pages keep and send it. */
export interface RecordImageItem {
  /** The local path while uploading, then the uploaded (or recognised) address. */
  url: string
  localeUrl?: string
  status: 'pending' | 'done'
  /** Record grid: 1 once recognised text is present. */
  TextStatus?: number
  content_recognize?: string
  task_key?: string
  text?: string
  [field: string]: unknown
}

/** The saved after-care report; every member optional, unknown members left out. */
export interface RehabReportDraft {
  wx_room_id?: string
  doctor_id?: number | string
  nickname?: string
  /** "男" or "女". */
  sex?: string
  /** "YYYY-MM-DD". */
  birth_date?: string
  /** 1: seen by this doctor in person; 2: not. */
  isOffline?: number
  visit_time?: string
  visit_location?: string
  complaint_input?: string
  /** The follow-up package chosen on the report page. */
  serviceId?: number | string
  /** The after-care service being bought (material page). */
  service_id?: number | string
  sessionid?: string
  user_record_id?: number | string
  case_file_list?: RecordImageItem[]
  addition_info?: string
  followup_package?: FollowupPackageAnswer
  [field: string]: unknown
}

export interface RehabPlanDataStatus {
  /** 0–6: a plan already exists for this room and doctor. */
  status?: number | string | null
  sessionid?: string
  service_id?: number | string
}

/** True for the plan states 0 to 6, given as numbers; anything else is no plan. */
export function hasRehabPlan(reply: RehabPlanDataStatus | null | undefined): boolean {
  const status = reply?.status
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 6
}

export interface RehabIndicator {
  上次值?: string
  当前值?: string
  正常参考?: string
  趋势?: string
}

export interface ImagingProgressItem {
  检查类型?: string
  部位?: string
  当前描述?: string
  与前次比较?: string
  id?: number | string
}

export type SummaryValue = string | string[] | Record<string, string>

/** The doctor-reviewed plan; member names are the service's fixed texts. */
export interface RehabPlanData {
  诊断与病程概要?: Record<string, SummaryValue>
  检查与评估结果?: Record<string, Record<string, unknown>>
  影像学检查进展?: ImagingProgressItem[]
  [member: string]: unknown
}

export interface RehabPatientInfo {
  patient_name?: string
  patient_sex?: string
  patient_age?: number | string
  age_unit?: string
  /** Centimetres; empty or "0" when not given. */
  height?: string
  /** Kilograms; empty or "0" when not given. */
  weight?: string
}

/** "base_service", "pro_service" or "pro_service_fp"; any that contains "pro_service" is flagship. */
export type RehabServiceType = 'base_service' | 'pro_service' | 'pro_service_fp' | (string & {})

export interface RehabilitationInfo {
  patient_info?: RehabPatientInfo
  service_type?: RehabServiceType
  service_info?: { id?: number | string; service_id?: number | string }
  rehabilitation_plan_data?: RehabPlanData | null
}

/** A plan record's text as it is shown: texts and numbers, nothing else. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function isFlagshipService(serviceType: string | null | undefined): boolean {
  return typeof serviceType === 'string' && serviceType.includes('pro_service')
}

export interface RecoveryPlanChatInfo {
  /** 0 while the doctor reviews the plan. */
  plan_id?: number
  /** Whole days left of the paid service. */
  left_day?: number
  doctor_id?: number | string
  doctor_name?: string
}

export interface ManagePlanDetail {
  /** Markdown; empty when there is none. */
  show_content?: string
}

export interface FollowupServiceItem {
  id: number
  service_title?: string
  is_default_select?: boolean | number
}

export function saveTmpRehabilitationPlan(draft: RehabReportDraft): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/patient/tmp_rehabilitation_plan', draft, quorix())
}

/** The saved draft, or nothing (an empty result) when none is saved. */
export function queryTmpRehabilitationPlan(body: {
  wx_room_id: string
  sessionid?: string
}): Promise<RehabReportDraft | null> {
  return apiClient.post<RehabReportDraft | null>(
    '/api/quorix/expert/patient/query_tmp_rehabilitation_plan',
    body,
    quorix(),
  )
}

export function queryRehabilitationPlanData(body: {
  wx_room_id: string
  doctor_id: number | string
}): Promise<RehabPlanDataStatus | null> {
  return apiClient.post<RehabPlanDataStatus | null>(
    '/api/quorix/expert/patient/query_rehabilitation_plan_data',
    body,
    quorix(),
  )
}

export function fetchRehabilitationInfo(sessionid: string): Promise<RehabilitationInfo | null> {
  return apiClient.post<RehabilitationInfo | null>(
    '/api/quorix/expert/patient/get_rehabilitation_info',
    { sessionid },
    quorix(),
  )
}

export function fetchManagePlanDetail(sessionid: string): Promise<ManagePlanDetail | null> {
  return apiClient.get<ManagePlanDetail | null>('/api/speed/recovery_plan/manage_plan_detail', {
    params: { sessionid },
    ...quorix(),
  })
}

export function fetchRecoveryPlanChatInfo(sessionid: string): Promise<RecoveryPlanChatInfo | null> {
  return apiClient.post<RecoveryPlanChatInfo | null>('/api/speed/recovery_plan/chat_info', { sessionid }, quorix())
}

export function fetchFollowupServiceList(query: {
  doctor_id: number | string
  disease_name: string
}): Promise<FollowupServiceItem[] | null> {
  return apiClient.get<FollowupServiceItem[] | null>('/api/quorix/expert/rht/service/list', {
    params: query,
    ...quorix(),
  })
}
