import type { VueWrapper } from '@vue/test-utils'
import { requestInterceptor } from '@/interceptors/request'
import type { CheckOrderEntryParams } from '@/libs/medical-check/booking-types'
import { takePageParamsRecord } from '@/navigate/page-handoff'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { showModal, showToast } from '@/runtime/feedback'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLocation, type FakeLocation } from '@/runtime/plugins/location'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import AppointmentExam from './appointment.vue'

const links = vi.hoisted(() => ({
  chooseDeliveryAddress: vi.fn(),
  appointmentExamOrder: vi.fn(),
}))
vi.mock('@/navigate/page-links', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/navigate/page-links')>()
  return {
    ...actual,
    PAGE_LINKS: {
      ...actual.PAGE_LINKS,
      chooseDeliveryAddress: { navigate: links.chooseDeliveryAddress },
      appointmentExamOrder: { navigate: links.appointmentExamOrder },
    },
  }
})
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
const version = vi.hoisted(() => ({ atLeast280: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  isAppVersionAtLeast: (wanted: string) => (wanted === '2.8.0' ? version.atLeast280 : true),
}))

const USER_INFO = '/api/speed/aio/get_user_info'
const ADDRESS_PATH = '/v1/address/addresses-default'
const PRODUCTS_PATH = '/qrx-c-interface/v1/medical_check/GetCanUseProductList'
const ORGS_PATH = '/qrx-c-interface/v1/medical_check/GetOrgList'
const HOSPITALS_PATH = '/api/quorix/expert/search_hospital'

const HOME = {
  name: '张三',
  cellphone: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '静安区',
  detailAddr: '南京西路1266号恒隆广场15楼',
  adcode: '310106',
  lat: 31.2286,
  lng: 121.4517,
}
const PUDONG = {
  ...HOME,
  district: '浦东新区',
  detailAddr: '张江路 88 号',
  adcode: '310115',
  lat: 31.2035,
  lng: 121.5914,
}

const PRODUCT = {
  101: {
    id: 101,
    checkName: '血常规',
    checkType: 0,
    supplier: 1,
    supplierName: '康护到家',
    payAmount: 4900,
    fullAmount: 6900,
    serviceAmount: 3000,
    isChecked: 1,
    orgCode: '',
  },
  102: {
    id: 102,
    checkName: '血常规五分类',
    checkType: 0,
    supplier: 1,
    supplierName: '康护到家',
    payAmount: 5900,
    fullAmount: 7900,
    serviceAmount: 3000,
    isChecked: 1,
    orgCode: '',
  },
  108: {
    id: 108,
    checkName: '胸部CT平扫',
    checkType: 2,
    supplier: 2,
    supplierName: '澄川影像',
    payAmount: 29900,
    fullAmount: 39900,
    serviceAmount: 0,
    isChecked: 1,
    orgCode: 'CC002',
  },
} as const
const ORGS = [
  {
    orgCode: 'CC001',
    orgName: '澄川影像（静安店）',
    orgAddress: '上海市静安区南京西路1000号',
    orgLocation: '31.2304,121.4737',
  },
  {
    orgCode: 'CC002',
    orgName: '澄川影像（徐汇店）',
    orgAddress: '上海市徐汇区漕溪北路88号',
    orgLocation: '31.188,121.437',
  },
]
const DAYS = [
  { date: '2027-01-03', timeSlots: [{ timeRange: '09:00-10:00', remainNum: 1 }] },
  { date: '2027-01-01', timeSlots: [{ timeRange: '09:00-10:00', remainNum: 3 }] },
]

interface Envelope {
  code: number
  data?: unknown
  msg?: string
}
type Handler = (query: URLSearchParams, body: unknown) => Envelope | Promise<Envelope>

const ok = (data: unknown): Envelope => ({ code: 200, data, msg: 'success' })
let handlers: Record<string, Handler> = {}
let received: Array<{ path: string; query: URLSearchParams; body: unknown }> = []
let stack: TestPageStack | undefined
let location: FakeLocation
let permissions: FakePermissions

/** A reply held until the test lets it go. */
function held() {
  let release: (reply: Envelope) => void = () => {}
  const reply = new Promise<Envelope>((resolve) => (release = resolve))
  return { reply, release }
}

