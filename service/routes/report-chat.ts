import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { withLogin, type Account } from './auth'
import { addSessionPatientSource, ensureSession } from './chat'
import { findExpertDoctor, OFFICIAL_QR_PREFIX, qrPlaceholderSvg, UNKNOWN_EXPERT_DOCTOR_MESSAGE } from './expert-doctors'
import { storedPatientRecord } from './patients'
import { orderAccount, orderRefusal } from './pay'

/** The studio sessions the report chat opens: a doctor's health-management room. */
const STUDIO_SESSION_TYPE = 102
const GROUP_QR_PREFIX = `${OFFICIAL_QR_PREFIX}group/`
const BAD_PARAMS = '参数错误'

interface ReportSession {
  sessionid: string
  userId: number
  doctorId: number
  patientId?: number
}

interface ScanRecord {
  userId: number
  doctor_id: number
}

const state = defineSlice('report-chat', () => ({
  /** When true, an account asking about a doctor for the first time already has a session with them. */
  startWithSession: false,
  sessions: [] as ReportSession[],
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
  const session = {
    sessionid: `report-${account.id}-${doctorId}-${slice.next++}`,
    userId: account.id,
    doctorId,
    patientId,
  }
  slice.sessions.push(session)
  ensureSession(session.sessionid, STUDIO_SESSION_TYPE)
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
  // The studio page asks without a doctor: the account's latest studio chat, if any.
  if (doctorId === undefined) return ok({ sessionid: latestSession(own)?.sessionid ?? '' })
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

  // The family service group of a session, known to the order service by login and sess.
  router.get('/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const sessionId = ctx.param('sessionId') ?? ''
    if (!sessionId) return fail(400, BAD_PARAMS)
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

  // {"startWithSession": true}: the next doctor an account asks about already has a chat with it.
  router.post('/__fixtures/report-chat', (ctx) => {
    const startWithSession = ctx.field<unknown>('startWithSession')
    if (typeof startWithSession !== 'boolean') return fail(400, 'startWithSession 为 true 或 false')
    state().startWithSession = startWithSession
    return ok(null)
  })

  router.get('/__fixtures/report-chat/scans', () => ok(structuredClone(state().scans)))
}

export default routes
