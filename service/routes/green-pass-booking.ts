/*
 * Answers the lookups a booking form needs (cities, prices, hospitals, departments, doctors) and
 * turns a finished form into an order. The lookups read one catalogue, loaded once from a JSON
 * fixture and never changed here; replies are built from new row objects, so they share none with
 * it. They sit behind withLogin, while creating an order goes through orderAccount and its own
 * refusals. The orders themselves live in the store of ./green-pass; the slice here remembers only
 * their numbers and a failure switch for tests.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { withLogin } from './auth'
import { addGreenPassOrder, greenPassOrders } from './green-pass'
import { orderAccount, orderRefusal } from './pay'

/**
 * A province with several cities is repeated, one row per city, and the city call passes the rows
 * on in the catalogue's order.
 */
interface CityRow {
  province: string
  city: string
}

interface Hospital {
  hospital_id: number
  hospital_name: string
  level: string
  province: string
  city: string
  departments: string[]
}

/**
 * `hospital_id` has to name a hospital of the same catalogue, because a doctor's row takes its
 * grade and place from there. `service` may be empty for a doctor without offers.
 */
interface Doctor {
  id: number
  name: string
  title: string
  hospital_id: number
  department: string
  service: { price: number }[]
}

interface Catalogue {
  cities: CityRow[]
  /** Fen, by city and order type. */
  prices: Record<string, Record<string, number>>
  hospitals: Hospital[]
  doctors: Doctor[]
}

/**
 * Read while the module loads, so a missing or malformed fixture fails the import and not a later
 * request. The path is resolved against this module, not the working directory. The cast checks
 * nothing: the fixture has to fit the types above.
 */
const catalogue = JSON.parse(
  readFileSync(new URL('../fixtures/green-pass-booking/catalogue.json', import.meta.url), 'utf8'),
) as Catalogue

const SERVICE_NAMES: Record<number, string> = { 1: '门诊挂号', 2: '手术/住院' }
/**
 * The order counts: when a search request carries several of these keys, the first one in this
 * list is used and the others are ignored.
 */
const SEARCH_KEYS = ['doctor', 'hospital', 'department'] as const
/**
 * Checks the form only, with leading zeros required: 2025-03-02 passes, 2025-3-2 and 2025/03/02 do
 * not.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/

const booking = defineSlice('green-pass-booking', () => ({
  /** While set, every new order is refused with this message. */
  createFailure: null as string | null,
  /** The numbers of the orders booked in this run, the latest last. */
  booked: [] as number[],
}))

/** A city as the hospital call names it: with or without its "市". */
const sameCity = (stored: string, asked: string) => stored === asked || stored.replace('市', '') === asked

/**
 * Compares as text, so the number 11 from a doctor's record and the "11" from a query string find
 * the same hospital.
 */
const hospitalOf = (id: unknown) => catalogue.hospitals.find((hospital) => String(hospital.hospital_id) === String(id))

/** A doctor row as the list and the search give it: where the doctor works and what the doctor offers. */
function doctorRow(doctor: Doctor) {
  // The assertion rests on the catalogue: a doctor whose hospital is absent would make this throw,
  // and with it every doctor list, since the list builds all rows before it filters them.
  const hospital = hospitalOf(doctor.hospital_id)!
  // The offers are copied one by one because a plain reference would hand out the catalogue's own
  // objects. `section` and `department` both carry the doctor's department.
  return {
    id: doctor.id,
    name: doctor.name,
    title: doctor.title,
    section: doctor.department,
    level: hospital.level,
    service: doctor.service.map((offer) => ({ ...offer })),
    province: hospital.province,
    city: hospital.city,
    hospital_id: hospital.hospital_id,
    hospital_name: hospital.hospital_name,
    department: doctor.department,
  }
}

/**
 * Leaves out the departments, so the search can add a single matching `department` to each row.
 */
const hospitalRow = (hospital: Hospital) => ({
  hospital_id: hospital.hospital_id,
  hospital_name: hospital.hospital_name,
  level: hospital.level,
  province: hospital.province,
  city: hospital.city,
})

/**
 * A text of spaces alone counts as missing. This is stricter than textField below, which hands
 * back any text untrimmed.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
/**
 * Turns an absent or non-text field into '', which the doctor list reads as "no filter" and an
 * order record as "not given".
 */
const textField = (ctx: RequestContext, name: string) => {
  const value = ctx.field(name)
  return typeof value === 'string' ? value : ''
}

/** The search: doctors by name, hospitals by name, or departments of every hospital by name. */
function search(key: (typeof SEARCH_KEYS)[number], text: string) {
  if (key === 'doctor') return catalogue.doctors.filter((doctor) => doctor.name.includes(text)).map(doctorRow)
  if (key === 'hospital') {
    return catalogue.hospitals.filter((hospital) => hospital.hospital_name.includes(text)).map(hospitalRow)
  }
  // Gives one row per matching department, not per hospital: a hospital with two matches appears
  // twice, and the same department in two hospitals gives two rows.
  return catalogue.hospitals.flatMap((hospital) =>
    hospital.departments
      .filter((department) => department.includes(text))
      .map((department) => ({ ...hospitalRow(hospital), department })),
  )
}

