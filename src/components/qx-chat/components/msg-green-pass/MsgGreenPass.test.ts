/*
 * Mounts a page stack whose home page draws the message list with green-pass messages, then taps
 * buttons and reads which page ends up on top. Position and permissions come from fake plugins,
 * the place lookup and the payment are mocked modules, and modal and toast are spies. `mountChat`
 * has to run before the text, button and query helpers, because they read the `pages` it assigns.
 * The first group covers messages without an order, which show the intro card; the second covers
 * how an order's status decides its text and buttons.
 */
import { defineComponent, h } from 'vue'
import type { MockInstance } from 'vitest'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import * as feedback from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLocation, type FakeLocation } from '@/runtime/plugins/location'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'

/**
 * Hoisted together with the `vi.mock` calls, whose factories run before ordinary constants of this
 * module exist.
 */
const api = vi.hoisted(() => ({ fetchLocationInfo: vi.fn() }))
vi.mock('@/apis/location', () => api)
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

/**
 * Coordinates are text here, while the location plugin answers with numbers.
 */
const PLACE = { province: '上海市', city: '上海市', district: '静安区', latitude: '31.23', longitude: '121.47' }
/**
 * The space, "&" and "%" would split or corrupt a query that was not percent-encoded.
 */
const ADVICE = '高血压2级，建议心内科 门诊&复查 50%'

/**
 * The part of a message that differs between tests; `mountChat` adds the shared fields. `resStr`
 * is JSON text holding the order and the doctor's advice.
 */
interface CardMessage {
  id: number
  resStr?: string
}

let pages: TestPageStack
let location: FakeLocation
let permissions: FakePermissions
let modal: MockInstance<typeof feedback.showModal>
let toast: MockInstance<typeof feedback.showToast>
let messages: CardMessage[]

