/*
 * Mounts the real appointment sheet and drives it through the DOM, checking what it shows, which
 * requests it sends and what it hands the pickers. Requests pass the real request interceptor and
 * end in a fake fetch that records them in `sent` and replies from `answers`, a table a test may
 * change midway. The pickers are not mounted: `onPopup` records each opening, and the tests play
 * the picker by calling the handlers found in its params. The helpers read the document, so
 * `openSheet` has to come first, and `settle` has to follow whatever starts requests or a new
 * render.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { uploadWatermarkFile } from '@/apis/file'
import { requestInterceptor } from '@/interceptors/request'
import { PAGE_LINKS } from '@/navigate'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { addInterceptor, resetInterceptors, resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import SubmitAppointPopup from './submit-appoint-popup.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/apis/file', () => ({ uploadWatermarkFile: vi.fn() }))

/**
 * These paths are compared with the pathname alone, without host or query, and serve as the keys
 * of `answers`, `held` and `holding`.
 */
const CITY = '/qrx-c-interface/v1/greenchannel/city'
const PRICE = '/qrx-c-interface/v1/green_channel/get_city_level_price'
const HOSPITALS = '/qrx-c-interface/v1/greenchannel/get_green_hospital'
const DEPARTMENTS = '/qrx-c-interface/v1/greenchannel/get_green_hospital_department'
const DOCTORS = '/qrx-c-interface/v1/greenchannel/doctor/list'
const SEARCH = '/qrx-c-interface/v1/greenchannel/doctor/search'
const CREATE = '/order-interface/v1/qrx/CreateGreenOrderV2'

/**
 * The order matters: the tree numbers provinces by first appearance, so 西藏自治区 becomes "0_3" in the
 * city picker test.
 */
const CITIES = [
  { province: '北京市', city: '北京市' },
  { province: '上海市', city: '上海市' },
  { province: '西藏自治区', city: '拉萨市' },
]
/**
 * The keys have no "市" because the sheet drops it in the hospital request; "北京市" would find
 * nothing here and get an empty list. 拉萨 is empty on purpose, for the toast about a city without
 * hospitals.
 */
const HOSPITALS_BY_CITY: Record<string, unknown[]> = {
  北京: [
    { hospital_id: 11, hospital_name: '北京协和医院', level: '三级甲等' },
    { hospital_id: 12, hospital_name: '北京市海淀医院', level: '二级甲等' },
  ],
  上海: [{ hospital_id: 21, hospital_name: '复旦大学附属华山医院', level: '三级甲等' }],
  拉萨: [],
}
/**
 * Keyed by hospital id as a string, since the id is read back from the URL's query. The ids are
 * those of `HOSPITALS_BY_CITY`.
 */
const DEPARTMENTS_BY_HOSPITAL: Record<string, string[]> = {
  '11': ['心内科', '神经内科'],
  '12': ['骨科'],
  '21': ['神经外科'],
}
/**
 * The doctor's own price, 49900, differs from both city prices, 29900 and 99900, so an order shows
 * which of them it took.
 */
const WANG = {
  id: 501,
  name: '王建国',
  level: '三级甲等',
  service: [{ price: 49900 }],
  province: '北京市',
  city: '北京市',
  hospital_id: 11,
  hospital_name: '北京协和医院',
  department: '心内科',
}
/**
 * Same hospital as 王建国 but another department and no service entry, so this doctor has no price of
 * its own.
 */
const LI = { ...WANG, id: 502, name: '李慧', service: [], department: '神经内科' }

interface Sent {
  path: string
  query: Record<string, string>
  /**
   * Parsed from the JSON text that was sent, so a field the sheet left undefined is absent here.
   * Undefined as a whole when the request had no text body.
   */
  body: Record<string, unknown> | undefined
}

/**
 * Returns the `data` of a successful reply. Returning an `Error`, not throwing it, makes the
 * service refuse with that message.
 */
type Answer = (sent: Sent) => unknown

/**
 * Tests overwrite single entries. `serve` puts the standard ones back before each test, so an
 * override of a listed path does not outlive its test.
 */
const answers: Record<string, Answer> = {}
let sent: Sent[] = []
/** Requests whose replies a test lets through one at a time. */
const held = new Map<string, Array<() => void>>()
/**
 * Paths whose replies wait for `release`. Releasing one reply does not take the path out, so later
 * requests to it wait too, until the next test starts.
 */
const holding = new Set<string>()

function serve(): void {
  Object.assign(answers, {
    [CITY]: () => ({ list: CITIES }),
    // The price depends on the order type alone: 99900 for type 2, otherwise 29900, whatever the
    // city.
    [PRICE]: ({ body }: Sent) => ({ city: body?.city, price: body?.order_type === 2 ? 99900 : 29900 }),
    [HOSPITALS]: ({ query }: Sent) => ({ list: HOSPITALS_BY_CITY[query.city] ?? [] }),
    [DEPARTMENTS]: ({ query }: Sent) => ({
      list: (DEPARTMENTS_BY_HOSPITAL[query.hospital_id] ?? []).map((department) => ({ department })),
    }),
    // Filters by part of the name only, so "李" leaves 李慧 and no name leaves both. City, hospital
    // and department are ignored; tests check those on the request body, not on the list.
    [DOCTORS]: ({ body }: Sent) => ({
      list: [WANG, LI].filter((doctor) => !body?.doctor_name || doctor.name.includes(String(body.doctor_name))),
    }),
    [SEARCH]: () => ({ list: [] }),
    [CREATE]: () => ({ order_id: 30001 }),
  })
  const { fetch } = recordingFetch(async ({ url, init }) => {
    const address = new URL(url)
    const record: Sent = {
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      body: typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined,
    }
    // Recorded before any waiting, so a test can count a request whose reply is still held back.
    sent.push(record)
    if (holding.has(record.path)) {
      // Waiting replies queue in order of arrival, the oldest at index 0, which is what the index
      // of `release` refers to.
      await new Promise<void>((release) => held.set(record.path, [...(held.get(record.path) ?? []), release]))
    }
    // Looked up after the wait, so a held request is answered by the entry in force when it is
    // released, not when it was sent.
    const answer = answers[record.path]
    const reply = answer ? answer(record) : undefined
    // A refusal still has HTTP status 200, the default of `Response`; only the `code` in the body
    // tells it from a success.
    if (reply instanceof Error) return new Response(JSON.stringify({ code: 5001, msg: reply.message, data: null }))
    // A path without an entry also succeeds, with `data` null, so a request nobody expected shows
    // up in `sent` and not as an error.
    return new Response(JSON.stringify({ code: 200, msg: 'success', data: reply ?? null }))
  })
  setFetchImplementation(fetch)
}

