/**
 * The after-care service: report drafts, the plan state of a WeChat room, the plan query of a patient
 * with a doctor, follow-up packages, record recognition and the submission tasks, the two streamed
 * material texts, plan starts, the service coupon, the recovery-plan order, and the plan records that
 * the plan page and the check-result pages read.
 *
 * Drafts are kept per account by room and session: a query with the room alone reads the room's last
 * save, one with a session the draft of that session, else the room's draft saved without a session.
 *
 * Seeded (fixtures in ../fixtures/after-care/):
 * - Room "room-plan" with doctor 4001: a plan in state 3, session "rehab-room-plan", service 9101.
 *   Any other room (and every flow without a room) has no plan.
 * - Plan sessions (doctor 4001 陆川 unless said otherwise), each with its plan record, management plan
 *   and plan facts (`plan_id` / `left_day`):
 *   "rehab-plan-pro"      李明华, flagship ("pro_service"), 1201 / 5; full plan data: summary (with
 *                         "NULL", a list, an object, "疾病发展轨迹", an empty item), lab groups 血常规
 *                         (an indicator and the subgroup 红细胞指标) and 血脂, an empty group 尿常规,
 *                         three disease-specific indicators (空腹血糖 without 上次值), two imaging entries;
 *                         a markdown management plan with a table.
 *   "rehab-plan-basic"    周雅, basic ("base_service"), 0 / 0; height and weight "0"; no management plan.
 *   "rehab-plan-review"   吴桐, flagship, 0 (waiting for review) / 5; one lab group, no imaging.
 *   "rehab-plan-expired"  陈立, flagship with doctor 4005 郑雯 (service 9201), 1202 / 0.
 *   "rehab-plan-fp"       孙建平, follow-up package ("pro_service_fp"), 1203 / 8.
 *   "rehab-plan-empty"    郭敏, flagship with empty plan data, 0 / 30.
 *   "rehab-room-plan"     何静, follow-up package, no plan data yet, 0 / 7.
 *   "rehab-busy-session"  王建国's consultation under way, follow-up package, 0 / 7.
 *   These sessions also answer `get_chat_info_detail` with the patient's `nick_name`, `sex`, `birth_date`.
 *   "tcqa-demo-session-0001" (the home chat's demo session) has a plan record with service 3301 only;
 *   "tcqa-service-cards-session-0007" (the chat of service cards) 张三, flagship, 0 / 7, no plan data;
 *   unknown sessions answer `{ service_info: null }`.
 * - Plan query: the patient "王建国" has a consultation under way with doctor 4001 (`sessionid`
 *   "rehab-busy-session"); "赵敏" has the basic plan in use (`try_use_free3` true). A patient is named by
 *   `nickname`, else by the caller's record `user_record_id`. `new_sessionid` is "rehab-new-0001",
 *   "rehab-new-0002" ... one per account, doctor and patient, the same on every ask; a query that carries
 *   `sessionid` answers it back as `new_sessionid`.
 * - Follow-up packages: doctor 4001 with "高血压": 9101 (chosen by default), 9111, 9112, 9113; the package
 *   of service 9101 has three medications and the indicators 收缩压 (mmHg) and 心率 (次/分).
 * - Coupons of 1000 fen for the services 9101 (coupon 8101), 9102 (8102) and 9201 (8201), ending
 *   1 day 2 h 3 min 4 s after the account's first look; a taken coupon gets `user_coupon_id` 960001, ...
 * - Task keys: "recognize-1", "recognize-2" ... (done on their second ask); a submission gives
 *   "task-<n>_check_finish" and "task-<n>_submit" (done on their second ask). The check of a session's
 *   first submission is incomplete, of every later one complete.
 * - Starts and paid orders open the plan's chat session (session type 97): a start gives the service's
 *   kind (type 11: the follow-up package with its free days; else the basic plan), a paid order the
 *   flagship plan with 30 more days. The patient then counts as under way with that doctor.
 *
 * Test switches: POST /__fixtures/after-care with any of these fields (the rest keep their value; the
 * reply gives the switches in force; a reset brings the defaults back):
 * - `tasks`: "second-ask" (default), "at-once", "never" (never done), "fail" (every `query_task` refused);
 * - `checkFinish`: "incomplete-first" (default), "complete", "incomplete";
 * - `stream`: "normal", "fail" (HTTP 500), "never-ends" (silent after two records); `streamPauseMs` (20);
 * - `planService`: "fp" (default: "pro_service_fp", `try_enable_180` 1), "fp-off" (`try_enable_180` 0),
 *   "pro", "other" (`default_service` "base_service"), "none" ({}), or a whole `rehabilitation_plan_service`;
 *   `baseEnable`: 0 or 1 laid over `base_service.enable` (null: as the form has it);
 * - `coupon`: "offered" (default) or "none"; `couponEndsInSeconds` (93784) for offers made afterwards;
 * - `patients`: { name: { busyWith?: { doctor_id, sessionid }, try_use_free3?: boolean } | null };
 * - `roomPlan`: { wx_room_id, doctor_id, status (null removes), sessionid?, service_id? }.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { createMainOrder, onMainOrderPaid } from '../lib/main-orders'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { STREAM_RECORD_DELIMITER, type StreamWriter } from '../lib/stream'
import { accountOf, UNAUTHORIZED_MESSAGE, withLogin } from './auth'
import { addSessionPatientSource, ensureSession, type SessionPatientFacts } from './chat'
import { findExpertDoctor, type ExpertDoctor } from './expert-doctors'
import { orderAccount, orderRefusal } from './pay'
import { patientRecordOf } from './patients'

const fixtureOf = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../fixtures/after-care/${name}`, import.meta.url), 'utf8')) as T

interface PatientFixture {
  nick_name: string
  sex: string
  birth_date: string
}

interface PlanFacts {
  plan_id?: number
  left_day?: number
  doctor_id?: number
  doctor_name?: string
}

interface SeededPlan {
  patient?: PatientFixture
  rehabilitation: Record<string, unknown>
  managePlan?: string
  chatInfo?: PlanFacts
}

interface RoomPlan {
  wx_room_id: string
  doctor_id: number
  status: unknown
  sessionid?: string
  service_id?: number
}

interface PlansFixture {
  sessions: Record<string, SeededPlan>
  roomPlans: RoomPlan[]
}

interface PatientOffer {
  busyWith?: { doctor_id: number; sessionid: string }
  try_use_free3?: boolean
}

interface OffersFixture {
  followupServices: Array<{ doctor_id: number; disease_name: string; list: unknown[] }>
  followupPackages: Record<string, Record<string, unknown>>
  /** By service id. */
  coupons: Record<string, { id: number; price: number }>
  couponEndsInSeconds: number
  firstUserCouponId: number
  paidPlanDays: number
  planServices: Record<string, Record<string, unknown>>
  patients: Record<string, PatientOffer>
  recognition: string[]
}

