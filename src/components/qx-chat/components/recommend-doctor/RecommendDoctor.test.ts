/*
 * Tests the doctor card as a message of the real message list, from the JSON in the message to the
 * rows drawn and the result of a tap. Navigation, the session request and the opener of the new
 * session are replaced by functions the tests can read, and toasts and the loading overlay are
 * silenced spies. The first group covers what a row shows, the second what a tap does, including
 * the order in which the conditions are tested. The shared doctors differ in just the flags and
 * prices that decide these outcomes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import * as feedback from '@/runtime/feedback'

/**
 * Mock factories are lifted above the imports, so the functions they use must be created by
 * vi.hoisted; a plain constant would not exist yet. Each factory spreads the real module first and
 * replaces one function, which leaves the other exports working.
 */
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...runtime }))
const session = vi.hoisted(() => ({ startSessionV5: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({ ...(await importOriginal<object>()), ...session }))
const openers = vi.hoisted(() => ({ openHomeSession: vi.fn() }))
vi.mock('@/navigate/home-openers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...openers }))

/**
 * Loaded after the mocks are in place, so the list and the card inside it pick up the replaced
 * functions.
 */
const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const SESSION = 'tcqa-recommend-1'

/**
 * Famous and already a member: the row offers '问医生' without a price, and a tap starts a chat.
 */
const FAMOUS_MEMBER = {
  doctor_id: 3101,
  doctor_name: '王建国',
  doctor_title: '主任医师',
  section: '心内科',
  hospital: '北京协和医院',
  is_famous_doctor: true,
  is_user_membership_on_server: true,
  service_info: { service_id: 71, real_price_show: '¥299' },
}
/**
 * Differs from the member in the flag that counts: membership is off, so the price '¥299' appears
 * beside '开通会员' and a tap leads to the membership page.
 */
const FAMOUS_GUEST = { ...FAMOUS_MEMBER, doctor_id: 3102, doctor_name: '李淑芬', is_user_membership_on_server: false }
/**
 * Not famous, so the price itself becomes the label and a tap leads to an order.
 */
const PLATFORM = {
  doctor_id: 3103,
  doctor_name: '赵敏',
  doctor_title: '副主任医师',
  section: '全科',
  hospital: '小衡自营团队',
  is_platform: true,
  service_info: { service_id: 72, real_price_show: '¥49/次' },
}
/**
 * Without service_info the price falls back to an empty text, which leaves the label empty too,
 * even when the doctor is selected. A tap still leads to an order.
 */
const NO_PRICE = {
  doctor_id: 3104,
  doctor_name: '孙立',
  doctor_title: '主治医师',
  section: '消化内科',
  hospital: '市一院',
}

type Doctor = Record<string, unknown>

let toast: MockInstance<typeof feedback.showToast>
let loading: MockInstance<typeof feedback.showLoading>
let loadingHidden: MockInstance<typeof feedback.hideLoading>

/**
 * Mounts the list with a single message of type 377, so the choice of the renderer is tested along
 * with the card. `content` replaces the JSON when a test needs a malformed message. `row` looks a
 * row up by text at the time of the call and expects the name to be present.
 */
function mountCard(doctors: Doctor[], content?: string) {
  const refresh = vi.fn()
  const msg = {
    id: 9301,
    sessionid: SESSION,
    role: 'assistant',
    msgType: 377,
    content: content ?? JSON.stringify({ doctor_list: doctors }),
  }
  const wrapper = mount(MsgList, {
    props: { currentUser: { role: 'user' }, messageList: [msg], refreshMessageList: refresh },
  })
  const row = (name: string) => wrapper.findAll('.recommend-doctor__row').find((found) => found.text().includes(name))!
  return { wrapper, refresh, row }
}

/**
 * Reads the first navigation of the test, so one must have happened. The page address is a bare
 * path, which URL parses only against a base; the host given here has no other use.
 */
function openedUrl(): URL {
  const { url } = runtime.navigateTo.mock.calls[0][0] as { url: string }
  return new URL(url, 'http://app.local')
}

beforeEach(() => {
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  loading = vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
  loadingHidden = vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  // Set again before each test, because clearing a mock keeps its implementation: a pending or
  // failing reply from one test would otherwise answer the next.
  runtime.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
  session.startSessionV5.mockResolvedValue({ sessionid: 'tcqa-famous-2' })
})
afterEach(() => {
  // Empties the call records of the hoisted functions, on which the exact counts and openedUrl
  // depend; the next line gives the feedback functions back their real code.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('RecommendDoctor drawing', () => {
  it('draws the heading and one row per doctor, in list order, without a message frame', () => {
    const { wrapper } = mountCard([FAMOUS_MEMBER, PLATFORM, NO_PRICE])
    expect(wrapper.get('.recommend-doctor__heading').text()).toBe('结论不放心？找专家确认下更踏实')
    expect(wrapper.findAll('.recommend-doctor__name').map((name) => name.text())).toEqual(['王建国', '赵敏', '孙立'])
    // The card stands in the list by itself, without the shell element of a message.
    expect(wrapper.find('.msg-shell').exists()).toBe(false)
    expect(wrapper.get('.recommend-doctor__row').text()).toContain('主任医师')
    expect(wrapper.get('.recommend-doctor__row').text()).toContain('北京协和医院')
  })

  // Selection changes the label to '服务中' but not the price beside it: a selected famous doctor for
  // a non-member still shows '¥299'. For other doctors the label exists only with a price, so a
  // selected doctor without one shows nothing.
  it.each([
    ['a famous doctor for a member', FAMOUS_MEMBER, '会员计划专享', '', '问医生'],
    ['a famous doctor for a non-member', FAMOUS_GUEST, '会员计划专享', '¥299', '开通会员'],
    ['a famous doctor serving the session', { ...FAMOUS_GUEST, is_selected: true }, '会员计划专享', '¥299', '服务中'],
    ['a platform doctor with a price', PLATFORM, '自营团队 极速响应', '', '¥49/次'],
    ['a platform doctor serving the session', { ...PLATFORM, is_selected: true }, '自营团队 极速响应', '', '服务中'],
    ['a doctor without a price', NO_PRICE, '', '', ''],
    ['a selected doctor without a price', { ...NO_PRICE, is_selected: true }, '', '', ''],
  ])('%s: badge "%s", price "%s", label "%s"', (_kind, doctor, badge, price, label) => {
    const { wrapper } = mountCard([doctor])
    // A missing element reads as an empty text, so one table covers both a part that is drawn and
    // a part that is left out.
    const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.get(selector).text() : '')
    expect(text('.recommend-doctor__badge')).toBe(badge)
    expect(text('.recommend-doctor__price')).toBe(price)
    expect(text('.recommend-doctor__label')).toBe(label)
    // The frame goes with the famous doctor's badge; a platform doctor has a badge but no frame.
    expect(wrapper.find('.recommend-doctor__frame').exists()).toBe(badge === '会员计划专享')
  })

  it('a content that is not JSON draws the heading and no doctor', () => {
    const { wrapper } = mountCard([], '推荐医生')
    expect(wrapper.text()).toContain('结论不放心？找专家确认下更踏实')
    expect(wrapper.findAll('.recommend-doctor__row')).toHaveLength(0)
  })
})

describe('RecommendDoctor taps, tested in order', () => {
  // The order matters where several conditions hold. The famous doctor in the second case would
  // start a chat, but another doctor is already selected, so the tap ends in a toast. The selected
  // doctor itself is tested even earlier and stays silent.
  it.each([
    ['the selected doctor itself', [{ ...PLATFORM, is_selected: true }, FAMOUS_MEMBER], '赵敏', 'nothing'],
    [
      'a famous doctor while another is selected',
      [{ ...PLATFORM, is_selected: true }, FAMOUS_MEMBER],
      '王建国',
      'toast',
    ],
    [
      'a doctor without a price while another is selected',
      [{ ...PLATFORM, is_selected: true }, NO_PRICE],
      '孙立',
      'toast',
    ],
    ['a famous doctor for a member', [FAMOUS_MEMBER, PLATFORM], '王建国', 'start'],
    ['a famous doctor for a non-member', [FAMOUS_GUEST, PLATFORM], '李淑芬', 'member-plan'],
    ['a platform doctor', [FAMOUS_GUEST, PLATFORM], '赵敏', 'order'],
    ['a doctor without a price', [NO_PRICE], '孙立', 'order'],
  ])('%s', async (_case, doctors, name, outcome) => {
    const { row, refresh } = mountCard(doctors)
    await row(name).trigger('click')
    await flushPromises()
    // Each outcome is checked against all the effects, so a tap that toasts and also navigates
    // fails. 'nothing' expects no effect at all.
    expect(toast.mock.calls.map(([options]) => options.title)).toEqual(outcome === 'toast' ? ['已有医生服务'] : [])
    expect(session.startSessionV5).toHaveBeenCalledTimes(outcome === 'start' ? 1 : 0)
    expect(openers.openHomeSession).toHaveBeenCalledTimes(outcome === 'start' ? 1 : 0)
    expect(refresh).toHaveBeenCalledTimes(outcome === 'start' ? 1 : 0)
    expect(runtime.navigateTo).toHaveBeenCalledTimes(outcome === 'member-plan' || outcome === 'order' ? 1 : 0)
  })

  it('a famous doctor for a member starts a chat from the card’s session and opens the answered session', async () => {
    const { row, refresh } = mountCard([FAMOUS_MEMBER])
    await row('王建国').trigger('click')
    await flushPromises()
    expect(loading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    // The request carries the session of the message, whereas the session opened next is the one
    // from the reply.
    expect(session.startSessionV5).toHaveBeenCalledWith({ sessionid: SESSION, source: 1, doctor_id: 3101 })
    expect(openers.openHomeSession).toHaveBeenCalledWith({ sessionId: 'tcqa-famous-2' })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(loadingHidden).toHaveBeenCalledTimes(1)
  })

  it('two quick taps on a famous doctor for a member start one session', async () => {
    // Keeps the request open until the test answers it. The promise runs its callback at once, so
    // `answer` is set before the first tap.
    let answer!: (reply: { sessionid: string }) => void
    session.startSessionV5.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { row } = mountCard([FAMOUS_MEMBER])
    await row('王建国').trigger('click')
    // Falls while the first request is still pending and must be ignored; without that guard two
    // sessions would be started.
    await row('王建国').trigger('click')
    answer({ sessionid: 'tcqa-famous-2' })
    await flushPromises()
    expect(session.startSessionV5).toHaveBeenCalledTimes(1)
    expect(openers.openHomeSession).toHaveBeenCalledTimes(1)
    // Once that start is over, the card starts again.
    session.startSessionV5.mockResolvedValue({ sessionid: 'tcqa-famous-3' })
    await row('王建国').trigger('click')
    await flushPromises()
    expect(session.startSessionV5).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failure toasts its message', () => Promise.reject(new Error('医生暂不接诊')), ['医生暂不接诊']],
    ['a failure without a message toasts "请求失败"', () => Promise.reject(new Error('')), ['请求失败']],
    ['a reply without a session opens nothing', () => Promise.resolve({}), []],
  ])('%s, closes the overlay and leaves the card usable', async (_case, reply, toasts) => {
    // Keeps errors logged on the failing replies out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    session.startSessionV5.mockImplementation(reply)
    const { row, refresh } = mountCard([FAMOUS_MEMBER])
    await row('王建国').trigger('click')
    await flushPromises()
    expect(loadingHidden).toHaveBeenCalledTimes(1)
    // A reply without a session id is no rejection, so it ends without a toast, and there is no
    // session to open.
    expect(toast.mock.calls.map(([options]) => options.title)).toEqual(toasts)
    expect(openers.openHomeSession).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
    // A second request proves that the failed start released the guard against double taps, as a
    // successful one does.
    await row('王建国').trigger('click')
    await flushPromises()
    expect(session.startSessionV5).toHaveBeenCalledTimes(2)
  })

  it('a famous doctor for a non-member opens the membership page without parameters', async () => {
    const { row } = mountCard([FAMOUS_GUEST])
    await row('李淑芬').trigger('click')
    const url = openedUrl()
    expect(url.pathname).toBe('/pages/member-plan/index')
    expect(url.search).toBe('')
  })

  it('another doctor opens the order confirmation with the consultation service of the card', async () => {
    const { row } = mountCard([PLATFORM])
    await row('赵敏').trigger('click')
    const url = openedUrl()
    expect(url.pathname).toBe('/pages/order-confirm/index')
    // Compares the complete set of parameters, so an extra one fails too. Numbers arrive as text:
    // serviceId 72 comes from the doctor's service_info, chatId 9301 is the id of the message and
    // sessionId is the message's own session.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      type: '7',
      orderType: '3',
      doctorId: '3103',
      sessionId: SESSION,
      serviceId: '72',
      chatId: '9301',
    })
  })
})
