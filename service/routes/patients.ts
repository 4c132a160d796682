import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { accountOf, withLogin } from './auth'
import { chatState } from './chat'

/** A patient record as the service stores it; the age fields are worked out when it is sent. */
export interface StoredRecord {
  id: number
  nickname: string
  relation: string
  sex: string
  birth_date: string
  guardian_phone: string
  source?: number
  avatar: string
}

type RecordSeed = Partial<Omit<StoredRecord, 'id'>>

interface PatientsFixture {
  firstRecordId: number
  avatars: Record<string, string>
  /** Records each account (by user id) starts a run with. */
  seeded: Record<string, RecordSeed[]>
  /** Records a test can seed by name through the fixture switch. */
  samples: RecordSeed[]
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/patients/patients.json', import.meta.url), 'utf8'),
) as PatientsFixture

const RELATIONS = ['本人', '爸爸', '妈妈', '妻子', '儿子', '女儿', '爷爷', '奶奶', '外公', '外婆', '老公', '其他']
const SELF = '本人'
const SEXES = ['男', '女']
const NOT_FOUND = '就诊人不存在'

interface AccountPatients {
  records: StoredRecord[]
  /** The record most recently bound to a session or added. */
  lastId: number | null
}

const patients = defineSlice('patients', () => {
  const state = {
    byUser: new Map<number, AccountPatients>(),
    nextId: fixture.firstRecordId,
    /** The record bound to each session, also before the session's first message. */
    bindings: new Map<string, number>(),
    /** By test switch: deletes answer an empty record and keep the record, as a refusing service does. */
    refuseDeletes: false,
  }
  for (const [userId, seeds] of Object.entries(fixture.seeded)) {
    const own: AccountPatients = { records: [], lastId: null }
    for (const seed of seeds) own.records.push(makeRecord(state, seed))
    state.byUser.set(Number(userId), own)
  }
  return state
})

function makeRecord(state: { nextId: number }, seed: RecordSeed): StoredRecord {
  const sex = seed.sex ?? '男'
  return {
    id: state.nextId++,
    nickname: seed.nickname ?? '',
    relation: seed.relation ?? '',
    sex,
    birth_date: seed.birth_date ?? '1990-01-01',
    guardian_phone: seed.guardian_phone ?? '',
    source: seed.source ?? 130,
    avatar: seed.avatar ?? fixture.avatars[sex] ?? '',
  }
}

function ownOf(userId: number): AccountPatients {
  const state = patients()
  let own = state.byUser.get(userId)
  if (!own) {
    own = { records: [], lastId: null }
    state.byUser.set(userId, own)
  }
  return own
}

function parseDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(year, month - 1, day)
  const isReal = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return isReal ? date : undefined
}

/** Whole months from birth to now. */
function monthsSince(birth: Date, now: Date): number {
  const months = (now.getFullYear() - birth.getFullYear()) * 12 + now.getMonth() - birth.getMonth()
  return now.getDate() < birth.getDate() ? months - 1 : months
}

function isMinor(birthDate: string, now = new Date()): boolean {
  const birth = parseDate(birthDate)
  return birth !== undefined && monthsSince(birth, now) < 18 * 12
}

/** The record as the service sends it: with the age in years, or in months under one year. */
function recordReply(record: StoredRecord, now = new Date()) {
  const birth = parseDate(record.birth_date)
  const months = birth ? Math.max(0, monthsSince(birth, now)) : 0
  const years = Math.floor(months / 12)
  const isBaby = years < 1
  return {
    ...record,
    age: years,
    age_new: isBaby ? months : years,
    age_unit: isBaby ? '个月' : '岁',
  }
}

/** A record of the account, for other areas (a session's patient). */
export function patientRecordOf(userId: number, recordId: number) {
  const record = ownOf(userId).records.find((candidate) => candidate.id === recordId)
  return record ? recordReply(record) : undefined
}

/** The stored record of the account, to change in place (the health record's update); undefined when not its own. */
export function storedPatientRecord(userId: number, recordId: number): StoredRecord | undefined {
  return ownOf(userId).records.find((candidate) => candidate.id === recordId)
}

/** Whether deletes are refused (they answer `{}` and keep the record). */
export function refusePatientDeletes(refuse: boolean): void {
  patients().refuseDeletes = refuse
}

/** The record last bound to the session, if any. */
export function boundRecordIdOf(sessionid: string): number | undefined {
  return patients().bindings.get(sessionid)
}

