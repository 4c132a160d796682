/*
 * Answers the health calls of a patient record from data held in the `health` slice and built the
 * first time a record is asked for. Most routes go through `dataOf`, which looks the record up
 * under the logged-in account first and so decides between the data and a not-found reply. The
 * basic patient fields stay in the patients module; the detail route joins them with the extra
 * fields kept here, and the update route splits them again. Tests can make a named call fail
 * through a switch, which is checked after the lookup and before a write.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { withLogin, type Account } from './auth'
import { patientRecordOf, refusePatientDeletes, storedPatientRecord } from './patients'

/**
 * The health records of each patient record: summary of the day, health file and its update history,
 * past diseases and habits, the document folder, and the fields of the detail form beyond the patient
 * record (height, weight and any others). A record starts from the fixture of its nickname ("张三" has
 * everything, see fixtures/health/records.json); others start empty. Changes last for the run.
 */

interface FolderImage {
  date: string
  diagnosistrack_id: number
  refType: number
  summary: { url?: string }
}

/**
 * One record's data as `dataOf` returns it: the stored object itself, which routes change in place
 * and copy before replying.
 */
interface HealthData {
  /** Detail-form fields beyond the patient record, sent back as stored. */
  extra: Record<string, unknown>
  summary: Record<string, string>
  file: string
  history: Array<{ id: number; time: string; update_info: string }>
  /** Absent groups stand for a record never edited. */
  healthHistory: {
    /**
     * Both lists are replaced together by an update, while the habits below are merged one by one.
     */
    pastDiseases?: { past_diseases: string[]; allergy: string[] }
    personalHabits?: { smoke?: boolean; drink?: boolean }
  }
  /**
   * Added images go to the front.
   */
  folder: FolderImage[]
}

/**
 * A fixture may name just some of the parts; `dataOf` fills in the rest.
 */
const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/health/records.json', import.meta.url), 'utf8')) as {
  byNickname: Record<string, Partial<HealthData>>
}

const EMPTY_SUMMARY = {
  day_report: '',
  recovery_plan: '',
  doctor_progress_content: '',
  doctor_progress_content_time: '',
}
/** The patient record's own fields and the ones worked out when it is sent. */
const RECORD_FIELDS = ['nickname', 'sex', 'birth_date', 'relation', 'guardian_phone'] as const
/**
 * The app sends these back with the whole record on an update. They are dropped there, since
 * storing them would keep a copy that goes stale, such as an age.
 */
const COMPUTED_FIELDS = new Set(['id', 'age', 'age_new', 'age_unit', 'avatar', 'source'])
const FIRST_IMAGE_ID = 8901
const NOT_FOUND = '就诊人不存在'

/**
 * The calls a test can make fail. `update` is the history update and `save` the patient record's;
 * adding an image or changing its type has no switch.
 */
type Call = 'center' | 'detail' | 'history' | 'update' | 'folder' | 'record' | 'save' | 'updates'

const health = defineSlice('health', () => ({
  byRecord: new Map<number, HealthData>(),
  nextImageId: FIRST_IMAGE_ID,
  failures: {} as Partial<Record<Call, string>>,
}))

/**
 * The patient record is looked up on each call, before the stored data, so data left in the map is
 * not served once its record can't be found.
 */
function dataOf(account: Account, recordId: number): HealthData | undefined {
  const record = storedPatientRecord(account.id, recordId)
  if (!record) return undefined
  const state = health()
  let data = state.byRecord.get(recordId)
  if (!data) {
    // The clone keeps two records with the same nickname from sharing lists, and keeps the fixture
    // unchanged. The nickname counts just this once: a later rename doesn't reseed the data.
    const seed = structuredClone(FIXTURE.byNickname[record.nickname] ?? {})
    data = {
      extra: seed.extra ?? {},
      summary: { ...EMPTY_SUMMARY, ...seed.summary },
      file: seed.file ?? '',
      history: seed.history ?? [],
      healthHistory: seed.healthHistory ?? {},
      folder: seed.folder ?? [],
    }
    state.byRecord.set(recordId, data)
  }
  return data
}

function recordIdOf(ctx: RequestContext): number {
  return Number(ctx.field('user_record_id'))
}

