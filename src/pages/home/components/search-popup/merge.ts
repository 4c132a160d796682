import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import type { SessionDateGroup, SessionListItem } from '../session-list/api'
import type { SearchChatItem, SearchDoctorItem } from './api'
import { withoutTeam } from './team-doctor-name'

// How the service's hits, the user's own session list and the doctors' details make one result.

/** How much of an answer stands in for a missing question. */
const ANSWER_PREVIEW_LENGTH = 30
const GENERAL_DEPARTMENT = '全科'
const DETAIL_FIELDS = [
  'doctor_id',
  'doctor_name',
  'doctor_title',
  'hospital',
  'hospital_level',
  'hospital_ranking',
  'section_ranking',
  'avatar_title',
  'award_label_list',
] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/** A doctor or session id the service really gave: not empty, not 0. */
export const hasId = (value: unknown): value is number | string =>
  (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '')

/** Letter case left aside; the query as typed, blanks included. */
function holds(value: unknown, query: string): boolean {
  return text(value).toLowerCase().includes(query.toLowerCase())
}

/** A repeated query differs only in letter case or surrounding blanks. */
export function searchCacheKey(query: string): string {
  return query.trim().toLowerCase()
}

/** Chats without a question show the start of their answer instead. */
export function withQuestionText(chats: readonly SearchChatItem[]): SearchChatItem[] {
  return chats.map((chat) => {
    if (text(chat.req_str)) return { ...chat }
    const answer = text(chat.res_str)
    const preview = answer ? `${Array.from(answer).slice(0, ANSWER_PREVIEW_LENGTH).join('')}...` : ''
    return { ...chat, req_str: preview }
  })
}

/** Every session of every date, in the list's order. */
export function sessionsOf(records: readonly SessionDateGroup[] | null | undefined): SessionListItem[] {
  if (!Array.isArray(records)) return []
  return records.flatMap((group) => (Array.isArray(group?.session_list) ? group.session_list : []))
}

const personOf = (session: SessionListItem) =>
  text(session.nick_name) || text(session.nickname) || text(session.relation)

const consultation = (doctorName: string) => `与${doctorName}的咨询会话`

/** Fills the doctor and the person of each chat from the user's own sessions. */
export function enrichChats(chats: readonly SearchChatItem[], sessions: readonly SessionListItem[]): SearchChatItem[] {
  const doctorBySession = new Map<string, string>()
  const personBySession = new Map<string, string>()
  for (const session of sessions) {
    if (session.sessionid && text(session.doctor_name))
      doctorBySession.set(session.sessionid, text(session.doctor_name))
    if (session.sessionid && personOf(session)) personBySession.set(session.sessionid, personOf(session))
  }
  return chats.map((chat) => {
    const person = {
      nickname: personBySession.get(chat.sessionid) || text(chat.nickname),
      relation: text(chat.relation),
    }
    const doctorName = doctorBySession.get(chat.sessionid)
    if (!doctorName) return { ...chat, ...person }
    return { ...chat, ...person, doctor_name: doctorName, res_str: text(chat.res_str) || consultation(doctorName) }
  })
}

/** The user's sessions whose question or doctor holds the query, as chat hits. */
export function localChatHits(sessions: readonly SessionListItem[], query: string): SearchChatItem[] {
  return sessions
    .filter((session) => holds(session.complaint_input, query) || holds(session.doctor_name, query))
    .map((session) => ({
      sessionid: session.sessionid,
      req_str: text(session.complaint_input),
      res_str: consultation(text(session.doctor_name) || '医生'),
      doctor_name: text(session.doctor_name),
      relation: text(session.relation),
      nickname: text(session.nick_name) || text(session.nickname),
    }))
}

/** The service's hits first, then the local ones it did not have. */
export function mergeChatHits(
  serviceHits: readonly SearchChatItem[],
  localHits: readonly SearchChatItem[],
): SearchChatItem[] {
  const merged = [...serviceHits]
  const listed = new Set(serviceHits.map((hit) => hit.sessionid))
  for (const hit of localHits) {
    if (listed.has(hit.sessionid)) continue
    listed.add(hit.sessionid)
    merged.push(hit)
  }
  return merged
}

/**
 * The chat hits of a query: the service's, with questions filled in; with the session list (null when
 * it could not be read), enriched and joined by the local match.
 */
export function chatHitsOf(
  serviceHits: readonly SearchChatItem[],
  sessions: readonly SessionListItem[] | null,
  query: string,
): SearchChatItem[] {
  const chats = withQuestionText(serviceHits)
  if (!sessions) return chats
  return mergeChatHits(enrichChats(chats, sessions), localChatHits(sessions, query))
}

/** One doctor per doctor id and name among the sessions, in their order. */
export function doctorsOfSessions(sessions: readonly SessionListItem[]): SearchDoctorItem[] {
  const seen = new Set<string>()
  const doctors: SearchDoctorItem[] = []
  for (const session of sessions) {
    const id = session.doctor_id
    if (!text(session.doctor_name) || !hasId(id)) continue
    const name = withoutTeam(session.doctor_name)
    const key = JSON.stringify([id, name])
    if (seen.has(key)) continue
    seen.add(key)
    const department = text(session.department) || GENERAL_DEPARTMENT
    doctors.push({
      expert_id: id,
      doctor_id: id,
      name,
      doctor_name: name,
      department,
      section: department,
      specialties: text(session.specialties),
      avatar: text(session.avatar),
      hospital: text(session.hospital),
      doctor_title: text(session.doctor_title),
    })
  }
  return doctors
}

/** The doctors whose specialties, department or name hold the query. */
export function doctorsMatching(doctors: readonly SearchDoctorItem[], query: string): SearchDoctorItem[] {
  return doctors.filter(
    (doctor) =>
      holds(doctor.specialties, query) ||
      holds(doctor.department, query) ||
      holds(text(doctor.name) || text(doctor.doctor_name), query),
  )
}

/** A doctor with the fields of its detail laid over it; what the detail lacks stays as the search gave it. */
export function withDetail(doctor: SearchDoctorItem, detail: Partial<ExpertDoctorProfile>): SearchDoctorItem {
  const merged: SearchDoctorItem = { ...doctor }
  for (const field of DETAIL_FIELDS) {
    const value = detail[field]
    if (value !== undefined && value !== null) Object.assign(merged, { [field]: value })
  }
  merged.section = text(detail.section) || doctor.department
  return merged
}
