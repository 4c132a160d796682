import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { withLogin, type Account } from './auth'
import {
  addChatSessionSeeder,
  addSessionPatientSource,
  chatState,
  ensureSession,
  localTime,
  type ChatSessionSeed,
} from './chat'
import { findExpertDoctor, OFFICIAL_QR_PREFIX, qrPlaceholderSvg, UNKNOWN_EXPERT_DOCTOR_MESSAGE } from './expert-doctors'
import { storedPatientRecord } from './patients'
import { orderAccount, orderRefusal } from './pay'
import { updateSessionFacts } from './shared-calls'

/** The studio sessions the report chat opens: a doctor's health-management room. */
const STUDIO_SESSION_TYPE = 102
const GROUP_QR_PREFIX = `${OFFICIAL_QR_PREFIX}group/`
const BAD_PARAMS = '参数错误'

interface ReportSession {
  sessionid: string
  userId: number
  doctorId: number
  patientId?: number
  /** "YYYY-MM-DD HH:mm:ss", as the service writes it. */
  created_at: string
  /** What a seeded session lists; a created one lists its first question and its patient. */
  complaint_input?: string
  nickname?: string
}

interface SeededSession extends Required<Omit<ReportSession, 'patientId'>> {
  messages: ChatSessionSeed['messages']
}

const seeded = (
  JSON.parse(readFileSync(new URL('../fixtures/report-chat/sessions.json', import.meta.url), 'utf8')) as {
    sessions: SeededSession[]
  }
).sessions

// The seeded studio chats open with their question and answer.
addChatSessionSeeder(() =>
  seeded.map(({ sessionid, doctorId, messages }) => ({
    sessionid,
    session_type: STUDIO_SESSION_TYPE,
    doctorId,
    messages: structuredClone(messages),
  })),
)

/** The largest page the session list hands out. */
const MAX_PAGE_SIZE = 100

interface ScanRecord {
  userId: number
  doctor_id: number
}

const state = defineSlice('report-chat', () => ({
  /** When true, an account asking about a doctor for the first time already has a session with them. */
  startWithSession: false,
  /** When false, the session list leaves out its `total`, as some of the service's replies do. */
  withTotal: true,
  /** When true, the family service-group QR cannot be made. */
  failGroupQr: false,
  // Oldest first: the last one is an account's latest.
  sessions: seeded.map(({ messages: _messages, ...session }) => ({ ...session })) as ReportSession[],
  scans: [] as ScanRecord[],
  next: 1,
}))

/** A number, or numeric text as some callers send it; anything else is no id. */
function idOf(value: unknown): number | undefined {
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isInteger(id) && id > 0 ? id : undefined
}

function createSession(account: Account, doctorId: number, patientId?: number): ReportSession {
  const slice = state()
  const session: ReportSession = {
    sessionid: `report-${account.id}-${doctorId}-${slice.next++}`,
    userId: account.id,
    doctorId,
    patientId,
    created_at: localTime(),
  }
  slice.sessions.push(session)
  // The chat knows its doctor and person, so chat_info and the session's patient name them.
  const chat = ensureSession(session.sessionid, STUDIO_SESSION_TYPE)
  chat.doctorId = doctorId
  if (patientId !== undefined) chat.user_record_id = patientId
  updateSessionFacts(session.sessionid, { doctor_name: findExpertDoctor(doctorId)?.doctor_name ?? '' })
  return session
}

/** The newest matching session first: a later chat with the same doctor wins. */
function latestSession(match: (session: ReportSession) => boolean): ReportSession | undefined {
  return state().sessions.findLast(match)
}

function openReportChat(ctx: RequestContext, account: Account) {
  const rawDoctor = ctx.field('doctor_id')
  const rawPatient = ctx.field('patient_id')
  const doctorId = idOf(rawDoctor)
  const patientId = idOf(rawPatient)
  if ((rawDoctor !== undefined && doctorId === undefined) || (rawPatient !== undefined && patientId === undefined)) {
    return fail(400, BAD_PARAMS)
  }
  const own = (session: ReportSession) => session.userId === account.id
  // The studio page asks without a doctor: the account's latest studio chat (for the person, when named).
  if (doctorId === undefined) {
    const forPerson = (session: ReportSession) =>
      own(session) && (patientId === undefined || session.patientId === patientId)
    return ok({ sessionid: latestSession(forPerson)?.sessionid ?? '' })
  }
  if (!findExpertDoctor(doctorId)) return fail(404, UNKNOWN_EXPERT_DOCTOR_MESSAGE)
  const withDoctor = (session: ReportSession) => own(session) && session.doctorId === doctorId
  if (patientId !== undefined) {
    if (!storedPatientRecord(account.id, patientId)) return fail(404, '就诊人不存在')
    const existing = latestSession((session) => withDoctor(session) && session.patientId === patientId)
    return ok({ sessionid: (existing ?? createSession(account, doctorId, patientId)).sessionid })
  }
  const existing = latestSession(withDoctor)
  if (existing) return ok({ sessionid: existing.sessionid })
  return ok({ sessionid: state().startWithSession ? createSession(account, doctorId).sessionid : '' })
}