/** The chat page showing the green-pass messages through the message list. */
async function mountChat(...cards: CardMessage[]): Promise<void> {
  messages = cards
  // `setup` returns a render function, so no template compiler is needed. Each card is spread last
  // over the common session, role and type 811.
  const ChatPage = defineComponent({
    setup: () => () =>
      h(MsgList, {
        currentUser: { role: 'user' },
        messageList: messages.map((card) => ({
          sessionid: 'tcqa-gp-1',
          role: 'assistant',
          msgType: 811,
          content: '',
          ...card,
        })),
      }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': ChatPage })
  // Lets the mounted page finish its pending work before a test looks for buttons.
  await settle()
}

/**
 * `JSON.stringify` leaves out undefined values, so `card(undefined, ADVICE)` yields a `resStr`
 * that has advice and no order key at all.
 */
const card = (order_data?: Record<string, unknown>, doctor_advice?: string): CardMessage => ({
  id: 880101,
  resStr: JSON.stringify({ order_data, doctor_advice }),
})

const text = () => pages.host.text().replace(/\s+/g, ' ')
const buttons = () => pages.host.findAll('button')
/**
 * The whole label must match once whitespace is collapsed, so '支付费用' alone does not find '支付费用 ¥
 * 99'.
 */
const button = (label: string) => buttons().find((entry) => entry.text().replace(/\s+/g, ' ').trim() === label)

/**
 * Throws with the visible text when the button is missing, so a failing test shows what was drawn
 * instead.
 */
async function tapButton(label: string): Promise<void> {
  const target = button(label)
  if (!target) throw new Error(`no button "${label}" in: ${text()}`)
  await target.trigger('click')
  await settle()
}

/** The query of the product page opened last, or undefined when it did not open. */
function productQuery(): Record<string, string> | undefined {
  // The last path is the page on top of the stack. The host given to `URL` only makes the relative
  // path parseable, and `searchParams` decodes the values.
  const top = pages.fullPaths().at(-1) ?? ''
  if (!top.startsWith('/pages/green-pass/detail?')) return undefined
  return Object.fromEntries(new URL(top, 'http://app.local').searchParams)
}

beforeEach(() => {
  // The test Pinia has to be in place before `useUserStore` is called on the next line. The phone
  // number set there is the one expected in the product page's query.
  installTestPinia()
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  location = createFakeLocation()
  // The answer the fake gives when asked for the position; tests that need a failure replace it
  // before tapping.
  location.next = { latitude: 31.23, longitude: 121.47 }
  permissions = createFakePermissions()
  registerPlugin('location', location)
  registerPlugin('permissions', permissions)
  // Dialogs are confirmed by default; the refused-position test sets its own answer.
  modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  api.fetchLocationInfo.mockResolvedValue(PLACE)
  payment.payOrder.mockResolvedValue(undefined)
})

afterEach(() => {
  // Each test mounts a new stack, so the old one is taken down before the plugins it may use are
  // reset.
  pages.unmount()
  resetPlugins()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('green-pass chat card without an order', () => {
  // These inputs all lead to the intro card: no `resStr`, one that cannot be parsed, and one that
  // parses but holds no order.
  it.each([
    ['a message without resStr', { id: 880100 }],
    ['a resStr that is not JSON', { id: 880100, resStr: '{order' }],
    ['a resStr without an order', card(undefined, ADVICE)],
  ])('%s shows the intro card', async (_name, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountChat(message)
    expect(text()).toContain('快速绿通')
    expect(text()).toContain('三甲医院')
    expect(text()).toContain('免费接送诊')
    expect(text()).toContain('1v1全程陪诊')
    expect(button('门诊挂号')).toBeDefined()
    expect(button('手术/住院预约')).toBeDefined()
    // Only text that cannot be parsed is logged; a missing `resStr` or a missing order is a normal
    // case.
    expect(logged).toHaveBeenCalledTimes(message.resStr === '{order' ? 1 : 0)
  })

  it('"门诊挂号" opens the product page with the place of the position, free text and JSON unchanged', async () => {
    await mountChat(card(undefined, ADVICE))
    await tapButton('门诊挂号')
    // The numbers 31.23 and 121.47 from the plugin reach the lookup as strings.
    expect(api.fetchLocationInfo).toHaveBeenCalledWith({ latitude: '31.23', longitude: '121.47' })
    expect(productQuery()).toEqual({
      orderType: '1',
      phone: '13800138000',
      selectSick: ADVICE,
      sessionId: 'tcqa-gp-1',
      chatId: '880101',
      position: JSON.stringify(PLACE),
    })
    // Every value travels percent-encoded: the advice's "&" and "%" do not split or break the query.
    expect(pages.fullPaths().at(-1)).toContain(`selectSick=${encodeURIComponent(ADVICE)}`)
  })

  // The two buttons differ in `orderType`: '1' for an outpatient visit, '2' for surgery or a stay.
  it('"手术/住院预约" is order type 2; without advice the condition is the empty text', async () => {
    await mountChat({ id: 880100 })
    await tapButton('手术/住院预约')
    expect(productQuery()).toMatchObject({ orderType: '2', selectSick: '', chatId: '880100' })
  })

  // The last column counts lookups. Without a longitude no lookup is made; with full coordinates
  // one is made and fails. `void` keeps the arrange functions from returning a value.
  it.each([
    ['the position has no coordinates', () => void (location.next = { latitude: 31.23 }), 0],
    ['the place lookup fails', () => void api.fetchLocationInfo.mockRejectedValue(new Error('网络错误')), 1],
  ])('when %s the page opens without position, and nothing is shown', async (_name, arrange, lookups) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    await mountChat({ id: 880100 })
    await tapButton('门诊挂号')
    // Comparing the keys shows that `position` is left out altogether, not sent empty.
    expect(Object.keys(productQuery() ?? {})).toEqual(['orderType', 'phone', 'selectSick', 'sessionId', 'chatId'])
    expect(api.fetchLocationInfo).toHaveBeenCalledTimes(lookups)
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['"去设置" opens the settings', 1, true],
    ['a cancel leaves them shut', 0, false],
  ] as const)('a refused position asks to allow it and opens no page; %s', async (_n, opened, confirm) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A refusal by the user is treated differently from missing coordinates: it stops the
    // navigation and asks for the permission.
    location.next = { errMsg: 'getLocation:fail User denied Geolocation' }
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    await mountChat({ id: 880100 })
    await tapButton('门诊挂号')
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '获取定位失败，请开启位置权限',
      confirmText: '去设置',
    })
    expect(permissions.settingsOpened).toBe(opened)
    // The home page is still the only entry, even after the settings were opened.
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('a second tap while the position is asked for opens one page only', async () => {
    let answer: (position: { latitude: number; longitude: number }) => void = () => {}
    // The position stays pending until the test calls `answer`, which the promise assigns once the
    // card asks for it.
    location.getLocation = () => new Promise((resolve) => (answer = resolve))
    await mountChat({ id: 880100 })
    // `trigger` is awaited for one Vue tick only, so the second tap lands while the first is still
    // waiting for the position.
    await button('门诊挂号')?.trigger('click')
    await button('门诊挂号')?.trigger('click')
    answer({ latitude: 31.23, longitude: 121.47 })
    await settle()
    expect(pages.fullPaths().filter((path) => path.startsWith('/pages/green-pass/detail'))).toHaveLength(1)
  })
})

/**
 * Base order without status, price or doctor, which tests add as needed. `ID` and `main_order_id`
 * differ on purpose of checking: the detail page takes 20003, the payment 520003.
 */
const ORDER = {
  ID: 20003,
  order_type: 1,
  service_name: '门诊挂号',
  hospital_name: '上海市第六人民医院',
  department: '心内科',
  level: '三甲',
  expected_consultation_time: '2026-01-10',
  consultation_time: '2026-01-12 09:30',
  main_order_id: 520003,
}
/** The texts of the heading's parts: name, then section, title or grade. */
const heading = () => pages.host.findAll('.green-status-card__title > span').map((part) => part.text())
/**
 * Holds both a section and a title, so the heading shows which one wins: the section, with the
 * title used when the section is empty.
 */
const WITH_DOCTOR = { doctor_id: 7101, doctor_name: '王建国', section: '心血管内科', title: '主任医师' }

describe('green-pass status card', () => {
  it('with a doctor: the name and section, and under them the hospital and department', async () => {
    await mountChat(card({ ...ORDER, ...WITH_DOCTOR, order_status: 1 }))
    expect(heading()).toEqual(['王建国', '心血管内科'])
    expect(pages.host.find('.green-status-card__place').text()).toBe('上海市第六人民医院 | 心内科')
    expect(pages.host.find('.green-status-card__status').text()).toBe('预约中')
  })

  it('with a doctor but no section: the title', async () => {
    await mountChat(card({ ...ORDER, ...WITH_DOCTOR, section: '', order_status: 3 }))
    expect(heading()).toEqual(['王建国', '主任医师'])
  })

  // With no doctor to name, the hospital moves up into the heading and only the department is left
  // in the line below.
  it('without a doctor: the hospital with its grade, and the department under it', async () => {
    await mountChat(card({ ...ORDER, order_status: 4 }))
    expect(heading()).toEqual(['上海市第六人民医院', '三甲'])
    expect(pages.host.find('.green-status-card__place').text()).toBe('心内科')
    expect(pages.host.find('.green-status-card__status').text()).toBe('预约失败')
  })

  // Status 9 stands for a value the card does not know: it gives an empty text and no buttons.
  // Status 7 has a text but no buttons either.
  it.each([
    [0, '初始', []],
    [1, '预约中', ['查看订单']],
    [2, '预约成功，请完成支付', ['支付费用 ¥ 99', '查看订单']],
    [3, '已支付，请按时就诊', ['查看订单']],
    [4, '预约失败', ['重新预约']],
    [5, '已取消', ['重新预约']],
    [6, '已完成', ['重新预约']],
    [7, '停诊', []],
    [9, '', []],
  ])('status %j reads "%s" with the buttons %j', async (status, statusText, labels) => {
    // The price is present for every status, so the table also shows that the pay button depends
    // on status 2 and not on having a price.
    await mountChat(card({ ...ORDER, service_price: 9900, order_status: status }))
    expect(pages.host.find('.green-status-card__status').text()).toBe(statusText)
    expect(buttons().map((entry) => entry.text().replace(/\s+/g, ' ').trim())).toEqual(labels)
  })

  it('a cancelled order shows its heading and "重新预约" only', async () => {
    await mountChat(card({ ...ORDER, order_status: 5 }))
    expect(pages.host.find('.green-status-card__rows').exists()).toBe(false)
    expect(text()).not.toContain('需求类型')
  })

  it('a booking shows its rows, the notice with the answer time of its type', async () => {
    // Order type 2 decides both the demand label and the 12 hours in the notice.
    await mountChat(card({ ...ORDER, order_type: 2, date_valid: '一周内', order_status: 1 }))
    expect(text()).toContain('需求类型：住院/手术')
    expect(text()).toContain('住院等候时效：一周内')
    expect(text()).toContain('并于12小时内告知预约结果')
  })

  // Fen become yuan without trailing zeros: 1250 / 100 reads 12.5.
  it.each([
    [9900, '支付费用 ¥ 99'],
    [1250, '支付费用 ¥ 12.5'],
    [1999, '支付费用 ¥ 19.99'],
  ])('the pay button of %j fen reads "%s"', async (price, label) => {
    await mountChat(card({ ...ORDER, service_price: price, order_status: 2 }))
    expect(button(label)).toBeDefined()
  })

  it('"支付费用" pays the main order; once paid it says so and offers no second payment', async () => {
    await mountChat(card({ ...ORDER, service_price: 1250, order_status: 2 }))
    await tapButton('支付费用 ¥ 12.5')
    expect(payment.payOrder).toHaveBeenCalledTimes(1)
    // The amount is passed on in fen, as the order holds it, although the button shows yuan.
    expect(payment.payOrder.mock.calls[0][0]).toMatchObject({ isPinerock: false, mainOrderId: 520003, payPrice: 1250 })
    // Handed over, not paid yet: the button stays.
    expect(button('支付费用 ¥ 12.5')).toBeDefined()
    // The mocked `payOrder` resolves without reporting a payment, so the test calls `onSuccess`
    // itself. Only this callback removes the pay button; '查看订单' stays.
    payment.payOrder.mock.calls[0][0].onSuccess()
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
    expect(button('支付费用 ¥ 12.5')).toBeUndefined()
    expect(button('查看订单')).toBeDefined()
  })

  it('a payment that cannot start shows "订单创建失败" with the failure, and the button stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    payment.payOrder.mockRejectedValue(new Error('金额不符'))
    await mountChat(card({ ...ORDER, service_price: 9900, order_status: 2 }))
    await tapButton('支付费用 ¥ 99')
    // The content is the error turned into text, hence the 'Error: ' prefix ahead of its message.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '订单创建失败', content: 'Error: 金额不符' }))
    expect(button('支付费用 ¥ 99')).toBeDefined()
  })

  it('"查看订单" opens the order detail with the order number', async () => {
    await mountChat(card({ ...ORDER, order_status: 3 }))
    await tapButton('查看订单')
    expect(pages.fullPaths().at(-1)).toBe('/pages/my-orders/green-pass-detail?order_id=20003')
  })

  it('"重新预约" of a failed surgery-or-stay order opens the product page with order type 2', async () => {
    // The order's numeric type 2 and the advice beside it in `resStr` both carry over into the new
    // booking's query.
    await mountChat(card({ ...ORDER, order_type: 2, order_status: 4 }, ADVICE))
    await tapButton('重新预约')
    expect(productQuery()).toMatchObject({ orderType: '2', selectSick: ADVICE, chatId: '880101' })
  })
})
