import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { withLogin, type Account } from './auth'
import { chatState, ensureSession, localTime, nextMessageId } from './chat'
import { storedPatientRecord } from './patients'

export const ZONE_CHAT_UNAVAILABLE = '专区会话暂不可用'
const ZONE_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50
const BAD_PARAMS = '参数错误'
/** The message that closes a consultation. */
const ONLINE_CONSULT_END = 660

interface ZoneSession {
  sessionid: string
  userId: number
  patientId: number
  nickname: string
  created_at: string
}

const state = defineSlice('zone-chat', () => ({
  sessions: [] as ZoneSession[],
  /** Every ask's `is_back` in order (null when not sent), for the tests. */
  backFlags: [] as Array<number | null>,
  /** How many of the next asks fail with a service error. */
  failNext: 0,
  next: 1,
}))

function positiveInteger(value: unknown): number | undefined {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(id) && id > 0 ? id : undefined
}

/** The account's zone session for the consulting person, made on the first ask. */
function openZoneChat(ctx: RequestContext, account: Account) {
  const patientId = positiveInteger(ctx.field('patient_id'))
  const rawBack = ctx.field('is_back')
  if (!patientId || (rawBack !== undefined && !Number.isFinite(rawBack))) return fail(400, BAD_PARAMS)
  const slice = state()
  slice.backFlags.push(rawBack === undefined ? null : (rawBack as number))
  if (slice.failNext > 0) {
    slice.failNext -= 1
    return fail(500, ZONE_CHAT_UNAVAILABLE)
  }
  const record = storedPatientRecord(account.id, patientId)
  if (!record) return fail(404, '就诊人不存在')
  let session = slice.sessions.find((item) => item.userId === account.id && item.patientId === patientId)
  if (!session) {
    session = {
      sessionid: `zone-${account.id}-${patientId}-${slice.next++}`,
      userId: account.id,
      patientId,
      nickname: record.nickname,
      created_at: localTime(),
    }
    slice.sessions.push(session)
  }
  // The chat details and the session's patient read the consulting person from here.
  ensureSession(session.sessionid).user_record_id = patientId
  return ok({ sessionid: session.sessionid })
}

function pageNumber(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback
  return positiveInteger(text)
}

/** The first question asked in the session, as the history sheet names it. */
function complaintOf(sessionid: string): string {
  const first = chatState()
    .sessions.get(sessionid)
    ?.messages.find((message) => message.role === 'user')
  return first?.content ?? ''
}

function listZoneSessions(ctx: RequestContext, account: Account) {
  const page = pageNumber(ctx.param('current_page'), 1)
  const size = pageNumber(ctx.param('page_size'), ZONE_PAGE_SIZE)
  if (!page || !size || size > MAX_PAGE_SIZE) return fail(400, BAD_PARAMS)
  // Newest first.
  const own = state()
    .sessions.filter((session) => session.userId === account.id)
    .reverse()
  const start = (page - 1) * size
  return ok({
    session_list: own.slice(start, start + size).map((session) => ({
      sessionid: session.sessionid,
      complaint_input: complaintOf(session.sessionid),
      nickname: session.nickname,
      doctor_name: '',
      created_at: session.created_at,
    })),
    total: own.length,
  })
}

/** Adds `count` zone sessions for the account, with patients it holds in turn, for paging tests. */
function seedSessions(ctx: RequestContext, account: Account) {
  const count = ctx.field<unknown>('count')
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return fail(400, 'count 为正整数')
  const slice = state()
  for (let i = 0; i < count; i++) {
    slice.sessions.push({
      sessionid: `zone-${account.id}-seed-${slice.next++}`,
      userId: account.id,
      patientId: 0,
      nickname: `咨询人${i + 1}`,
      created_at: localTime(),
    })
  }
  return ok(null)
}

const routes: RouteModule = (router) => {
  router.post('/api/quorix/user/aio/syn/home/chat', withLogin(openZoneChat))
  router.get('/api/quorix/user/aio/syn/session_list', withLogin(listZoneSessions))

  // {"failNext": n}: the next n zone asks fail with a service error (their is_back is still recorded).
  router.post('/__fixtures/zone-chat', (ctx) => {
    const failNext = ctx.field<unknown>('failNext')
    if (typeof failNext !== 'number' || !Number.isInteger(failNext) || failNext < 0) {
      return fail(400, 'failNext 为非负整数')
    }
    state().failNext = failNext
    return ok(null)
  })
  router.post('/__fixtures/zone-chat/sessions', withLogin(seedSessions))
  // {"sessionid"}: the zone session's consultation ends (an OnlineConsultEnd message), as a doctor ends it.
  router.post('/__fixtures/zone-chat/end', (ctx) => {
    const sessionid = ctx.field<unknown>('sessionid')
    const session = typeof sessionid === 'string' ? chatState().sessions.get(sessionid) : undefined
    if (!session || !state().sessions.some((item) => item.sessionid === sessionid)) return fail(404, '会话不存在')
    session.messages.push({
      id: nextMessageId(),
      sessionid: session.sessionid,
      stream_id: '',
      ctime: localTime(),
      role: 'system',
      msgType: ONLINE_CONSULT_END,
      content: JSON.stringify({ doctor_id: 8001, service_id: '' }),
    })
    return ok(null)
  })
  router.get('/__fixtures/zone-chat/back-flags', () => ok([...state().backFlags]))
}

export default routes