interface StreamsFixture {
  requirements: string[]
  checkIncomplete: string[]
  checkComplete: string[]
}

const plansFixture = fixtureOf<PlansFixture>('plans.json')
const offers = fixtureOf<OffersFixture>('offers.json')
const streamTexts = fixtureOf<StreamsFixture>('streams.json')

/** `SessionType` RehabilitationPlan. */
const PLAN_SESSION_TYPE = 97
const FOLLOWUP_SERVICE_TYPE = 11
export const TASK_DONE = '完成'
const TASK_RUNNING = '处理中'
const STREAM_PAUSE_MS = 20

/**
 * How tasks answer: done on their second ask, all done at once, never done, or every `query_task`
 * refused.
 */
export const TASK_SCRIPTS = ['second-ask', 'at-once', 'never', 'fail'] as const
/** The completeness check: incomplete on a session's first submission only, always complete, never. */
export const CHECK_FINISH_SCRIPTS = ['incomplete-first', 'complete', 'incomplete'] as const
/** Both material streams: as usual, refused with HTTP 500, or silent after two records until the client goes. */
export const STREAM_MODES = ['normal', 'fail', 'never-ends'] as const
export const COUPON_MODES = ['offered', 'none'] as const

export interface AfterCareSwitches {
  tasks: (typeof TASK_SCRIPTS)[number]
  checkFinish: (typeof CHECK_FINISH_SCRIPTS)[number]
  stream: (typeof STREAM_MODES)[number]
  streamPauseMs: number
  /** A form of `rehabilitation_plan_service` by name ("fp", "fp-off", "pro", "other", "none"), or one given whole. */
  planService: string | Record<string, unknown>
  /** Laid over `base_service.enable` when set. */
  baseEnable: number | null
  coupon: (typeof COUPON_MODES)[number]
  couponEndsInSeconds: number
}

interface Submission {
  userId: number
  sessionid: string
  doctorId: number
  serviceId: number
  user_record_id?: number
  nickname?: string
  sex?: string
  birth_date?: string
  wx_room_id?: string
}

interface Task {
  userId: number
  kind: 'recognize' | 'check_finish' | 'submit'
  asks: number
  data: unknown
  submission?: Submission
}

interface PlanRecord {
  rehabilitation: Record<string, unknown>
  managePlan: string
  chatInfo?: PlanFacts
  patient?: SessionPatientFacts
}

interface CouponHold {
  endTime: number
  userCouponId?: number
  isSpent: boolean
}

const defaultSwitches = (): AfterCareSwitches => ({
  tasks: 'second-ask',
  checkFinish: 'incomplete-first',
  stream: 'normal',
  streamPauseMs: STREAM_PAUSE_MS,
  planService: 'fp',
  baseEnable: null,
  coupon: 'offered',
  couponEndsInSeconds: offers.couponEndsInSeconds,
})