/** The first missing or malformed field of an order, as the service names it. */
function orderProblem(ctx: RequestContext, orderType: unknown): string | undefined {
  // Has to come first, because the list of required fields below depends on the type. The route
  // also relies on it when it narrows the type to 1 or 2.
  if (orderType !== 1 && orderType !== 2) return 'order_type 为 1 或 2'
  const chatId = ctx.field('qrx_chat_id')
  if (typeof chatId !== 'number' || !Number.isFinite(chatId)) return 'qrx_chat_id 为数字'
  const required = ['uuid', 'username', 'id_card', 'phone', 'city', 'province', 'hospital_name', 'department']
  const byType = orderType === 1 ? ['expected_consultation_time'] : ['hospital_receipt', 'open_date', 'date_valid']
  // Reports one field at a time, in the order of these lists: the common fields first, then those
  // of the order type.
  const missing = [...required, ...byType].find((name) => !isText(ctx.field(name)))
  if (missing) return `缺少 ${missing}`
  // Both dates are checked for both types, but only when present. A surgery that sends an empty
  // consultation date is therefore refused, while one that leaves it out passes.
  for (const name of ['expected_consultation_time', 'open_date']) {
    const value = ctx.field(name)
    if (value !== undefined && !(typeof value === 'string' && DATE_PATTERN.test(value))) {
      return `${name} 为 YYYY-MM-DD`
    }
  }
  // The price is in whole fen, so 299.5 is refused and 0 is allowed. A number sent as text is
  // refused too.
  const price = ctx.field('service_price')
  if (typeof price !== 'number' || !Number.isInteger(price) || price < 0) return 'service_price 为非负整数（分）'
  return undefined
}

