import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { FAMOUS_DOCTORS } from './doctors'

/** A doctor as the user-side detail gives it (the expert page reads these fields). */
export interface ExpertDoctorRecord {
  doctor_id: number
  doctor_name: string
  [field: string]: unknown
}

/** One of the user's sessions with a doctor. */
export interface DoctorSessionRecord {
  sessionid: string
  session_type: number
  doctor_id: number
  title: string
  ctime: string
}

/** What the detail adds to a doctor of the list: titles, tags, the longer introduction, the header media. */
interface ExpertExtras {
  doctor_id: number
  [field: string]: unknown
}

interface DoctorsFixture {
  doctors: ExpertExtras[]
}

interface SessionsFixture {
  /** By account id, then by doctor id. */
  byAccount: Record<string, Record<string, DoctorSessionRecord[]>>
}

const fixtureText = (name: string) => readFileSync(new URL(`../fixtures/expert/${name}`, import.meta.url), 'utf8')
const extras = (JSON.parse(fixtureText('doctors.json')) as DoctorsFixture).doctors

const DETAIL_DEFAULTS = {
  teacher_title: '',
  identity_tag: [] as string[],
  expert_field_list: [] as string[],
  multi_media: '',
  multi_media_video: '',
  multi_media_video_cover: '',
}

/** One record per doctor: the list's, with what only the detail carries laid over it. */
function expertDoctor(id: number): ExpertDoctorRecord | undefined {
  const listed = FAMOUS_DOCTORS.find((doctor) => doctor.doctor_id === id)
  if (!listed) return undefined
  return { ...DETAIL_DEFAULTS, ...structuredClone(listed), ...structuredClone(extras.find((e) => e.doctor_id === id)) }
}
const sessions = (JSON.parse(fixtureText('sessions.json')) as SessionsFixture).byAccount

export const EXPERT_MEDIA_PREFIX = '/mock-assets/expert/'
const MEDIA: Record<string, string> = {
  'intro.webm': 'video/webm',
  'intro-poster.png': 'image/png',
  'header.png': 'image/png',
}

export const UNKNOWN_DOCTOR_MESSAGE = '医生不存在'

const routes: RouteModule = (router) => {
  // Open to visitors too: the expert page and its web landing show a doctor before any login.
  router.get('/api/quorix/user/c/doctor/detail', (ctx) => {
    const id = Number(ctx.param('doctor_id'))
    const doctor = expertDoctor(id)
    return doctor ? ok(doctor) : fail(404, UNKNOWN_DOCTOR_MESSAGE)
  })

  router.get('/api/quorix/c/get_session_by_doctor', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const doctorId = String(Number(ctx.param('doctor_id')))
    return ok(structuredClone(sessions[String(account.id)]?.[doctorId] ?? []))
  })

  for (const [name, contentType] of Object.entries(MEDIA)) {
    const bytes = readFileSync(new URL(`../fixtures/expert/media/${name}`, import.meta.url))
    router.get(EXPERT_MEDIA_PREFIX + name, (ctx) => {
      ctx.res.setHeader('Content-Type', contentType)
      ctx.res.setHeader('Cache-Control', 'public, max-age=3600')
      ctx.res.end(bytes)
    })
  }
}

export default routes
