import { apiClient, getBaseUrl } from './client'
import { withSess } from './sess'
import type { RecordImageItem, RehabReportDraft } from './after-care'
import type { StreamDataObject, StreamRequestOptions } from '@/components/qx-stream-fetch'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })
const api = () => ({ baseURL: getBaseUrl('api') })

/** 1 basic plan, 2 flagship plan, 3 follow-up package. */
export type PlanStartType = 1 | 2 | 3

export interface RehabPlanServiceInfo {
  /** "pro_service_fp", "pro_service" or another value. */
  default_service?: string
  /** `enable` 0: the basic plan cannot be chosen. */
  base_service?: { enable?: number; button?: string } | null
  pro_service?: { button?: string } | null
  /** `try_enable_180` 0: the follow-up package plan is not offered. */
  pro_service_fp?: { button?: string; try_enable_180?: number } | null
}

export interface RehabPlanQueryReply {
  /** Set when the patient already has a consultation under way with this doctor. */
  sessionid?: string
  new_sessionid?: string
  /** True when the patient's basic plan is already in use. */
  try_use_free3?: boolean
  nickname?: string
  service_id?: number | string
  user_record_id?: number | string
  rehabilitation_plan_service?: RehabPlanServiceInfo | null
}

/** The medical-record page's form of the plan query. */
export interface RecordPlanQuery {
  doctor_id: number
  doctor_service_type: 'rehabilitation_plan'
  user_record_id: number | string
}

/** The report and material pages' form: `doctor_id` and what the caller has. */
export interface ReportPlanQuery {
  doctor_id: number
  nickname?: string
  service_id?: number
  wx_room_id?: string
  user_record_id?: number | string
  sessionid?: string
  source?: string
}

export interface FollowupMedication {
  id: number
  name: string
}

export interface FollowupIndicator {
  id: number
  name: string
  unit?: string
  latest_examination_time?: string
  latest_examination_result?: string
}

/** A doctor's follow-up package; one exists when `id` is not 0. */
export interface FollowupPackage {
  id: number
  disease_name?: string
  medications?: FollowupMedication[]
  indicators?: FollowupIndicator[]
}

export interface FollowupPackageAnswer {
  service_id: number
  disease_name: string
  /** The chosen plan's name, or the text typed under "其他". */
  medications: string
  indicators: FollowupIndicator[]
}

/** Keys of a submission's tasks; their kind is told by their ending. */
export interface AsyncTaskKeys {
  check_finish?: string
  submit?: string
}

/** "完成" when the task is done. */
export const TASK_DONE_STEP = '完成'

export interface TaskResult<Data = unknown> {
  step?: string
  data?: Data
}

export type TaskResults = Record<string, TaskResult>

export interface RecognitionResult {
  content?: string
  url?: string
}

export interface RehabSubmitResult {
  sessionid?: string
  service_info?: { service_id?: number | string }
}

export interface RehabSubmitRequest {
  user_record_id: number | string
  doctor_id: number
  complaint_input: string
  case_file_list: RecordImageItem[]
  addition_info: string
  sessionid: string
  service_id: string
  followup_package?: FollowupPackageAnswer
}

export interface RehabMaterialSubmitRequest extends RehabReportDraft {
  wx_room_id: string
  sessionid: string
  doctor_id: number
  service_id: number
  case_file_list: RecordImageItem[]
  addition_info: string
  complaint_input?: string
  followup_package?: FollowupPackageAnswer
}

export interface ServiceCoupon {
  id?: number
  /** True when there is a coupon to show. */
  status?: boolean
  /** Unix seconds: the offer's end. */
  end_time?: number
  /** Fen taken off the plan price. */
  price?: number
  /** 1 once the user has taken the coupon. */
  user_status?: number
  user_coupon_id?: number
}

/** The partner channel whose visits are counted as 110 at the service. */
export const PARTNER_SOURCE = 'songyan'

/** A body without its absent (undefined or null) members. */
function present<Body extends object>(body: Body): Partial<Body> {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<Body>
}

export function queryRehabilitationPlan(body: RecordPlanQuery | ReportPlanQuery): Promise<RehabPlanQueryReply | null> {
  return apiClient.post<RehabPlanQueryReply | null>(
    '/api/quorix/expert/patient/query_rehabilitation_plan',
    present(body),
    quorix(),
  )
}

export function fetchFollowupPackage(serviceId: number): Promise<FollowupPackage | null> {
  return apiClient.get<FollowupPackage | null>('/api/quorix/expert/rht/service/followup_package', {
    params: { service_id: serviceId },
    ...quorix(),
  })
}