const routes: RouteModule = (router) => {
  router.post(
    '/qrx-c-interface/v1/greenchannel/city',
    withLogin(() => ok({ list: catalogue.cities.map((row) => ({ ...row })) })),
  )

  router.post(
    '/qrx-c-interface/v1/green_channel/get_city_level_price',
    withLogin((ctx) => {
      const city = textField(ctx, 'city')
      const orderType = ctx.field('order_type')
      if (orderType !== 1 && orderType !== 2) return fail(400, 'order_type 为 1 或 2')
      // The city must be the exact key of the table; sameCity is not used here. JSON keys are
      // texts, hence String(). A city or type without an entry gives undefined, and the test for
      // undefined lets a price of 0 through.
      const price = catalogue.prices[city]?.[String(orderType)]
      if (price === undefined) return fail(4004, '该城市暂未开通绿通服务')
      return ok({ city, order_type: orderType, price })
    }),
  )

  router.get(
    '/qrx-c-interface/v1/greenchannel/get_green_hospital',
    withLogin((ctx) => {
      const city = ctx.param('city') ?? ''
      if (!city) return fail(400, '缺少 city')
      const list = catalogue.hospitals.filter((hospital) => sameCity(hospital.city, city))
      return ok({
        list: list.map(({ hospital_id, hospital_name, level }) => ({ hospital_id, hospital_name, level })),
        total: list.length,
      })
    }),
  )

  router.get(
    '/qrx-c-interface/v1/greenchannel/get_green_hospital_department',
    withLogin((ctx) => {
      const id = ctx.param('hospital_id')
      if (!id) return fail(400, '缺少 hospital_id')
      const hospital = hospitalOf(id)
      if (!hospital) return fail(4004, '医院不存在')
      return ok({
        list: hospital.departments.map((department) => ({ department })),
        total: hospital.departments.length,
      })
    }),
  )

  router.post(
    '/qrx-c-interface/v1/greenchannel/doctor/list',
    withLogin((ctx) => {
      const orderType = ctx.field('order_type')
      if (orderType !== 1 && orderType !== 2) return fail(400, 'order_type 为 1 或 2')
      // Absent or null paging falls back to page 1 with 20 rows. Number() also accepts numeric
      // text such as "2", while an empty text becomes 0 and is refused below.
      const page = Number(ctx.field('page') ?? 1)
      const pageSize = Number(ctx.field('page_size') ?? 20)
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
        return fail(400, 'page 与 page_size 为正整数')
      }
      const city = textField(ctx, 'city')
      const hospitalName = textField(ctx, 'hospital_name')
      const department = textField(ctx, 'department')
      const doctorName = textField(ctx, 'doctor_name')
      // The rows are built before filtering because city and hospital name are not on the doctor
      // but come from the hospital. An empty filter lets every row pass.
      const rows = catalogue.doctors
        .map(doctorRow)
        .filter(
          (row) =>
            (!city || sameCity(row.city, city)) &&
            (!hospitalName || row.hospital_name === hospitalName) &&
            (!department || row.department === department) &&
            (!doctorName || row.name.includes(doctorName)),
        )
      // The total is counted before the page is cut. With 7 rows, page 2 of size 3 is slice(3, 6),
      // and a page past the end is an empty list, not an error.
      return ok({ list: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length })
    }),
  )

  router.get(
    '/qrx-c-interface/v1/greenchannel/doctor/search',
    withLogin((ctx) => {
      // Tests for undefined rather than for emptiness, so a key given with an empty text still
      // counts as a search and only a request without any key is refused.
      const key = SEARCH_KEYS.find((name) => ctx.param(name) !== undefined)
      if (!key) return fail(400, '缺少 doctor、hospital 或 department')
      const text = (ctx.param(key) ?? '').trim()
      // Every name includes the empty text, so without this test an empty search would return the
      // whole catalogue.
      const list = text ? search(key, text) : []
      return ok({ list, total: list.length })
    }),
  )

  // The order service: a new booking waits for the staff (status 1, "预约中").
  router.post('/order-interface/v1/qrx/CreateGreenOrderV2', (ctx) => {
    // orderAccount gives either the account or a text that says why not; orderRefusal turns that
    // text into the reply. The type test has to come before any use of the account.
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    // Looked at after the caller is known but before the fields, so while the switch is set even
    // an incomplete form gets the switched message.
    const failure = booking().createFailure
    if (failure) return fail(5001, failure)
    const orderType = ctx.field<number>('order_type')
    const problem = orderProblem(ctx, orderType)
    if (problem) return fail(400, problem)
    const doctorId = ctx.field('doctor_id')
    // A form without a doctor may leave the id out or send null or ''. Any other value has to be
    // found in the catalogue, or the order is refused.
    const hasDoctor = doctorId !== undefined && doctorId !== null && doctorId !== ''
    const doctor = hasDoctor ? catalogue.doctors.find((entry) => String(entry.id) === String(doctorId)) : undefined
    if (hasDoctor && !doctor) return fail(4004, '医生不存在')
    const type = orderType as 1 | 2
    // The store gives back the order with its number. Fields of the other order type are blanked
    // even if they were sent, so an open_date on a type 1 order is dropped. Title and section come
    // from the catalogue, the doctor's name from the form, and doctor_id is left off entirely when
    // there is no doctor.
    const order = addGreenPassOrder({
      user_id: account.id,
      order_status: 1,
      order_type: type,
      service_name: SERVICE_NAMES[type],
      service_price: ctx.field<number>('service_price') ?? 0,
      ...(doctor ? { doctor_id: doctor.id } : {}),
      doctor_name: doctor ? textField(ctx, 'doctor_name') : '',
      title: doctor?.title ?? '',
      section: doctor?.department ?? '',
      hospital_name: textField(ctx, 'hospital_name'),
      department: textField(ctx, 'department'),
      level: textField(ctx, 'level'),
      province: textField(ctx, 'province'),
      city: textField(ctx, 'city'),
      username: textField(ctx, 'username'),
      id_card: textField(ctx, 'id_card'),
      phone: textField(ctx, 'phone'),
      desc: textField(ctx, 'desc'),
      notes: textField(ctx, 'notes'),
      fail_msg: '',
      expected_consultation_time: type === 1 ? textField(ctx, 'expected_consultation_time') : '',
      consultation_time: '',
      hospital_stays_time: '',
      date_valid: type === 2 ? textField(ctx, 'date_valid') : '',
      hospital_receipt: type === 2 ? textField(ctx, 'hospital_receipt') : '',
      open_date: type === 2 ? textField(ctx, 'open_date') : '',
      confirm_time: '',
      allow_cancel_time: '',
      session_id: textField(ctx, 'uuid'),
      qrx_chat_id: ctx.field<number>('qrx_chat_id'),
    })
    // Has to follow the call above, which supplies the number. Refused orders return earlier and
    // so never get into this list.
    booking().booked.push(order.id)
    return ok({ order_id: order.id })
  })

  // Tests: {"createFailure": "text"} refuses every new order with that message; null takes it back.
  router.post('/__fixtures/green-pass-booking', (ctx) => {
    // A body without the field is refused as well, since undefined is neither null nor a text;
    // taking the failure back needs an explicit null.
    const value = ctx.field('createFailure')
    if (value !== null && !isText(value)) return fail(400, 'createFailure 为非空文本或 null')
    booking().createFailure = value
    return ok(null)
  })

  // Tests: the latest order booked in this run as the service keeps it (null before any).
  router.get('/__fixtures/green-pass-booking/last', () => {
    // Before any booking the number is undefined, no order matches it and the reply is null. Going
    // by this list keeps orders that were not booked through the route above from being taken for
    // the latest.
    const id = booking().booked.at(-1)
    const order = greenPassOrders().find((entry) => entry.id === id)
    return ok(order ? structuredClone(order) : null)
  })
}

export default routes
