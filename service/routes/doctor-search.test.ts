// @vitest-environment node
import { callService, useTestService } from '../test-service'

interface Found {
  doctor_list: Array<{ doctor_id: number; doctor_name: string; is_famous_doctor: number }>
  total: number
}

const service = useTestService()
const get = <T = unknown>(path: string) => callService<T>(service.origin, 'GET', path)
/**
 * The query is spread last, so a test can override the source or page size. The cast only
 * satisfies the type: URLSearchParams turns numbers into text.
 */
const search = (query: Record<string, string | number>) =>
  get<Found>(
    `/api/quorix/expert/doctors/search?${new URLSearchParams({ source: 'user_app', page_size: '10', ...query } as Record<string, string>)}`,
  )
const ids = (found: Found) => found.doctor_list.map((doctor) => doctor.doctor_id)

describe('doctor departments', () => {
  // The service keeps the id 0 entry in its reply; dropping it is left to the app.
  it('lists "全部科室" (id 0) first, then the catalogue departments', async () => {
    const reply = await get<{ section_list: Array<{ id: number; name: string }> }>(
      '/api/quorix/expert/section/list/v3?source=app',
    )
    expect(reply.code).toBe(200)
    expect(reply.data.section_list.slice(0, 3)).toEqual([
      { id: 0, name: '全部科室' },
      { id: 1, name: '全科' },
      { id: 2, name: '心血管内科' },
    ])
  })
})

describe('doctor search', () => {
  // Text is looked for in name, department and hospital alike, and the other filters narrow that
  // result. With `is_famous_doctor` added, department 1 goes from five doctors to three, losing
  // 4001 and 4024.
  it.each([
    ['a name', { search_content: '钱琴' }, [4002]],
    ['a department', { search_content: '心血管内科' }, [3001, 4002]],
    ['a hospital', { search_content: '北京同仁医院' }, [4013, 4014]],
    ['a department id', { section_id: 1 }, [3003, 3012, 3027, 4001, 4024]],
    ['members’ doctors of a department', { section_id: 1, is_famous_doctor: 1 }, [3003, 3012, 3027]],
    ['a text matching nobody', { search_content: '不存在的医生' }, []],
  ])('finds the doctors of %s', async (_, query, expected) => {
    const reply = await search(query)
    expect(reply.code).toBe(200)
    expect(ids(reply.data)).toEqual(expected)
    // The total counts the matches before paging; it equals the listed ids here because no case
    // fills more than one page of ten.
    expect(reply.data.total).toBe(expected.length)
  })

  it('pages through every doctor, ten at a time, and counts them all', async () => {
    const first = await search({ current_page: 1 })
    const last = await search({ current_page: 7 })
    expect(first.data.total).toBe(69)
    expect(first.data.doctor_list).toHaveLength(10)
    // Page 7 starts after 60 doctors, so it holds the last nine of 69.
    expect(ids(last.data)).toEqual([4016, 4017, 4018, 4019, 4020, 4021, 4022, 4023, 4024])
  })

  it('gives only famous doctors on the members’ tab', async () => {
    const reply = await search({ is_famous_doctor: 1, current_page: 5 })
    expect(reply.data.total).toBe(45)
    // Page 5 starts after 40 of the 45 famous doctors, which leaves exactly five.
    expect(reply.data.doctor_list.map((doctor) => doctor.is_famous_doctor)).toEqual([1, 1, 1, 1, 1])
  })

  it('refuses another source and a bad page', async () => {
    // "app" is accepted by the department list above, but the search takes only "user_app" and
    // "songyan".
    expect((await get('/api/quorix/expert/doctors/search?source=app')).code).toBe(400)
    // Zero consists of digits but is not positive, so it is refused; only a missing or empty page
    // falls back to 1.
    expect((await search({ current_page: 0 })).code).toBe(400)
  })

  // Each failing search takes one off the counter, so after `failNext` 2 the third works again.
  // Parameters are checked before the counter, so a search refused with 400 would not use one up.
  it('fails exactly the next searches the switch names', async () => {
    const set = await callService(service.origin, 'POST', '/__fixtures/doctor-search', { failNext: 2 })
    expect(set.code).toBe(200)
    expect(await search({})).toMatchObject({ code: 500, msg: '医生搜索暂不可用' })
    expect((await search({})).code).toBe(500)
    expect((await search({})).code).toBe(200)
    expect((await callService(service.origin, 'POST', '/__fixtures/doctor-search', { failNext: -1 })).code).toBe(400)
  })
})