/** The after-care state of one run, exported so that another area can add a test switch of its own. */
export const afterCareState = defineSlice('after-care', () => {
  const plans = new Map<string, PlanRecord>()
  for (const [sessionid, seed] of Object.entries(plansFixture.sessions)) {
    const copy = structuredClone(seed)
    plans.set(sessionid, {
      rehabilitation: copy.rehabilitation,
      managePlan: copy.managePlan ?? '',
      chatInfo: copy.chatInfo,
      patient: copy.patient && {
        session_type: PLAN_SESSION_TYPE,
        doctorId: copy.chatInfo?.doctor_id,
        ...copy.patient,
      },
    })
  }
  return {
    switches: defaultSwitches(),
    /** Per account, by "room\u0000session", with the order of saving. */
    drafts: new Map<number, Map<string, { draft: Record<string, unknown>; seq: number }>>(),
    draftSeq: 0,
    roomPlans: structuredClone(plansFixture.roomPlans),
    plans,
    /** Patients by name, as the fixture and the switches give them. */
    patients: new Map(Object.entries(structuredClone(offers.patients))),
    /** Plans started or bought: "userId:doctorId:name" to their session. */
    underWay: new Map<string, string>(),
    newSessions: new Map<string, string>(),
    nextNewSession: 1,
    tasks: new Map<string, Task>(),
    nextRecognition: 1,
    nextSubmission: 1,
    /** Per "userId:sessionid": the submissions made and the last one. */
    submissionCounts: new Map<string, number>(),
    submissions: new Map<string, Submission>(),
    /** Whether the last check of "userId:sessionid" was complete. */
    checkComplete: new Map<string, boolean>(),
    /** Per "userId:couponId". */
    coupons: new Map<string, CouponHold>(),
    nextUserCouponId: offers.firstUserCouponId,
    nextAnswerId: 1,
  }
})

type State = ReturnType<typeof afterCareState>

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A number, or its digits as text (doctor ids come both ways); anything else is undefined. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const sessionKey = (userId: number, sessionid: string) => `${userId}:${sessionid}`

/** An after-care service of the doctor: an entry of the disease list, else the doctor's own offer. */
interface ServiceOffer {
  id: number
  type?: number
  real_price?: number
  free_days?: number
}

function serviceOf(doctor: ExpertDoctor | undefined, serviceId: number | undefined): ServiceOffer | undefined {
  if (!doctor || serviceId === undefined) return undefined
  const offered = [...doctor.rehabilitation_disease_service_list, doctor.rehabilitation_service_info]
  const found = offered.find((entry) => isRecord(entry) && numberOf(entry.id) === serviceId) as
    Record<string, unknown> | undefined
  if (!found) return undefined
  return {
    id: serviceId,
    type: numberOf(found.type),
    real_price: numberOf(found.real_price),
    free_days: numberOf(found.free_days),
  }
}

function ownServiceId(doctor: ExpertDoctor | undefined): number | undefined {
  return numberOf(doctor?.rehabilitation_service_info?.id)
}

// ---- drafts

const draftKey = (room: string, session: string) => `${room}\u0000${session}`

function draftsOf(state: State, userId: number) {
  let own = state.drafts.get(userId)
  if (!own) {
    own = new Map()
    state.drafts.set(userId, own)
  }
  return own
}

/**
 * The draft of a room and session; without a session, the room's last saved one. A session that has
 * none of its own falls back to the room's draft saved without a session (the report page's).
 */
function findDraft(state: State, userId: number, room: string, session: string) {
  const own = draftsOf(state, userId)
  if (session) return (own.get(draftKey(room, session)) ?? own.get(draftKey(room, '')))?.draft
  let latest: { draft: Record<string, unknown>; seq: number } | undefined
  for (const [key, entry] of own) {
    if (key.startsWith(`${room}\u0000`) && (!latest || entry.seq > latest.seq)) latest = entry
  }
  return latest?.draft
}

// ---- patients and plans

/** The patient's name a session knows: its plan, the caller's submission or the caller's draft of it. */
function nicknameOfSession(state: State, userId: number, sessionid: string): string {
  if (!sessionid) return ''
  const planName = state.plans.get(sessionid)?.patient?.nick_name
  if (planName) return planName
  const submitted = state.submissions.get(sessionKey(userId, sessionid))?.nickname
  if (submitted) return submitted
  for (const [key, entry] of draftsOf(state, userId)) {
    if (key.endsWith(`\u0000${sessionid}`) && textOf(entry.draft.nickname)) return textOf(entry.draft.nickname)
  }
  return ''
}

function underWaySession(state: State, userId: number, doctorId: number, name: string): string {
  if (!name) return ''
  const seeded = state.patients.get(name)?.busyWith
  if (seeded && seeded.doctor_id === doctorId && seeded.sessionid) return seeded.sessionid
  return state.underWay.get(`${userId}:${doctorId}:${name}`) ?? ''
}

function newSessionFor(state: State, userId: number, doctorId: number, patientKey: string): string {
  const key = `${userId}:${doctorId}:${patientKey}`
  let sessionid = state.newSessions.get(key)
  if (!sessionid) {
    sessionid = `rehab-new-${String(state.nextNewSession++).padStart(4, '0')}`
    state.newSessions.set(key, sessionid)
  }
  return sessionid
}

function planServiceForm(switches: AfterCareSwitches): Record<string, unknown> {
  const chosen = switches.planService
  const form = structuredClone(isRecord(chosen) ? chosen : (offers.planServices[chosen] ?? {}))
  if (switches.baseEnable !== null && isRecord(form.base_service)) form.base_service.enable = switches.baseEnable
  return form
}

function wholeYearsSince(birthDate: string | undefined): number | '' {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate ?? '')
  if (!match) return ''
  const now = new Date()
  const [year, month, day] = match.slice(1).map(Number)
  const hadBirthday = now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day)
  return Math.max(0, now.getFullYear() - year - (hadBirthday ? 0 : 1))
}