/** A failure switched on for this call, as the service's message. */
function switchedFailure(call: Call) {
  const message = health().failures[call]
  // Undefined when nothing is switched on, which lets routes write `switchedFailure(...) ??
  // ok(...)`.
  return message ? fail(500, message) : undefined
}

/**
 * An empty list passes, so a user can clear the diseases or allergies.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string')

/**
 * Uses the process's local time zone. Months count from 0, hence the + 1, and padding turns 5
 * March 2024 into 2024-03-05.
 */
function today(): string {
  const now = new Date()
  const two = (value: number) => String(value).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

const routes: RouteModule = (router) => {
  router.get(
    '/api/quorix/expert/patient_record_details',
    withLogin((ctx, account) => {
      const recordId = Number(ctx.param('patient_id'))
      const data = dataOf(account, recordId)
      const record = patientRecordOf(account.id, recordId)
      if (!data || !record) return fail(4004, NOT_FOUND)
      // The patient record is spread last, so its fields win over an extra field of the same name.
      return switchedFailure('record') ?? ok({ ...data.extra, ...record })
    }),
  )

  // The whole record comes back; the record's own fields go to the patient record, the rest is kept.
  router.post(
    '/api/quorix/expert/patient_record_update',
    withLogin((ctx, account) => {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const recordId = Number(body.id)
      const record = storedPatientRecord(account.id, recordId)
      const data = dataOf(account, recordId)
      if (!record || !data) return fail(4004, NOT_FOUND)
      const failure = switchedFailure('save')
      if (failure) return failure
      // Stands before the first write, so a refused update changes neither the patient record nor
      // the extra fields. A missing `sex` is fine and keeps the stored one.
      if (body.sex !== undefined && !['男', '女', ''].includes(body.sex as string)) return fail(400, '性别不正确')
      for (const field of RECORD_FIELDS) {
        // Writes to the stored patient record itself. A value that isn't text is ignored, and the
        // loop below doesn't keep it either.
        if (typeof body[field] === 'string') record[field] = body[field] as string
      }
      // Whatever is neither a patient field nor a computed one is kept as sent, type included: a
      // height of 180 stays a number. Extra fields missing from the body keep their old value.
      for (const [field, value] of Object.entries(body)) {
        if (!COMPUTED_FIELDS.has(field) && !(RECORD_FIELDS as readonly string[]).includes(field)) {
          data.extra[field] = value
        }
      }
      return ok(null)
    }),
  )

  router.post(
    '/api/quorix/expert/patient/get_health_center',
    withLogin((ctx, account) => {
      const data = dataOf(account, recordIdOf(ctx))
      if (!data) return fail(4004, NOT_FOUND)
      return switchedFailure('center') ?? ok({ ...data.summary })
    }),
  )

  router.post(
    '/api/quorix/expert/patient/get_user_record_detail2',
    withLogin((ctx, account) => {
      const recordId = recordIdOf(ctx)
      const data = dataOf(account, recordId)
      if (!data) return fail(4004, NOT_FOUND)
      return switchedFailure('detail') ?? ok({ user_record_id: recordId, patient_info_desc: data.file })
    }),
  )

  router.post(
    '/api/quorix/expert/health/record_update_history_list',
    withLogin((ctx, account) => {
      const data = dataOf(account, recordIdOf(ctx))
      if (!data) return fail(4004, NOT_FOUND)
      // The service answers null for a record without updates.
      return switchedFailure('updates') ?? ok(data.history.length ? structuredClone(data.history) : null)
    }),
  )

  router.post(
    '/api/quorix/expert/health/history',
    withLogin((ctx, account) => {
      const data = dataOf(account, recordIdOf(ctx))
      if (!data) return fail(4004, NOT_FOUND)
      return switchedFailure('history') ?? ok(structuredClone(data.healthHistory))
    }),
  )

  router.post(
    '/api/quorix/expert/health/update',
    withLogin((ctx, account) => {
      const data = dataOf(account, recordIdOf(ctx))
      if (!data) return fail(4004, NOT_FOUND)
      const failure = switchedFailure('update')
      if (failure) return failure
      const diseases = ctx.field<Record<string, unknown>>('past_diseases')
      const habits = ctx.field<Record<string, unknown>>('personal_habits')
      // True when both groups are missing and also when both are sent, so exactly one gets
      // through. A null counts as sent, because the test is against undefined.
      if ((diseases === undefined) === (habits === undefined)) return fail(400, '参数错误')
      if (diseases !== undefined) {
        // The `?.` handles a null group, which passed the check above and is refused here. Both
        // lists must be present, as the group is replaced whole.
        if (!isTextList(diseases?.past_diseases) || !isTextList(diseases?.allergy)) return fail(400, '参数错误')
        data.healthHistory.pastDiseases = { past_diseases: diseases.past_diseases, allergy: diseases.allergy }
        return ok(null)
      }
      // Works on a copy so that a bad `drink` after a good `smoke` stores nothing. Unsent habits
      // stay: a stored `{ smoke: true }` updated with `{ drink: false }` ends up with both.
      const stored = { ...data.healthHistory.personalHabits }
      for (const habit of ['smoke', 'drink'] as const) {
        const value = habits?.[habit]
        if (value === undefined) continue
        if (typeof value !== 'boolean') return fail(400, '参数错误')
        stored[habit] = value
      }
      data.healthHistory.personalHabits = stored
      return ok(null)
    }),
  )

  router.post(
    '/api/quorix/expert/patient/diagnosistrack/get_patient',
    withLogin((ctx, account) => {
      const data = dataOf(account, recordIdOf(ctx))
      if (!data) return fail(4004, NOT_FOUND)
      // Other types get an empty list before the switch is looked at, so a `folder` failure shows
      // for type 1 alone.
      if (Number(ctx.field('type')) !== 1) return ok([])
      return switchedFailure('folder') ?? ok(structuredClone(data.folder))
    }),
  )

  router.post(
    '/api/quorix/expert/patient/diagnosistrack/add_record',
    withLogin((ctx, account) => {
      const data = dataOf(account, recordIdOf(ctx))
      if (!data) return fail(4004, NOT_FOUND)
      const url = ctx.field('image_url')
      if (typeof url !== 'string' || !url) return fail(400, '缺少图片')
      const image: FolderImage = {
        date: today(),
        diagnosistrack_id: health().nextImageId++,
        refType: Number(ctx.field('ref_type')),
        summary: { url },
      }
      data.folder.unshift(image)
      return ok(null)
    }),
  )

  router.post(
    '/api/quorix/expert/patient/diagnosistrack/update_type',
    withLogin((ctx, account) => {
      const imageId = Number(ctx.field('diagnosistrack_id'))
      const refType = Number(ctx.field('ref_type'))
      // The request names no record, so the folders already built are searched. An app learns an
      // image's id from the folder call, which builds that record's data.
      for (const [recordId, data] of health().byRecord) {
        // Skips records that aren't found under this account, so an image id from elsewhere ends
        // in the not-found reply.
        if (!storedPatientRecord(account.id, recordId)) continue
        const image = data.folder.find((entry) => entry.diagnosistrack_id === imageId)
        if (!image) continue
        // The type is checked once the image is found, so an unknown image with a bad type is
        // reported as not found.
        if (!Number.isInteger(refType)) return fail(400, '类型不正确')
        image.refType = refType
        return ok(null)
      }
      return fail(4004, '资料不存在')
    }),
  )

  // Tests: deletes refused with `{}` (deleteReply "empty") or done with null ("null"); a call failing
  // with a message until switched off with null (`save` is the record's update).
  router.post('/__fixtures/health', (ctx) => {
    const reply = ctx.field('deleteReply')
    // A request without one of these two values leaves the delete setting as it is.
    if (reply === 'empty' || reply === 'null') refusePatientDeletes(reply === 'empty')
    const failures = ctx.field<Record<string, unknown>>('fail') ?? {}
    const state = health()
    // Changes just the calls named: null switches a failure off, a non-empty text sets its
    // message, and other values are ignored. The reply lists the failures still on.
    for (const [call, message] of Object.entries(failures)) {
      if (message === null) delete state.failures[call as Call]
      else if (typeof message === 'string' && message) state.failures[call as Call] = message
    }
    return ok({ failures: { ...state.failures } })
  })
}

export default routes
