/*
 * Runs the medical-check chat card inside a real message list and page stack, with only the order
 * requests, the payment and the toast replaced. The card looks up the order of its message every
 * 3000 ms, loads that order's detail, and derives its status text and single button from the two.
 * Tests set lookUpReply and detailReply, move the clock with wait, then read the labels or tap a
 * button. Timing is asserted through the number of look-ups, so every advance of the clock
 * matters.
 */
import { defineComponent, h } from 'vue'
import type { MockInstance } from 'vitest'
import type { CheckOrderRef, InspectionOrder } from '@/libs/medical-check'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getStorageSync, navigateBack, navigateTo, reLaunch } from '@/runtime'
import * as feedback from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'

/**
 * vi.mock factories are moved above the imports, so the functions they return have to be created
 * by vi.hoisted to exist by then.
 */
const orders = vi.hoisted(() => ({
  fetchCheckOrderByChatId: vi.fn(),
  fetchCheckOrderDetail: vi.fn(),
  createMedicalCheckOrder: vi.fn(),
}))
vi.mock('@/apis/orders', () => orders)
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)

/**
 * Imported once the mocks are registered, so the card drawn by the list gets the mocked orders and
 * payment modules.
 */
const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const MESSAGE_ID = 880201
const SESSION = 'tcqa-check-session-1'
/**
 * Prices are in fen: 4900 is drawn as "¥49.00".
 */
const CARD = {
  checkid: 101,
  title: '血常规检测（护士上门采血）',
  img_link: '/img/blood.svg',
  content: '专业护士上门采血，报告电子版推送',
  pay_price: 4900,
  full_price: 6900,
}

/**
 * An unpaid order with one check. `product` changes that check, while `fields` is spread last and
 * replaces whole top-level values, productList included. The amount 7900 differs from the card's
 * own 4900, so a payment assertion shows which of the two was used.
 */
function order(fields: Partial<InspectionOrder> = {}, product: Record<string, unknown> = {}): InspectionOrder {
  return {
    id: 50025,
    transNo: 'MC202601050025',
    status: 0,
    payAmount: 7900,
    productList: [
      { id: 1, checkItemId: 101, checkName: '血常规', checkType: 0, supplier: 1, supplierName: '康护到家', ...product },
    ],
    ...fields,
  }
}

let pages: TestPageStack
let toast: MockInstance<typeof feedback.showToast>
/** What the next look-ups answer. */
let lookUpReply: CheckOrderRef
let detailReply: InspectionOrder

/**
 * Counts requests sent, including those that failed or have not been answered yet.
 */
const lookUps = () => orders.fetchCheckOrderByChatId.mock.calls.length
const text = () => pages.host.text().replace(/\s+/g, ' ')
const buttonLabels = () =>
  pages.host
    .findAll('.msg-mi-ci-check button')
    .map((button) => button.text().trim())
    .filter(Boolean)
const status = () => pages.host.find('.msg-mi-ci-check__status')

/**
 * Throws with the card's text when the label is absent, so a wrong button shows up as such and not
 * as a later assertion failing.
 */
async function tap(label: string): Promise<void> {
  const target = pages.host.findAll('.msg-mi-ci-check button').find((button) => button.text().trim() === label)
  if (!target) throw new Error(`no button "${label}" in: ${text()}`)
  await target.trigger('click')
  await settle()
}