/** The patient of a submission: the caller's record when it names one, else what the form gave. */
function patientOfSubmission(submission: Submission): SessionPatientFacts & { age: number | ''; age_unit: string } {
  const record =
    submission.user_record_id === undefined ? undefined : patientRecordOf(submission.userId, submission.user_record_id)
  if (record) {
    return {
      user_record_id: record.id,
      nick_name: record.nickname,
      sex: record.sex,
      birth_date: record.birth_date,
      age: record.age_new,
      age_unit: record.age_unit,
    }
  }
  return {
    user_record_id: submission.user_record_id,
    nick_name: submission.nickname ?? '',
    sex: submission.sex ?? '',
    birth_date: submission.birth_date ?? '',
    age: wholeYearsSince(submission.birth_date),
    age_unit: '岁',
  }
}

/**
 * Opens (or, for a plan the session already has, renews) the plan of a session and its chat session.
 * `serviceType` and `days` are the plan kind and the days it adds.
 */
function openPlan(submission: Submission, serviceType: string, days: number, channelSource?: unknown): void {
  const state = afterCareState()
  const { sessionid, doctorId, serviceId, userId } = submission
  const doctor = findExpertDoctor(doctorId)
  const existing = state.plans.get(sessionid)
  if (existing) {
    existing.rehabilitation.service_type = serviceType
    existing.chatInfo = { ...existing.chatInfo, left_day: (existing.chatInfo?.left_day ?? 0) + days }
  } else {
    const patient = patientOfSubmission(submission)
    state.plans.set(sessionid, {
      rehabilitation: {
        patient_info: {
          patient_name: patient.nick_name,
          patient_sex: patient.sex,
          patient_age: patient.age,
          age_unit: patient.age_unit,
          height: '',
          weight: '',
        },
        service_type: serviceType,
        service_info: { id: serviceId, service_id: serviceId },
        rehabilitation_plan_data: null,
        ...(channelSource === undefined ? {} : { channel_source: channelSource }),
      },
      managePlan: '',
      chatInfo: { plan_id: 0, left_day: days, doctor_id: doctorId, doctor_name: doctor?.doctor_name ?? '' },
      patient: {
        session_type: PLAN_SESSION_TYPE,
        doctorId,
        user_record_id: patient.user_record_id,
        nick_name: patient.nick_name,
        sex: patient.sex,
        birth_date: patient.birth_date,
      },
    })
  }
  const plan = state.plans.get(sessionid)
  const session = ensureSession(sessionid, PLAN_SESSION_TYPE)
  session.doctorId = doctorId
  const recordId = plan?.patient?.user_record_id
  if (recordId !== undefined) session.user_record_id = recordId
  const name = plan?.patient?.nick_name
  if (name) state.underWay.set(`${userId}:${doctorId}:${name}`, sessionid)
  if (submission.wx_room_id) {
    const room = state.roomPlans.find(
      (entry) => entry.wx_room_id === submission.wx_room_id && entry.doctor_id === doctorId,
    )
    const started = { status: 1, sessionid, service_id: serviceId }
    if (room) Object.assign(room, started)
    else state.roomPlans.push({ wx_room_id: submission.wx_room_id, doctor_id: doctorId, ...started })
  }
}

/** The plan a start gives: the follow-up package of a service that has one, else the basic plan. */
function startPlan(submission: Submission, channelSource: unknown): void {
  // Starting a plan the session already has keeps its kind and days.
  const kept = afterCareState().plans.get(submission.sessionid)?.rehabilitation.service_type
  if (typeof kept === 'string' && kept) return openPlan(submission, kept, 0)
  const service = serviceOf(findExpertDoctor(submission.doctorId), submission.serviceId)
  if (service?.type === FOLLOWUP_SERVICE_TYPE) {
    openPlan(submission, 'pro_service_fp', service.free_days ?? 0, channelSource)
  } else openPlan(submission, 'base_service', 0, channelSource)
}

// ---- submissions and tasks

/** The submission a body describes, or the refusal of a body that names no session or doctor. */
function submissionOf(ctx: RequestContext, userId: number): Submission | string {
  const sessionid = textOf(ctx.field('sessionid'))
  const doctorId = numberOf(ctx.field('doctor_id'))
  if (!sessionid) return '缺少会话'
  if (!doctorId) return '缺少医生'
  const doctor = findExpertDoctor(doctorId)
  if (!doctor) return '医生不存在'
  return {
    userId,
    sessionid,
    doctorId,
    serviceId: numberOf(ctx.field('service_id')) || ownServiceId(doctor) || 0,
    user_record_id: numberOf(ctx.field('user_record_id')),
    nickname: textOf(ctx.field('nickname')) || undefined,
    sex: textOf(ctx.field('sex')) || undefined,
    birth_date: textOf(ctx.field('birth_date')) || undefined,
    wx_room_id: textOf(ctx.field('wx_room_id')) || undefined,
  }
}

function keepSubmission(state: State, submission: Submission): number {
  const key = sessionKey(submission.userId, submission.sessionid)
  const count = (state.submissionCounts.get(key) ?? 0) + 1
  state.submissionCounts.set(key, count)
  state.submissions.set(key, submission)
  return count
}

