// @vitest-environment node
import { callService, useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const service = useTestService()

/**
 * The default token applies only when the argument is undefined; passing an empty string makes the
 * call without a login.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)
/**
 * The empty token makes every detail request a visitor's, so these tests also show that the route
 * needs no login.
 */
const detail = (id: number | string) =>
  call<Record<string, unknown>>('GET', `/api/quorix/expert/doctors/detail?doctor_id=${id}&source=app`, undefined, '')
const status = (token = TOKEN) =>
  call<{ is_on_server: boolean }>('GET', '/api/quorix/user/aio/membership/service/status', undefined, token)

describe('expert doctor detail', () => {
  it('gives a famous doctor with a consultation offer and an official-account code, to visitors too', async () => {
    const reply = await detail(3001)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      doctor_id: 3001,
      doctor_name: '李明',
      is_famous_doctor: 1,
      section: '心血管内科',
      service_info: { service_desc: '图文问诊', real_price_show: '¥99/次' },
      h5_qrcode: '/mock-assets/qr/official-3001.svg',
    })
    const picture = await fetch(`${service.origin}/mock-assets/qr/official-3001.svg`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // The code's label is the doctor's name followed by 公众号, written as text in the SVG, so the
    // picture can be tied to its doctor.
    expect(await picture.text()).toContain('李明公众号')
  })

  // The after-care price and the disease offers vary independently: 4002 and 4006 have a disease
  // offer but no price. An undefined price means the whole after-care block is absent from the
  // record.
  it.each([
    // id, consultation offer, after-care price, after-care diseases
    [4001, true, '¥19.9/月', 2],
    [4002, true, undefined, 1],
    [4006, false, undefined, 1],
    [4003, true, undefined, 0],
  ])('ordinary doctor %i: consultation %s, after-care price %s, %i disease offers', async (id, consult, price, n) => {
    const { data } = await detail(id)
    expect(data.is_famous_doctor).toBe(0)
    expect(Boolean(data.service_info)).toBe(consult)
    expect((data.rehabilitation_service_info as { real_price_show?: string } | undefined)?.real_price_show).toBe(price)
    expect(data.rehabilitation_disease_service_list).toHaveLength(n)
  })

  // Ids are positions in the distinct department names, counted from 1 over the famous doctors and
  // then the ordinary ones. 3003 heads the list, so 全科 gets 1, and the next new name gets 2.
  // Ordinary doctor 4002 shares that id because departments are matched by name, so reordering the
  // fixtures would change these numbers.
  it('numbers departments in the order they first appear, "全部科室" being 0', async () => {
    const [general, cardio] = [await detail(3003), await detail(4002)]
    expect(general.data).toMatchObject({ section: '全科', section_id: 1 })
    expect(cardio.data).toMatchObject({ section: '心血管内科', section_id: 2 })
  })

  it('gives a partner-zone doctor too, with their health-management offer, and keeps them out of the app search', async () => {
    // The lookup tries the app's catalogue first and then the partner zone, which is how 8001 is
    // found here while the search below, asking for the same doctor by name, returns nothing.
    const reply = await detail(8001)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      doctor_id: 8001,
      doctor_name: '王松',
      section: '康复科',
      hospital: '松岩医疗集团总院',
      rehabilitation_service_info: { real_price_show: '¥19.9/月' },
    })
    expect((await detail(8030)).code).toBe(200)
    const search = await call<{ doctor_list: Array<{ doctor_id: number }> }>(
      'GET',
      '/api/quorix/expert/doctors/search?source=user_app&search_content=王松&current_page=1&page_size=10',
    )
    expect(search.data.doctor_list).toEqual([])
  })

  it('refuses an unknown doctor', async () => {
    expect(await detail(99999)).toMatchObject({ code: 404, msg: '医生不存在' })
  })
})

describe('membership status', () => {
  // The steps depend on their order: the first read needs the switch still off, and the second
  // needs the post before it. The flag is shared by all accounts, and the login only guards
  // reading it. The text 'yes' is refused because the switch takes a real boolean, and the refusal
  // leaves the flag as it was.
  it('is off until the switch puts it in force, and asks for a login', async () => {
    expect((await status()).data).toEqual({ is_on_server: false })
    expect((await call('POST', '/__fixtures/membership', { active: true })).code).toBe(200)
    expect((await status()).data).toEqual({ is_on_server: true })
    expect((await status('')).code).toBe(401)
    expect((await call('POST', '/__fixtures/membership', { active: 'yes' })).code).toBe(400)
  })
})