const productsReply = (ids: Array<keyof typeof PRODUCT>, fields: Record<string, unknown> = {}) =>
  ok({ list: ids.map((id) => ({ ...PRODUCT[id], ...fields })), availableTimes: DAYS })

const sentTo = (path: string) => received.filter((request) => request.path === path)
const productQueries = () =>
  sentTo(PRODUCTS_PATH).map(({ query }) => ({
    pidList: query.get('pidList'),
    district: query.get('addressInfo[district]'),
    orgCode: query.get('orgCode'),
  }))

beforeEach(() => {
  vi.clearAllMocks()
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  location = createFakeLocation()
  permissions = createFakePermissions()
  registerPlugin('location', location)
  registerPlugin('permissions', permissions)
  version.atLeast280 = true
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  received = []
  handlers = {
    [USER_INFO]: () => ok({ nickname: '张三' }),
    [ADDRESS_PATH]: () => ok(HOME),
    [PRODUCTS_PATH]: (query) => productsReply(String(query.get('pidList')).split(',').map(Number) as Array<101>),
    [ORGS_PATH]: () => ok({ list: ORGS }),
    [HOSPITALS_PATH]: () => ok({ list: [], total: 0 }),
  }
  setFetchImplementation(async (url, init = {}) => {
    const parsed = new URL(url, 'http://localhost')
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    received.push({ path: parsed.pathname, query: parsed.searchParams, body })
    const handler = handlers[parsed.pathname]
    return new Response(
      JSON.stringify(handler ? await handler(parsed.searchParams, body) : { code: 404, msg: 'no route' }),
    )
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetInterceptors()
  resetPlugins()
})

async function openPage(entry: unknown): Promise<VueWrapper> {
  if (entry !== undefined) localStorage.setItem('url_params', JSON.stringify(entry))
  stack = await mountPageStack('/pages/home/home', { 'pages/appointment-exam/appointment': AppointmentExam })
  await navigateTo({ url: '/pages/appointment-exam/appointment' })
  await settle()
  return stack.host.findComponent(AppointmentExam)
}

const entryOf = (ids: number[], fields: Record<string, unknown> = {}) => ({
  chat_id: 880126,
  check_list: ids.map((id) => ({ id, name: PRODUCT[id as keyof typeof PRODUCT]?.checkName ?? `检查${id}` })),
  check_level: 3,
  sessionid: 'sess-1',
  ...fields,
})

/** The element's texts, one word per text node, as a reader hears them. */
function words(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const found: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const word = node.textContent?.trim()
    if (word) found.push(word)
  }
  return found.join(' ')
}

const textOf = (wrapper: VueWrapper) => words(wrapper.element)
const blocks = (page: VueWrapper) => page.findAll('.agency-block').map((block) => words(block.element))
const bar = (page: VueWrapper) => words(page.find('.booking-bar__sums').element)

async function tapButton(page: VueWrapper, name: string): Promise<void> {
  const button = page.findAll('button').find((entry) => entry.text().replace(/\s+/g, '') === name)
  if (!button) throw new Error(`no button "${name}": ${textOf(page)}`)
  await button.trigger('click')
  await settle()
}

/** The address the web page hands back through the listener of the last address choice. */
async function pickAddress(address: Record<string, unknown>): Promise<void> {
  const options = links.chooseDeliveryAddress.mock.calls.at(-1)?.[1] as { events: Record<string, (a: unknown) => void> }
  options.events.selectAddress(address)
  await settle()
}

describe('exam appointment: entry and loads', () => {
  it('reads and removes the hand-off, refreshes the user, then loads the default address and the products', async () => {
    const page = await openPage(entryOf([101]))
    expect(localStorage.getItem('url_params')).toBeNull()
    expect(received.map((request) => request.path)).toEqual([USER_INFO, ADDRESS_PATH, PRODUCTS_PATH])
    expect(sentTo(ADDRESS_PATH)[0].query.get('sess')).toBe('c1')
    const [{ query }] = sentTo(PRODUCTS_PATH)
    expect(
      Object.fromEntries(
        [...query].filter(([key]) => key === 'cityId' || key.startsWith('addressInfo') || key === 'pidList'),
      ),
    ).toEqual({
      cityId: '310106',
      pidList: '101',
      'addressInfo[customName]': '张三',
      'addressInfo[phone]': '13800138000',
      'addressInfo[province]': '上海市',
      'addressInfo[city]': '上海市',
      'addressInfo[district]': '静安区',
      'addressInfo[detailAddress]': '南京西路1266号恒隆广场15楼',
      'addressInfo[cityId]': '310106',
      'addressInfo[lat]': '31.2286',
      'addressInfo[lng]': '121.4517',
    })
    expect(query.has('orgCode')).toBe(false)
    expect(page.find('.address-card').text()).toContain('南京西路1266号恒隆广场15楼')
    expect(blocks(page)).toEqual(['* 康护到家 护士上门：护士上门为您采样检查 血常规 ¥69.00 优惠¥20.00'])
    expect(bar(page)).toBe('合计 ¥49.00 另需上门服务费¥30.00')
  })

  it.each([
    ['a failed refresh asks for no address', { [USER_INFO]: () => ({ code: 500, msg: '服务繁忙' }) }, [USER_INFO]],
    ['no default address loads no products', { [ADDRESS_PATH]: () => ok(null) }, [USER_INFO, ADDRESS_PATH]],
    [
      'a failed address call loads no products',
      { [ADDRESS_PATH]: () => ({ code: 500, msg: '地址服务繁忙' }) },
      [USER_INFO, ADDRESS_PATH],
    ],
  ])('%s; the card asks for an address', async (_case, replies, paths) => {
    Object.assign(handlers, replies)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await openPage(entryOf([101]))
    expect(received.map((request) => request.path)).toEqual(paths)
    expect(page.find('.address-card').text()).toBe('请选择地址')
    expect(showToast).not.toHaveBeenCalled()
    logged.mockRestore()
  })

  it.each([[undefined], [{}], [entryOf([])], ['not a record']])(
    'without requested checks (%j) asks for no products',
    async (entry) => {
      const page = await openPage(entry)
      expect(sentTo(PRODUCTS_PATH)).toHaveLength(0)
      expect(page.find('.appointment-exam__unavailable').exists()).toBe(false)
      await tapButton(page, '预约检查')
      expect(showToast).toHaveBeenCalledWith({ title: '请至少选择一项检查', icon: 'none' })
    },
  )

  it('lists the requested checks no store serves, each with the link to nearby hospitals', async () => {
    const page = await openPage(entryOf([101, 105]))
    const rows = page.findAll('.appointment-exam__unavailable-row').map((row) => row.text())
    expect(rows).toEqual(['*检查105平台暂不支持该检查，可导航去附近医院检测'])
  })

  it('with none of the requested checks served, all show as unavailable and no group is drawn', async () => {
    handlers[PRODUCTS_PATH] = () => ok({ list: [], availableTimes: [] })
    const page = await openPage(entryOf([101, 105]))
    expect(blocks(page)).toEqual([])
    expect(page.findAll('.appointment-exam__unavailable-name').map((row) => row.text())).toEqual([
      '*血常规',
      '*检查105',
    ])
  })

  it('a failed product load toasts its message, or "请求失败"', async () => {
    handlers[PRODUCTS_PATH] = () => ({ code: 500, msg: '商品服务繁忙' })
    await openPage(entryOf([101]))
    expect(showToast).toHaveBeenCalledWith({ title: '商品服务繁忙', icon: 'none' })
  })
})

describe('exam appointment: ticking and totals', () => {
  it('two checked products of fees 3000 and 3000 add 30.00 once; unticking drops the product and then the fee', async () => {
    const page = await openPage(entryOf([101, 102]))
    expect(bar(page)).toBe('合计 ¥108.00 另需上门服务费¥30.00')
    await page.find('[role="checkbox"][aria-label="血常规"]').trigger('click')
    expect(bar(page)).toBe('合计 ¥59.00 另需上门服务费¥30.00')
    await page.find('[role="checkbox"][aria-label="血常规五分类"]').trigger('click')
    expect(bar(page)).toBe('合计 ¥0.00')
    expect(page.find('.booking-bar__fee').exists()).toBe(false)
    expect(sentTo(PRODUCTS_PATH)).toHaveLength(1)
  })

  it('"优惠¥" of a product without prices reads 0.00', async () => {
    handlers[PRODUCTS_PATH] = () =>
      ok({ list: [{ ...PRODUCT[101], fullAmount: undefined, payAmount: 'n/a', serviceAmount: 0 }] })
    const page = await openPage(entryOf([101]))
    expect(words(page.find('.agency-block__price').element)).toBe('¥0.00 优惠¥0.00')
    expect(bar(page)).toBe('合计 ¥0.00')
  })
})

describe('exam appointment: stores', () => {
  it('picks the default store of the checked store exam and reloads the products with its code', async () => {
    const page = await openPage(entryOf([108]))
    expect(productQueries()).toEqual([
      { pidList: '108', district: '静安区', orgCode: null },
      { pidList: '108', district: '静安区', orgCode: 'CC002' },
    ])
    expect(sentTo(ORGS_PATH)[0].query.get('limit')).toBe('100')
    expect(blocks(page)).toEqual([
      '* 澄川影像 澄川影像（徐汇店） 澄川影像（徐汇店） 检查地址：上海市徐汇区漕溪北路88号 胸部CT平扫 ¥399.00 优惠¥100.00',
    ])
  })

  it('an empty store list leaves the store unchosen, and booking asks for one', async () => {
    handlers[ORGS_PATH] = () => ok({ list: [] })
    const page = await openPage(entryOf([108]))
    expect(page.find('.agency-block__line').text()).toBe('请选择检查机构')
    expect(page.find('.agency-block__store').text()).toBe('选择机构')
    await tapButton(page, '预约检查')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择澄川影像的具体店面', icon: 'none' })
    expect(links.appointmentExamOrder).not.toHaveBeenCalled()
  })

  it('the store sheet’s choice names the store in a toast and reloads with its code', async () => {
    const page = await openPage(entryOf([108]))
    await page.find('.agency-block__store').trigger('click')
    await settle()
    const options = page.findAll('.store-selector-popup__store')
    expect(options.map((option) => option.text())).toEqual(['澄川影像（静安店）', '澄川影像（徐汇店）'])
    await options[0].trigger('click')
    expect(options[0].attributes('aria-selected')).toBe('true')
    await page.find('.store-selector-popup__confirm').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '已选择：澄川影像（静安店）', icon: 'none' })
    expect(productQueries().at(-1)?.orgCode).toBe('CC001')
    expect(page.find('.agency-block__line').text()).toBe('检查地址：上海市静安区南京西路1000号')
  })

  it('the default store never replaces a store the user chose while the store list loaded', async () => {
    const defaultList = held()
    let orgCalls = 0
    handlers[ORGS_PATH] = () => (++orgCalls === 1 ? defaultList.reply : ok({ list: ORGS }))
    const page = await openPage(entryOf([108]))
    await page.find('.agency-block__store').trigger('click')
    await settle()
    await page.findAll('.store-selector-popup__store')[0].trigger('click')
    await page.find('.store-selector-popup__confirm').trigger('click')
    await settle()
    defaultList.release(ok({ list: ORGS }))
    await settle()
    expect(page.find('.agency-block__store').text()).toBe('澄川影像（静安店）')
    expect(productQueries().map((query) => query.orgCode)).toEqual([null, 'CC001'])
  })
})