const submitResultOf = (submission: Submission) => ({
  sessionid: submission.sessionid,
  service_info: { service_id: submission.serviceId },
})

function addTask(state: State, key: string, task: Omit<Task, 'asks'>): string {
  state.tasks.set(key, { ...task, asks: 0 })
  return key
}

function isDone(task: Task, script: AfterCareSwitches['tasks']): boolean {
  if (script === 'at-once') return true
  if (script === 'second-ask') return task.asks >= 2
  return false
}

// ---- streams

/** Writes a record in two parts cut inside its first multi-byte character. */
async function writeSplit(stream: StreamWriter, record: unknown, pause: number): Promise<void> {
  const bytes = Buffer.from(JSON.stringify(record) + STREAM_RECORD_DELIMITER, 'utf8')
  const wide = bytes.findIndex((byte) => byte >= 0xe0)
  const cut = wide > 0 ? wide + 1 : Math.floor(bytes.length / 2)
  stream.writeRaw(bytes.subarray(0, cut))
  await sleep(pause)
  stream.writeRaw(bytes.subarray(cut))
}

/**
 * Streams the pieces as frames of one answer in the group of the body's `sessionid`, `pause` ms apart,
 * every third record cut in two writes.
 */
export async function streamPieces(
  ctx: RequestContext,
  pieces: readonly string[],
  { mode, pause, answerId }: { mode: AfterCareSwitches['stream']; pause: number; answerId: number },
): Promise<void> {
  const groupId = textOf(ctx.field('sessionid'))
  if (mode === 'fail') {
    ctx.res.statusCode = 500
    ctx.res.setHeader('Content-Type', 'application/json; charset=utf-8')
    ctx.res.end(JSON.stringify(fail(500, '资料服务繁忙，请稍后重试')))
    return
  }
  const stream = ctx.stream()
  for (let index = 0; index < pieces.length; index++) {
    if (mode === 'never-ends' && index === 2) {
      // Silent until the client gives up.
      await new Promise<void>((resolve) => (stream.isClosed ? resolve() : ctx.res.once('close', () => resolve())))
    }
    if (stream.isClosed) return
    const record = {
      code: 200,
      msg: '',
      msgGroupId: groupId,
      type: 'frame',
      data: { answer: [{ id: answerId, content: pieces[index] }] },
    }
    if (index % 3 === 1) await writeSplit(stream, record, pause)
    else stream.write(record)
    await sleep(pause)
  }
  stream.end()
}

/** Streams the pieces the handler picks; a stream without a known login token ends at its first record. */
function materialStream(piecesOf: (ctx: RequestContext, userId: number) => readonly string[]) {
  return async (ctx: RequestContext) => {
    const account = accountOf(ctx)
    if (account) {
      const state = afterCareState()
      const { stream: mode, streamPauseMs: pause } = state.switches
      return streamPieces(ctx, piecesOf(ctx, account.id), { mode, pause, answerId: state.nextAnswerId++ })
    }
    const stream = ctx.stream()
    const groupId = textOf(ctx.field('sessionid'))
    stream.write({ code: 401, msg: UNAUTHORIZED_MESSAGE, msgGroupId: groupId, type: 'frame', data: null })
    stream.end()
  }
}

// ---- coupons

function couponOfService(serviceId: number | undefined) {
  return serviceId === undefined ? undefined : offers.coupons[String(serviceId)]
}

function couponHold(state: State, userId: number, couponId: number): CouponHold {
  const key = `${userId}:${couponId}`
  let hold = state.coupons.get(key)
  if (!hold) {
    hold = { endTime: Math.floor(Date.now() / 1000) + state.switches.couponEndsInSeconds, isSpent: false }
    state.coupons.set(key, hold)
  }
  return hold
}

// A paid recovery-plan order spends its coupon and opens (or renews) the flagship plan.
onMainOrderPaid('recovery-plan', (order) => {
  const state = afterCareState()
  const sessionid = textOf(order.ref.sessionid)
  const couponId = numberOf(order.ref.couponId)
  if (couponId !== undefined) {
    for (const [key, hold] of state.coupons) {
      if (key.startsWith(`${order.userId}:`) && hold.userCouponId === couponId) hold.isSpent = true
    }
  }
  const submission = state.submissions.get(sessionKey(order.userId, sessionid)) ?? {
    userId: order.userId,
    sessionid,
    doctorId: Number(order.ref.doctorId),
    serviceId: Number(order.ref.serviceId),
  }
  openPlan(
    { ...submission, doctorId: Number(order.ref.doctorId), serviceId: Number(order.ref.serviceId) },
    'pro_service',
    offers.paidPlanDays,
    order.ref.channelCode,
  )
})

// The after-care sessions name their patient in the chat details.
addSessionPatientSource((sessionid) => afterCareState().plans.get(sessionid)?.patient)

// ---- switches

