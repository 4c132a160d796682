import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import type { ReferenceDoc } from '../fixtures/chat/answer'
import { historySessions } from '../fixtures/session-list/history'
import { accountOf, unauthorized, withLogin } from './auth'

/** A message as the service keeps it and lists it. */
export interface StoredMessage {
  id: number
  sessionid: string
  stream_id: string
  ctime: string
  role: 'user' | 'assistant' | 'system'
  msgType: number
  content: string
  send_user_info?: unknown
  reference?: { reference_doc: ReferenceDoc[] }
  need_remedy?: boolean
  trace_id?: string
  isSysMsg?: number
  [field: string]: unknown
}

/** A chat session: its facts as the chat info gives them, and its messages. */
export interface ChatSession {
  sessionid: string
  session_type: number
  doctor_expert_id?: number
  doctorId?: number
  user_record_id?: number
  /** 1 when the session allows buying drugs and booking checks; 0 when left out. */
  is_show_buy_drug?: number
  is_show_check?: number
  messages: StoredMessage[]
  heartbeats: number
}

/**
 * How the next stream of a session goes, for tests: "interrupt" stops the answer halfway and marks the
 * question for a resume, "failure-record" sends a record with code 500 midway, "stall" goes silent after
 * the first frames until the client gives up, "http-status" answers with `status` instead of a stream,
 * "split" cuts records across writes (inside a character too), "cut" drops the connection inside the
 * second record and marks the question for a resume, "plain" streams a plain-text answer,
 * "select-patient" answers with the patient-choice card and keeps the question waiting until a patient
 * is bound to the session, "long" streams an answer of about 200 KB (sections with tables, lists, code
 * and two diagrams) in frames of 120 characters, 10 ms apart unless `pauseMs` says otherwise.
 */
export interface ChatFixtureOption {
  mode:
    | 'normal'
    | 'interrupt'
    | 'failure-record'
    | 'stall'
    | 'http-status'
    | 'split'
    | 'cut'
    | 'plain'
    | 'select-patient'
    | 'long'
  status?: number
  /** Milliseconds between records; 30 when not given. */
  pauseMs?: number
  /** Apply to every following stream of the session, not only the next one. */
  isSticky?: boolean
}

/** A seeded session: its facts and its messages without their numbers. */
export type ChatSessionSeed = Omit<ChatSession, 'messages' | 'heartbeats'> & {
  messages: Array<Omit<StoredMessage, 'id' | 'sessionid'>>
}

interface SessionsFixture {
  firstMessageId: number
  refusedWords: string[]
  doctor: Record<string, unknown>
  sessions: ChatSessionSeed[]
}

const sessionSeeders: Array<() => ChatSessionSeed[]> = []

/**
 * Sessions another area seeds from its own state (cards that show its records); each reset builds them
 * again with the chat, after the chat's own sessions and the history.
 */
export function addChatSessionSeeder(seeder: () => ChatSessionSeed[]): void {
  sessionSeeders.push(seeder)
}

const fixtureText = (name: string) => readFileSync(new URL(`../fixtures/chat/${name}`, import.meta.url), 'utf8')
const fixture = JSON.parse(fixtureText('sessions.json')) as SessionsFixture
export const CHAT_REFERENCES = JSON.parse(fixtureText('references.json')) as ReferenceDoc[]
export const CHAT_DOCTOR = fixture.doctor

/** The type the service gives a session it creates from a first chat request. */
const NEW_SESSION_TYPE = 130

export const chatState = defineSlice('chat', () => {
  let nextId = fixture.firstMessageId
  const sessions = new Map<string, ChatSession>()
  // The first seed of a session id holds it; its messages are numbered in seeding order.
  const seed = ({ messages, ...facts }: ChatSessionSeed) => {
    if (sessions.has(facts.sessionid)) return
    const numbered = messages.map((message) => ({ ...message, id: nextId++, sessionid: facts.sessionid }))
    sessions.set(facts.sessionid, { ...facts, messages: numbered, heartbeats: 0 } as ChatSession)
  }
  fixture.sessions.forEach(seed)
  // The sessions of the drawer's history open with their question and answer.
  for (const { sessionid, messages } of historySessions()) seed({ sessionid, session_type: NEW_SESSION_TYPE, messages })
  sessionSeeders.flatMap((seeder) => seeder()).forEach(seed)
  return { sessions, nextId, fixtures: new Map<string, ChatFixtureOption>() }
})