describe('exam appointment: address changes', () => {
  it('a picked address reloads the products for it and keeps the chosen store', async () => {
    const page = await openPage(entryOf([101, 108]))
    await page.find('.address-card').trigger('click')
    await pickAddress(PUDONG)
    expect(productQueries().at(-1)).toEqual({ pidList: '101,108', district: '浦东新区', orgCode: 'CC002' })
    expect(page.find('.address-card').text()).toContain('张江路 88 号')
  })

  it('an address picked while the default one loads is kept', async () => {
    const defaultAddress = held()
    handlers[ADDRESS_PATH] = () => defaultAddress.reply
    const page = await openPage(entryOf([101]))
    await page.find('.address-card').trigger('click')
    await pickAddress(PUDONG)
    defaultAddress.release(ok(HOME))
    await settle()
    expect(page.find('.address-card').text()).toContain('张江路 88 号')
    expect(productQueries().map((query) => query.district)).toEqual(['浦东新区'])
  })

  it('an empty list after an address change clears the groups', async () => {
    const page = await openPage(entryOf([101]))
    expect(blocks(page)).toHaveLength(1)
    handlers[PRODUCTS_PATH] = () => ok({ list: [], availableTimes: [] })
    await page.find('.address-card').trigger('click')
    await pickAddress(PUDONG)
    expect(blocks(page)).toEqual([])
    expect(page.findAll('.appointment-exam__unavailable-name').map((row) => row.text())).toEqual(['*血常规'])
    await tapButton(page, '预约检查')
    expect(showToast).toHaveBeenCalledWith({ title: '请至少选择一项检查', icon: 'none' })
  })

  it('only the latest product load applies when an earlier one answers last', async () => {
    const first = held()
    handlers[PRODUCTS_PATH] = () => first.reply
    const page = await openPage(entryOf([101, 102]))
    handlers[PRODUCTS_PATH] = () => productsReply([102])
    await page.find('.address-card').trigger('click')
    await pickAddress(PUDONG)
    first.release(productsReply([101, 102]))
    await settle()
    expect(blocks(page)).toEqual(['* 康护到家 护士上门：护士上门为您采样检查 血常规五分类 ¥79.00 优惠¥20.00'])
  })
})

