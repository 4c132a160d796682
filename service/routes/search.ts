import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { accountOf, unauthorized } from './auth'
import { chatState, type StoredMessage } from './chat'
import { EXPERT_DOCTORS, type ExpertDoctor } from './expert-doctors'
import { sessionRowsOf, type SessionRow } from './session-list'

interface SearchFixture {
  /** What a doctor treats, by catalogue id; doctors left out are found by their field of expertise. */
  specialties: Record<string, string>
  unavailableMessage: string
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/search/search.json', import.meta.url), 'utf8'),
) as SearchFixture

/** A doctor hit as the search index keeps it; the ranking lines and awards come with the doctor's detail. */
export interface SearchDoctorRecord {
  expert_id: number
  doctor_id: number
  name: string
  doctor_name: string
  department: string
  section: string
  specialties: string
  avatar: string
  avatar_title: string
  doctor_title: string
  hospital: string
  hospital_level: string
  hospital_ranking: string
  section_ranking: string
  award_label_list: string[]
}

/** A past chat that holds the query: the question asked and the text answer that followed. */
export interface SearchChatRecord {
  sessionid: string
  req_str: string
  res_str: string
  doctor_name: string
  nickname: string
  relation: string
}

/** Which calls fail: none, the user search only (its fallback, the doctor search, answers), or both. */
export type SearchFault = 'none' | 'search' | 'both'
const SEARCH_FAULTS: readonly SearchFault[] = ['none', 'search', 'both']

const faults = defineSlice('search-faults', () => ({ fail: 'none' as SearchFault }))

const DEFAULT_LIMIT = 50
const MAX_LIMIT = 100

interface SearchQuery {
  /** Lower-cased and trimmed; empty finds nothing. */
  needle: string
  limit: number
  page: number
}

function positive(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined
}

function queryOf(ctx: RequestContext): SearchQuery | undefined {
  const text = ctx.field<unknown>('search') ?? ctx.field<unknown>('keyword')
  const limit = positive(ctx.field('limit'), DEFAULT_LIMIT)
  const page = positive(ctx.field('page'), 1)
  if (typeof text !== 'string' || !limit || limit > MAX_LIMIT || !page) return undefined
  return { needle: text.trim().toLowerCase(), limit, page }
}

const holds = (needle: string) => (value: unknown) =>
  needle !== '' && typeof value === 'string' && value.toLowerCase().includes(needle)

const pageOf = <T>(items: T[], { limit, page }: SearchQuery) => items.slice((page - 1) * limit, page * limit)

const specialtiesOf = (doctor: ExpertDoctor) =>
  fixture.specialties[doctor.doctor_id] ?? String(doctor.expert_field ?? '')

function doctorRecord(doctor: ExpertDoctor): SearchDoctorRecord {
  return {
    expert_id: doctor.doctor_id,
    doctor_id: doctor.doctor_id,
    name: doctor.doctor_name,
    doctor_name: doctor.doctor_name,
    department: doctor.section,
    section: doctor.section,
    specialties: specialtiesOf(doctor),
    avatar: typeof doctor.avatar === 'string' ? doctor.avatar : '',
    avatar_title: '',
    doctor_title: doctor.doctor_title,
    hospital: doctor.hospital,
    hospital_level: '',
    hospital_ranking: '',
    section_ranking: '',
    award_label_list: [],
  }
}

/** Doctors whose name, department, specialties or hospital hold the query, in the catalogue's order. */
function doctorHits(needle: string): SearchDoctorRecord[] {
  const found = holds(needle)
  return EXPERT_DOCTORS.filter((doctor) =>
    [doctor.doctor_name, doctor.section, specialtiesOf(doctor), doctor.hospital].some(found),
  ).map(doctorRecord)
}

const isText = (message: StoredMessage, role: StoredMessage['role']) => message.role === role && message.msgType === 1

/** The session's hit: a question or text answer that holds the query, or any question when its doctor does. */
function chatHit(row: SessionRow, needle: string): SearchChatRecord | undefined {
  const found = holds(needle)
  const messages = chatState().sessions.get(row.sessionid)?.messages ?? []
  const askedAt = messages.findIndex((message) => isText(message, 'user') && found(message.content))
  const answeredAt = messages.findIndex((message) => isText(message, 'assistant') && found(message.content))
  if (askedAt < 0 && answeredAt < 0 && !found(row.doctor_name)) return undefined
  const questionAt =
    askedAt >= 0
      ? askedAt
      : answeredAt >= 0
        ? messages.findLastIndex((message, at) => at < answeredAt && isText(message, 'user'))
        : messages.findIndex((message) => isText(message, 'user'))
  const answer =
    askedAt < 0 && answeredAt >= 0
      ? messages[answeredAt]
      : messages.find((message, at) => at > questionAt && isText(message, 'assistant'))
  return {
    sessionid: row.sessionid,
    req_str: messages[questionAt]?.content ?? '',
    res_str: answer?.content ?? '',
    doctor_name: row.doctor_name,
    nickname: row.nickname,
    relation: row.relation,
  }
}

function chatHits(userId: number, needle: string): SearchChatRecord[] {
  return sessionRowsOf(userId).flatMap((row) => chatHit(row, needle) ?? [])
}

const BAD_QUERY = () => fail(400, '参数错误')
const unavailable = () => fail(500, fixture.unavailableMessage)

const routes: RouteModule = (router) => {
  // Doctors and the account's past chats that hold the query.
  router.post('/api/quorix/c/patient/user_search', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const query = queryOf(ctx)
    if (!query) return BAD_QUERY()
    if (faults().fail !== 'none') return unavailable()
    return ok({
      doctor_list: pageOf(doctorHits(query.needle), query),
      list: pageOf(chatHits(account.id, query.needle), query),
    })
  })

  // The doctor search alone, which the app asks when the user search fails; it finds no chats.
  router.post('/api/quorix/user/c/doctors/search', (ctx) => {
    const query = queryOf(ctx)
    if (!query) return BAD_QUERY()
    if (faults().fail === 'both') return unavailable()
    return ok({ doctor_list: pageOf(doctorHits(query.needle), query), list: [] })
  })

  // {"fail": "search"}: the user search fails until told otherwise; "both": the doctor search too; "none".
  router.post('/__fixtures/search', (ctx) => {
    const mode = ctx.field<unknown>('fail')
    if (!SEARCH_FAULTS.includes(mode as SearchFault)) return fail(400, 'fail 为 none、search 或 both')
    faults().fail = mode as SearchFault
    return ok(null)
  })
}

export default routes
