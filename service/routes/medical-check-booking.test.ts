// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
/**
 * The order credential, sent as `sess` in the query. The address route needs it together with the
 * login token, while the product and hospital routes ask only for the login.
 */
const SESS = 'fixture-cor-13800138000'
const PRODUCTS = '/qrx-c-interface/v1/medical_check/GetCanUseProductList'
const HOSPITALS = '/api/quorix/expert/search_hospital'

interface Product {
  id: number
  supplier: number
  checkType: number
  isChecked: number
  orgCode: string
  serviceAmount: number
}
interface Day {
  date: string
  timeSlots: Array<{ timeRange: string; remainNum: number }>
}
interface Hospital {
  hospital_id: number
  name: string
  level: string
  tel: string
  distance: number
  latitude: number
  longitude: number
}

const get = <T>(path: string, token = TOKEN) => callService<T>(service.origin, 'GET', path, undefined, token)
const post = <T>(path: string, body: unknown, token = TOKEN) =>
  callService<T>(service.origin, 'POST', path, body, token)
/**
 * Changes only the fields it is given; the other switches stay as they were.
 */
const switches = (body: unknown) => post('/__fixtures/medical-check-booking', body)

/**
 * The keys are encoded brackets, as in addressInfo[cityId]. That one key is what the product route
 * requires; it does not read the other address fields.
 */
const ADDRESS_QUERY =
  'cityId=310106&addressInfo%5BcustomName%5D=%E5%BC%A0%E4%B8%89&addressInfo%5BcityId%5D=310106' +
  '&addressInfo%5Blat%5D=31.2286&addressInfo%5Blng%5D=121.4517'
const products = (pidList: string, extra = '') =>
  get<{ list: Product[]; availableTimes: Day[] }>(`${PRODUCTS}?pidList=${pidList}&${ADDRESS_QUERY}${extra}`)
/**
 * The given fields are spread last, so a case overrides just what it tests. The route reads
 * position, page, size and keyword; the radius has no effect on the result.
 */
const search = (fields: Record<string, unknown> = {}) =>
  post<{ list: Hospital[]; total: number }>(HOSPITALS, {
    lat: '31.2286',
    lng: '121.4517',
    page: 1,
    size: 10,
    keyword: '',
    radius: 10000,
    auto_extend: 1,
    sessionid: '',
    ...fields,
  })

describe('default delivery address', () => {
  it('answers the seeded account’s address with its area code and coordinates', async () => {
    const reply = await get(`/v1/address/addresses-default?sess=${SESS}`)
    expect(reply.data).toEqual({
      name: '张三',
      cellphone: '13800138000',
      province: '上海市',
      city: '上海市',
      district: '静安区',
      detailAddr: '南京西路1266号恒隆广场15楼',
      adcode: '310106',
      lat: 31.2286,
      lng: 121.4517,
    })
  })

  it.each([
    ['none', 200, null],
    ['fail', 500, null],
  ])('switched to "%s" answers code %i with %j', async (address, code, data) => {
    // "none" is a successful answer without an address, "fail" an error; both carry null data, so
    // only the code tells them apart.
    await switches({ address })
    const reply = await get(`/v1/address/addresses-default?sess=${SESS}`)
    expect([reply.code, reply.data]).toEqual([code, data])
  })

  it('refuses a caller without the order credential', async () => {
    // The two refusals differ: a valid login with an unknown `sess` gives 4001, a valid `sess`
    // without a login gives 401.
    expect((await get(`/v1/address/addresses-default?sess=other`)).code).toBe(4001)
    expect((await get(`/v1/address/addresses-default?sess=${SESS}`, '')).code).toBe(401)
  })
})

