/*
 * Mounts the message list with one after-care offer and checks what the card draws and how its
 * trial button behaves. The start request is mocked, so a test decides whether it succeeds, fails
 * or stays pending, and the spied `showToast` reveals what a failure tells the user. Before each
 * test the request is set to succeed; a test that needs another outcome overrides it for one call.
 * A tap thus runs from the button through the mocked request to either a list refresh or a toast.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import * as feedback from '@/runtime/feedback'
import { ApiError } from '@/apis/api-error'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ startConvertSessionToRehabilitationPlan: vi.fn() }))
vi.mock('./api', () => api)

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const SESSION = 'tcqa-service-cards-session-0007'
/**
 * There is no `status` here, so the button starts enabled. Tests spread this record and override
 * single fields.
 */
const OFFER = {
  desc: '您的咨询已结束。\n术后三个月是康复关键期，建议开启康复管理。',
  doctor_name: '陆川',
  title: '术后康复管理',
  pay_info: { price: 1990 },
  try_day: 7,
  service_id: 9101,
}

let toast: MockInstance<typeof feedback.showToast>

/**
 * A string goes in as it stands, which lets a test pass broken JSON; anything else is serialised
 * first. Leaving the argument out gives `OFFER`.
 */
function mountOffer(content: unknown = OFFER) {
  const refresh = vi.fn()
  const msg = {
    id: 70011,
    sessionid: SESSION,
    role: 'assistant',
    msgType: 658,
    content: typeof content === 'string' ? content : JSON.stringify(content),
  }
  const wrapper = mount(MsgList, {
    props: { currentUser: { role: 'user' }, messageList: [msg], refreshMessageList: refresh },
  })
  // Looked up anew at each call, so an assertion after a re-render reads the current element.
  const button = () => wrapper.get('.msg-consult-to-rehab__button')
  // A set `disabled` attribute can read as an empty string, which is falsy, so presence is tested
  // against undefined.
  const isDisabled = () => button().attributes('disabled') !== undefined
  return { wrapper, refresh, button, isDisabled }
}

/** A start whose reply the test gives when it likes. */
function pendingStart() {
  // Filled in when the card calls the mocked request, not when `pendingStart` returns. `resolve`
  // and `reject` therefore work only after a tap has sent the request.
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void }
  // Holds for one call; the next one falls back to the resolving reply set in `beforeEach`.
  api.startConvertSessionToRehabilitationPlan.mockImplementationOnce(
    () => new Promise((resolve, reject) => (settle = { resolve, reject })),
  )
  return {
    resolve: async () => {
      settle.resolve(null)
      await flushPromises()
    },
    reject: async (error: unknown) => {
      settle.reject(error)
      await flushPromises()
    },
  }
}

beforeEach(() => {
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  api.startConvertSessionToRehabilitationPlan.mockResolvedValue(null)
})
afterEach(() => {
  vi.restoreAllMocks()
  // The hoisted request mock is shared by the tests here, so its calls must be cleared or
  // `toHaveBeenCalledTimes` would count those of earlier tests.
  vi.clearAllMocks()
})

