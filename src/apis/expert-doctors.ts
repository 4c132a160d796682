import { apiClient, getBaseUrl } from './client'
import type { DoctorListReply, DoctorProfile } from './doctor-list'

/** One member of a doctor's team. */
export interface TeamMember {
  avatar?: string
  doctor_title?: string
  name?: string
}

/** An after-care service a doctor offers. */
export interface RehabServiceOffer {
  id?: number
  service_id?: number | string
  /** 11: the service comes with a follow-up package. */
  type?: number
  /** Fen per month. */
  real_price?: number
  real_price_show?: string
  free_days?: number
  order_detail_desc?: string
  [field: string]: unknown
}

/** A doctor of the expert catalogue: the list's fields and what its offers and pages add. */
export interface ExpertDoctorProfile extends DoctorProfile {
  /** The consultation offer; absent when the doctor takes no consultations. */
  service_info?: { service_desc?: string; real_price_show?: string } | null
  /** The after-care offer; absent when there is none. */
  rehabilitation_service_info?: RehabServiceOffer | null
  /** The after-care offers per disease; the material page picks one by its `id`. */
  rehabilitation_disease_service_list?: RehabServiceOffer[] | null
  join_doctor_list?: TeamMember[] | null
  /** Header picture of the doctor's pages. */
  multi_media?: string
  /** Address of the doctor's official-account QR picture. */
  h5_qrcode?: string
}

export interface ExpertDoctorListReply extends DoctorListReply {
  doctor_list?: ExpertDoctorProfile[] | null
}

/** A department of the doctor filter; id 0 stands for all departments. */
export interface DoctorSection {
  id: number
  name: string
}

export interface MembershipServiceStatus {
  /** True while the user's membership service is active. */
  is_on_server?: boolean
  [field: string]: unknown
}

/** The query of a doctor search; fields left out (or empty) are not sent. */
export interface DoctorSearchParams {
  /** The asking screen: "user_app" for the app's sheets, "songyan" for the partner zone's doctors. */
  source: string
  /** 1: only the zone doctors with a health-management service. */
  need_rht_service?: number
  search_content?: string
  /** 1: only the famous doctors reserved for members. */
  is_famous_doctor?: number
  section_id?: number
  current_page: number
  page_size: number
}

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

function withValues(query: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(query).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  )
}

/** One doctor of the catalogue; `source` names the asking screen when it has to. */
export function fetchExpertDoctorDetail(doctorId: number | string, source?: string): Promise<ExpertDoctorProfile> {
  return apiClient.get<ExpertDoctorProfile>('/api/quorix/expert/doctors/detail', {
    params: { doctor_id: doctorId, source },
    ...quorix(),
  })
}

export function searchExpertDoctors(query: DoctorSearchParams): Promise<ExpertDoctorListReply | null> {
  return apiClient.get<ExpertDoctorListReply | null>('/api/quorix/expert/doctors/search', {
    params: withValues(query),
    ...quorix(),
  })
}

export function fetchMembershipServiceStatus(): Promise<MembershipServiceStatus | null> {
  return apiClient.get<MembershipServiceStatus | null>('/api/quorix/user/aio/membership/service/status', quorix())
}

/** The departments in the service's order, without its "all departments" entry. */
export async function fetchDoctorSections(): Promise<DoctorSection[]> {
  const reply = await apiClient.get<{ section_list?: DoctorSection[] | null } | null>(
    '/api/quorix/expert/section/list/v3',
    { params: { source: 'app' }, ...quorix() },
  )
  const list = reply?.section_list
  return Array.isArray(list) ? list.filter((section) => section && section.id !== 0) : []
}