/**
 * Filters `sent` anew at each call and keeps the sending order, so `[0]` is the first request to a
 * path and `at(-1)` the latest.
 */
const to = (path: string) => sent.filter((request) => request.path === path)

/**
 * One flush is not enough: a reply can start further requests, and a render can follow each of
 * them. Each round lets pending promises finish and then Vue update; four rounds cover the chains
 * used here, such as a city choice that reopens the sheet and loads its data.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * The index counts the replies still waiting, so it shifts after each release: with two held,
 * index 1 and then index 0 lets the newer through first. With nothing waiting it only settles.
 */
async function release(path: string, index = 0): Promise<void> {
  const queue = held.get(path) ?? []
  const [next] = queue.splice(index, 1)
  next?.()
  await settle()
}

let wrapper: VueWrapper<InstanceType<typeof SubmitAppointPopup>> | undefined
let picker: FakeImagePicker
/**
 * Shared by the whole suite and handed to each `showPopup`, so calls add up within a test, also
 * over several openings; `afterEach` clears the counts.
 */
const onPopup = vi.fn()
const onClose = vi.fn()

async function openSheet(queryInfo: Record<string, string> = {}, orderType = 1) {
  // Attached to the body because the helpers search `document`, which would not find a detached
  // tree.
  wrapper = mount(SubmitAppointPopup, { attachTo: document.body })
  await wrapper.vm.showPopup({ queryInfo, orderType, onPopup, onClose })
  await settle()
  return wrapper
}

const sheet = () => document.querySelector<HTMLElement>('.submit-appoint-popup')!
/**
 * Hiding sets `display: none` and leaves the elements in place, so `sheet()` and the row helpers
 * also work while a picker has taken over.
 */
const sheetIsShown = () => sheet().style.display !== 'none'
/**
 * Titles of all toasts since the test began, in order. Comparing the whole list therefore also
 * proves that no other toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

/**
 * Matches a part of the label, and the first row that contains it wins. It throws instead of
 * returning null, so a missing row is reported by name.
 */
function rowNamed(label: string): HTMLElement {
  const row = [...sheet().querySelectorAll<HTMLElement>('.submit-appoint-popup__row')].find((element) =>
    element.querySelector('.submit-appoint-popup__label')?.textContent?.includes(label),
  )
  if (!row) throw new Error(`no row "${label}"`)
  return row
}

const rowValue = (label: string) => rowNamed(label).querySelector('.submit-appoint-popup__value')?.textContent?.trim()

function field(label: string): HTMLInputElement {
  const input = sheet().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  if (!input) throw new Error(`no field "${label}"`)
  return input
}

/**
 * Assigning `value` fires no event by itself; the `input` event is what tells the component about
 * the new text. The text replaces what was there, it is not appended.
 */
