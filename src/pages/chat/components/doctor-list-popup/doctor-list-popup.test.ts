/*
 * Drives the doctor sheet through its rendered page, with the doctor search and the page
 * navigation replaced by mocks. Tests open it through openSheet, act on the field, rows or list
 * end, then compare the recorded queries with what is shown. The shared reply variable decides how
 * the mocked search answers, unless a test installs its own implementation. The cases cover the
 * query and prices per sheet type, paging, resetting the search, and retries after failures.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DoctorSearchParams, ExpertDoctorListReply, ExpertDoctorProfile } from '@/apis/expert-doctors'

/**
 * vi.mock is moved above the imports, so the mocks its factories use have to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ searchExpertDoctors: vi.fn() }))
vi.mock('@/apis/expert-doctors', () => api)
const links = vi.hoisted(() => ({ doctorDetail: vi.fn() }))
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { doctorDetail: { navigate: links.doctorDetail } } }))

const { DoctorListPopup } = await import('./index')

/**
 * Has both a consultation and an after-care price, so the sheet type decides which of them show.
 */
const WANG: ExpertDoctorProfile = {
  doctor_id: 7001,
  doctor_name: '王松',
  doctor_title: '主任医师',
  section: '康复科',
  hospital: '松岩医院',
  service_info: { service_desc: '图文问诊', real_price_show: '¥39/次' },
  rehabilitation_service_info: { real_price_show: '¥199/月' },
}
/**
 * Has no after-care service, so the health-management sheet shows this row without any price.
 */
const ZHAO: ExpertDoctorProfile = {
  doctor_id: 7002,
  doctor_name: '赵岩',
  doctor_title: '主治医师',
  section: '内分泌科',
  hospital: '松岩医院',
  service_info: { service_desc: '图文问诊', real_price_show: '¥29/次' },
}
/**
 * Builds count doctors with consecutive ids: doctors(11, 10) gives ids 11 to 20.
 */
const doctors = (from: number, count: number): ExpertDoctorProfile[] =>
  Array.from({ length: count }, (_, i) => ({ doctor_id: from + i, doctor_name: `医生${from + i}` }))

let wrapper: VueWrapper | undefined
/**
 * Called afresh for each search, so a test can change the answer between two searches of the same
 * sheet.
 */
let reply: () => Promise<ExpertDoctorListReply | null>

const queries = () => api.searchExpertDoctors.mock.calls.map(([query]) => query as DoctorSearchParams)

/**
 * Mounting alone does not open the sheet; showPopup does and starts the first load. The flush lets
 * an already settled answer reach the page, while a pending one stays in its loading state.
 */
async function openSheet(props: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = mount(DoctorListPopup, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { showPopup(): void }).showPopup()
  await flushPromises()
  return wrapper
}
const hideSheet = () => (wrapper?.vm as unknown as { hidePopup(): void }).hidePopup()

/**
 * Gives undefined while the button is not rendered, which the tests use as proof of its absence.
 */
const cancelLink = (sheet: VueWrapper) => sheet.findAll('button').find((button) => button.text() === '取消')
const offers = (sheet: VueWrapper) =>
  sheet.findAll('.doctor-row').map((row) => row.findAll('.doctor-row__offer').map((offer) => offer.text()))

/**
 * The test DOM does no layout, so the sizes are set by hand: 1000 - 380 - 600 leaves 20 px below
 * the view. The event is dispatched explicitly, so a repeated call signals the end again even
 * though scrollTop stays at 380.
 */