describe('exam appointment: booking', () => {
  it.each([
    ['cancelled', false, 0],
    ['"选择地址"', true, 1],
  ])(
    'without an address asks "请先选择地址"; %s starts the address choice %i times',
    async (_case, confirm, choices) => {
      handlers[ADDRESS_PATH] = () => ok(null)
      vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
      const page = await openPage(entryOf([101]))
      await tapButton(page, '预约检查')
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请先选择地址', confirmText: '选择地址' })
      expect(links.chooseDeliveryAddress).toHaveBeenCalledTimes(choices)
    },
  )

  it('hands on the checked groups with the days in date order, then opens the check order', async () => {
    const page = await openPage(entryOf([101, 102, 108]))
    await page.find('[role="checkbox"][aria-label="血常规五分类"]').trigger('click')
    await tapButton(page, '预约检查')
    const handedOff = takePageParamsRecord<CheckOrderEntryParams>()
    expect(handedOff.chatId).toBe(880126)
    expect(handedOff.availableTimes?.map((day) => day.date)).toEqual(['2027-01-01', '2027-01-03'])
    expect(
      handedOff.usageAgencies?.map((agency) => [
        agency.supplier,
        agency.products.map(({ id, address }) => [id, address]),
      ]),
    ).toEqual([
      [1, [[101, HOME]]],
      [2, [[108, { ...HOME, name: '澄川影像（徐汇店）', detailAddr: '上海市徐汇区漕溪北路88号' }]]],
    ])
    expect(links.appointmentExamOrder).toHaveBeenCalledTimes(1)
  })
})

