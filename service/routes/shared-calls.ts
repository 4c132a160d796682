/*
 * Answers the calls about a chat session that sit beside the chat itself: starting it, reading its
 * status and finding its patient. Extra facts live in a slice keyed by session id and filled from
 * a JSON fixture; start_session and updateSessionFacts write to it, and the two read routes join
 * it with the chat area's own session record. Each route checks the account first. A session
 * without facts reads as neutral defaults, so asking about an unknown one is not an error.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { chatState, ensureSession } from './chat'
import { boundRecordIdOf, patientRecordOf } from './patients'

/** What the order side knows of a chat session beyond the chat itself. */
interface SessionFacts {
  left_time: number
  /** Null for a chat without a health-management plan. */
  plan_info: { status: number } | null
  doctor_name: string
  rht_status: number
  patient: Record<string, unknown> | null
  source?: number
  channel_source?: number
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/shared/${name}.json`, import.meta.url), 'utf8')) as T
}

const factsFixture = readFixture<Record<string, SessionFacts>>('session-facts')

/**
 * The facts are cloned because start_session changes them in place; the parsed fixture must stay
 * as read for the next time the initial state is built.
 */
const sessionFacts = defineSlice(
  'shared-session-facts',
  () => new Map(Object.entries(factsFixture).map(([id, facts]) => [id, structuredClone(facts)])),
)
/**
 * The defaults are a new object on each call and are not stored, so a caller that changes them
 * must put them back with set.
 */
function factsOf(sessionid: string): SessionFacts {
  return (
    sessionFacts().get(sessionid) ?? {
      left_time: 0,
      plan_info: null,
      doctor_name: '',
      rht_status: 0,
      patient: null,
    }
  )
}

/** Lets the area that owns a session set what chat_info tells of it (a studio's doctor, its plan status). */
export function updateSessionFacts(
  sessionid: string,
  patch: Partial<Pick<SessionFacts, 'doctor_name' | 'rht_status'>>,
) {
  sessionFacts().set(sessionid, { ...factsOf(sessionid), ...patch })
}

const routes: RouteModule = (router) => {
  // Sessions themselves (with their facts for the chat, get_chat_info_detail) belong to the chat area.
  router.post('/api/speed/v5/start_session', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const sessionid = ctx.field<string>('sessionid')
    if (!sessionid) return fail(400, '缺少会话')
    const session = ensureSession(sessionid)
    const doctorId = Number(ctx.field('doctor_id'))
    // A missing or non-numeric doctor_id becomes NaN, which is falsy like 0, so the doctor already
    // on the session stays.
    if (doctorId) session.doctorId = doctorId
    const facts = factsOf(sessionid)
    facts.source = ctx.field<number>('source')
    facts.channel_source = ctx.field<number>('channel_source')
    sessionFacts().set(sessionid, facts)
    return ok({ sessionid })
  })

  router.post('/api/speed/chat/chat_info', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const sessionid = ctx.field<string>('sessionid') ?? ''
    // A plain lookup rather than ensureSession, so that reading an unknown session does not create
    // it.
    const session = chatState().sessions.get(sessionid)
    const { left_time, plan_info, doctor_name, rht_status } = factsOf(sessionid)
    return ok({
      sessionid,
      session_type: session?.session_type ?? 0,
      left_time,
      plan_info,
      doctor_id: session?.doctorId ?? null,
      doctor_name,
      rht_status,
    })
  })

  router.get('/api/quorix/user/aio/session/patient/info', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const sessionid = ctx.param('sessionid') ?? ''
    const { patient } = factsOf(sessionid)
    // The patient in the facts wins, then the record bound to the session, then the one on the
    // chat session; with none of them the answer is an empty object.
    if (patient) return ok({ ...patient })
    const recordId = boundRecordIdOf(sessionid) ?? chatState().sessions.get(sessionid)?.user_record_id
    if (!recordId) return ok({})
    return ok({ ...(patientRecordOf(account.id, recordId) ?? { id: recordId }), user_record_id: recordId })
  })
}

export default routes