async function reachEnd(sheet: VueWrapper): Promise<void> {
  const list = sheet.get('.zone-doctors__list').element
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
  list.scrollTop = 380
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  reply = () => Promise.resolve({ doctor_list: [WANG, ZHAO], total: 2 })
  // Set again before each test, because clearAllMocks drops the recorded calls but does not undo
  // an implementation that a test installed.
  api.searchExpertDoctors.mockImplementation(() => reply())
  links.doctorDetail.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('zone doctor sheet: what it asks and shows per type', () => {
  it.each([
    ['the health-management sheet', 'rht_service', 1, [['诊后管理 ¥199/月'], []]],
    ['the input bar’s sheet', undefined, undefined, [['图文问诊 ¥39/次', '诊后管理 ¥199/月'], ['图文问诊 ¥29/次']]],
  ])('%s', async (_, type, needService, expectedOffers) => {
    // Without a type the prop is left out altogether, as for the input bar's sheet.
    const sheet = await openSheet(type ? { type } : {})
    expect(queries()).toHaveLength(1)
    // toEqual treats an undefined need_rht_service like a missing key, so this does not tell the
    // two apart.
    expect(queries()[0]).toEqual({
      source: 'songyan',
      need_rht_service: needService,
      search_content: '',
      current_page: 1,
      page_size: 10,
    })
    expect(sheet.get('.zone-doctors__title').text()).toBe('搜索')
    expect(sheet.get('input').attributes('placeholder')).toBe('医生姓名/科室/医院')
    expect(sheet.findAll('.doctor-row__name').map((name) => name.text())).toEqual(['王松', '赵岩'])
    expect(offers(sheet)).toEqual(expectedOffers)
  })

  it('a row opens the doctor page with the sheet’s source, type and session', async () => {
    const sheet = await openSheet({ type: 'rht_service', source: 'songyan', sessionId: 'zs-1' })
    await sheet.findAll('.doctor-row')[1].trigger('click')
    // The numeric doctor_id 7002 arrives as a string.
    expect(links.doctorDetail).toHaveBeenCalledWith({
      doctorId: '7002',
      source: 'songyan',
      showType: 'rht_service',
      sessionId: 'zs-1',
    })
  })
})

describe('zone doctor sheet: paging and empty states', () => {
  // Another page is allowed while the total exceeds page × 10: 25 > 10 and 25 > 20 hold, but 25 >
  // 30 does not. The third reachEnd therefore sends no query.
  it('a total of 25 allows pages 1 to 3, then "没有更多了"', async () => {
    const pages = [doctors(1, 10), doctors(11, 10), doctors(21, 5)]
    api.searchExpertDoctors.mockImplementation((query: DoctorSearchParams) =>
      Promise.resolve({ doctor_list: pages[query.current_page - 1], total: 25 }),
    )
    const sheet = await openSheet({ type: 'rht_service' })
    // The first page has already arrived here; the line reads as loading because more pages
    // remain.
    expect(sheet.get('.zone-doctors__more').text()).toBe('加载中...')
    await reachEnd(sheet)
    await reachEnd(sheet)
    await reachEnd(sheet)
    expect(queries().map((query) => query.current_page)).toEqual([1, 2, 3])
    expect(sheet.findAll('.doctor-row')).toHaveLength(25)
    expect(sheet.get('.zone-doctors__more').text()).toBe('没有更多了')
  })

  it('an empty list spins while loading, then shows "暂无数据"', async () => {
    // A placeholder until the search runs and stores its resolver here, which keeps the load
    // pending until the test finishes it.
    let finish: (value: ExpertDoctorListReply) => void = () => {}
    reply = () => new Promise((resolve) => (finish = resolve))
    const sheet = await openSheet()
    expect(sheet.find('.qx-loading').exists()).toBe(true)
    expect(sheet.text()).not.toContain('暂无数据')
    finish({ doctor_list: [], total: 0 })
    await flushPromises()
    expect(sheet.find('.qx-loading').exists()).toBe(false)
    expect(sheet.text()).toContain('暂无数据')
  })
})

describe('zone doctor sheet: the search field and "取消"', () => {
  it('"取消" shows after a confirmed search, stays while paging, and brings back all doctors', async () => {
    // Ids start at 100 for page 1 and at 200 for page 2, so rows of different pages never share an
    // id. A total of 20 allows exactly one further page.
    api.searchExpertDoctors.mockImplementation((query: DoctorSearchParams) =>
      Promise.resolve({ doctor_list: doctors(query.current_page * 100, 10), total: 20 }),
    )
    const sheet = await openSheet()
    expect(cancelLink(sheet)).toBeUndefined()
    const input = sheet.get('input')
    await input.setValue('康复')
    // Typing alone sends nothing; the one query is from opening the sheet.
    expect(queries()).toHaveLength(1)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(queries().at(-1)).toMatchObject({ search_content: '康复', current_page: 1 })
    expect(cancelLink(sheet)).toBeDefined()
    await reachEnd(sheet)
    expect(queries().at(-1)).toMatchObject({ search_content: '康复', current_page: 2 })
    expect(cancelLink(sheet)).toBeDefined()

    await cancelLink(sheet)!.trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(cancelLink(sheet)).toBeUndefined()
    expect(queries().at(-1)).toMatchObject({ search_content: '', current_page: 1 })
    // The 20 rows of the search are replaced by the first page, not extended by it.
    expect(sheet.findAll('.doctor-row')).toHaveLength(10)
  })

  it('the clear icon empties the keyword without a load and keeps "取消"', async () => {
    const sheet = await openSheet()
    await sheet.get('input').setValue('无此医生')
    await sheet.get('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    await sheet.get('[aria-label="清空"]').trigger('click')
    expect((sheet.get('input').element as HTMLInputElement).value).toBe('')
    expect(sheet.find('[aria-label="清空"]').exists()).toBe(false)
    expect(cancelLink(sheet)).toBeDefined()
    // One query from opening and one from the search; the clear icon added none, so the list still
    // belongs to the old keyword.
    expect(queries()).toHaveLength(2)
  })

  it('reopening starts over: empty keyword, page 1, no "取消"', async () => {
    const sheet = await openSheet()
    await sheet.get('input').setValue('赵岩')
    await sheet.get('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    hideSheet()
    ;(sheet.vm as unknown as { showPopup(): void }).showPopup()
    await flushPromises()
    // The keyword is checked in the query as well as in the field, since a reset after the load
    // had started would still search for the old one.
    expect(queries().at(-1)).toMatchObject({ search_content: '', current_page: 1 })
    expect((sheet.get('input').element as HTMLInputElement).value).toBe('')
    expect(cancelLink(sheet)).toBeUndefined()
  })
})

describe('zone doctor sheet: failing searches', () => {
  it('retries a failing search while shown and stops retrying once hidden', async () => {
    // Faked before the sheet opens, so that the retry delay is already scheduled on the fake
    // clock.
    vi.useFakeTimers()
    reply = () => Promise.reject(new Error('offline'))
    const sheet = await openSheet()
    expect(sheet.find('.qx-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The first search plus one retry within the first second.
    expect(queries()).toHaveLength(2)
    hideSheet()
    // A minute is ample for a retry still scheduled to run, so an unchanged count shows that
    // hiding ended it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(queries()).toHaveLength(2)
  })

  it('a newer search overtakes a failing one and alone fills the list', async () => {
    vi.useFakeTimers()
    reply = () => Promise.reject(new Error('offline'))
    const sheet = await openSheet()
    // Swapped while the first search waits to retry. If that search were still alive it would now
    // succeed too, and show up as another query with an empty keyword.
    reply = () => Promise.resolve({ doctor_list: [ZHAO], total: 1 })
    await sheet.get('input').setValue('赵岩')
    await sheet.get('input').trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(queries().map((query) => query.search_content)).toEqual(['', '赵岩'])
    expect(sheet.findAll('.doctor-row__name').map((name) => name.text())).toEqual(['赵岩'])
  })
})