async function typeInto(label: string, text: string): Promise<void> {
  const input = field(label)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Searches the whole document, since the agreement prompt is looked up there too. The trimmed text
 * has to match exactly, so "确认" on the sheet is not mistaken for "确定" on a wheel.
 */
function buttonNamed(text: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (element) => element.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

async function tap(element: HTMLElement): Promise<void> {
  element.click()
  await settle()
}

type Callback = (...args: unknown[]) => unknown

/** What the sheet hands a picker. */
interface PickerParams {
  locationList?: unknown
  location?: unknown
  currentLocation?: unknown
  hospitalList?: unknown[]
  hospital?: unknown
  departmentList?: unknown[]
  department?: unknown
  /**
   * The handlers are typed as present so that tests can call them directly, but a picker has only
   * those the sheet gave it; calling another one throws.
   */
  handleCityChange: Callback
  handleHospitalChange: Callback
  handleDepartmentChange: Callback
  handleBack: Callback
}

/** The params of the latest opening of a picker. */
function pickerParams(name: string): PickerParams {
  // The last opening counts, because a picker can open several times in a test and its earlier
  // params hold the lists and choices of that time.
  const call = onPopup.mock.calls.filter(([popup]) => popup === name).at(-1)
  if (!call) throw new Error(`${name} was not opened`)
  expect(call[1]).toBe('show')
  return call[2]
}

/**
 * Stands in for the city picker: the handler gets the province first, then the city, as rows with
 * only a `text`. It also gets a function to close the picker, which the sheet has to call exactly
 * once.
 */
async function chooseCity(province: string, city: string): Promise<void> {
  await tap(rowNamed('城市'))
  const closePicker = vi.fn()
  await pickerParams('selectCityPopup').handleCityChange([{ text: province }, { text: city }], closePicker)
  await settle()
  expect(closePicker).toHaveBeenCalledTimes(1)
}

/**
 * Needs a city whose hospitals have loaded. Choosing the hospital makes the sheet open the
 * department picker, so the second half reads that picker's params and must come after the first
 * `settle`. The department handler then brings the sheet back.
 */
async function chooseHospital(name: string, department: string): Promise<void> {
  await tap(rowNamed('医院'))
  const hospital = (pickerParams('selectHospitalPopup').hospitalList as { text: string }[]).find(
    (row) => row.text === name,
  )
  // The row is passed on as the sheet supplied it, because it also carries the hospital id that
  // the department request needs.
  await pickerParams('selectHospitalPopup').handleHospitalChange(hospital)
  await settle()
  const row = (pickerParams('selectDepartmentPopup').departmentList as { text: string }[]).find(
    (entry) => entry.text === department,
  )
  await pickerParams('selectDepartmentPopup').handleDepartmentChange(row)
  await settle()
}

async function fillPatient(): Promise<void> {
  await typeInto('真实姓名', '张三')
  await typeInto('身份证号', '110101199003071234')
  await typeInto('手机号码', '13800138000')
}

/**
 * Plays a drag on a wheel and confirms it. The popup is found by its exact title, as the sheet can
 * have a date wheel and a waiting period wheel.
 */
async function chooseWheelRow(title: string, index: number): Promise<void> {
  const popup = [...document.querySelectorAll<HTMLElement>('.timerange-select-popup')].find(
    (element) => element.getAttribute('aria-label') === title,
  )!
  const wheel = popup.querySelector<HTMLElement>('.swiper-selector')!
  wheel.dispatchEvent(new Event('touchstart'))
  // A row takes 32 pixels, so index 2 scrolls to 64. The position must be set before the `scroll`
  // event, which makes the wheel read it.
  wheel.scrollTop = index * 32
  wheel.dispatchEvent(new Event('scroll'))
  wheel.dispatchEvent(new Event('touchend'))
  // Lets the picked row reach the component before the confirm button is clicked. That button is
  // looked up inside this popup, as another wheel may have one with the same text.
  await nextTick()
  ;[...popup.querySelectorAll<HTMLButtonElement>('button')]
    .find((button) => button.textContent?.trim() === '确定')!
    .click()
  await settle()
}

/**
 * A popup that was never rendered counts as hidden, the same as one with `display: none`.
 */
const wheelIsShown = (title: string) => {
  const popup = [...document.querySelectorAll<HTMLElement>('.timerange-select-popup')].find(
    (element) => element.getAttribute('aria-label') === title,
  )
  return Boolean(popup) && popup!.style.display !== 'none'
}

beforeEach(() => {
  // Only the timeouts are faked, for the search delay and the delayed pickers. `Date` stays real,
  // so the wheel's dates change from day to day and no test may write one out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sent = []
  held.clear()
  holding.clear()
  installTestPinia()
  // Needs the Pinia installed just above. The `cor_token` set here is what the tests expect to
  // find as `sess` in the query of the requests.
  useUserStore().setUserInfo({
    phone: '13800138000',
    token: 'fixture-token-13800138000',
    cor_token: 'fixture-cor-13800138000',
    userId: 10001,
  } as never)
  addInterceptor('request', requestInterceptor)
  serve()
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  // Keeps a successful order from really navigating and leaves a spy to count the calls.
  vi.spyOn(PAGE_LINKS.myOrders, 'navigate').mockResolvedValue()
})

afterEach(() => {
  // Unmounted while the fake fetch and plugins are still in place, so cleanup in the component
  // does not run against a reset runtime.
  wrapper?.unmount()
  wrapper = undefined
  resetFetchImplementation()
  resetInterceptors()
  resetPlugins()
  vi.clearAllMocks()
  vi.useRealTimers()
  // The helpers search the whole document, so a leftover popup could be found by the next test
  // instead of its own.
  document.body.innerHTML = ''
})

describe('submit-appoint-popup: opening', () => {
  it('without a place: the cities and the doctors load, no price or hospitals, and the sheet shows', async () => {
    await openSheet()
    // Comparing the full list also proves that nothing else was requested, neither a price nor
    // hospitals.
    expect(sent.map((request) => request.path)).toEqual([CITY, DOCTORS])
    expect(to(CITY)[0].query.sess).toBe('fixture-cor-13800138000')
    expect(to(DOCTORS)[0].body).toEqual({ order_type: 1, page: 1, page_size: 100 })
    expect(sheetIsShown()).toBe(true)
    expect(sheet().querySelector('.submit-appoint-popup__title')?.textContent).toBe('就诊人信息')
    expect(rowValue('城市')).toBe('请选择所在城市')
    expect(rowValue('医院')).toBe('请选择医院')
  })

  it('with a position in the query: its city shows, and its price and hospitals load (the hospital call without "市")', async () => {
    await openSheet({ position: JSON.stringify({ province: '上海市', city: '上海市', district: '黄浦区' }) })
    expect(rowValue('城市')).toBe('上海市')
    // The price request keeps the full name 上海市 and the hospital request below has 上海. The
    // district of the position is not sent with the price.
    expect(to(PRICE).map((request) => request.body)).toEqual([{ city: '上海市', order_type: 1 }])
    expect(to(HOSPITALS).map((request) => request.query.city)).toEqual(['上海'])
    expect(to(PRICE)[0].query.sess).toBe('fixture-cor-13800138000')
  })

  it('takes the phone and the condition of the query; a position that is not JSON is ignored', async () => {
    // The phone differs from the signed-in user's, so the field shows that the query's number is
    // the one taken.
    await openSheet({ phone: '13900139000', selectSick: '反复头痛一个月', position: '上海' })
    expect(field('手机号码').value).toBe('13900139000')
    expect(field('病情描述').value).toBe('反复头痛一个月')
    expect(to(PRICE)).toEqual([])
  })

  it('a city list that fails is logged and the sheet opens all the same', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The refusal comes back as code 5001. The console spy both captures the log entry and keeps
    // it out of the test output.
    answers[CITY] = () => new Error('服务繁忙')
    await openSheet()
    expect(logged).toHaveBeenCalledWith('请求失败:', expect.objectContaining({ message: '服务繁忙' }))
    expect(sheetIsShown()).toBe(true)
  })

  it('order type 2 has no doctor row and no description, but the admission form, its date and the waiting period', async () => {
    await openSheet({}, 2)
    expect(sheet().querySelector('.doctor-dropdown')).toBeNull()
    expect(sheet().querySelector('input[aria-label="病情描述"]')).toBeNull()
    expect(rowValue('开立日期')).toBe('选择住院单开立日期')
    expect(rowValue('住院等候时效')).toBe('请选择住院等候时效')
    expect(buttonNamed('+ 点击上传')).toBeTruthy()
  })

  it('the back button and a tap on the mask hide the sheet, telling the product page each time', async () => {
    await openSheet()
    await tap(sheet().querySelector<HTMLElement>('button[aria-label="返回"]')!)
    expect(sheetIsShown()).toBe(false)
    expect(onClose).toHaveBeenCalledTimes(1)
    // The same mounted sheet is opened again, which shows that closing does not use it up; the
    // second close then brings the count to 2.
    await wrapper!.vm.showPopup({ queryInfo: {}, orderType: 1, onPopup, onClose })
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(sheetIsShown()).toBe(false)
    expect(onClose).toHaveBeenCalledTimes(2)
  })
})

describe('submit-appoint-popup: the pickers', () => {
  it('the city row hides the sheet and opens the city picker with the tree, the choice and the position', async () => {
    await openSheet({ position: JSON.stringify({ province: '上海市', city: '上海市' }) })
    await tap(rowNamed('城市'))
    expect(sheetIsShown()).toBe(false)
    expect(onClose).toHaveBeenCalledTimes(1)
    const params = pickerParams('selectCityPopup')
    expect(params.locationList).toEqual([
      { text: '北京市', value: '0_1', children: [{ text: '北京市', value: '0_1_1' }] },
      { text: '上海市', value: '0_2', children: [{ text: '上海市', value: '0_2_1' }] },
      { text: '西藏自治区', value: '0_3', children: [{ text: '拉萨市', value: '0_3_1' }] },
    ])
    // A city taken from the position is not a choice made in the picker, so `location` is empty
    // and the position travels apart as `currentLocation`.
    expect(params.location).toEqual([])
    expect(params.currentLocation).toEqual({ province: '上海市', city: '上海市' })
  })

  it('a city choice closes the picker, reopens the sheet and loads that city; hospital, department and doctor go', async () => {
    await openSheet()
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京协和医院', '心内科')
    // The sheet has now come back three times: after the first city, the department and this city.
    // With the opening that makes the four city requests expected at least.
    await chooseCity('上海市', '上海市')
    expect(sheetIsShown()).toBe(true)
    expect(rowValue('城市')).toBe('上海市')
    expect(rowValue('医院')).toBe('请选择医院')
    expect(rowValue('科室')).toBe('请选择科室')
    expect(to(PRICE).at(-1)?.body).toEqual({ city: '上海市', order_type: 1 })
    expect(to(HOSPITALS).at(-1)?.query.city).toBe('上海')
    // Each return to the sheet reloads the cities and the doctors.
    expect(to(CITY).length).toBeGreaterThanOrEqual(4)
    // An exact match, so the hospital and department chosen for 北京市 must be gone from the request
    // and not merely changed on screen.
    expect(to(DOCTORS).at(-1)?.body).toEqual({ city: '上海市', order_type: 1, page: 1, page_size: 100 })
  })

  it('a city without hospitals says "当前城市暂无医院" and leaves no hospital of the city before', async () => {
    await openSheet()
    await chooseCity('北京市', '北京市')
    await tap(rowNamed('医院'))
    // Returns to the sheet without choosing, so 北京市 still has its two hospitals loaded when the
    // next city comes back with none.
    await pickerParams('selectHospitalPopup').handleBack('back')
    await settle()
    await chooseCity('西藏自治区', '拉萨市')
    expect(toasts()).toEqual(['当前城市暂无医院'])
    await tap(rowNamed('医院'))
    expect(pickerParams('selectHospitalPopup').hospitalList).toEqual([])
  })

  it('the hospital picker: a choice loads its departments, opens the department picker and reloads the doctors', async () => {
    await openSheet()
    await chooseCity('北京市', '北京市')
    await tap(rowNamed('医院'))
    const hospitalParams = pickerParams('selectHospitalPopup')
    expect(
      (hospitalParams.hospitalList as { text: string; value: string }[]).map((row) => [row.text, row.value]),
    ).toEqual([
      ['北京协和医院', '北京协和医院'],
      ['北京市海淀医院', '北京市海淀医院'],
    ])
    // The second row, 北京市海淀医院, has id 12 in the fixtures. Text and value of a row are both the
    // name, so the id must come from the row's other fields.
    await hospitalParams.handleHospitalChange((hospitalParams.hospitalList as unknown[])[1])
    await settle()
    expect(to(DEPARTMENTS).map((request) => request.query.hospital_id)).toEqual(['12'])
    const departmentParams = pickerParams('selectDepartmentPopup')
    expect(departmentParams.departmentList).toEqual([{ department: '骨科', value: '骨科', text: '骨科' }])
    expect(to(DOCTORS).at(-1)?.body).toMatchObject({ city: '北京市', hospital_name: '北京市海淀医院' })

    // Back from the departments leads to the hospitals, which mark the hospital chosen there.
    departmentParams.handleBack()
    // Read without a `settle` in between: going back has to open the hospital picker at once, not
    // after a request.
    expect(pickerParams('selectHospitalPopup').hospital).toMatchObject({ text: '北京市海淀医院' })
    await pickerParams('selectHospitalPopup').handleBack('back')
    await settle()
    expect(sheetIsShown()).toBe(true)
    expect(rowValue('医院')).toBe('北京市海淀医院')
  })

  it('a department choice sets it, drops the doctor, reloads the doctors and reopens the sheet', async () => {
    await openSheet()
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京协和医院', '神经内科')
    expect(sheetIsShown()).toBe(true)
    expect(rowValue('科室')).toBe('神经内科')
    expect(to(DOCTORS).at(-1)?.body).toEqual({
      city: '北京市',
      hospital_name: '北京协和医院',
      department: '神经内科',
      order_type: 1,
      page: 1,
      page_size: 100,
    })
  })

  it('a new hospital keeps the department chosen before until another is picked', async () => {
    await openSheet()
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京协和医院', '心内科')
    await tap(rowNamed('医院'))
    await pickerParams('selectHospitalPopup').handleHospitalChange(
      (pickerParams('selectHospitalPopup').hospitalList as unknown[])[1],
    )
    await settle()
    // 心内科 belongs to the first hospital and is not among the departments of the second, yet it is
    // still handed over as the current one. A new city, by contrast, clears the department.
    expect(pickerParams('selectDepartmentPopup').department).toMatchObject({ text: '心内科' })
  })

  it('the agreement link opens the notice, which brings the sheet back when it closes', async () => {
    await openSheet()
    await tap(buttonNamed('《第三方合作告知协议》'))
    expect(sheetIsShown()).toBe(false)
    // Tapping the link must not count as ticking the box beside it.
    expect(sheet().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    await pickerParams('agreementPopup').handleBack()
    await settle()
    expect(sheetIsShown()).toBe(true)
  })

  it('what the user typed stays when a picker brings the sheet back', async () => {
    await openSheet({ phone: '13900139000', selectSick: '头痛' })
    await typeInto('手机号码', '13700137000')
    await typeInto('病情描述', '头痛三天')
    await chooseCity('北京市', '北京市')
    // The query said 13900139000 and 头痛. Seeing the typed values proves that a return to the sheet
    // does not fill the form from the query again.
    expect(field('手机号码').value).toBe('13700137000')
    expect(field('病情描述').value).toBe('头痛三天')
  })
})

describe('submit-appoint-popup: doctors and search', () => {
  const doctorField = () => sheet().querySelector<HTMLInputElement>('.doctor-dropdown input')!

  async function pickDoctor(name: string): Promise<void> {
    // Focus opens the doctor list; before that there may be no options to find.
    doctorField().dispatchEvent(new Event('focus'))
    await settle()
    const row = [...sheet().querySelectorAll<HTMLElement>('.doctor-dropdown [role="option"]')].find(
      (element) => element.textContent?.trim() === name,
    )!
    await tap(row)
  }

  it('a doctor pick fills the city, hospital and department, and loads that city and that doctor by name', async () => {
    await openSheet()
    await pickDoctor('王建国')
    expect(rowValue('城市')).toBe('北京市')
    expect(rowValue('医院')).toBe('北京协和医院')
    expect(rowValue('科室')).toBe('心内科')
    expect(doctorField().value).toBe('王建国')
    expect(to(PRICE).at(-1)?.body).toEqual({ city: '北京市', order_type: 1 })
    // Looks through all doctor requests, because the pick triggers several loads and the one by
    // name need not be the last.
    expect(to(DOCTORS).some((request) => request.body?.doctor_name === '王建国')).toBe(true)
  })

  it('typing in the doctor field loads the doctors of that name at each change', async () => {
    await openSheet()
    await typeInto('医生', '李')
    await typeInto('医生', '李慧')
    // The leading undefined is the load at opening, which has no name. There is no delay here,
    // unlike in the search box, so each change gives its own request.
    expect(to(DOCTORS).map((request) => request.body?.doctor_name)).toEqual([undefined, '李', '李慧'])
  })

  it('an older doctor list arriving after a newer one is dropped', async () => {
    await openSheet()
    // Added only after opening, so the first load is not held and index 0 is the request for 王.
    holding.add(DOCTORS)
    answers[DOCTORS] = ({ body }: Sent) => ({ list: body?.doctor_name === '李慧' ? [LI] : [WANG, LI] })
    await typeInto('医生', '王')
    await typeInto('医生', '李慧')
    // The newer reply, 李慧, arrives first and the older one last. If the last arrival won, the list
    // would show both doctors.
    await release(DOCTORS, 1)
    await release(DOCTORS, 0)
    doctorField().dispatchEvent(new Event('focus'))
    await settle()
    expect(
      [...sheet().querySelectorAll('.doctor-dropdown [role="option"]')].map((row) => row.textContent?.trim()),
    ).toEqual(['李慧'])
  })

  it('searches once, 500 ms after the last keystroke, by the chosen type', async () => {
    await openSheet()
    answers[SEARCH] = () => ({ list: [WANG, { hospital_name: '北京协和医院', hospital_id: 11 }] })
    const input = sheet().querySelector<HTMLInputElement>('.search-select input')!
    for (const text of ['王', '王建', '王建国']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      // Keystrokes fall at 0, 300 and 600 ms, each restarting the delay. The loop ends 300 ms
      // after the last one, so 199 ms more makes 499 with nothing sent, and one further
      // millisecond sends the search.
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(to(SEARCH)).toEqual([])
    await vi.advanceTimersByTimeAsync(199)
    expect(to(SEARCH)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Picks out which of the three search keys were sent, to show that only the one for the chosen
    // type goes along.
    const keys = (query: Record<string, string>) => ['doctor', 'hospital', 'department'].filter((key) => key in query)
    expect(to(SEARCH).map((request) => [keys(request.query), request.query.doctor])).toEqual([[['doctor'], '王建国']])
    input.dispatchEvent(new Event('focus'))
    await settle()
    expect(
      [...sheet().querySelectorAll('.search-select__list [role="option"]')].map((row) => row.textContent?.trim()),
    ).toEqual(['北京协和医院/心内科/王建国', '北京协和医院'])
  })

  it('an older search reply arriving after a newer one is dropped', async () => {
    await openSheet()
    holding.add(SEARCH)
    answers[SEARCH] = ({ query }: Sent) => ({ list: query.doctor === '李' ? [LI] : [WANG] })
    const input = sheet().querySelector<HTMLInputElement>('.search-select input')!
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    input.value = '李'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    // Both searches have been sent and are waiting: index 1 is 李, the newer. The reply for 王
    // follows and must not replace the list.
    await release(SEARCH, 1)
    await release(SEARCH, 0)
    input.dispatchEvent(new Event('focus'))
    await settle()
    expect(
      [...sheet().querySelectorAll('.search-select__list [role="option"]')].map((row) => row.textContent?.trim()),
    ).toEqual(['北京协和医院/神经内科/李慧'])
  })

  // Replaces the search reply, waits out the 500 ms delay and picks the first result. The list
  // shows only after focus, so the event is sent again once the results are in.
  async function searchAndPick(text: string, rows: unknown[]): Promise<void> {
    answers[SEARCH] = () => ({ list: rows })
    const input = sheet().querySelector<HTMLInputElement>('.search-select input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    input.dispatchEvent(new Event('focus'))
    await settle()
    await tap(sheet().querySelector<HTMLElement>('.search-select__list [role="option"]')!)
  }

  it('a search pick of a doctor takes the doctor with the hospital and department, and loads the departments', async () => {
    await openSheet()
    await searchAndPick('王建国', [WANG])
    expect(rowValue('城市')).toBe('北京市')
    expect(rowValue('医院')).toBe('北京协和医院')
    expect(rowValue('科室')).toBe('心内科')
    expect(doctorField().value).toBe('王建国')
    expect(to(DEPARTMENTS).at(-1)?.query.hospital_id).toBe('11')
  })

  it('a search pick of a department elsewhere: its city, hospital, grade and department go with the order', async () => {
    await openSheet({ selectSick: '头晕' })
    // Starts from a complete choice in another city, so a value that is not replaced shows up in
    // the order. The grade is such a case: it would stay 二级甲等 from 北京市海淀医院 instead of 三级甲等.
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京市海淀医院', '骨科')
    await searchAndPick('神经外科', [
      {
        hospital_name: '复旦大学附属华山医院',
        hospital_id: 21,
        department: '神经外科',
        level: '三级甲等',
        province: '上海市',
        city: '上海市',
      },
    ])
    expect(rowValue('城市')).toBe('上海市')
    expect(rowValue('医院')).toBe('复旦大学附属华山医院')
    expect(rowValue('科室')).toBe('神经外科')
    await fillPatient()
    await tap(rowNamed('期望就诊时间'))
    await chooseWheelRow('请选择日期', 0)
    await tap(sheet().querySelector<HTMLElement>('[role="checkbox"]')!)
    await tap(buttonNamed('确认'))
    expect(to(CREATE)[0].body).toMatchObject({
      city: '上海市',
      province: '上海市',
      hospital_name: '复旦大学附属华山医院',
      department: '神经外科',
      level: '三级甲等',
    })
    // The picked row names a department but no doctor, so the order must not carry one.
    expect(to(CREATE)[0].body).not.toHaveProperty('doctor_id')
  })

  it('a tap on the sheet closes the open lists; taps inside them do not', async () => {
    await openSheet()
    doctorField().dispatchEvent(new Event('focus'))
    await settle()
    // This tap is inside the doctor list's own area, so the list has to stay open; the tap on the
    // title afterwards closes it.
    await tap(sheet().querySelector<HTMLElement>('button[aria-label="展开医生列表"]')!)
    expect(sheet().querySelector('.doctor-dropdown [role="listbox"]')).not.toBeNull()
    await tap(sheet().querySelector<HTMLElement>('.submit-appoint-popup__title')!)
    expect(sheet().querySelector('.doctor-dropdown [role="listbox"]')).toBeNull()
  })
})

describe('submit-appoint-popup: submitting', () => {
  // Fills in everything an outpatient order needs except the agreement box, which each test ticks
  // or leaves clear itself. The description comes from the query, and the date is the third row of
  // the wheel.
  async function readyOutpatient(query: Record<string, string> = {}): Promise<void> {
    await openSheet({ selectSick: '胸闷两周', ...query })
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京协和医院', '心内科')
    await fillPatient()
    await tap(rowNamed('期望就诊时间'))
    await chooseWheelRow('请选择日期', 2)
  }

  async function tick(): Promise<void> {
    await tap(sheet().querySelector<HTMLElement>('[role="checkbox"]')!)
  }

  async function submit(): Promise<void> {
    await tap(buttonNamed('确认'))
  }

  it('with the agreement box clear: only the prompt opens; after "同意并继续" the next "确认" books', async () => {
    await readyOutpatient()
    await submit()
    // An unticked box stops the order before any request and without a toast. The loading
    // indicator still appears and has to be hidden again, as checked below.
    expect(to(CREATE)).toEqual([])
    expect(toasts()).toEqual([])
    const prompt = document.querySelector<HTMLElement>('.simple-popup')!
    expect(prompt.style.display).not.toBe('none')
    expect(prompt.textContent).toContain('第三方合作告知协议')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()

    await tap(buttonNamed('同意并继续'))
    expect(sheet().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    // Agreeing in the prompt only ticks the box. The order needs a second "确认", which is why
    // exactly one request is expected after it.
    await submit()
    expect(to(CREATE)).toHaveLength(1)
    expect(PAGE_LINKS.myOrders.navigate).toHaveBeenCalledWith()
  })

  it('books an outpatient visit with the form’s values, the city’s price and a new "tc" id', async () => {
    await readyOutpatient({ chatId: '0' })
    await tick()
    await submit()
    const [request] = to(CREATE)
    expect(request.query.sess).toBe('fixture-cor-13800138000')
    // An exact match, so fields of a doctor or of order type 2 must be absent. The chat id "0" of
    // the query is sent as 1, and without a session in the query a new id is made: "tc" or "tcqa"
    // followed by 32 hex digits.
    expect(request.body).toEqual({
      qrx_chat_id: 1,
      uuid: expect.stringMatching(/^tc(qa)?[0-9a-f]{32}$/),
      order_type: 1,
      username: '张三',
      id_card: '110101199003071234',
      phone: '13800138000',
      city: '北京市',
      province: '北京市',
      desc: '胸闷两周',
      notes: '',
      hospital_name: '北京协和医院',
      department: '心内科',
      service_price: 29900,
      level: '三级甲等',
      expected_consultation_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    // The dates depend on the day of the run, so the expected one is read from the wheel, at the
    // index that `readyOutpatient` chose.
    expect(request.body?.expected_consultation_time).toBe(
      document.querySelectorAll('.timerange-select-popup [role="option"]')[2].textContent?.trim(),
    )
  })

  it('the chat message and session of the query go with the order', async () => {
    await readyOutpatient({ chatId: '8123', sessionId: 'tcqa5f0c1e2d' })
    await tick()
    await submit()
    // The chat id arrives as text and goes out as a number; the session is used unchanged instead
    // of a new id.
    expect(to(CREATE)[0].body).toMatchObject({ qrx_chat_id: 8123, uuid: 'tcqa5f0c1e2d' })
  })

  it('a picked doctor goes with the order only while the field still reads the doctor’s name', async () => {
    await readyOutpatient()
    await tick()
    const doctorField = sheet().querySelector<HTMLInputElement>('.doctor-dropdown input')!
    doctorField.dispatchEvent(new Event('focus'))
    await settle()
    await tap(
      [...sheet().querySelectorAll<HTMLElement>('.doctor-dropdown [role="option"]')].find(
        (row) => row.textContent?.trim() === '王建国',
      )!,
    )
    await submit()
    // With a picked doctor the doctor's price of 49900 replaces the city's 29900.
    expect(to(CREATE)[0].body).toMatchObject({ doctor_id: 501, doctor_name: '王建国', service_price: 49900 })

    // The text no longer equals the picked name, so the doctor is dropped from the order and the
    // price falls back to 29900.
    await typeInto('医生', '王建')
    await submit()
    expect(to(CREATE)[1].body).not.toHaveProperty('doctor_id')
    expect(to(CREATE)[1].body).toMatchObject({ service_price: 29900 })
  })

  it('two quick taps on "确认" send one order', async () => {
    await readyOutpatient()
    await tick()
    holding.add(CREATE)
    // Plain clicks without a `settle` between them, so the second comes while the first order is
    // still under way. The held reply keeps it that way, and a second request would be counted
    // even without an answer.
    buttonNamed('确认').click()
    buttonNamed('确认').click()
    await settle()
    await release(CREATE)
    expect(to(CREATE)).toHaveLength(1)
    expect(PAGE_LINKS.myOrders.navigate).toHaveBeenCalledTimes(1)
  })

  it('the service refusing the order: its message in a plain toast, the form as it was, and a new try possible', async () => {
    await readyOutpatient()
    await tick()
    answers[CREATE] = () => new Error('身份证号码格式错误')
    await submit()
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '身份证号码格式错误', icon: 'none' })
    expect(PAGE_LINKS.myOrders.navigate).not.toHaveBeenCalled()
    expect(field('真实姓名').value).toBe('张三')
    // The same form is sent again with nothing filled in anew, so the refusal must also have
    // lifted the block against double taps.
    answers[CREATE] = () => ({ order_id: 30002 })
    await submit()
    expect(to(CREATE)).toHaveLength(2)
  })

  it('checks in order, one toast at a time: city, hospital, department, name, ID, phone', async () => {
    await openSheet({ selectSick: '胸闷' })
    // Ticked at the start so that the agreement prompt plays no part and each submit ends in a
    // check of the form.
    await tick()
    // Each step supplies just what the submit before it asked for. The second one chooses a
    // hospital but leaves both pickers by going back, so the department is still missing at the
    // next submit.
    const steps: Array<() => Promise<void>> = [
      () => chooseCity('北京市', '北京市'),
      async () => {
        await tap(rowNamed('医院'))
        await pickerParams('selectHospitalPopup').handleHospitalChange(
          (pickerParams('selectHospitalPopup').hospitalList as unknown[])[0],
        )
        await settle()
        await pickerParams('selectDepartmentPopup').handleBack()
        await pickerParams('selectHospitalPopup').handleBack('back')
        await settle()
      },
      async () => {
        await tap(rowNamed('科室'))
        await pickerParams('selectDepartmentPopup').handleDepartmentChange(
          (pickerParams('selectDepartmentPopup').departmentList as unknown[])[0],
        )
        await settle()
      },
      () => typeInto('真实姓名', '张三'),
      () => typeInto('身份证号', '110101199003071234'),
      () => typeInto('手机号码', '13800138000'),
    ]
    // Six submits give six toasts; the last step fills in the phone and no submit follows, so no
    // order is sent.
    for (const step of steps) {
      await submit()
      await step()
    }
    expect(toasts()).toEqual([
      '请选择所在城市',
      '请选择医院',
      '请选择科室',
      '请输入真实姓名',
      '请输入身份证号码',
      '请输入手机号码',
    ])
    expect(vi.mocked(showToast).mock.calls.every(([options]) => options.icon === 'none')).toBe(true)
    expect(to(CREATE)).toEqual([])
  })

  it('outpatient without a date: "请选择期望就诊日期", and the date picker opens 1000 ms later', async () => {
    await openSheet({ selectSick: '胸闷' })
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京协和医院', '心内科')
    await fillPatient()
    await tick()
    await submit()
    expect(toasts()).toEqual(['请选择期望就诊日期'])
    expect(wheelIsShown('请选择日期')).toBe(false)
    // Stops one millisecond short of the delay, so the user still sees the toast without the
    // picker, and the next millisecond opens it.
    await vi.advanceTimersByTimeAsync(999)
    expect(wheelIsShown('请选择日期')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(wheelIsShown('请选择日期')).toBe(true)
  })

  it('outpatient with a date but no description: "请输入病情描述"', async () => {
    await openSheet()
    await chooseCity('北京市', '北京市')
    await chooseHospital('北京协和医院', '心内科')
    await fillPatient()
    await tap(rowNamed('期望就诊时间'))
    await chooseWheelRow('请选择日期', 0)
    await tick()
    await submit()
    expect(toasts()).toEqual(['请输入病情描述'])
  })

  describe('a surgery or stay', () => {
    // Order type 2 with the agreement ticked; only the admission form, its date and the waiting
    // period are left out, so each submit reports the next of these.
    async function readySurgery(): Promise<void> {
      await openSheet({ selectSick: '腰椎间盘突出' }, 2)
      await chooseCity('北京市', '北京市')
      await chooseHospital('北京协和医院', '神经内科')
      await fillPatient()
      await tick()
    }

    it('asks for the admission form, then its date, then the waiting period, whose picker opens 1000 ms later', async () => {
      await readySurgery()
      // Sets what the fake picker returns for the next pick. The local path goes to the upload,
      // and the URL that comes back is what the order carries as `hospital_receipt`.
      picker.nextPick = ['blob:receipt-1']
      vi.mocked(uploadWatermarkFile).mockResolvedValue({ url: 'https://files.example/receipt-1.jpg' })

      await submit()
      await tap(buttonNamed('+ 点击上传'))
      expect(vi.mocked(uploadWatermarkFile)).toHaveBeenCalledWith({ filePath: 'blob:receipt-1', sessionid: '' })
      expect(buttonNamed('重新上传')).toBeTruthy()
      await submit()
      await tap(rowNamed('开立日期'))
      await chooseWheelRow('请选择日期', 1)
      await submit()
      expect(toasts()).toEqual(['请上传住院单', '请选择开立日期', '请选择住院等候时效'])
      // The delay starts with the third toast. No time passes on the fake clock before this, so
      // the picker cannot have opened earlier.
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(wheelIsShown('请选择等候时效')).toBe(true)

      await chooseWheelRow('请选择等候时效', 2)
      expect(rowValue('住院等候时效')).toBe('21～30个工作日')
      await submit()
      expect(to(CREATE)[0].body).toMatchObject({
        order_type: 2,
        desc: '腰椎间盘突出',
        service_price: 99900,
        hospital_receipt: 'https://files.example/receipt-1.jpg',
        open_date: rowValue('开立日期'),
        date_valid: '21～30个工作日',
      })
      // The date of an outpatient visit has no place in an order of type 2, which sends
      // `open_date` and `date_valid` instead.
      expect(to(CREATE)[0].body).not.toHaveProperty('expected_consultation_time')
    })

    it('a cancelled pick or a failed upload changes nothing and shows nothing', async () => {
      await readySurgery()
      // An object with `errMsg` makes the fake picker fail as a cancelled choice does; the second
      // try gets an image but its upload is rejected. In both cases the button must keep its first
      // label, since "重新上传" appears only after an upload.
      picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
      await tap(buttonNamed('+ 点击上传'))
      picker.nextPick = ['blob:receipt-2']
      vi.mocked(uploadWatermarkFile).mockRejectedValue(new Error('upload failed'))
      await tap(buttonNamed('+ 点击上传'))
      expect(buttonNamed('+ 点击上传')).toBeTruthy()
      expect(toasts()).toEqual([])
    })
  })
})