describe('doctor room QR code', () => {
  it('gives a served picture for the doctor and session, an empty session too', async () => {
    const reply = await get<{ url: string }>(
      '/qrx-c-interface/v1/wechat/getRehabilitationQiWeiRoomQrCode?doctorId=3001&sessionId=',
    )
    expect(reply.code).toBe(200)
    // An empty session still leaves its parameter in the address.
    expect(reply.data.url).toBe('/mock-assets/qr/room/3001.svg?sessionId=')
    // The address is relative to the service. The picture route finds the doctor from the digits
    // before ".svg" and ignores the session.
    const picture = await fetch(`${service.origin}${reply.data.url}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toContain('李明医生服务群')
  })

  it('refuses an unknown doctor', async () => {
    expect(
      await get('/qrx-c-interface/v1/wechat/getRehabilitationQiWeiRoomQrCode?doctorId=1&sessionId=s1'),
    ).toMatchObject({ code: 404, msg: '医生不存在' })
    // The API reports an unknown doctor in the envelope's code, while the picture route has no
    // envelope and uses the HTTP status.
    expect((await fetch(`${service.origin}/mock-assets/qr/room/1.svg`)).status).toBe(404)
  })
})

interface ZoneFound {
  doctor_list: Array<{ doctor_id: number; rehabilitation_service_info?: unknown; service_info?: unknown }>
  total: number
}

describe('zone doctor search', () => {
  // The zone's source makes the same route search a separate list of doctors, and the empty text
  // matches them all.
  const zone = (query: Record<string, string | number>) =>
    get<ZoneFound>(
      `/api/quorix/expert/doctors/search?${new URLSearchParams({ source: 'songyan', page_size: '10', search_content: '', ...query } as Record<string, string>)}`,
    )

  it('lists only doctors with health management under need_rht_service 1, in pages of 10', async () => {
    // The pages can be asked for in parallel because a search changes no state while no failure is
    // switched on.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => zone({ need_rht_service: 1, current_page: page })))
    expect(pages.map((reply) => reply.code)).toEqual([200, 200, 200, 200])
    expect(pages.map((reply) => reply.data.total)).toEqual([27, 27, 27, 27])
    // 27 doctors fill two pages and leave seven; page 4 starts at 30, past the end, and gives an
    // empty list, not an error.
    expect(pages.map((reply) => reply.data.doctor_list.length)).toEqual([10, 10, 7, 0])
    const listed = pages.flatMap((reply) => reply.data.doctor_list)
    expect(listed.every((doctor) => doctor.rehabilitation_service_info)).toBe(true)
    expect(listed.some((doctor) => doctor.service_info)).toBe(true)
    // 27 different ids over all pages show that paging neither repeats nor drops a doctor.
    expect(new Set(listed.map((doctor) => doctor.doctor_id)).size).toBe(27)
  })

  it('without need_rht_service lists every zone doctor, none of the app catalogue', async () => {
    const reply = await zone({ current_page: 3 })
    expect(reply.data.total).toBe(30)
    // Of the 30 zone doctors 27 offer health management, so three do not; at least one of them
    // must be on this last page, numbers 21 to 30.
    expect(reply.data.doctor_list.some((doctor) => !doctor.rehabilitation_service_info)).toBe(true)
    // The zone branch never looks in the app's catalogue, so a name found only there gives
    // nothing.
    expect((await zone({ search_content: '陆川' })).data).toEqual({ doctor_list: [], total: 0 })
  })

  // Nine matches at most, so the default first page of ten shows the whole result, in fixture
  // order.
  it.each([
    ['a name', '王松', [8001]],
    ['a hospital', '松岩医疗集团东院', [8002, 8005, 8008, 8011, 8014, 8017, 8020, 8023, 8026]],
    ['a keyword matching nobody', '无此医生', []],
  ])('finds the zone doctors of %s', async (_, text, expected) => {
    const reply = await zone({ need_rht_service: 1, search_content: text })
    expect(reply.data.doctor_list.map((doctor) => doctor.doctor_id)).toEqual(expected)
  })
})