export function queryPatientTasks(taskKeys: readonly string[]): Promise<TaskResults | null> {
  return apiClient.post<TaskResults | null>('/api/quorix/expert/patient/query_task', { task_keys: taskKeys }, quorix())
}

/** Starts the recognition of one record image; the reply's `task_key` names its task. */
export function recognizeRecordImage(imageUrl: string): Promise<{ task_key: string }> {
  return apiClient.post<{ task_key: string }>(
    '/api/quorix/expert/picture/async/recognize_v3',
    { image_url: imageUrl },
    quorix(),
  )
}

export function batchSubmitRehabilitationPlan(body: RehabSubmitRequest): Promise<{ task_key?: AsyncTaskKeys } | null> {
  return apiClient.post<{ task_key?: AsyncTaskKeys } | null>(
    '/api/quorix/expert/patient/batch_submit_rehabilitation_plan',
    present(body),
    quorix(),
  )
}

/** The direct submission; a result without `sessionid` means it failed. */
export function submitRehabilitationPlan(body: RehabSubmitRequest): Promise<RehabSubmitResult | null> {
  return apiClient.post<RehabSubmitResult | null>(
    '/api/quorix/expert/patient/submit_rehabilitation_plan',
    present(body),
    quorix(),
  )
}

export function startRehabilitationPlan(sessionid: string): Promise<{ sessionid?: string } | null> {
  return apiClient.post<{ sessionid?: string } | null>(
    '/api/quorix/expert/patient/start_rehabilitation_plan',
    { sessionid },
    quorix(),
  )
}

export function asyncSubmitRehabilitationPlan(
  body: RehabMaterialSubmitRequest,
): Promise<{ task_key?: AsyncTaskKeys } | null> {
  return apiClient.post<{ task_key?: AsyncTaskKeys } | null>(
    '/api/quorix/expert/patient/async_submit_rehabilitation_plan',
    present(body),
    quorix(),
  )
}

export function asyncStartRehabilitationPlan(body: {
  sessionid: string
  /** This visit's `submit` key, or null when the page made no submission. */
  submitKey: string | null | undefined
  source?: string
}): Promise<{ sessionid?: string } | null> {
  return apiClient.post<{ sessionid?: string } | null>(
    '/api/quorix/expert/patient/async_start_rehabilitation_plan',
    present({
      sessionid: body.sessionid,
      task_keys: [body.submitKey ?? null],
      channel_source: body.source === PARTNER_SOURCE ? 110 : undefined,
    }),
    quorix(),
  )
}

export function fetchServiceCoupon(body: { doctor_id: number; service_id: number }): Promise<ServiceCoupon | null> {
  return apiClient.post<ServiceCoupon | null>('/api/speed/coupon/get_info', body, quorix())
}

/** Any true reply: the coupon was taken. */
export function receiveServiceCoupon(couponId: number): Promise<unknown> {
  return apiClient.post('/api/speed/coupon/receive', { coupon_id: couponId }, quorix())
}

export function createRecoveryPlanOrder(body: {
  sessionid: string
  doctorId: number
  /** Fen. */
  payPrice: number
  serviceId: number
  couponId?: number
  source?: string
}): Promise<{ mainOrderId: number | string }> {
  const { source, ...order } = body
  return apiClient.post<{ mainOrderId: number | string }>(
    withSess('/order-interface/v1/qrx/CreateRecoveryPlanOrder'),
    present({ ...order, channelCode: source === PARTNER_SOURCE ? '110' : undefined }),
    api(),
  )
}

/** The `request` of a `qx-stream-fetch`. */
export type StreamRequest = (url: string, body?: unknown, options?: StreamRequestOptions) => Promise<StreamDataObject>

export const MATERIAL_CHECK_PATH = '/api/quorix/expert/patient/rehabilitation_plan_material_qa'
export const MATERIAL_REQUIREMENTS_PATH = '/api/quorix/expert/patient/qa_requirements_for_patient_reporting_materials'

/** The streamed checklist of a medical-record submission; its group is the body's `sessionid`. */
export function streamMaterialCheck(request: StreamRequest, body: RehabSubmitRequest): Promise<StreamDataObject> {
  return request(MATERIAL_CHECK_PATH, present(body))
}

/** The streamed list of materials a doctor needs; its group is the page's session id. */
export function streamMaterialRequirements(
  request: StreamRequest,
  body: { sessionid: string; doctor_id: string; complaint_input: string },
): Promise<StreamDataObject> {
  return request(MATERIAL_REQUIREMENTS_PATH, body)
}
