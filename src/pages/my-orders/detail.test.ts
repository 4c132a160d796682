import type { VueWrapper } from '@vue/test-utils'
import { QxNavbarConfig, type NavbarSideConfig, type TagDescriptor } from '@/components/qx-navbar'
import { readPageQuery } from '@/navigate'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { $off, $on, getCurrentPages, navigateBack, navigateTo, resetEvents } from '@/runtime'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import type { ConsultationOrder } from './api'
import clockIcon from './assets/clock.svg'
import Detail from './detail.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const ORDER_LIST = '/api/speed/user/order_list'
const CHAT_INFO = '/api/speed/chat/chat_info'

interface Envelope {
  code: number
  data?: unknown
  msg?: string
}
type Route = (body: Record<string, unknown>) => Envelope | Promise<Envelope>

const ok = (data: unknown): Envelope => ({ code: 200, data, msg: 'success' })
const failed = (msg: string): Envelope => ({ code: 500, msg })

let routes: Record<string, Route> = {}
let received: Array<{ path: string; body: Record<string, unknown> }> = []
let stack: TestPageStack | undefined

function bodiesTo(path: string) {
  return received.filter((request) => request.path === path).map((request) => request.body)
}

const DOCTOR = {
  doctor_id: 3001,
  avatar: '/a.png',
  doctor_name: '李明',
  doctor_title: '主任医师',
  section: '心血管内科',
  hospital: '上海市第一人民医院',
}

function consultation(overrides: Partial<ConsultationOrder> = {}): ConsultationOrder {
  return {
    trans_no: 'QH1',
    order_type: 1,
    order_status: 1,
    status: 1,
    price: 9900,
    price_show: '¥ 99.00/次',
    created_at: '2025-12-26 09:30:12',
    sessionid: 's-1',
    service_id: 11,
    title: '',
    user_record_info: '小明 男 35岁',
    doctor_info: DOCTOR,
    ...overrides,
  }
}

/** The service answers the order list with `orders` (one reply per call, the last one repeated). */
function serve(orders: Array<ConsultationOrder[] | Envelope>, leftTime: Route = () => ok({ left_time: 3725 })) {
  let call = 0
  routes = {
    [ORDER_LIST]: () => {
      const reply = orders[Math.min(call++, orders.length - 1)]
      return Array.isArray(reply) ? ok({ list: reply, total: reply.length }) : reply
    },
    [CHAT_INFO]: leftTime,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  installTestPinia()
  received = []
  routes = {}
  setFetchImplementation(async (url, init = {}) => {
    const path = new URL(url, 'http://localhost').pathname
    const body = JSON.parse(typeof init.body === 'string' ? init.body : '{}') as Record<string, unknown>
    received.push({ path, body })
    const route = routes[path]
    const reply = route ? await route(body) : { code: 404, msg: 'no route' }
    return new Response(JSON.stringify(reply))
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetEvents()
  vi.useRealTimers()
})

async function openDetail(query: string): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/home/home', { 'pages/my-orders/detail': Detail })
  await navigateTo({ url: `/pages/my-orders/detail${query}` })
  await settleAll()
  return currentDetail()
}

function currentDetail(): VueWrapper {
  const pages = stack!.host.findAllComponents(Detail)
  return pages[pages.length - 1]
}

/** Tick by tick, letting each reload's replies arrive. */
async function passSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await settleAll()
  }
}

function flatTags(tags: TagDescriptor[] = []): TagDescriptor[] {
  return tags.flatMap((tag) => [tag, ...flatTags(tag.tags)])
}

function titleTags(page: VueWrapper): TagDescriptor[] {
  const config = page.getComponent(QxNavbarConfig).props('titleConfig') as NavbarSideConfig
  return flatTags(config.tags)
}

function titleTexts(page: VueWrapper): string[] {
  return titleTags(page).flatMap((tag) => (tag.type === 'text' ? [tag.content ?? ''] : []))
}

function buttonLabels(page: VueWrapper): string[] {
  return page.findAll('.order-actions button').map((button) => button.text())
}

