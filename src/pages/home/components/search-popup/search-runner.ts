import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import { isRecord } from '@/utils/is-record'
import type { SessionListItem, SessionListReply } from '../session-list/api'
import type { SearchChatItem, SearchDoctorItem, SearchReply } from './api'
import { chatHitsOf, doctorsMatching, doctorsOfSessions, hasId, searchCacheKey, sessionsOf, withDetail } from './merge'

/** The service calls a search makes. */
export interface SearchCalls {
  searchUserContent(query: string): Promise<SearchReply | null>
  /** Asked only when the user search fails. */
  searchDoctors(query: string): Promise<SearchReply | null>
  fetchSessions(): Promise<SessionListReply>
  fetchDoctorDetail(expertId: number | string): Promise<ExpertDoctorProfile>
}

export interface SearchLists {
  doctorList: SearchDoctorItem[]
  chatList: SearchChatItem[]
}

/** What the page draws; only the newest search writes it. */
export interface SearchState extends SearchLists {
  isLoading: boolean
}

/** The doctor cards drawn; only these get their details. */
export const DRAWN_DOCTOR_COUNT = 10
const DETAIL_ATTEMPTS = 2

const recordsOf = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[]

/** The service's reply, from the doctor search when the user search fails; undefined when both fail. */
async function replyOf(query: string, calls: SearchCalls): Promise<SearchReply | null | undefined> {
  try {
    return await calls.searchUserContent(query)
  } catch (error) {
    console.warn('[search] user search failed, asking the doctor search', error)
  }
  try {
    return await calls.searchDoctors(query)
  } catch (error) {
    console.warn('[search] doctor search failed too', error)
    return undefined
  }
}

/** Null when the list could not be read: the local match is left out then. */
async function sessionsOrNull(calls: SearchCalls): Promise<SessionListItem[] | null> {
  try {
    return sessionsOf((await calls.fetchSessions())?.records)
  } catch (error) {
    console.warn('[search] session list failed; no local match', error)
    return null
  }
}

async function withFetchedDetail(doctor: SearchDoctorItem, calls: SearchCalls): Promise<SearchDoctorItem> {
  const id = doctor.expert_id
  if (!hasId(id)) return doctor
  for (let attempt = 1; attempt <= DETAIL_ATTEMPTS; attempt++) {
    try {
      const detail = await calls.fetchDoctorDetail(id)
      return isRecord(detail) ? withDetail(doctor, detail) : doctor
    } catch (error) {
      if (attempt === DETAIL_ATTEMPTS) console.warn(`[search] detail of doctor ${id} failed`, error)
    }
  }
  return doctor
}

/** The final lists of one query; undefined when neither search answered. */
export async function collectSearch(query: string, calls: SearchCalls): Promise<SearchLists | undefined> {
  const reply = await replyOf(query, calls)
  if (!isRecord(reply)) return undefined
  const sessions = await sessionsOrNull(calls)
  // Matched here as the cache keeps it: blanks around the query would drop every doctor, and the
  // cache would then serve that loss to the query without them.
  const needle = query.trim()
  const chatList = chatHitsOf(recordsOf<SearchChatItem>(reply.list), sessions, needle)
  let doctors = recordsOf<SearchDoctorItem>(reply.doctor_list)
  if (doctors.length === 0 && chatList.length > 0) doctors = doctorsOfSessions(sessions ?? [])
  const kept = doctorsMatching(doctors, needle)
  const drawn = await Promise.all(kept.slice(0, DRAWN_DOCTOR_COUNT).map((doctor) => withFetchedDetail(doctor, calls)))
  return { doctorList: [...drawn, ...kept.slice(DRAWN_DOCTOR_COUNT)], chatList }
}

export interface SearchRunner {
  /** Shows the query's lists, from the cache or the service. */
  run(query: string): Promise<void>
  /** The query went blank: empty lists, an empty cache, and no running search may write any more. */
  clear(): void
}

export function createSearchRunner(calls: SearchCalls, state: SearchState): SearchRunner {
  const cache = new Map<string, SearchLists>()
  // Searches are not cancelled; a later one takes the ticket and the older ones write nothing.
  let latest = 0

  function show({ doctorList, chatList }: SearchLists, isLoading = false): void {
    state.doctorList = doctorList
    state.chatList = chatList
    state.isLoading = isLoading
  }

  return {
    async run(query) {
      const ticket = ++latest
      const key = searchCacheKey(query)
      const cached = cache.get(key)
      if (cached) {
        show(cached)
        return
      }
      state.isLoading = true
      const found = await collectSearch(query, calls)
      if (ticket !== latest) return
      // Nothing answered: the previous query's hits must not stand under this one.
      if (found) cache.set(key, found)
      show(found ?? { doctorList: [], chatList: [] })
    },
    clear() {
      latest++
      cache.clear()
      show({ doctorList: [], chatList: [] })
    },
  }
}
