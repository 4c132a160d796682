import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'

/** A famous doctor as the service's doctor lists give it. */
export interface FamousDoctor {
  doctor_id: number
  doctor_name: string
  doctor_title: string
  section: string
  section_ranking: string
  hospital: string
  hospital_level: string
  hospital_ranking: string
  avatar: string
  avatar_title: string
  award_label_list: string[]
  is_free: number
  is_famous_doctor: number
  general_practitioner: number
  expert_field: string
  introduction: string
}

const fixture = JSON.parse(readFileSync(new URL('../fixtures/doctors/doctors.json', import.meta.url), 'utf8')) as {
  doctors: FamousDoctor[]
}

/** The famous-doctor list in the service's order. */
export const FAMOUS_DOCTORS: readonly FamousDoctor[] = fixture.doctors

export const DOCTOR_AVATAR_PREFIX = '/mock-assets/doctors/'
/** The largest page the list hands out. */
const MAX_PAGE_SIZE = 200

function positiveInteger(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return value > 0 ? value : undefined
}

/** A round portrait with the doctor's family name, in a colour of its own. */
export function avatarSvg(doctor: Pick<FamousDoctor, 'doctor_id' | 'doctor_name'>): string {
  const hue = (doctor.doctor_id * 47) % 360
  const initial = doctor.doctor_name.slice(0, 1)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="hsl(${hue} 45% 55%)"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff">${initial}</text></svg>`
  )
}

const routes: RouteModule = (router) => {
  // One page of the list; pages are counted from 1.
  router.get('/api/quorix/user/c/doctors/search', (ctx) => {
    const page = positiveInteger(ctx.param('current_page'))
    const size = positiveInteger(ctx.param('page_size'))
    if (!page || !size || size > MAX_PAGE_SIZE) return fail(400, '参数错误')
    const start = (page - 1) * size
    return ok({ doctor_list: FAMOUS_DOCTORS.slice(start, start + size), total: FAMOUS_DOCTORS.length })
  })

  for (const doctor of FAMOUS_DOCTORS) {
    if (!doctor.avatar.startsWith(DOCTOR_AVATAR_PREFIX)) continue
    const body = avatarSvg(doctor)
    router.get(doctor.avatar, (ctx) => {
      ctx.res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8')
      ctx.res.setHeader('Cache-Control', 'public, max-age=3600')
      ctx.res.end(body)
    })
  }
}

export default routes
