import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import {
  DOCTOR_SECTIONS,
  EXPERT_DOCTORS,
  findExpertDoctor,
  qrPlaceholderSvg,
  UNKNOWN_EXPERT_DOCTOR_MESSAGE,
} from './expert-doctors'

/** The app's doctor search asks with this source, the partner zone's with the zone's; others are refused. */
export const SEARCH_SOURCE = 'user_app'
export const ZONE_SEARCH_SOURCE = 'songyan'
export const SEARCH_UNAVAILABLE_MESSAGE = '医生搜索暂不可用'
export const ROOM_QR_PREFIX = '/mock-assets/qr/room/'
const MAX_PAGE_SIZE = 50

interface SearchableDoctor {
  doctor_name: string
  section: string
  hospital: string
  [field: string]: unknown
}

/** The partner zone's doctors; those with `rehabilitation_service_info` offer health management. */
const ZONE_DOCTORS = (
  JSON.parse(readFileSync(new URL('../fixtures/zone-chat/doctors.json', import.meta.url), 'utf8')) as {
    doctors: SearchableDoctor[]
  }
).doctors

/** How many of the next searches fail, for the retry tests; none at the start. */
const faults = defineSlice('doctor-search-faults', () => ({ failNext: 0 }))

function positiveInteger(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return value > 0 ? value : undefined
}

/** Name, department or hospital holds the text (letters in any case); an empty text matches all. */
function matches(text: string) {
  const needle = text.trim().toLowerCase()
  return (doctor: SearchableDoctor) =>
    !needle ||
    [doctor.doctor_name, doctor.section, doctor.hospital].some((field) => field.toLowerCase().includes(needle))
}

const routes: RouteModule = (router) => {
  // The service lists "全部科室" (id 0) first; the app drops it itself.
  router.get('/api/quorix/expert/section/list/v3', () => ok({ section_list: structuredClone(DOCTOR_SECTIONS) }))

  router.get('/api/quorix/expert/doctors/search', (ctx) => {
    const source = ctx.param('source')
    if (source !== SEARCH_SOURCE && source !== ZONE_SEARCH_SOURCE) return fail(400, 'source 参数错误')
    const page = positiveInteger(ctx.param('current_page'), 1)
    const size = positiveInteger(ctx.param('page_size'), 10)
    if (!page || !size || size > MAX_PAGE_SIZE) return fail(400, '参数错误')
    const state = faults()
    if (state.failNext > 0) {
      state.failNext -= 1
      return fail(500, SEARCH_UNAVAILABLE_MESSAGE)
    }
    const text = ctx.param('search_content') ?? ''
    const start = (page - 1) * size
    if (source === ZONE_SEARCH_SOURCE) {
      const healthOnly = ctx.param('need_rht_service') === '1'
      const found = ZONE_DOCTORS.filter(matches(text)).filter(
        (doctor) => !healthOnly || Boolean(doctor.rehabilitation_service_info),
      )
      return ok({ doctor_list: structuredClone(found.slice(start, start + size)), total: found.length })
    }
    const famousOnly = ctx.param('is_famous_doctor') === '1'
    const sectionText = ctx.param('section_id')
    const sectionId = sectionText === undefined || sectionText === '' ? 0 : Number(sectionText)
    const found = EXPERT_DOCTORS.filter(matches(text))
      .filter((doctor) => !famousOnly || doctor.is_famous_doctor === 1)
      .filter((doctor) => !sectionId || doctor.section_id === sectionId)
    return ok({ doctor_list: structuredClone(found.slice(start, start + size)), total: found.length })
  })

  // {"failNext": n}: the next n searches fail with a service error.
  router.post('/__fixtures/doctor-search', (ctx) => {
    const failNext = ctx.field<unknown>('failNext')
    if (typeof failNext !== 'number' || !Number.isInteger(failNext) || failNext < 0) {
      return fail(400, 'failNext 为非负整数')
    }
    faults().failNext = failNext
    return ok(null)
  })

  // The WeCom service room of one consultation with the doctor; the session may be empty.
  router.get('/qrx-c-interface/v1/wechat/getRehabilitationQiWeiRoomQrCode', (ctx) => {
    const doctor = findExpertDoctor(Number(ctx.param('doctorId')))
    if (!doctor) return fail(404, UNKNOWN_EXPERT_DOCTOR_MESSAGE)
    const session = encodeURIComponent(ctx.param('sessionId') ?? '')
    return ok({ url: `${ROOM_QR_PREFIX}${doctor.doctor_id}.svg?sessionId=${session}` })
  })

  router.get(`${ROOM_QR_PREFIX}*`, (ctx) => {
    const id = /^(\d+)\.svg$/.exec(ctx.path.slice(ROOM_QR_PREFIX.length))?.[1]
    const doctor = id ? findExpertDoctor(Number(id)) : undefined
    if (!doctor) {
      ctx.res.statusCode = 404
      ctx.res.end()
      return undefined
    }
    ctx.res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8')
    ctx.res.end(qrPlaceholderSvg(`${doctor.doctor_name}医生服务群`))
    return undefined
  })
}

export default routes
