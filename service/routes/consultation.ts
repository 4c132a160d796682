import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { ensureSession, localTime, nextMessageId, type StoredMessage } from './chat'
import { findExpertDoctor, membershipActive, UNKNOWN_EXPERT_DOCTOR_MESSAGE } from './expert-doctors'
import { patientRecordOf } from './patients'
import { isUploadedFileAddress } from './upload'

/**
 * The consultation intake: the case a user sends before consulting a doctor in writing, the session
 * the service prepares for it, and the recognition of the photos of records and reports.
 */

interface ConsultationFixture {
  /** A doctor's consultation service id is this plus the doctor's id. */
  serviceIdBase: number
  /** Recognised texts, handed out in turn. */
  recognitions: string[]
  /** The first answer of a prepared session; "{doctor}" stands for the doctor's name. */
  welcome: string
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/consultation/consultation.json', import.meta.url), 'utf8'),
) as ConsultationFixture

/** One case file as the service keeps it. */
interface CaseFile {
  url: string
  status: string
  content_recognize: string
  [field: string]: unknown
}

/** An intake as received, with the session prepared for it. */
interface Intake {
  userId: number
  sessionid: string
  source: string
  patient_id: number
  doctor_id: number
  patient_info_input: string
  complaint_input: string
  case_file_list: CaseFile[]
}

/** The type of the consultation sessions the intake prepares. */
const CONSULTATION_SESSION_TYPE = 130
const SOURCES = ['app', 'songyan']
const MISSING_PATIENT = '就诊人不存在'

const consultations = defineSlice('consultation', () => ({
  /** Oldest first. */
  intakes: [] as Intake[],
  recognitions: 0,
  /** The next recognition fails (a test switch). */
  failsNextRecognition: false,
}))

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
const idOf = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : NaN)

/** The case files as sent, or a refusal text: each one uploaded here, recognised and done. */
function caseFilesOf(value: unknown): CaseFile[] | string {
  if (value === undefined) return []
  if (!Array.isArray(value)) return '病历资料格式不正确'
  const files: CaseFile[] = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') return '病历资料格式不正确'
    const file = entry as Record<string, unknown>
    if (typeof file.url !== 'string' || !isUploadedFileAddress(file.url)) return '病历资料地址无效'
    if (file.status !== 'done' || typeof file.content_recognize !== 'string') return '文件正在上传识别中，请稍后再提交'
    files.push({ ...file } as CaseFile)
  }
  return files
}

function caseMessageText(intake: Intake): string {
  const lines = [`病情描述：${intake.patient_info_input}`, `希望得到的帮助：${intake.complaint_input}`]
  if (intake.case_file_list.length) lines.push(`已上传病历资料 ${intake.case_file_list.length} 份`)
  return lines.join('\n')
}

/** The consultation session in the chat area: the case as the user's first message, then the greeting. */
function prepareSession(intake: Intake, doctorName: string): void {
  const session = ensureSession(intake.sessionid, CONSULTATION_SESSION_TYPE)
  session.doctorId = intake.doctor_id
  session.doctor_expert_id = intake.doctor_id
  session.user_record_id = intake.patient_id
  const at = localTime()
  const streamId = String(Math.floor(Date.now() / 1000))
  const message = (role: StoredMessage['role'], content: string): StoredMessage => ({
    id: nextMessageId(),
    sessionid: intake.sessionid,
    stream_id: streamId,
    ctime: at,
    role,
    msgType: 1,
    content,
  })
  session.messages.push(
    message('user', caseMessageText(intake)),
    message('assistant', fixture.welcome.replace('{doctor}', doctorName)),
  )
}

const routes: RouteModule = (router) => {
  // The consultation session already prepared with the doctor (for that patient, when named), if any.
  router.post(
    '/api/speed/chat/check_session',
    withLogin((ctx, account) => {
      const doctorId = idOf(ctx.field('doctorId'))
      if (!doctorId) return fail(400, '参数错误')
      const given = ctx.field('userRecordId')
      const recordId = given === undefined ? undefined : idOf(given)
      if (Number.isNaN(recordId)) return fail(400, '参数错误')
      const match = consultations()
        .intakes.filter(
          (intake) =>
            intake.userId === account.id &&
            intake.doctor_id === doctorId &&
            (recordId === undefined || intake.patient_id === recordId),
        )
        .at(-1)
      return ok({ sessionid: match?.sessionid ?? '' })
    }),
  )

  router.post(
    '/api/quorix/expert/patient/upload/data/before/session',
    withLogin((ctx, account) => {
      const source = ctx.field('source')
      if (typeof source !== 'string' || !SOURCES.includes(source)) return fail(400, '来源不正确')
      const patientId = idOf(ctx.field('patient_id'))
      if (!patientId || !patientRecordOf(account.id, patientId)) return fail(4004, MISSING_PATIENT)
      const doctor = findExpertDoctor(idOf(ctx.field('doctor_id')))
      if (!doctor) return fail(404, UNKNOWN_EXPERT_DOCTOR_MESSAGE)
      const description = ctx.field('patient_info_input')
      if (!isFilledText(description)) return fail(400, '请输入病情描述')
      const complaint = ctx.field('complaint_input')
      if (!isFilledText(complaint)) return fail(400, '请输入此次咨询希望得到的帮助')
      const files = caseFilesOf(ctx.field('case_file_list'))
      if (typeof files === 'string') return fail(400, files)

      const intake: Intake = {
        userId: account.id,
        sessionid: `consult${randomUUID().replace(/-/g, '')}`,
        source,
        patient_id: patientId,
        doctor_id: doctor.doctor_id,
        patient_info_input: description,
        complaint_input: complaint,
        case_file_list: files,
      }
      consultations().intakes.push(intake)
      prepareSession(intake, doctor.doctor_name)
      return ok({
        sessionid: intake.sessionid,
        is_famous_doctor: doctor.is_famous_doctor,
        is_on_server: membershipActive(),
        service_id: fixture.serviceIdBase + doctor.doctor_id,
      })
    }),
  )

  router.post(
    '/api/quorix/expert/picture/recognize',
    withLogin((ctx) => {
      const address = ctx.field('image_url')
      if (typeof address !== 'string' || !isUploadedFileAddress(address)) return fail(400, '图片地址无效')
      if (ctx.field('is_save_diagnosistrack') !== 1) return fail(400, '参数错误')
      const state = consultations()
      if (state.failsNextRecognition) {
        state.failsNextRecognition = false
        return fail(500, '图片识别失败')
      }
      const content = fixture.recognitions[state.recognitions++ % fixture.recognitions.length]
      return ok({ content })
    }),
  )

  // Tests: the last intake the service received as it kept it (null before any).
  router.get('/__fixtures/consultation/last', () => {
    const last = consultations().intakes.at(-1)
    return ok(last ? structuredClone(last) : null)
  })

  // Tests: {"failNext": true} makes the next photo recognition fail.
  router.post('/__fixtures/consultation/recognize', (ctx) => {
    const failNext = ctx.field('failNext')
    if (typeof failNext !== 'boolean') return fail(400, 'failNext 为 true 或 false')
    consultations().failsNextRecognition = failNext
    return ok(null)
  })
}

export default routes
