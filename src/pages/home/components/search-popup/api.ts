import { apiClient } from '@/apis/client'
import { fetchExpertDoctorDetail, type ExpertDoctorProfile } from '@/apis/expert-doctors'
import { fetchSessionList, type SessionListReply } from '../session-list/api'

/** A doctor found by the search. */
export interface SearchDoctorItem {
  /** The catalogue id; the doctor's detail is asked by it. */
  expert_id?: number | string
  doctor_id?: number | string
  name?: string
  doctor_name?: string
  department?: string
  section?: string
  specialties?: string
  avatar?: string
  avatar_title?: string
  doctor_title?: string
  hospital?: string
  hospital_level?: string
  hospital_ranking?: string
  section_ranking?: string
  award_label_list?: string[]
  [field: string]: unknown
}

/** A past chat found by the search. */
export interface SearchChatItem {
  sessionid: string
  /** What the row shows first: the question. */
  req_str?: string
  res_str?: string
  doctor_name?: string
  nickname?: string
  relation?: string
  [field: string]: unknown
}

export interface SearchReply {
  doctor_list?: SearchDoctorItem[] | null
  list?: SearchChatItem[] | null
}

export interface SearchBody {
  search: string
  keyword: string
  type: 'all'
  limit: number
  page: number
}

const SEARCH_LIMIT = 50
const SESSIONS_SEARCHED = 100

/** The query goes out as typed. */
function searchBody(query: string): SearchBody {
  return { search: query, keyword: query, type: 'all', limit: SEARCH_LIMIT, page: 1 }
}

export function searchUserContent(query: string): Promise<SearchReply | null> {
  return apiClient.post<SearchReply | null>('/api/quorix/c/patient/user_search', searchBody(query))
}

/** The doctor search alone, asked when the user search fails. */
export function searchDoctors(query: string): Promise<SearchReply | null> {
  return apiClient.post<SearchReply | null>('/api/quorix/user/c/doctors/search', searchBody(query))
}

/** The first 100 sessions of the user, for the local match. */
export function fetchSearchedSessions(): Promise<SessionListReply> {
  return fetchSessionList(1, SESSIONS_SEARCHED)
}

export function fetchSearchDoctorDetail(expertId: number | string): Promise<ExpertDoctorProfile> {
  return fetchExpertDoctorDetail(expertId)
}