/** Applies the switches a test sends; gives the refusal text of a value it does not know. */
function applySwitches(state: State, body: Record<string, unknown>): string | undefined {
  const next = { ...state.switches }
  const pick = <T extends string>(name: string, allowed: readonly T[]): string | undefined => {
    const value = body[name]
    if (value === undefined) return undefined
    if (!allowed.includes(value as T)) return `${name} 取值不正确`
    ;(next as Record<string, unknown>)[name] = value
    return undefined
  }
  const refusal =
    pick('tasks', TASK_SCRIPTS) ??
    pick('checkFinish', CHECK_FINISH_SCRIPTS) ??
    pick('stream', STREAM_MODES) ??
    pick('coupon', COUPON_MODES)
  if (refusal) return refusal
  if (body.streamPauseMs !== undefined) {
    if (typeof body.streamPauseMs !== 'number' || body.streamPauseMs < 0) return 'streamPauseMs 取值不正确'
    next.streamPauseMs = body.streamPauseMs
  }
  if (body.couponEndsInSeconds !== undefined) {
    if (typeof body.couponEndsInSeconds !== 'number') return 'couponEndsInSeconds 取值不正确'
    next.couponEndsInSeconds = body.couponEndsInSeconds
  }
  if (body.planService !== undefined) {
    const form = body.planService
    if (!isRecord(form) && !(typeof form === 'string' && form in offers.planServices)) return 'planService 取值不正确'
    next.planService = form as AfterCareSwitches['planService']
  }
  if (body.baseEnable !== undefined) {
    if (body.baseEnable !== null && body.baseEnable !== 0 && body.baseEnable !== 1) return 'baseEnable 取值不正确'
    next.baseEnable = body.baseEnable
  }
  if (body.patients !== undefined) {
    if (!isRecord(body.patients)) return 'patients 取值不正确'
    for (const [name, offer] of Object.entries(body.patients)) {
      if (offer === null) state.patients.delete(name)
      else if (isRecord(offer)) state.patients.set(name, structuredClone(offer) as PatientOffer)
      else return 'patients 取值不正确'
    }
  }
  if (body.roomPlan !== undefined) {
    const room = body.roomPlan
    if (!isRecord(room) || typeof room.wx_room_id !== 'string' || numberOf(room.doctor_id) === undefined) {
      return 'roomPlan 取值不正确'
    }
    const doctorId = numberOf(room.doctor_id) as number
    state.roomPlans = state.roomPlans.filter(
      (entry) => !(entry.wx_room_id === room.wx_room_id && entry.doctor_id === doctorId),
    )
    if (room.status !== null && room.status !== undefined) {
      state.roomPlans.push({
        wx_room_id: room.wx_room_id,
        doctor_id: doctorId,
        status: room.status,
        sessionid: textOf(room.sessionid) || undefined,
        service_id: numberOf(room.service_id),
      })
    }
  }
  state.switches = next
  return undefined
}

// ---- routes

const PATIENT = '/api/quorix/expert/patient'