/** A session as the studio's history sheet lists it. */
function historyRow(session: ReportSession) {
  const firstQuestion = chatState()
    .sessions.get(session.sessionid)
    ?.messages.find((message) => message.role === 'user' && message.msgType === 1)
  const record = session.patientId ? storedPatientRecord(session.userId, session.patientId) : undefined
  return {
    sessionid: session.sessionid,
    complaint_input: session.complaint_input ?? firstQuestion?.content ?? '',
    nickname: session.nickname ?? record?.nickname ?? '',
    doctor_name: findExpertDoctor(session.doctorId)?.doctor_name ?? '',
    created_at: session.created_at,
  }
}

function positiveInt(text: string | undefined): number | undefined {
  const value = Number(text)
  return text && Number.isInteger(value) && value > 0 ? value : undefined
}

function listReportSessions(ctx: RequestContext, account: Account) {
  const page = positiveInt(ctx.param('current_page'))
  const size = positiveInt(ctx.param('page_size'))
  if (page === undefined || size === undefined || size > MAX_PAGE_SIZE) return fail(400, BAD_PARAMS)
  const slice = state()
  const own = slice.sessions.filter((session) => session.userId === account.id).reverse()
  const start = (page - 1) * size
  const rows = own.slice(start, start + size).map(historyRow)
  return ok(slice.withTotal ? { session_list: rows, total: own.length } : { session_list: rows })
}

// The chat details of a report session name its doctor and consulting person.
addSessionPatientSource((sessionid) => {
  const session = state().sessions.find((candidate) => candidate.sessionid === sessionid)
  if (!session) return undefined
  const record = session.patientId ? storedPatientRecord(session.userId, session.patientId) : undefined
  return {
    session_type: STUDIO_SESSION_TYPE,
    doctorId: session.doctorId,
    ...(record
      ? { user_record_id: record.id, nick_name: record.nickname, sex: record.sex, birth_date: record.birth_date }
      : {}),
  }
})

const routes: RouteModule = (router) => {
  router.post('/api/quorix/user/aio/report/chat', withLogin(openReportChat))
  router.get('/api/quorix/user/aio/user_report/session_list', withLogin(listReportSessions))

  // The family service group of a session, known to the order service by login and sess.
  router.get('/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const sessionId = ctx.param('sessionId') ?? ''
    if (!sessionId) return fail(400, BAD_PARAMS)
    if (state().failGroupQr) return fail(500, '生成失败')
    return ok({ url: `${GROUP_QR_PREFIX}${encodeURIComponent(sessionId)}.svg` })
  })

  router.get(`${GROUP_QR_PREFIX}*`, (ctx) => {
    const name = decodeURIComponent(ctx.path.slice(GROUP_QR_PREFIX.length).replace(/\.svg$/, ''))
    ctx.res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8')
    ctx.res.end(qrPlaceholderSvg(`服务群 ${name}`))
  })

  router.post(
    '/api/quorix/expert/user/scan/app/doctor/h5/qrcode',
    withLogin((ctx, account) => {
      const doctorId = ctx.field('doctor_id')
      if (typeof doctorId !== 'number' || !Number.isInteger(doctorId)) return fail(400, BAD_PARAMS)
      state().scans.push({ userId: account.id, doctor_id: doctorId })
      return ok(null)
    }),
  )

  /** A fixture that sets one switch of the slice from the body's boolean `field`. */
  const fixtureSwitch = (path: string, field: string, set: (value: boolean) => void) =>
    router.post(path, (ctx) => {
      const value = ctx.field<unknown>(field)
      if (typeof value !== 'boolean') return fail(400, `${field} 为 true 或 false`)
      set(value)
      return ok(null)
    })

  // {"startWithSession": true}: the next doctor an account asks about already has a chat with it.
  fixtureSwitch('/__fixtures/report-chat', 'startWithSession', (value) => (state().startWithSession = value))
  // {"withTotal": false}: the session list stops counting its sessions.
  fixtureSwitch('/__fixtures/report-chat/session-list', 'withTotal', (value) => (state().withTotal = value))
  // {"fail": true}: the family service-group QR cannot be made.
  fixtureSwitch('/__fixtures/report-chat/group-qr', 'fail', (value) => (state().failGroupQr = value))

  // {"sessionid", "rht_status"?, "session_type"?}: what chat_info tells of a session.
  router.post('/__fixtures/report-chat/facts', (ctx) => {
    const sessionid = ctx.field<unknown>('sessionid')
    const rhtStatus = ctx.field<unknown>('rht_status')
    const sessionType = ctx.field<unknown>('session_type')
    const isNumberOrAbsent = (value: unknown) => value === undefined || Number.isInteger(value)
    if (typeof sessionid !== 'string' || !sessionid || !isNumberOrAbsent(rhtStatus) || !isNumberOrAbsent(sessionType)) {
      return fail(400, BAD_PARAMS)
    }
    if (typeof sessionType === 'number') ensureSession(sessionid).session_type = sessionType
    if (typeof rhtStatus === 'number') updateSessionFacts(sessionid, { rht_status: rhtStatus })
    return ok(null)
  })

  router.get('/__fixtures/report-chat/scans', () => ok(structuredClone(state().scans)))
}

export default routes
