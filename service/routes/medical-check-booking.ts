import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { catalogueProducts } from './medical-check'
import { orderAccount, orderRefusal } from './pay'

/**
 * What the exam appointment page books from: the seeded account's default delivery address at the
 * medication service, the products the check-order service can serve at an address with the days still
 * open, and the AI-doctor service's search of hospitals near a position.
 */

interface DeliveryAddress {
  name: string
  cellphone: string
  province: string
  city: string
  district: string
  detailAddr: string
  adcode: string
  lat: number
  lng: number
}

interface SeedHospital {
  hospital_id: number
  name: string
  level: string
  medical_insurance: string
  nature: string
  address: string
  tel: string
  /** Metres from wherever the search is made. */
  distance: number
  /** Degrees of latitude and longitude from the searched position. */
  offset: [number, number]
}

const fixtureOf = <T>(name: string) =>
  JSON.parse(readFileSync(new URL(`../fixtures/medical-check-booking/${name}.json`, import.meta.url), 'utf8')) as T

const SEED = fixtureOf<{ userId: number; address: DeliveryAddress }>('address')
const { hospitals: HOSPITALS } = fixtureOf<{ hospitals: SeedHospital[] }>('hospitals')

/** No product of this id is served anywhere: the page lists it as a check the platform cannot do. */
export const UNSERVED_PRODUCT_ID = 105
const STORE_SUPPLIER = 2

type AddressMode = 'seeded' | 'none' | 'fail'

interface Failures {
  products?: string
  hospitals?: string
}

const booking = defineSlice('medical-check-booking', () => ({
  address: 'seeded' as AddressMode,
  failures: {} as Failures,
  /** Whether the hospital search sends `total`; some deployments leave it out. */
  hospitalTotal: true,
}))

const two = (value: number) => String(value).padStart(2, '0')

/** The local date `days` from today, "YYYY-MM-DD". */
function dayFromToday(days: number): string {
  const date = new Date()
  date.setDate(date.getDate() + days)
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The next three days, out of order as the service answers them; the middle one fully booked. */
function availableTimes() {
  const open = (remain: [number, number, number]) => [
    { timeRange: '09:00-10:00', remainNum: remain[0] },
    { timeRange: '10:00-11:00', remainNum: remain[1] },
    { timeRange: '14:00-15:00', remainNum: remain[2] },
  ]
  return [
    { date: dayFromToday(3), timeSlots: open([1, 3, 0]) },
    { date: dayFromToday(1), timeSlots: open([3, 0, 1]) },
    { date: dayFromToday(2), timeSlots: open([0, 0, 0]) },
  ]
}

function requestedIds(ctx: RequestContext): number[] {
  return String(ctx.param('pidList') ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0)
}

const coordinate = (value: unknown) => {
  const number = Number(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(number) ? number : undefined
}

const positive = (value: unknown, fallback: number) => Math.max(1, Math.trunc(Number(value)) || fallback)

const routes: RouteModule = (router) => {
  router.get('/v1/address/addresses-default', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const { address } = booking()
    if (address === 'fail') return fail(500, '地址服务繁忙')
    if (address === 'none' || account.id !== SEED.userId) return ok(null)
    return ok({ ...SEED.address })
  })

  // The requested catalogue products, newest id first; a store's code goes onto the chain's store exams.
  router.get('/qrx-c-interface/v1/medical_check/GetCanUseProductList', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const { failures } = booking()
    if (failures.products) return fail(500, failures.products)
    if (ctx.param('addressInfo[cityId]') === undefined) return fail(400, '缺少服务地址')
    const ids = requestedIds(ctx)
    const orgCode = ctx.param('orgCode')
    const list = catalogueProducts()
      .filter((product) => ids.includes(product.id) && product.id !== UNSERVED_PRODUCT_ID)
      .sort((a, b) => b.id - a.id)
      .map((product) => (orgCode && product.supplier === STORE_SUPPLIER ? { ...product, orgCode } : product))
    return ok({ list, availableTimes: availableTimes() })
  })

  // Hospitals around any position, nearest first; a level word keeps the hospitals of that level.
  router.post('/api/quorix/expert/search_hospital', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const { failures, hospitalTotal } = booking()
    if (failures.hospitals) return fail(500, failures.hospitals)
    const latitude = coordinate(ctx.field('lat'))
    const longitude = coordinate(ctx.field('lng'))
    if (latitude === undefined || longitude === undefined) return fail(400, '经纬度参数错误')
    const keyword = String(ctx.field('keyword') ?? '')
    const page = positive(ctx.field('page'), 1)
    const size = positive(ctx.field('size'), 10)
    const found = HOSPITALS.filter((hospital) => !keyword || hospital.level.startsWith(keyword))
    const list = found.slice((page - 1) * size, page * size).map(({ offset, ...hospital }) => ({
      ...hospital,
      latitude: Number((latitude + offset[0]).toFixed(6)),
      longitude: Number((longitude + offset[1]).toFixed(6)),
    }))
    return ok(hospitalTotal ? { list, total: found.length } : { list })
  })

  // Tests: the default address ("seeded", "none" or "fail"), whether the hospital search counts its
  // matches (`hospitalTotal`), and calls failing with a message until null.
  router.post('/__fixtures/medical-check-booking', (ctx) => {
    const state = booking()
    const address = ctx.field('address')
    if (address === 'seeded' || address === 'none' || address === 'fail') state.address = address
    const hospitalTotal = ctx.field('hospitalTotal')
    if (typeof hospitalTotal === 'boolean') state.hospitalTotal = hospitalTotal
    const failures = ctx.field<Record<string, unknown>>('fail') ?? {}
    for (const call of ['products', 'hospitals'] as const) {
      const message = failures[call]
      if (message === null) delete state.failures[call]
      else if (typeof message === 'string' && message) state.failures[call] = message
    }
    return ok({ address: state.address, hospitalTotal: state.hospitalTotal, fail: { ...state.failures } })
  })
}

export default routes