async function tap(page: VueWrapper, label: string): Promise<void> {
  const button = page.findAll('.order-actions button').find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await settleAll()
}

function topPage() {
  const page = getCurrentPages().at(-1)!
  return { route: page.route, query: readPageQuery(page.fullPath) }
}

function lines(page: VueWrapper): string[] {
  return page.findAll('.order-lines__row').map((row) => `${row.get('dt').text()}: ${row.get('dd').text()}`)
}

describe('order detail page: loading', () => {
  it('asks for the one order of the query, then the time left of its session, under "加载中"', async () => {
    serve([[consultation()]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(bodiesTo(ORDER_LIST)).toEqual([{ order_type: 1, trans_no: 'QH1', page: 1, limit: 1 }])
    expect(bodiesTo(CHAT_INFO)).toEqual([{ sessionid: 's-1' }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(titleTexts(page)).toEqual(['服务中', '剩余 1 小时 2分'])
    expect(page.find('.detail-item__name').text()).toBe('李明 主任医师 心血管内科')
    expect(page.find('.detail-item__hospital').text()).toBe('上海市第一人民医院')
    expect(page.find('.price-parts').text()).toBe('¥99.00/次')
    expect(lines(page)).toEqual([
      '订单编号: QH1',
      '付款金额: ¥99.00',
      '支付时间: 2025-12-26 09:30:12',
      '支付方式: 微信支付',
      '咨询人信息: 小明 男 35岁',
    ])
  })

  it('without a query asks for a consultation with an empty number', async () => {
    serve([[]])
    await openDetail('')
    expect(bodiesTo(ORDER_LIST)).toEqual([{ order_type: 1, trans_no: '', page: 1, limit: 1 }])
  })

  it('draws the status icon and name in the status colour', async () => {
    serve([[consultation()]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    const [icon] = titleTags(page).filter((tag) => tag.type === 'image')
    expect(icon.src).toBe(clockIcon)
    const name = titleTags(page).find((tag) => tag.content === '服务中')
    expect(name?.style).toMatchObject({ color: '#0AC82E' })
  })

  it('counts an after-care service in days, by the query type', async () => {
    serve([[consultation({ order_type: 2 })]], () => ok({ left_time: 90000 }))
    const page = await openDetail('?order_type=2&trans_no=QH1')
    expect(titleTexts(page)).toEqual(['服务中', '剩余 2 天'])
  })

  it('asks no time left of an order that is not in service', async () => {
    serve([[consultation({ order_status: 2, status: 3 })]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(bodiesTo(CHAT_INFO)).toEqual([])
    expect(titleTexts(page)).toEqual(['已完成'])
  })

  it('shows no time line when the session has no time left', async () => {
    serve([[consultation()]], () => ok({ left_time: 0 }))
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(titleTexts(page)).toEqual(['服务中'])
    await passSeconds(3)
    expect(bodiesTo(ORDER_LIST)).toHaveLength(1)
  })

  it('a failed order request closes the overlay and leaves the page empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    serve([failed('服务繁忙')])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
    expect(page.find('.order-detail__body').text()).toBe('')
    expect(titleTexts(page)).toEqual([])
  })

  it('an empty list changes nothing', async () => {
    serve([[]])
    const page = await openDetail('?order_type=1&trans_no=QH404')
    expect(page.find('.order-detail__body').text()).toBe('')
    expect(bodiesTo(CHAT_INFO)).toEqual([])
  })

  it('a failed time-left request leaves the order without a count-down', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve([[consultation()]], () => failed('会话不存在'))
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(titleTexts(page)).toEqual(['服务中'])
    expect(buttonLabels(page)).toEqual(['继续咨询'])
    await passSeconds(3)
    expect(bodiesTo(ORDER_LIST)).toHaveLength(1)
  })

  it('an order type other than 1, 2 or 3 has an empty body', async () => {
    serve([[consultation({ order_type: 4 })]])
    const page = await openDetail('?order_type=4&trans_no=QH1')
    expect(page.find('.order-detail__body').text()).toBe('')
  })

  it('a status pair outside the table shows an empty title and no buttons', async () => {
    serve([[consultation({ order_status: 0, status: 0 })]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(titleTags(page).filter((tag) => tag.type !== 'view')).toEqual([])
    expect(page.find('.order-actions').exists()).toBe(true)
    expect(buttonLabels(page)).toEqual([])
  })
})

describe('order detail page: count-down', () => {
  it('takes a second off every 1000 ms and loads the order again one second after 0', async () => {
    serve([[consultation()], [consultation({ order_status: 2, status: 3 })]], () => ok({ left_time: 61 }))
    const page = await openDetail('?order_type=1&trans_no=QH1')
    expect(titleTexts(page)).toEqual(['服务中', '剩余 1分'])
    await passSeconds(1)
    expect(titleTexts(page)).toEqual(['服务中', '剩余 1分'])
    await passSeconds(1)
    expect(titleTexts(page)).toEqual(['服务中', '剩余 0分'])
    await passSeconds(59)
    // At 0 the time line goes; the order is asked for again only at the next tick.
    expect(titleTexts(page)).toEqual(['服务中'])
    expect(bodiesTo(ORDER_LIST)).toHaveLength(1)
    await passSeconds(1)
    expect(bodiesTo(ORDER_LIST)).toHaveLength(2)
    expect(titleTexts(page)).toEqual(['已完成'])
    expect(buttonLabels(page)).toEqual(['新建咨询', '续费咨询'])
    await passSeconds(5)
    expect(bodiesTo(ORDER_LIST)).toHaveLength(2)
  })

  it('starts again when the reloaded order is still in service', async () => {
    let leftTimes = [1, 120]
    serve([[consultation()]], () => ok({ left_time: leftTimes.shift() ?? 0 }))
    const page = await openDetail('?order_type=1&trans_no=QH1')
    await passSeconds(2)
    expect(bodiesTo(CHAT_INFO)).toHaveLength(2)
    expect(titleTexts(page)).toEqual(['服务中', '剩余 2分'])
    leftTimes = []
  })

  it('stops ticking when the page closes', async () => {
    serve([[consultation()]], () => ok({ left_time: 2 }))
    await openDetail('?order_type=1&trans_no=QH1')
    await navigateBack()
    await settleAll()
    await passSeconds(10)
    expect(bodiesTo(ORDER_LIST)).toHaveLength(1)
  })

  it('leaves no ticker behind when the page closes while the time left is on its way', async () => {
    let answer: (reply: Envelope) => void = () => {}
    serve([[consultation()]], () => new Promise<Envelope>((resolve) => (answer = resolve)))
    await openDetail('?order_type=1&trans_no=QH1')
    await navigateBack()
    await settleAll()
    answer(ok({ left_time: 1 }))
    await settleAll()
    await passSeconds(5)
    expect(bodiesTo(ORDER_LIST)).toHaveLength(1)
  })
})

describe('order detail page: next steps', () => {
  it.each([
    ['in service', ['继续咨询'], consultation()],
    ['a done consultation', ['新建咨询', '续费咨询'], consultation({ order_status: 2, status: 3 })],
    ['a consultation done with status 1', ['新建咨询', '续费咨询'], consultation({ order_status: 2, status: 1 })],
    ['a done after-care service', ['继续咨询'], consultation({ order_type: 2, order_status: 2, status: 1 })],
    ['a refunded consultation', ['再次咨询'], consultation({ order_status: 2, status: 2 })],
    ['a refunded after-care service', [], consultation({ order_type: 2, order_status: 2, status: 2 })],
    ['an order without a doctor', [], consultation({ doctor_info: { ...DOCTOR, doctor_id: 0 } })],
    ['an order without doctor facts', [], consultation({ order_status: 2, status: 3, doctor_info: undefined })],
  ])('%s offers %j', async (_name, labels, order) => {
    serve([[order]])
    const page = await openDetail(`?order_type=${order.order_type}&trans_no=QH1`)
    expect(buttonLabels(page)).toEqual(labels)
  })

  it('"续费咨询" opens the order confirmation as a renewal of the session', async () => {
    serve([[consultation({ order_status: 2, status: 3, sessionid: 's-2' })]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    await tap(page, '续费咨询')
    expect(topPage()).toEqual({
      route: 'pages/order-confirm/index',
      query: { doctorId: '3001', type: '11', orderType: '3', sessionId: 's-2', serviceId: '11' },
    })
  })

  it('"新建咨询" opens the consultation intake of the doctor', async () => {
    serve([[consultation({ order_status: 2, status: 3 })]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    await tap(page, '新建咨询')
    expect(topPage()).toEqual({ route: 'pages/consultation/fill-info', query: { doctorId: '3001' } })
  })

  it('"再次咨询" of a refunded consultation opens the intake of the doctor', async () => {
    serve([[consultation({ order_status: 2, status: 2 })]])
    const page = await openDetail('?order_type=1&trans_no=QH1')
    await tap(page, '再次咨询')
    expect(topPage()).toEqual({ route: 'pages/consultation/fill-info', query: { doctorId: '3001' } })
  })

  it('"继续咨询" of a done after-care service opens its plan choice', async () => {
    serve([[consultation({ order_type: 2, order_status: 2, status: 1, sessionid: 's-4', service_id: 21 })]])
    const page = await openDetail('?order_type=2&trans_no=QH1')
    await tap(page, '继续咨询')
    expect(topPage()).toEqual({
      route: 'pages/rehab-data-submit/index',
      query: { doctorId: '3001', sessionId: 's-4', serviceId: '21', pageType: '2', wxRoomId: '' },
    })
  })

  it('"继续咨询" in service brings the home page forward on the session', async () => {
    serve([[consultation({ sessionid: 's-9' })]])
    const heard = vi.fn()
    $on('SET_HOME_SESSION_ID', heard)
    const page = await openDetail('?order_type=1&trans_no=QH1')
    await tap(page, '继续咨询')
    expect(topPage().route).toBe('pages/home/home')
    expect(heard).toHaveBeenCalledWith('s-9')
    $off('SET_HOME_SESSION_ID', heard)
  })
})

describe('order detail page: memberships', () => {
  const MEMBERSHIP = consultation({
    order_type: 3,
    price: 19900,
    price_show: '¥ 199.00/年',
    title: '青衡名医会员（年卡）',
    sessionid: '',
    doctor_info: { doctor_id: 0 },
  })

  it('in service shows its title, amount and "我的权益", which opens the benefits page', async () => {
    serve([[MEMBERSHIP]], () => ok({ left_time: 0 }))
    const page = await openDetail('?order_type=3&trans_no=QH1')
    expect(page.find('.vip-detail-item__title').text()).toBe('青衡名医会员（年卡）')
    expect(page.find('.price-parts').text()).toBe('¥199.00/年')
    expect(lines(page)).toEqual([
      '订单编号: QH1',
      '付款金额: ¥199.00',
      '支付时间: 2025-12-26 09:30:12',
      '支付方式: 微信支付',
    ])
    await tap(page, '我的权益')
    expect(topPage()).toEqual({ route: 'pages/member-plan/index', query: {} })
  })

  it('a free finished one hides the amount and the way of paying and offers "再次购买"', async () => {
    serve([[{ ...MEMBERSHIP, order_status: 2, status: 1, price: 0, price_show: '免费体验' }]])
    const page = await openDetail('?order_type=3&trans_no=QH1')
    expect(lines(page)).toEqual(['订单编号: QH1', '支付时间: 2025-12-26 09:30:12'])
    expect(page.find('.price-parts').text()).toBe('免费体验')
    await tap(page, '再次购买')
    expect(topPage().route).toBe('pages/member-plan/index')
  })

  it('a refunded one offers nothing', async () => {
    serve([[{ ...MEMBERSHIP, order_status: 2, status: 2 }]])
    const page = await openDetail('?order_type=3&trans_no=QH1')
    expect(buttonLabels(page)).toEqual([])
  })
})