/** The home page showing one check card through the message list. */
async function mountChat(content: string = JSON.stringify(CARD)): Promise<void> {
  const ChatPage = defineComponent({
    setup: () => () =>
      h(MsgList, {
        currentUser: { role: 'user' },
        messageList: [{ id: MESSAGE_ID, sessionid: SESSION, role: 'assistant', msgType: 826, content }],
      }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': ChatPage })
  await settle()
}

/**
 * Advancing the clock fires the intervals; settling afterwards lets the replies they asked for
 * reach the page.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  // Only the interval functions are faked, so the polling is under the test's control while
  // setTimeout keeps running on the real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  installTestPinia()
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  lookUpReply = { orderId: 0 }
  detailReply = order()
  // The reply variables are read at call time, so a test can assign a new one between two
  // look-ups. Each reply is a clone, which keeps the card from sharing an object with the test.
  orders.fetchCheckOrderByChatId.mockImplementation(async () => structuredClone(lookUpReply))
  orders.fetchCheckOrderDetail.mockImplementation(async () => ({ orderInfo: structuredClone(detailReply) }))
  orders.createMedicalCheckOrder.mockResolvedValue({ mainOrderId: 7001 })
  payment.payOrder.mockResolvedValue(undefined)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that clean-up of a faked interval still
  // reaches the faked clearInterval. Clearing the mocks last leaves no recorded calls for the next
  // test's lookUps().
  pages.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('medical-check chat card: the product', () => {
  it('shows the title with "专业认证", the picture, the description and both prices, and no status before an order', async () => {
    await mountChat()
    expect(pages.host.get('.msg-mi-ci-check__title').text()).toBe('血常规检测（护士上门采血）')
    expect(pages.host.get('.msg-mi-ci-check__tag').text()).toBe('专业认证')
    expect(pages.host.get('.msg-mi-ci-check__image').attributes('src')).toBe('/img/blood.svg')
    expect(pages.host.get('.msg-mi-ci-check__content').text()).toBe('专业护士上门采血，报告电子版推送')
    expect(pages.host.get('.msg-mi-ci-check__pay-price').text()).toBe('¥49.00')
    expect(pages.host.get('.msg-mi-ci-check__full-price').text()).toBe('¥69.00')
    expect(status().exists()).toBe(false)
    // Its own panel: no sender line and no frame around it.
    expect(pages.host.find('.msg-shell').exists()).toBe(false)
  })

  // The last column is the number of logged errors: missing prices are accepted silently,
  // unreadable content is logged once. Both still draw the card.
  it.each([
    ['without prices', JSON.stringify({ checkid: 101, title: '血常规' }), 0],
    ['whose content is not JSON', '{checkid', 1],
  ])('a card %s reads "¥0.00" twice', async (_name, content, errors) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountChat(content)
    expect(pages.host.get('.msg-mi-ci-check__pay-price').text()).toBe('¥0.00')
    expect(pages.host.get('.msg-mi-ci-check__full-price').text()).toBe('¥0.00')
    expect(logged).toHaveBeenCalledTimes(errors)
  })
})

describe('medical-check chat card: following the order', () => {
  it('without an order offers "立即查看", which opens the product page, and keeps looking every 3000 ms', async () => {
    await mountChat()
    expect(orders.fetchCheckOrderByChatId).toHaveBeenCalledWith({ qrxChatId: MESSAGE_ID })
    expect(buttonLabels()).toEqual(['立即查看'])
    // 2999 ms and then 1 ms pin the interval exactly. The following 9000 ms add three look-ups to
    // the two already made, which gives five.
    await wait(2999)
    expect(lookUps()).toBe(1)
    await wait(1)
    expect(lookUps()).toBe(2)
    await wait(9000)
    expect(lookUps()).toBe(5)

    await tap('立即查看')
    expect(pages.fullPaths().at(-1)).toBe(`/pages/goods/detail?id=101&chatId=${MESSAGE_ID}&sessionId=${SESSION}`)
  })

  // Look-up and detail carry the same code in each row. A completed order offers its report only
  // if there is one and otherwise falls back to "查看订单", as does a code the card does not know,
  // whose status reads "-".
  it.each([
    ['unpaid (0)', 0, {}, '待支付', '#FB8524', '立即支付'],
    ['unpaid (101)', 101, {}, '待支付', '#FB8524', '立即支付'],
    ['canceled (2)', 2, {}, '已取消', '#99999980', '再次购买'],
    ['canceled (4)', 4, {}, '已取消', '#99999980', '再次购买'],
    ['in progress (103)', 103, {}, '待上门', '#FB8524', '查看订单'],
    ['a store exam in 1, shown as it comes', 1, { supplier: 2, checkType: 2 }, '已下单', '#009944', '查看订单'],
    ['completed with a report', 3, { report: '/r/1.pdf' }, '已完成', '#99999980', '查看报告'],
    ['completed (307) with a report', 307, { report: '/r/1.pdf' }, '已完成', '#99999980', '查看报告'],
    ['completed without a report', 3, { report: '' }, '已完成', '#99999980', '查看订单'],
    ['of an unknown code', 999, {}, '-', '', '查看订单'],
  ])('an order %s reads its status and offers its next step', async (_name, code, product, shown, color, label) => {
    lookUpReply = { orderId: 50025, status: code }
    detailReply = order({ status: code }, product)
    await mountChat()
    expect(status().text()).toBe(shown)
    expect((status().element as HTMLElement).style.color).toBe(color)
    expect(buttonLabels()).toEqual([label])
  })

  it('while the detail is loading offers "查看订单"', async () => {
    lookUpReply = { orderId: 50025, status: 0 }
    // This promise never resolves. The status is already known from the look-up, but paying needs
    // the detail's amount and number, so the pay button is held back.
    orders.fetchCheckOrderDetail.mockReturnValue(new Promise(() => {}))
    await mountChat()
    expect(status().text()).toBe('待支付')
    expect(buttonLabels()).toEqual(['查看订单'])
  })

  it('a canceled order is still looked up, and a later status shows', async () => {
    lookUpReply = { orderId: 50025, status: 2 }
    detailReply = order({ status: 2 })
    await mountChat()
    await wait(6000)
    expect(lookUps()).toBe(3)
    expect(buttonLabels()).toEqual(['再次购买'])

    // Only the look-up changes; the detail loaded for this id still says 2. The pay button
    // therefore shows that the look-up's status decides, not the detail's.
    lookUpReply = { orderId: 50025, status: 0 }
    await wait(3000)
    expect(status().text()).toBe('待支付')
    expect(buttonLabels()).toEqual(['立即支付'])
  })

  it('a completed order stops the look-ups after the first reply that says so', async () => {
    lookUpReply = { orderId: 50025, status: 206 }
    detailReply = order({ status: 206 }, { report: '/r/1.pdf' })
    await mountChat()
    await wait(3000)
    expect(lookUps()).toBe(2)

    // 206 keeps the polling going and 205 ends it: the third look-up brings 205, and the next
    // 30000 ms, room for ten more, add none.
    lookUpReply = { orderId: 50025, status: 205 }
    await wait(3000)
    expect(lookUps()).toBe(3)
    expect(buttonLabels()).toEqual(['查看报告'])
    await wait(30000)
    expect(lookUps()).toBe(3)
  })

  it('a completed reply without orderId stops the look-ups as well, and the card reads the order as completed', async () => {
    lookUpReply = { orderId: 50025, status: 203 }
    detailReply = order({ status: 203 }, { report: '/r/1.pdf' })
    await mountChat()
    expect(buttonLabels()).toEqual(['查看订单'])

    // With no orderId in the reply the card keeps the order it already follows. The report was in
    // the detail from the start and is offered only now that the status is a completed one.
    lookUpReply = { status: 3 }
    await wait(3000)
    expect(status().text()).toBe('已完成')
    expect(buttonLabels()).toEqual(['查看报告'])
    await wait(30000)
    expect(lookUps()).toBe(2)
  })

  it('an order that completes while the card follows it loads its detail once more, and its report is offered', async () => {
    lookUpReply = { orderId: 50025, status: 206 }
    detailReply = order({ status: 206 })
    await mountChat()
    expect(buttonLabels()).toEqual(['查看订单'])

    // The first detail had no report, so completion has to trigger a second load of the same id.
    // Two detail calls in total show that it happens once and is not repeated.
    lookUpReply = { orderId: 50025, status: 3 }
    detailReply = order({ status: 3 }, { report: '/r/50025.pdf' })
    await wait(3000)
    expect(status().text()).toBe('已完成')
    expect(buttonLabels()).toEqual(['查看报告'])
    await wait(30000)
    expect(orders.fetchCheckOrderDetail).toHaveBeenCalledTimes(2)
    expect(lookUps()).toBe(2)
  })

  it('a completed first reply without any order stops at once and still offers the product', async () => {
    // An orderId of 0 means no order, so there is nothing to show a report for; the completed
    // status alone is enough to end the polling.
    lookUpReply = { orderId: 0, status: 3 }
    await mountChat()
    await wait(30000)
    expect(lookUps()).toBe(1)
    expect(buttonLabels()).toEqual(['立即查看'])
  })

  it('loads the detail once per order id, and again for another order', async () => {
    lookUpReply = { orderId: 50025, status: 0 }
    await mountChat()
    // Three more look-ups return the same id without a new detail request; only the change to
    // 50026 causes one.
    await wait(9000)
    expect(orders.fetchCheckOrderDetail.mock.calls).toEqual([[{ orderId: 50025 }]])

    lookUpReply = { orderId: 50026, status: 2 }
    detailReply = order({ id: 50026, status: 2 })
    await wait(3000)
    expect(orders.fetchCheckOrderDetail.mock.calls).toEqual([[{ orderId: 50025 }], [{ orderId: 50026 }]])
    expect(buttonLabels()).toEqual(['再次购买'])
  })

  it('a new order does not borrow the detail of the one before: its pay button waits for its own', async () => {
    lookUpReply = { orderId: 50025, status: 2 }
    detailReply = order({ status: 2 })
    await mountChat()
    expect(buttonLabels()).toEqual(['再次购买'])

    lookUpReply = { orderId: 50026, status: 0 }
    // Keeps the resolver, so the test decides when the second order's detail arrives. Until then
    // the button must not be "立即支付", or a tap would pay with the first order's 7900 and number
    // instead of 5900 and "MC26".
    let arrive: (reply: { orderInfo: InspectionOrder }) => void = () => {}
    orders.fetchCheckOrderDetail.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    await wait(3000)
    expect(buttonLabels()).toEqual(['查看订单'])

    arrive({ orderInfo: order({ id: 50026, transNo: 'MC26', payAmount: 5900 }) })
    await settle()
    await tap('立即支付')
    expect(orders.createMedicalCheckOrder).toHaveBeenCalledWith({ payPrice: 5900, thirdTransNo: 'MC26' })
  })

  it('a failed detail load is logged and tried again with the next look-up', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    lookUpReply = { orderId: 50025, status: 0 }
    // Only the first load fails. The id has not changed by the next look-up, so a failed load must
    // not count as done, or the pay button would never appear.
    orders.fetchCheckOrderDetail.mockRejectedValueOnce(new Error('订单不存在'))
    await mountChat()
    expect(logged).toHaveBeenCalledWith('心梗卡片话获取订单详情失败', expect.any(Error))
    expect(buttonLabels()).toEqual(['查看订单'])

    await wait(3000)
    expect(orders.fetchCheckOrderDetail).toHaveBeenCalledTimes(2)
    expect(buttonLabels()).toEqual(['立即支付'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a failed look-up is logged, the card keeps what it showed and the look-ups go on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    lookUpReply = { orderId: 50025, status: 0 }
    await mountChat()
    orders.fetchCheckOrderByChatId.mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
    await wait(3000)
    expect(logged).toHaveBeenCalledWith('心梗卡片话获取订单失败', expect.any(Error))
    expect(buttonLabels()).toEqual(['立即支付'])
    await wait(3000)
    expect(lookUps()).toBe(3)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a slow reply that lands after a newer one does not take the card back', async () => {
    lookUpReply = { orderId: 50025, status: 0 }
    await mountChat()
    let late: (reply: CheckOrderRef) => void = () => {}
    // The second look-up stays open while the third answers with 102. When the second finally
    // lands with 0, it is older than what is shown and has to be dropped, or the card would offer
    // payment again.
    orders.fetchCheckOrderByChatId.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    await wait(3000)
    lookUpReply = { orderId: 50025, status: 102 }
    await wait(3000)
    expect(status().text()).toBe('待接单')

    late({ orderId: 50025, status: 0 })
    await settle()
    expect(status().text()).toBe('待接单')
    expect(buttonLabels()).toEqual(['查看订单'])
  })
})

describe('medical-check chat card: its page hidden and the card gone', () => {
  it('asks nothing while another page covers the chat, and once at once when the chat shows again', async () => {
    await mountChat()
    expect(lookUps()).toBe(1)
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    // 15000 ms would hold five look-ups if the interval were still running behind the other page.
    await wait(15000)
    expect(lookUps()).toBe(1)

    await navigateBack()
    await settle()
    expect(lookUps()).toBe(2)
    // The interval starts afresh on return: the next look-up comes a full 3000 ms after the
    // immediate one.
    await wait(2999)
    expect(lookUps()).toBe(2)
    await wait(1)
    expect(lookUps()).toBe(3)
  })

  it('a completed order is not asked again when the chat shows again', async () => {
    lookUpReply = { orderId: 50025, status: 3 }
    await mountChat()
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    await navigateBack()
    await settle()
    // Neither the return to the chat nor the 9000 ms after it adds a look-up, so the completed
    // state outlives hiding the page.
    await wait(9000)
    expect(lookUps()).toBe(1)
  })

  it('stops when the card goes, and a reply still on its way changes nothing', async () => {
    await mountChat()
    let late: (reply: CheckOrderRef) => void = () => {}
    orders.fetchCheckOrderByChatId.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    await wait(3000)
    expect(lookUps()).toBe(2)
    await reLaunch({ url: '/pages/about/about' })
    await settle()
    // The late reply names an order, which would normally load its detail. No detail request shows
    // that the reply was ignored after the card was gone.
    late({ orderId: 50025, status: 0 })
    await settle()
    await wait(15000)
    expect(lookUps()).toBe(2)
    expect(orders.fetchCheckOrderDetail).not.toHaveBeenCalled()
  })
})

describe('medical-check chat card: its buttons', () => {
  it('"立即支付" pays the order’s amount and looks the order up at once after the payment', async () => {
    lookUpReply = { orderId: 50025, status: 0 }
    await mountChat()
    await tap('立即支付')
    expect(orders.createMedicalCheckOrder).toHaveBeenCalledWith({ payPrice: 7900, thirdTransNo: 'MC202601050025' })
    expect(payment.payOrder).toHaveBeenCalledWith(expect.objectContaining({ mainOrderId: 7001, payPrice: 7900 }))
    expect(lookUps()).toBe(1)

    lookUpReply = { orderId: 50025, status: 102 }
    // The mocked payOrder never reports success by itself, so the test calls the callback it was
    // given. No time is advanced in between, which means the second look-up comes from the payment
    // and not from the interval.
    const { onSuccess } = payment.payOrder.mock.calls[0][0] as { onSuccess: () => void }
    onSuccess()
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(lookUps()).toBe(2)
    expect(status().text()).toBe('待接单')
    expect(buttonLabels()).toEqual(['查看订单'])
  })

  // The step picks which of the two calls in a row rejects: making the pay order or starting the
  // payment. Either way the error's own message is shown and the order stays payable.
  it.each([
    ['the pay order cannot be made', 'create', '订单无需支付'],
    ['the payment cannot start', 'pay', '获取支付参数失败'],
  ])('when %s the card says why', async (_name, step, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    lookUpReply = { orderId: 50025, status: 0 }
    if (step === 'create') orders.createMedicalCheckOrder.mockRejectedValue(new Error(message))
    else payment.payOrder.mockRejectedValue(new Error(message))
    await mountChat()
    await tap('立即支付')
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(buttonLabels()).toEqual(['立即支付'])
  })

  it('"再次购买" hands every check of the order, the chat and its session to the appointment page', async () => {
    lookUpReply = { orderId: 50025, status: 4 }
    detailReply = order({ status: 4 })
    // A second check with another type and supplier shows that none is filtered out. The ids
    // handed over are the checkItemId values 101 and 103, not the line ids 1 and 2.
    detailReply.productList!.push({
      id: 2,
      checkItemId: 103,
      checkName: '尿常规',
      checkType: 1,
      supplier: 3,
      supplierName: '居家快检',
    })
    await mountChat()
    await tap('再次购买')
    expect(JSON.parse(String(getStorageSync('url_params')))).toEqual({
      chat_id: MESSAGE_ID,
      check_list: [
        { id: 101, name: '血常规' },
        { id: 103, name: '尿常规' },
      ],
      check_level: 3,
      sessionid: SESSION,
    })
    expect(pages.fullPaths().at(-1)).toBe('/pages/appointment-exam/appointment')
  })

  it('"查看订单" hands the order id to the order detail page', async () => {
    lookUpReply = { orderId: 50021, status: 1 }
    detailReply = order({ id: 50021, status: 1 }, { supplier: 2, checkType: 2 })
    await mountChat()
    await tap('查看订单')
    // The id is handed over through storage, so the detail page's path carries no query.
    expect(getStorageSync('url_params')).toBe('50021')
    expect(pages.fullPaths().at(-1)).toBe('/pages/my-orders/inspection-order-detail')
  })

  it('"查看报告" opens the first check’s report in the hosted web page, its own query kept', async () => {
    // The address has its own "&" and an escaped "%2B". Put in unencoded, "&t=1" would become a
    // parameter of the web page; encoded once, it decodes back to exactly the same address.
    const report = 'https://files.example.com/r/50010.pdf?sign=a%2Bb&t=1'
    lookUpReply = { orderId: 50010, status: 3 }
    detailReply = order({ id: 50010, status: 3 }, { report })
    await mountChat()
    await tap('查看报告')
    const top = pages.fullPaths().at(-1)!
    expect(top).toBe(`/pages/web/web?url=${encodeURIComponent(report)}`)
    expect(new URL(top, 'http://app.local').searchParams.get('url')).toBe(report)
  })
})