describe('bookable products', () => {
  it('serves the requested products but 105, with their preselection', async () => {
    const { data } = await products('101,105,108,102')
    // The order is by id, highest first, whatever order pidList has. Without an orgCode in the
    // query each product keeps the code of its catalogue entry, so 108 shows CC002.
    expect(data.list.map(({ id, isChecked, orgCode }) => [id, isChecked, orgCode])).toEqual([
      [108, 1, 'CC002'],
      [102, 0, ''],
      [101, 1, ''],
    ])
  })

  it('puts the chosen store’s code on the store exams only', async () => {
    const { data } = await products('101,107,108', '&orgCode=CC003')
    // The query's code replaces the catalogue's only for products of the store supplier: 108
    // changes from CC002 to CC003, while 101 keeps its empty code.
    expect(data.list.map(({ id, orgCode }) => [id, orgCode])).toEqual([
      [108, 'CC003'],
      [107, 'CC003'],
      [101, ''],
    ])
  })

  it('offers the next three days out of order, the middle one fully booked', async () => {
    const { data } = await products('101')
    const dates = data.availableTimes.map((day) => day.date)
    // The service sends the days as +3, +1, +2 from today, so ascending order is positions 1, 2,
    // 0. Zero-padded dates sort correctly as text, also across a month or year end.
    expect([...dates].sort()).toEqual([dates[1], dates[2], dates[0]])
    const byDate = [...data.availableTimes].sort((a, b) => a.date.localeCompare(b.date))
    expect(byDate.map((day) => day.timeSlots.map((slot) => slot.remainNum))).toEqual([
      [3, 0, 1],
      [0, 0, 0],
      [1, 3, 0],
    ])
    expect(byDate[0].timeSlots.map((slot) => slot.timeRange)).toEqual(['09:00-10:00', '10:00-11:00', '14:00-15:00'])
  })

  it('answers an empty list for checks it cannot serve, and refuses a query without the address', async () => {
    expect((await products('105')).data.list).toEqual([])
    // The plain cityId does not count as an address; without addressInfo[cityId] the query is
    // refused before any product is looked up.
    const reply = await get(`${PRODUCTS}?pidList=101&cityId=310106`)
    expect([reply.code, reply.msg]).toEqual([400, '缺少服务地址'])
  })

  it('fails with the switched message until switched off', async () => {
    await switches({ fail: { products: '商品服务繁忙' } })
    expect((await products('101')).msg).toBe('商品服务繁忙')
    // Only null clears a failure. Leaving the key out, or sending an empty message, would keep the
    // earlier one in force.
    await switches({ fail: { products: null } })
    expect((await products('101')).code).toBe(200)
  })
})

describe('nearby hospitals', () => {
  it('pages 25 hospitals nearest first with the total', async () => {
    // With 25 hospitals and size 10 the pages are slices 0-10, 10-20 and 20-25. The total counts
    // all matches, so it is the same on each page.
    const pages = await Promise.all([1, 2, 3].map((page) => search({ page })))
    expect(pages.map(({ data }) => data.list.length)).toEqual([10, 10, 5])
    expect(pages.map(({ data }) => data.total)).toEqual([25, 25, 25])
    const [first, second, third] = pages[0].data.list
    // Distances come straight from the seed and the route does not sort, so nearest first rests on
    // the order of the hospitals in the fixture.
    expect([first.distance, second.distance, third.distance]).toEqual([999, 1000, 1234])
    expect([first.tel, second.tel]).toEqual(['010-1234; 010-5678', ''])
    // Each hospital's position is the searched one plus a small seeded offset, so it lies nearby
    // wherever the search is made.
    expect(Math.abs(first.latitude - 31.2286)).toBeLessThan(0.05)
    expect(Math.abs(first.longitude - 121.4517)).toBeLessThan(0.05)
  })

  it('switched to leave the count out, pages the same hospitals without a total', async () => {
    await switches({ hospitalTotal: false })
    // The fourth page starts past the last hospital and gives an empty list, not an error; without
    // a total, that is how a caller sees the end.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => search({ page })))
    expect(pages.map(({ data }) => data.list.length)).toEqual([10, 10, 5, 0])
    // Tests for the key itself, since a total that is present but undefined would be a different
    // answer.
    expect(pages.map(({ data }) => 'total' in data)).toEqual([false, false, false, false])
    await switches({ hospitalTotal: true })
    expect((await search()).data.total).toBe(25)
  })

  it('keeps the hospitals of the level word', async () => {
    // Size 30 exceeds the 25 seeded hospitals, so all matches fit on one page and the total must
    // equal the list's length. The keyword is matched against the start of the level, so 三级 finds
    // 三级甲等.
    const { data } = await search({ keyword: '三级', size: 30 })
    expect(data.total).toBe(data.list.length)
    expect(data.total).toBeLessThan(25)
    expect(new Set(data.list.map((hospital) => hospital.level))).toEqual(new Set(['三级甲等']))
  })

  // Blank text needs its own check, because Number('') is 0 and would pass as a coordinate; 'east'
  // fails as not a number.
  it.each([
    [{ lat: '' }, 400],
    [{ lng: 'east' }, 400],
  ])('refuses a position of %j', async (fields, code) => {
    expect((await search(fields)).code).toBe(code)
  })

  it('fails with the switched message', async () => {
    await switches({ fail: { hospitals: '医院检索超时' } })
    expect((await search()).msg).toBe('医院检索超时')
  })
})