/** A refusal text for fields the forms would not send, or nothing when they are sound. */
function refusalOf(fields: Record<string, unknown>): string | undefined {
  const nickname = fields.nickname
  if (typeof nickname !== 'string' || !nickname.trim()) return '请输入咨询人称呼'
  if (!SEXES.includes(fields.sex as string)) return '请选择性别'
  const birth = parseDate(fields.birth_date)
  if (!birth || birth.getTime() > Date.now()) return '请选择出生日期'
  const relation = fields.relation ?? ''
  if (relation !== '' && !RELATIONS.includes(relation as string)) return '与本人关系不正确'
  const phone = fields.guardian_phone ?? ''
  if (typeof phone !== 'string') return '请输入正确的监护人手机号'
  if (isMinor(fields.birth_date as string) && !/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的监护人手机号'
  return undefined
}

/** Only one record holds "本人": a newly saved one takes the relation from the earlier one. */
function takeSelfRelation(own: AccountPatients, keeper: StoredRecord): void {
  if (keeper.relation !== SELF) return
  for (const record of own.records) if (record !== keeper && record.relation === SELF) record.relation = ''
}

function listReply(ctx: RequestContext, userId: number) {
  const records = ownOf(userId).records.map((record) => recordReply(record))
  const page = Number(ctx.param('current_page'))
  const size = Number(ctx.param('page_size'))
  if (!(page >= 1 && size >= 1)) return ok({ data: records, total: records.length })
  const data = records.slice((page - 1) * size, page * size)
  return ok({ data, total: records.length, current_page: page, page_size: size })
}

const routes: RouteModule = (router) => {
  // With paging (current_page, page_size) one page of the records; without any query all of them.
  router.get(
    '/api/quorix/expert/patient_record_list',
    withLogin((ctx, account) => listReply(ctx, account.id)),
  )

  router.post(
    '/api/quorix/c/patient/check_patient_record',
    withLogin((ctx, account) => {
      const relation = ctx.field('relation')
      if (typeof relation !== 'string') return fail(400, '参数错误')
      const holder = relation ? ownOf(account.id).records.find((record) => record.relation === relation) : undefined
      return ok(holder ? recordReply(holder) : {})
    }),
  )

  // One endpoint for both: a body with `id` updates that record of the caller, one without adds.
  router.post(
    '/api/quorix/c/patient/add_update_patient_record',
    withLogin((ctx, account) => {
      const fields = (ctx.body ?? {}) as Record<string, unknown>
      const refusal = refusalOf(fields)
      if (refusal) return fail(400, refusal)
      const own = ownOf(account.id)
      const values = {
        nickname: fields.nickname as string,
        sex: fields.sex as string,
        birth_date: fields.birth_date as string,
        guardian_phone: (fields.guardian_phone as string | undefined) ?? '',
        relation: (fields.relation as string | undefined) ?? '',
      }
      const source = typeof fields.source === 'number' ? fields.source : undefined
      if (fields.id !== undefined && fields.id !== null) {
        const record = own.records.find((candidate) => candidate.id === Number(fields.id))
        if (!record) return fail(4004, NOT_FOUND)
        Object.assign(record, values, source === undefined ? {} : { source })
        if (record.avatar === '' || Object.values(fixture.avatars).includes(record.avatar))
          record.avatar = fixture.avatars[record.sex] ?? ''
        takeSelfRelation(own, record)
        return ok(recordReply(record))
      }
      const record = makeRecord(patients(), { ...values, source })
      if (source === undefined) delete record.source
      own.records.push(record)
      own.lastId = record.id
      takeSelfRelation(own, record)
      return ok(recordReply(record))
    }),
  )

  router.post(
    '/api/quorix/expert/patient_record_delete',
    withLogin((ctx, account) => {
      const own = ownOf(account.id)
      const at = own.records.findIndex((record) => record.id === Number(ctx.field('id')))
      if (at < 0) return fail(4004, NOT_FOUND)
      if (patients().refuseDeletes) return ok({})
      const [removed] = own.records.splice(at, 1)
      if (own.lastId === removed.id) own.lastId = null
      return ok(null)
    }),
  )

  router.get(
    '/api/quorix/expert/user_record/recent/select',
    withLogin((_ctx, account) => {
      const own = ownOf(account.id)
      const last = own.records.find((record) => record.id === own.lastId)
      return ok({
        last_patient: last ? recordReply(last) : {},
        patient_list: own.records.map((record) => recordReply(record)),
      })
    }),
  )

  // A new chat's session is not known before its first message: the binding waits for it.
  router.post(
    '/api/quorix/c/session_bind_user_record',
    withLogin((ctx, account) => {
      const sessionid = ctx.field<string>('sessionid')
      const recordId = Number(ctx.field('user_record_id'))
      if (!sessionid || !recordId) return fail(400, '参数错误')
      const own = ownOf(account.id)
      if (!own.records.some((record) => record.id === recordId)) return fail(4004, NOT_FOUND)
      patients().bindings.set(sessionid, recordId)
      own.lastId = recordId
      const session = chatState().sessions.get(sessionid)
      if (session) session.user_record_id = recordId
      return ok(null)
    }),
  )

  // Tests: the records of the caller (by token, or the account `userId`) become `records`, each a
  // sample's name or fields over defaults; without `records` all samples. They count as added, in
  // order; `append` keeps the records held before.
  router.post('/__fixtures/patients', (ctx) => {
    const userId = accountOf(ctx)?.id ?? Number(ctx.field('userId'))
    if (!Number.isInteger(userId) || userId <= 0) return fail(400, 'name the account by its token or userId')
    const given = ctx.field<unknown>('records')
    if (given !== undefined && !Array.isArray(given)) return fail(400, 'records is a list')
    const seeds: RecordSeed[] = []
    for (const entry of (given as unknown[] | undefined) ?? fixture.samples) {
      const seed = typeof entry === 'string' ? fixture.samples.find((sample) => sample.nickname === entry) : entry
      if (!seed || typeof seed !== 'object') return fail(400, `no sample record "${String(entry)}"`)
      seeds.push(seed as RecordSeed)
    }
    const own = ownOf(userId)
    if (ctx.field('append') !== true) own.records = []
    own.lastId = null
    for (const seed of seeds) {
      const record = makeRecord(patients(), seed)
      own.records.push(record)
      own.lastId = record.id
    }
    return ok(own.records.map((record) => recordReply(record)))
  })
}

export default routes