const routes: RouteModule = (router) => {
  // A save replaces the draft of its room and session whole.
  router.post(
    `${PATIENT}/tmp_rehabilitation_plan`,
    withLogin((ctx, account) => {
      if (!isRecord(ctx.body)) return fail(400, '参数错误')
      const state = afterCareState()
      const draft = structuredClone(ctx.body)
      const key = draftKey(textOf(draft.wx_room_id), textOf(draft.sessionid))
      draftsOf(state, account.id).set(key, { draft, seq: ++state.draftSeq })
      return ok(null)
    }),
  )

  router.post(
    `${PATIENT}/query_tmp_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const draft = findDraft(
        afterCareState(),
        account.id,
        textOf(ctx.field('wx_room_id')),
        textOf(ctx.field('sessionid')),
      )
      return ok(draft ? structuredClone(draft) : null)
    }),
  )

  router.post(
    `${PATIENT}/query_rehabilitation_plan_data`,
    withLogin((ctx) => {
      const room = textOf(ctx.field('wx_room_id'))
      const doctorId = numberOf(ctx.field('doctor_id'))
      const plan = room
        ? afterCareState().roomPlans.find((entry) => entry.wx_room_id === room && entry.doctor_id === doctorId)
        : undefined
      if (!plan) return ok({})
      return ok({ status: plan.status, sessionid: plan.sessionid, service_id: plan.service_id })
    }),
  )

  router.post(
    `${PATIENT}/query_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const state = afterCareState()
      const doctorId = numberOf(ctx.field('doctor_id'))
      if (!doctorId) return fail(400, '缺少医生')
      const doctor = findExpertDoctor(doctorId)
      if (!doctor) return fail(404, '医生不存在')
      const recordId = numberOf(ctx.field('user_record_id'))
      const record = recordId === undefined ? undefined : patientRecordOf(account.id, recordId)
      const sessionid = textOf(ctx.field('sessionid'))
      const nickname =
        textOf(ctx.field('nickname')).trim() || record?.nickname || nicknameOfSession(state, account.id, sessionid)
      const patientKey = nickname || (recordId === undefined ? '' : `record:${recordId}`)
      return ok({
        sessionid: underWaySession(state, account.id, doctorId, nickname),
        new_sessionid: sessionid || newSessionFor(state, account.id, doctorId, patientKey),
        try_use_free3: state.patients.get(nickname)?.try_use_free3 === true,
        nickname,
        service_id: numberOf(ctx.field('service_id')) ?? ownServiceId(doctor),
        user_record_id: recordId,
        rehabilitation_plan_service: planServiceForm(state.switches),
      })
    }),
  )

  router.get(
    '/api/quorix/expert/rht/service/list',
    withLogin((ctx) => {
      const doctorId = numberOf(ctx.param('doctor_id'))
      const disease = (ctx.param('disease_name') ?? '').trim()
      const entry = offers.followupServices.find(
        (candidate) => candidate.doctor_id === doctorId && candidate.disease_name === disease,
      )
      return ok(entry ? structuredClone(entry.list) : [])
    }),
  )

  router.get(
    '/api/quorix/expert/rht/service/followup_package',
    withLogin((ctx) => {
      const found = offers.followupPackages[String(numberOf(ctx.param('service_id')))]
      return ok(found ? structuredClone(found) : { id: 0 })
    }),
  )

  router.post(
    '/api/quorix/expert/picture/async/recognize_v3',
    withLogin((ctx, account) => {
      const imageUrl = textOf(ctx.field('image_url'))
      if (!imageUrl) return fail(400, '缺少图片地址')
      const state = afterCareState()
      const n = state.nextRecognition++
      const content = offers.recognition[(n - 1) % offers.recognition.length]
      const task_key = addTask(state, `recognize-${n}`, {
        userId: account.id,
        kind: 'recognize',
        // The address to keep: the file itself, without the image-processing suffix.
        data: { content, url: imageUrl.split('?')[0] },
      })
      return ok({ task_key })
    }),
  )

  // Only the caller's own keys are answered; an unknown key is left out of the reply.
  router.post(
    `${PATIENT}/query_task`,
    withLogin((ctx, account) => {
      const state = afterCareState()
      const keys = ctx.field<unknown>('task_keys')
      if (!Array.isArray(keys)) return fail(400, '参数错误')
      if (state.switches.tasks === 'fail') return fail(500, '任务查询失败')
      const reply: Record<string, { step: string; data: unknown }> = {}
      for (const key of new Set(keys.filter((key): key is string => typeof key === 'string'))) {
        const task = state.tasks.get(key)
        if (!task || task.userId !== account.id) continue
        task.asks += 1
        reply[key] = isDone(task, state.switches.tasks)
          ? { step: TASK_DONE, data: structuredClone(task.data) }
          : { step: TASK_RUNNING, data: null }
      }
      return ok(reply)
    }),
  )

  router.post(
    `${PATIENT}/batch_submit_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const state = afterCareState()
      const submission = submissionOf(ctx, account.id)
      if (typeof submission === 'string') return fail(400, submission)
      const count = keepSubmission(state, submission)
      const script = state.switches.checkFinish
      const isFinish = script === 'complete' || (script === 'incomplete-first' && count > 1)
      state.checkComplete.set(sessionKey(account.id, submission.sessionid), isFinish)
      const base = `task-${state.nextSubmission++}`
      const check_finish = addTask(state, `${base}_check_finish`, {
        userId: account.id,
        kind: 'check_finish',
        data: { is_finish: isFinish },
      })
      const submit = addTask(state, `${base}_submit`, {
        userId: account.id,
        kind: 'submit',
        data: submitResultOf(submission),
        submission,
      })
      return ok({ task_key: { check_finish, submit } })
    }),
  )

  router.post(
    `${PATIENT}/submit_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const submission = submissionOf(ctx, account.id)
      if (typeof submission === 'string') return fail(400, submission)
      keepSubmission(afterCareState(), submission)
      return ok(submitResultOf(submission))
    }),
  )

  router.post(
    `${PATIENT}/start_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const sessionid = textOf(ctx.field('sessionid'))
      const submission = afterCareState().submissions.get(sessionKey(account.id, sessionid))
      if (!sessionid || !submission) return fail(400, '未找到提交记录')
      startPlan(submission, undefined)
      return ok({ sessionid })
    }),
  )

  router.post(
    `${PATIENT}/async_submit_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const state = afterCareState()
      const submission = submissionOf(ctx, account.id)
      if (typeof submission === 'string') return fail(400, submission)
      keepSubmission(state, submission)
      const submit = addTask(state, `task-${state.nextSubmission++}_submit`, {
        userId: account.id,
        kind: 'submit',
        data: submitResultOf(submission),
        submission,
      })
      return ok({ task_key: { submit } })
    }),
  )

  // A start names this visit's submission by its key, or null when the page made none.
  router.post(
    `${PATIENT}/async_start_rehabilitation_plan`,
    withLogin((ctx, account) => {
      const state = afterCareState()
      const sessionid = textOf(ctx.field('sessionid'))
      if (!sessionid) return fail(400, '缺少会话')
      const keys = ctx.field<unknown>('task_keys')
      const key = Array.isArray(keys) ? keys[0] : undefined
      let submission: Submission | undefined
      if (typeof key === 'string') {
        const task = state.tasks.get(key)
        if (!task || task.userId !== account.id || task.kind !== 'submit') return fail(400, '提交任务不存在')
        submission = task.submission
      }
      submission ??= state.submissions.get(sessionKey(account.id, sessionid))
      const plan = state.plans.get(sessionid)
      if (!submission && !plan) return fail(400, '请先提交病情资料')
      const doctorId = submission?.doctorId ?? numberOf(plan?.chatInfo?.doctor_id) ?? 0
      const serviceId =
        submission?.serviceId ?? numberOf((plan?.rehabilitation.service_info as Record<string, unknown>)?.id) ?? 0
      startPlan({ userId: account.id, ...submission, sessionid, doctorId, serviceId }, ctx.field('channel_source'))
      return ok({ sessionid })
    }),
  )

  router.post(
    `${PATIENT}/rehabilitation_plan_material_qa`,
    materialStream((ctx, userId) => {
      // The checklist says what the task check of the session's last submission decided.
      const isComplete = afterCareState().checkComplete.get(sessionKey(userId, textOf(ctx.field('sessionid'))))
      return isComplete ? streamTexts.checkComplete : streamTexts.checkIncomplete
    }),
  )

  router.post(
    `${PATIENT}/qa_requirements_for_patient_reporting_materials`,
    materialStream(() => streamTexts.requirements),
  )

  router.post(
    '/api/speed/coupon/get_info',
    withLogin((ctx, account) => {
      const state = afterCareState()
      const serviceId = numberOf(ctx.field('service_id'))
      const service = serviceOf(findExpertDoctor(numberOf(ctx.field('doctor_id')) ?? 0), serviceId)
      const coupon = couponOfService(serviceId)
      if (state.switches.coupon === 'none' || !service || !coupon) return ok({ status: false })
      const hold = couponHold(state, account.id, coupon.id)
      if (hold.isSpent) return ok({ status: false })
      return ok({
        id: coupon.id,
        status: true,
        end_time: hold.endTime,
        price: coupon.price,
        user_status: hold.userCouponId === undefined ? 0 : 1,
        ...(hold.userCouponId === undefined ? {} : { user_coupon_id: hold.userCouponId }),
      })
    }),
  )

  router.post(
    '/api/speed/coupon/receive',
    withLogin((ctx, account) => {
      const state = afterCareState()
      const couponId = numberOf(ctx.field('coupon_id'))
      const coupon = Object.values(offers.coupons).find((entry) => entry.id === couponId)
      if (!coupon) return fail(404, '优惠券不存在')
      const hold = couponHold(state, account.id, coupon.id)
      if (hold.isSpent) return fail(4103, '优惠券已使用')
      hold.userCouponId ??= state.nextUserCouponId++
      return ok(true)
    }),
  )

  // The order service prices the plan itself: the service's monthly price less a coupon the caller took.
  router.post('/order-interface/v1/qrx/CreateRecoveryPlanOrder', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const state = afterCareState()
    const sessionid = textOf(ctx.field('sessionid'))
    const doctorId = numberOf(ctx.field('doctorId'))
    const serviceId = numberOf(ctx.field('serviceId'))
    const payPrice = ctx.field('payPrice')
    if (!sessionid || typeof payPrice !== 'number' || !Number.isInteger(payPrice)) return fail(400, '订单参数错误')
    const service = serviceOf(findExpertDoctor(doctorId ?? 0), serviceId)
    if (!service || service.real_price === undefined) return fail(404, '该医生暂未开通此项服务')
    let amount = service.real_price
    const couponField = ctx.field('couponId')
    if (couponField !== undefined && couponField !== null) {
      const coupon = couponOfService(serviceId)
      const hold = coupon && state.coupons.get(`${account.id}:${coupon.id}`)
      if (!coupon || !hold || hold.isSpent || hold.userCouponId !== numberOf(couponField)) {
        return fail(4101, '优惠券不可用')
      }
      amount = Math.max(0, amount - coupon.price)
    }
    if (payPrice !== amount) return fail(4102, '金额不符')
    const order = createMainOrder({
      kind: 'recovery-plan',
      userId: account.id,
      amount,
      ref: { sessionid, doctorId, serviceId, couponId: numberOf(couponField), channelCode: ctx.field('channelCode') },
    })
    return ok({ mainOrderId: order.mainOrderId })
  })

  router.post(
    `${PATIENT}/get_rehabilitation_info`,
    withLogin((ctx) => {
      const plan = afterCareState().plans.get(textOf(ctx.field('sessionid')))
      return ok(plan ? structuredClone(plan.rehabilitation) : { service_info: null })
    }),
  )

  router.get(
    '/api/speed/recovery_plan/manage_plan_detail',
    withLogin((ctx) => {
      const plan = afterCareState().plans.get(ctx.param('sessionid') ?? '')
      return ok({ show_content: plan?.managePlan ?? '' })
    }),
  )

  router.post(
    '/api/speed/recovery_plan/chat_info',
    withLogin((ctx) => {
      const facts = afterCareState().plans.get(textOf(ctx.field('sessionid')))?.chatInfo
      return ok(facts ? { ...facts } : {})
    }),
  )

  // Tests: task scripts, the check's outcome, the streams, the plan chooser's offers, coupons, patients
  // and rooms. Fields left out keep their value; the reply gives the switches now in force.
  router.post('/__fixtures/after-care', (ctx) => {
    const state = afterCareState()
    if (ctx.body !== undefined && ctx.body !== null && !isRecord(ctx.body)) return fail(400, '参数错误')
    const refusal = applySwitches(state, isRecord(ctx.body) ? ctx.body : {})
    if (refusal) return fail(400, refusal)
    return ok(structuredClone(state.switches))
  })
}

export default routes