describe('after-care offer: what it shows', () => {
  it('draws in the message frame the doctor’s text with its line breaks, the service and the trial button', () => {
    const { wrapper, button } = mountOffer()
    expect(wrapper.find('.msg-shell').exists()).toBe(true)
    expect(wrapper.get('.msg-consult-to-rehab__desc').text()).toBe(
      '您的咨询已结束。\n术后三个月是康复关键期，建议开启康复管理。',
    )
    expect(wrapper.get('.rehab-card__title').text()).toBe('术后康复管理')
    expect(wrapper.get('.rehab-card__intro').text()).toBe(
      '由陆川医生监督的智能康复管理服务，为您提供24小时不间断的专业康复指导和健康管理，帮助您更安全、更高效地恢复健康。',
    )
    expect(button().text()).toBe('立即7天免费体验')
  })

  it('lists the four features of the service in order, each with its description', () => {
    const { wrapper } = mountOffer()
    const features = wrapper
      .findAll('.rehab-card__feature')
      .map((item) => [item.get('.rehab-card__feature-name').text(), item.get('.rehab-card__feature-desc').text()])
    expect(features).toEqual([
      ['个性化康复方案', '根据您的病情和咨询内容，定制专属康复计划，并根据康复进展持续优化调整'],
      ['全天候智能随访', '24小时不间断的智能随访服务，及时解答问题，监测康复进展，确保康复安全'],
      ['康复目标与进展随时把握', '可量化/可视化'],
      ['家人共同参与', '康复细节共享，缓解家人焦虑'],
    ])
  })

  // Fen are divided by 100 and trailing zeros dropped: 1990 reads 19.9, 2000 reads 20 and 1 reads
  // 0.01. The last row sends the price as digits in a string.
  it.each([
    [1990, '¥19.9/月'],
    [2000, '¥20/月'],
    [9900, '¥99/月'],
    [1, '¥0.01/月'],
    [1999, '¥19.99/月'],
    ['2500', '¥25/月'],
  ])('a monthly price of %s fen reads "%s"', (price, shown) => {
    const { wrapper } = mountOffer({ ...OFFER, pay_info: { price } })
    const row = wrapper.get('.msg-consult-to-rehab__price')
    // Whitespace is stripped so that the gap between label and amount does not matter.
    expect(row.text().replace(/\s+/g, '')).toBe(`月度订阅${shown}`)
    expect(row.get('.msg-consult-to-rehab__amount').text()).toBe(shown)
  })

  // `JSON.stringify` drops an undefined `pay_info`, so that row tests a missing key, while null
  // reaches the card as null.
  it.each([
    ['a price of 0', { pay_info: { price: 0 } }],
    ['no price', { pay_info: {} }],
    ['no pay info', { pay_info: undefined }],
    ['a null pay info', { pay_info: null }],
  ])('an offer with %s has no price row', (_case, fields) => {
    const { wrapper } = mountOffer({ ...OFFER, ...fields })
    expect(wrapper.find('.msg-consult-to-rehab__price').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('月度订阅')
  })

  // `readRehabContent` gives undefined for both strings, and this card then draws its empty form.
  // With no `try_day` the label simply loses its number, and the button stays usable.
  it.each(['{desc', '立即体验'])('content that is not JSON (%s) draws the empty offer', (content) => {
    const { wrapper, button, isDisabled } = mountOffer(content)
    expect(wrapper.get('.msg-consult-to-rehab__desc').text()).toBe('')
    expect(wrapper.get('.rehab-card__title').text()).toBe('')
    expect(wrapper.get('.rehab-card__intro').text()).toMatch(/^由医生监督的智能康复管理服务/)
    expect(wrapper.findAll('.rehab-card__feature')).toHaveLength(4)
    expect(wrapper.find('.msg-consult-to-rehab__price').exists()).toBe(false)
    expect(button().text()).toBe('立即天免费体验')
    expect(isDisabled()).toBe(false)
  })

  // The status may come as a number or as its digits; `%j` keeps the two test names apart.
  it.each([1, '1'])('an offer already converted (status %j) shows a disabled button from the start', async (status) => {
    const { button, isDisabled } = mountOffer({ ...OFFER, status })
    expect(isDisabled()).toBe(true)
    await button().trigger('click')
    expect(api.startConvertSessionToRehabilitationPlan).not.toHaveBeenCalled()
  })
})

describe('after-care offer: starting the free trial', () => {
  it('sends the session, the service and the message, then asks for the list again and stays disabled', async () => {
    const { button, isDisabled, refresh } = mountOffer()
    await button().trigger('click')
    await flushPromises()
    // `chat_id` is the id of the message that carries the offer, and `sessionid` is that message's
    // session.
    expect(api.startConvertSessionToRehabilitationPlan).toHaveBeenCalledWith({
      sessionid: SESSION,
      service_id: 9101,
      chat_id: 70011,
    })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(isDisabled()).toBe(true)
    // The message still has no converted status, since the mocked refresh changes nothing, so the
    // button must stay disabled from the card's own state.
    await button().trigger('click')
    await flushPromises()
    expect(api.startConvertSessionToRehabilitationPlan).toHaveBeenCalledTimes(1)
  })

  it('two quick taps send one request; the button spins while it runs', async () => {
    const start = pendingStart()
    const { wrapper, button, isDisabled, refresh } = mountOffer()
    // Neither tap is awaited, so the second is dispatched before Vue has re-rendered the button as
    // disabled. One request therefore means the card's own state stops the repeat.
    void button().trigger('click')
    void button().trigger('click')
    await flushPromises()
    expect(api.startConvertSessionToRehabilitationPlan).toHaveBeenCalledTimes(1)
    expect(isDisabled()).toBe(true)
    expect(button().attributes('aria-busy')).toBe('true')
    expect(wrapper.find('.msg-consult-to-rehab__button .qx-button__loading').exists()).toBe(true)

    await start.resolve()
    expect(refresh).toHaveBeenCalledTimes(1)
    // Busy and disabled part ways here: the spinner ends with the request, while the button stays
    // locked after a success.
    expect(button().attributes('aria-busy')).toBeUndefined()
    expect(isDisabled()).toBe(true)
  })

  // An empty message and a thrown plain string both fall back to the fixed text.
  it.each([
    ['the service’s message', new ApiError(500, '该咨询已转为康复计划', {}), '该咨询已转为康复计划'],
    ['"操作失败" for a failure without one', new ApiError(500, '', {}), '操作失败'],
    ['"操作失败" for a thrown value without a message', 'offline', '操作失败'],
  ])('a failed start shows %s and the button can be tapped again', async (_case, error, shown) => {
    const start = pendingStart()
    const { button, isDisabled, refresh } = mountOffer()
    await button().trigger('click')
    expect(isDisabled()).toBe(true)
    await start.reject(error)
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(refresh).not.toHaveBeenCalled()
    expect(isDisabled()).toBe(false)
    expect(button().attributes('aria-busy')).toBeUndefined()

    // The pending mock covered the first call only, so this retry succeeds. That gives two
    // requests in total but a single refresh.
    await button().trigger('click')
    await flushPromises()
    expect(api.startConvertSessionToRehabilitationPlan).toHaveBeenCalledTimes(2)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