/** What a test gives a session's chat details: its orders, their times and the doctor's advice. */
interface ChatDetailFixture {
  toc_drug_info?: unknown
  toc_check_info?: unknown
  /** Local date and time texts, "YYYY-MM-DD HH:mm:ss", as the service writes them. */
  toc_drug_info_time?: string
  toc_check_info_time?: string
  doctor_advice?: string
}

const CHAT_DETAIL_FIXTURE_FIELDS = [
  'toc_drug_info',
  'toc_check_info',
  'toc_drug_info_time',
  'toc_check_info_time',
  'doctor_advice',
] as const satisfies readonly (keyof ChatDetailFixture)[]

const chatDetailState = defineSlice('chat-detail', () => new Map<string, ChatDetailFixture>())

export function nextMessageId(): number {
  return chatState().nextId++
}

export function localTime(date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The session, created as the service does on the first chat request into an id it does not know. */
export function ensureSession(sessionid: string, sessionType = NEW_SESSION_TYPE): ChatSession {
  const { sessions } = chatState()
  let session = sessions.get(sessionid)
  if (!session) {
    session = { sessionid, session_type: sessionType, messages: [], heartbeats: 0 }
    sessions.set(sessionid, session)
  }
  return session
}

/** The patient of a session that another area keeps (an after-care plan's), for the chat details. */
export interface SessionPatientFacts {
  session_type?: number
  doctorId?: number
  user_record_id?: number
  nick_name?: string
  sex?: string
  birth_date?: string
}

type SessionPatientSource = (sessionid: string) => SessionPatientFacts | undefined

// Registered once at module load, like the paid-order handlers, so they outlive resets.
const sessionPatientSources: SessionPatientSource[] = []

/** Lets an area answer the patient facts of its own sessions in `get_chat_info_detail`. */
export function addSessionPatientSource(source: SessionPatientSource): void {
  sessionPatientSources.push(source)
}

function sessionPatientOf(sessionid: string): SessionPatientFacts | undefined {
  for (const source of sessionPatientSources) {
    const facts = source(sessionid)
    if (facts) return facts
  }
  return undefined
}

/** The option for the next stream of a session (or of any session, under "*"). */
export function takeFixtureOption(sessionid: string): ChatFixtureOption {
  const { fixtures } = chatState()
  const key = fixtures.has(sessionid) ? sessionid : '*'
  const option = fixtures.get(key)
  if (!option) return { mode: 'normal' }
  if (!option.isSticky) fixtures.delete(key)
  return option
}

function sessionIdOf(ctx: RequestContext): string {
  const id = ctx.field<unknown>('sessionid')
  return typeof id === 'string' ? id : ''
}

/** The service answers only callers that carry a login token it knows. */
/** `MessageType` SelectPatients: the card that asks the user for the person consulted for. */
export const SELECT_PATIENTS = 814

/** Stands in a seeded message's content for the service's own origin. */
const ORIGIN_MARK = '{origin}'

/**
 * Messages as the service lists them: seeded cards write `{origin}` where a document must be a whole
 * address of this service, and the list puts in the origin the caller reached.
 */
export function listedMessages(ctx: RequestContext, messages: StoredMessage[]): StoredMessage[] {
  const origin = `http://${ctx.headers['host'] ?? '127.0.0.1'}`
  return messages.map((message) => ({ ...message, content: message.content.replaceAll(ORIGIN_MARK, origin) }))
}

function listOf(ctx: RequestContext) {
  const session = chatState().sessions.get(sessionIdOf(ctx))
  if (!session) return ok({ list: [] })
  // The card asks only while the session has nobody: once a patient is bound it is answered.
  const shown = session.user_record_id
    ? session.messages.filter((message) => message.msgType !== SELECT_PATIENTS)
    : session.messages
  return ok({ list: listedMessages(ctx, shown) })
}

const routes: RouteModule = (router) => {
  router.post('/api/quorix/qa/message_list', withLogin(listOf))
  router.post('/api/quorix/prod/message_list', withLogin(listOf))
  router.post('/api/quorix/simple_chat/message_list', withLogin(listOf))

  router.post(
    '/api/quorix/chat/heatbeat',
    withLogin((ctx) => {
      const session = chatState().sessions.get(sessionIdOf(ctx))
      if (session) session.heartbeats += 1
      return ok(null)
    }),
  )

  const censor = (ctx: RequestContext) => {
    const content = String(ctx.field('content') ?? '')
    const isRefused = fixture.refusedWords.some((word) => content.includes(word))
    return ok({ conclusion: isRefused ? '不合规' : '合规' })
  }
  router.post('/api/quorix/qa/censor', withLogin(censor))
  router.post('/api/quorix/prod/censor', withLogin(censor))

  router.post(
    '/api/speed/get_chat_info_detail',
    withLogin((ctx) => {
      const sessionid = sessionIdOf(ctx)
      const session = chatState().sessions.get(sessionid)
      // An after-care session also names its patient as the plan keeps it.
      const patient = sessionid ? sessionPatientOf(sessionid) : undefined
      // A session the service does not know comes back without a sessionid.
      if (!session && !patient) return ok({})
      // Drug and check orders, with their times, only for a session that has them.
      const orders = chatDetailState().get(sessionid) ?? {}
      return ok({
        sessionid,
        session_type: session?.session_type ?? patient?.session_type,
        doctor_expert_id: session?.doctor_expert_id,
        doctorId: session?.doctorId ?? patient?.doctorId,
        user_record_id: session?.user_record_id ?? patient?.user_record_id,
        ...(patient ? { nick_name: patient.nick_name, sex: patient.sex, birth_date: patient.birth_date } : {}),
        doctor_advice: '',
        is_show_buy_drug: session?.is_show_buy_drug ?? 0,
        is_show_check: session?.is_show_check ?? 0,
        ...orders,
      })
    }),
  )

  // Tests give a known session its drug and check orders (and the doctor's advice); absent fields stay absent.
  router.post('/__fixtures/chat-detail', (ctx) => {
    const sessionid = sessionIdOf(ctx)
    if (!chatState().sessions.has(sessionid)) return fail(404, '会话不存在')
    const detail: ChatDetailFixture = {}
    for (const name of CHAT_DETAIL_FIXTURE_FIELDS) {
      const value = ctx.field(name)
      if (value !== undefined && value !== null) detail[name] = value as never
    }
    chatDetailState().set(sessionid, detail)
    return ok(null)
  })

  router.post('/api/quorix/expert/create/ai_doctor/session', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    if (ctx.field('source') !== 'user_app') return fail(400, '参数错误')
    const sessionid = `ai${randomUUID().replace(/-/g, '')}`
    const session = ensureSession(sessionid, 102)
    session.user_record_id = Number(ctx.field('patient_id')) || undefined
    return ok({ sessionid })
  })

  // Tests choose how the next stream of a session goes.
  router.post('/__fixtures/chat', (ctx) => {
    const mode = ctx.field<ChatFixtureOption['mode']>('mode') ?? 'normal'
    const key = sessionIdOf(ctx) || '*'
    const option: ChatFixtureOption = {
      mode,
      status: ctx.field<number>('status'),
      pauseMs: ctx.field<number>('pauseMs'),
      isSticky: ctx.field<boolean>('isSticky'),
    }
    if (mode === 'normal' && option.pauseMs === undefined) chatState().fixtures.delete(key)
    else chatState().fixtures.set(key, option)
    return ok(null)
  })
}

export default routes