describe('exam appointment: nearby hospitals', () => {
  it.each([
    [true, 'gcj02'],
    [false, 'wgs84'],
  ])(
    'from 2.8.0 (%s) asks the position in %s and opens the popup with the level and session',
    async (isNew, coordType) => {
      version.atLeast280 = isNew
      location.next = { latitude: 31.23, longitude: 121.47 }
      const page = await openPage(entryOf([101]))
      await tapButton(page, '想去医院检查？导航至附近检查点')
      expect(location.asks).toEqual([{ coordType }])
      expect(sentTo(HOSPITALS_PATH).map(({ body }) => body)).toEqual([
        {
          lat: '31.23',
          lng: '121.47',
          page: 1,
          size: 10,
          keyword: '三级',
          radius: 10000,
          auto_extend: 1,
          sessionid: 'sess-1',
        },
      ])
    },
  )

  it('a refused position shows the failure in "提示" and "去设置" opens the settings', async () => {
    location.next = { errMsg: 'getLocation:fail auth deny' }
    const page = await openPage(entryOf([101, 105]))
    await tapButton(page, '导航去附近医院')
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '{"errMsg":"getLocation:fail auth deny"}',
      confirmText: '去设置',
    })
    expect(permissions.settingsOpened).toBe(1)
    expect(sentTo(HOSPITALS_PATH)).toHaveLength(0)
  })
})
