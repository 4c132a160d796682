import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { withLogin } from './auth'
import { avatarSvg, DOCTOR_AVATAR_PREFIX, FAMOUS_DOCTORS } from './doctors'

/**
 * The expert-doctor catalogue that the doctor page, the doctor search and the consultation intake
 * share: the famous doctors of the home strip (members consult them free) and ordinary doctors, each
 * with the department id the search filters by.
 */
interface DoctorFields {
  doctor_id: number
  doctor_name: string
  doctor_title: string
  section: string
  hospital: string
  is_famous_doctor: number
  service_info?: { service_desc: string; real_price_show: string }
  rehabilitation_service_info?: { real_price_show: string; [field: string]: unknown }
  rehabilitation_disease_service_list: unknown[]
  [field: string]: unknown
}

export interface ExpertDoctor extends DoctorFields {
  section_id: number
}

export interface DoctorSection {
  id: number
  name: string
}

interface OrdinaryFixture {
  doctors: DoctorFields[]
}

const ordinary = (
  JSON.parse(
    readFileSync(new URL('../fixtures/expert-doctors/ordinary-doctors.json', import.meta.url), 'utf8'),
  ) as OrdinaryFixture
).doctors

export const OFFICIAL_QR_PREFIX = '/mock-assets/qr/'

/** What a famous doctor's detail adds to the strip's record. */
function famousExtras(doctorId: number, index: number) {
  return {
    avatar_without_backend: '',
    multi_media: '',
    join_doctor_list: [{ avatar: '', doctor_title: '主治医师', name: '团队助理' }],
    service_info: { service_desc: '图文问诊', real_price_show: '¥99/次' },
    // Some famous doctors offer after-care too; the doctor page still shows no after-care card for them.
    ...(index % 2 === 0 ? { rehabilitation_service_info: { real_price_show: '¥299/月' } } : {}),
    rehabilitation_disease_service_list: index % 2 === 0 ? [{ disease_name: '高血压' }] : [],
    h5_qrcode: `${OFFICIAL_QR_PREFIX}official-${doctorId}.svg`,
  }
}

const unsectioned: DoctorFields[] = [
  ...FAMOUS_DOCTORS.map((doctor, index) => ({ ...structuredClone(doctor), ...famousExtras(doctor.doctor_id, index) })),
  ...structuredClone(ordinary),
]

/** Departments in the order their first doctor appears; the service lists "全部科室" (id 0) first. */
export const DOCTOR_SECTIONS: readonly DoctorSection[] = [
  { id: 0, name: '全部科室' },
  ...[...new Set(unsectioned.map((doctor) => doctor.section))].map((name, index) => ({ id: index + 1, name })),
]

const sectionIdOf = (name: string) => DOCTOR_SECTIONS.find((section) => section.name === name)?.id ?? 0

/** Famous doctors first, in the strip's order, then the ordinary doctors. */
export const EXPERT_DOCTORS: readonly ExpertDoctor[] = unsectioned.map((doctor) => ({
  ...doctor,
  section_id: sectionIdOf(doctor.section),
}))

/**
 * The partner zone's doctors, kept out of the app's search and departments; those with
 * `rehabilitation_service_info` offer health management.
 */
export const ZONE_DOCTORS: readonly ExpertDoctor[] = (
  JSON.parse(readFileSync(new URL('../fixtures/zone-chat/doctors.json', import.meta.url), 'utf8')) as {
    doctors: Array<Partial<DoctorFields>>
  }
).doctors.map((doctor) => ({
  ...(doctor as DoctorFields),
  // The fixture lists no disease offers: the doctor page reads an empty list.
  rehabilitation_disease_service_list: doctor.rehabilitation_disease_service_list ?? [],
  section_id: 0,
}))

/** Any doctor a page may open: the app's catalogue and the partner zone's. */
export function findExpertDoctor(id: number): ExpertDoctor | undefined {
  const byId = (doctor: ExpertDoctor) => doctor.doctor_id === id
  return EXPERT_DOCTORS.find(byId) ?? ZONE_DOCTORS.find(byId)
}

export const UNKNOWN_EXPERT_DOCTOR_MESSAGE = '医生不存在'

/** Whether the membership service is in force; the switch holds for every account, off at the start. */
const membership = defineSlice('membership', () => ({ active: false }))

export function membershipActive(): boolean {
  return membership().active
}

/** A plain square standing in for a QR picture, with its label written in. */
export function qrPlaceholderSvg(label: string): string {
  const safe = label.replace(/[<>&"]/g, '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="#fff"/><rect x="8" y="8" width="30" height="30" fill="#111"/>` +
    `<rect x="82" y="8" width="30" height="30" fill="#111"/><rect x="8" y="82" width="30" height="30" fill="#111"/>` +
    `<text x="60" y="66" font-size="12" text-anchor="middle" fill="#111">${safe}</text></svg>`
  )
}

function serveSvg(body: string) {
  return (ctx: RequestContext) => {
    ctx.res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8')
    ctx.res.setHeader('Cache-Control', 'public, max-age=3600')
    ctx.res.end(body)
  }
}

const routes: RouteModule = (router) => {
  // Open to visitors: the doctor page and the landings show a doctor before any login.
  router.get('/api/quorix/expert/doctors/detail', (ctx) => {
    const doctor = findExpertDoctor(Number(ctx.param('doctor_id')))
    return doctor ? ok(structuredClone(doctor)) : fail(404, UNKNOWN_EXPERT_DOCTOR_MESSAGE)
  })

  router.get(
    '/api/quorix/user/aio/membership/service/status',
    withLogin(() => ok({ is_on_server: membershipActive() })),
  )

  // {"active": true} puts the membership in force; false ends it.
  router.post('/__fixtures/membership', (ctx) => {
    const active = ctx.field<unknown>('active')
    if (typeof active !== 'boolean') return fail(400, 'active 为 true 或 false')
    membership().active = active
    return ok(null)
  })

  for (const doctor of ordinary) {
    if (typeof doctor.avatar === 'string' && doctor.avatar.startsWith(DOCTOR_AVATAR_PREFIX)) {
      router.get(doctor.avatar, serveSvg(avatarSvg(doctor)))
    }
  }
  for (const doctor of EXPERT_DOCTORS) {
    if (typeof doctor.h5_qrcode === 'string' && doctor.h5_qrcode.startsWith(OFFICIAL_QR_PREFIX)) {
      router.get(doctor.h5_qrcode, serveSvg(qrPlaceholderSvg(`${doctor.doctor_name}公众号`)))
    }
  }
}

export default routes
