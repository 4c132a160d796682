// @vitest-environment node
import { useTestService } from '../test-service'

/**
 * The expectations count on each test starting from the seeded data: 20002 is cancelled in one
 * test and is in status 1 again in later ones.
 */
const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
const SESS = 'fixture-cor-13800138000'
const LIST = '/qrx-c-interface/v1/greenchannel/order/list'
const ORDER = '/qrx-c-interface/v1/greenchannel/order'
const CANCEL = '/qrx-c-interface/v1/greenchannel/order/user/cancel'
const SESSION = 'tcqa-green-pass-session-0003'

interface Reply<T = unknown> {
  code: number
  data: T
  msg: string
}

interface Caller {
  token?: string
  sess?: string
}

/**
 * Fields other than these three are unknown, so they are checked through matchers or converted
 * first.
 */
type Order = Record<string, unknown> & { id: number; order_status: number; order_type: number }

/**
 * Returns the reply envelope whatever the HTTP status, so a refusal shows up as its code and not
 * as a thrown error.
 */
async function call<T = unknown>(path: string, body?: unknown, caller: Caller = {}, method = 'POST') {
  // The default replaces only undefined. An empty token stays empty and leaves the header out,
  // which is how a caller without a login is made.
  const { token = TOKEN } = caller
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Reply<T>
}

/**
 * Token and sess default separately: a caller with only a forged sess still sends the valid token,
 * and one with an empty token still sends the valid sess.
 */
const withSess = (path: string, sess = SESS) => `${path}?sess=${sess}`
const list = (body: Record<string, unknown>, caller: Caller = {}) =>
  call<{ list: Order[]; total: number }>(withSess(LIST, caller.sess), body, caller)
const order = async (id: number, caller: Caller = {}) =>
  call<{ order: Order }>(withSess(ORDER, caller.sess), { order_id: id }, caller)
const cancel = (body: Record<string, unknown>, caller: Caller = {}) =>
  call<{ success: boolean; error_msg?: string }>(withSess(CANCEL, caller.sess), body, caller)

/** The local date-time text of a moment, as the service writes it. */
function localTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/**
 * Positive for a past moment and negative for a coming one, so deadlines are checked with the sign
 * turned. The slashes make the text parse as local time. A missing field gives NaN, which fails
 * every comparison here.
 */
const msAgo = (text: unknown) => Date.now() - new Date(String(text).replace(/-/g, '/')).getTime()

/**
 * Logs in without the default token and returns both credentials. With either one left out, the
 * helpers would fill in that of the first user.
 */
async function otherUser(): Promise<Caller> {
  const login = await call<{ token: string; cor_token: string }>(
    '/api/quorix/expert/h5/v2/login',
    { phone: '13700137000', phone_country_code: '+86', verify_code: '123456' },
    { token: '' },
  )
  return { token: login.data.token, sess: login.data.cor_token }
}

/** The green-pass cards of the seeded conversation, as the chat lists them. */
async function cards(): Promise<Array<{ id: number; resStr?: string }>> {
  const reply = await call<{ list: Array<{ id: number; msgType: number; resStr?: string }> }>(
    '/api/quorix/qa/message_list',
    { sessionid: SESSION },
  )
  // The number has to stay equal to GREEN_PASS_MESSAGE in green-pass.ts.
  return reply.data.list.filter((message) => message.msgType === 811)
}

/**
 * A card without resStr or without an order gives undefined, so the matcher fails instead of
 * JSON.parse.
 */
const summaryOf = (card: { resStr?: string }) =>
  (JSON.parse(card.resStr ?? '{}') as { order_data?: Record<string, unknown> }).order_data

/**
 * Pays in two steps: the pay parameters yield a prepayId, and confirming that id marks the main
 * order paid, which in turn moves the green-pass order to Paid. The price has to equal the main
 * order's amount, or the first step already fails.
 */
async function payMainOrder(mainOrderId: unknown, payPrice: number): Promise<void> {
  const params = await call<{ payInfo: string }>(withSess('/order-interface/v1/qrx/GetOrderPayParams'), {
    mainOrderId,
    payPrice,
    frontUrl: '',
    env_platform: 2,
    payScene: 3,
    wechat_type: 'khqxqrxs_app',
  })
  expect(params.code).toBe(200)
  // payInfo is JSON text inside the JSON reply, so it needs a second parse.
  const { prepayId } = JSON.parse(params.data.payInfo) as { prepayId: string }
  expect((await call('/mock-assets/pay/confirm', { prepayId })).code).toBe(200)
}

describe('green-pass order list', () => {
  it('holds the account’s seeded orders of both types in every status, newest first', async () => {
    const reply = await list({ page: 1, page_size: 100, user_id: 10001 })
    expect(reply.code).toBe(200)
    const rows = reply.data.list
    // total counts the matches before paging, so this holds only while all of the account's orders
    // fit in one page of 100.
    expect(reply.data.total).toBe(rows.length)
    const ids = rows.map((row) => row.id)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The route does no sorting: the order comes from the seeds, with new orders put in front.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    for (const type of [1, 2]) {
      const statuses = new Set(rows.filter((row) => row.order_type === type).map((row) => row.order_status))
      // The default sort compares as text, which is right only while statuses have a single digit.
      expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    }
    expect(rows.some((row) => row.doctor_name)).toBe(true)
    expect(rows.some((row) => !row.doctor_name)).toBe(true)
    // The owner field stays inside the service.
    expect(rows.every((row) => !('user_id' in row))).toBe(true)
  })

  it('pages, and narrows to one order by order_id', async () => {
    const first = await list({ page: 1, page_size: 5, user_id: 10001 })
    const second = await list({ page: 2, page_size: 5, user_id: 10001 })
    expect(first.data.list).toHaveLength(5)
    // Page 2 starts at offset (2 - 1) * 5 = 5, so its first row must be older than the fifth row
    // of page 1.
    expect(second.data.list[0].id).toBeLessThan(first.data.list[4].id)
    const one = await list({ page: 1, page_size: 10, user_id: 10001, order_id: 20003 })
    expect(one.data).toMatchObject({ total: 1, list: [{ id: 20003, order_status: 2 }] })
  })

  it('shows nothing of the account to another user, and refuses a bad sess', async () => {
    // A valid login with no orders gets an empty list, not a refusal.
    expect((await list({ page: 1, page_size: 10 }, await otherUser())).data).toEqual({ list: [], total: 0 })
    expect((await list({ page: 1, page_size: 10 }, { sess: 'cor-forged' })).code).toBe(4001)
    expect((await list({ page: 1, page_size: 10 }, { token: '' })).code).toBe(401)
  })
})

describe('one green-pass order', () => {
  it('gives the times relative to now: one confirmed 1 h 59 m 50 s ago, one over 2 h ago', async () => {
    const soon = (await order(20003)).data.order
    // 1 h 59 m 50 s is 7,190,000 ms. The text holds whole seconds, hence the 1000 ms of slack; the
    // upper limit leaves about ten seconds before the order passes 2 hours.
    expect(msAgo(soon.confirm_time)).toBeGreaterThanOrEqual(7_190_000 - 1000)
    expect(msAgo(soon.confirm_time)).toBeLessThan(7_200_000)
    expect(soon).toMatchObject({ service_price: 9900, main_order_id: 520003, order_type: 1, doctor_name: '王建国' })
    const late = (await order(20004)).data.order
    expect(msAgo(late.confirm_time)).toBeGreaterThan(7_200_000)
    const paid = (await order(20005)).data.order
    expect(-msAgo(paid.allow_cancel_time)).toBeGreaterThan(0)
  })

  // 20003 exists for the first user, yet code and message match those of a number that was never
  // given out.
  it('refuses an unknown order and another user’s order alike', async () => {
    expect(await order(99999)).toMatchObject({ code: 4004, msg: '订单不存在' })
    expect(await order(20003, await otherUser())).toMatchObject({ code: 4004, msg: '订单不存在' })
  })
})

describe('cancelling a green-pass order', () => {
  it('cancels a booking the user asks to cancel', async () => {
    expect((await cancel({ order_id: 20002, user_id: 10001 })).data).toEqual({ success: true, error_msg: '' })
    expect((await order(20002)).data.order.order_status).toBe(5)
  })

  // Status 5 has its own reason, and 20006 falls to the default case. Order 20005 is refused only
  // because force is true. These refusals come in data, not as a failing code.
  it.each([
    ['a cancelled order', { order_id: 20007 }, '订单已取消'],
    ['a failed order', { order_id: 20006 }, '当前订单状态不可取消'],
    ['a paid order by the automatic cancel', { order_id: 20005, force: true, operator_id: -1 }, '订单已支付，无需取消'],
    ['an unknown order', { order_id: 99999 }, '订单不存在'],
  ])('refuses %s with success false and its reason', async (_name, body, reason) => {
    // The unknown order has no status, so the optional chaining gives undefined both before and
    // after, and the comparison still holds.
    const before = (await order(Number(body.order_id))).data?.order?.order_status
    expect((await cancel({ user_id: 10001, ...body })).data).toEqual({ success: false, error_msg: reason })
    expect((await order(Number(body.order_id))).data?.order?.order_status).toBe(before)
  })

  // The same order as in the forced case above; without force, the verdict depends on
  // allow_cancel_time, which is still ahead.
  it('lets the user cancel a paid order before its deadline', async () => {
    expect((await cancel({ order_id: 20005, user_id: 10001 })).data.success).toBe(true)
  })

  it('refuses every cancel with the switched reason until switched off', async () => {
    // The switch is looked at before the order's status, so it refuses even a booking that could
    // be cancelled.
    await call('/__fixtures/green-pass/cancel', { error_msg: '订单处理中，请稍后再试' })
    expect((await cancel({ order_id: 20002, user_id: 10001 })).data).toEqual({
      success: false,
      error_msg: '订单处理中，请稍后再试',
    })
    expect((await order(20002)).data.order.order_status).toBe(1)
    // Only null switches it off; an empty text is answered with 400 and leaves the refusal in
    // place.
    await call('/__fixtures/green-pass/cancel', { error_msg: null })
    expect((await cancel({ order_id: 20002, user_id: 10001 })).data.success).toBe(true)
  })

  // Ownership is checked before the cancel verdict, so the reason tells nothing about the order's
  // status.
  it('leaves another user’s order alone', async () => {
    expect((await cancel({ order_id: 20002, user_id: 10001 }, await otherUser())).data).toEqual({
      success: false,
      error_msg: '订单不存在',
    })
    expect((await order(20002)).data.order.order_status).toBe(1)
  })
})

describe('staff confirmation and payment', () => {
  it('confirming a booking makes it payable within 2 hours; paying makes it paid', async () => {
    const confirmed = await call<Order>('/__fixtures/green-pass/confirm', { order_id: 20002, service_price: 9900 })
    expect(confirmed.code).toBe(200)
    const awaiting = (await order(20002)).data.order
    expect(awaiting).toMatchObject({ order_status: 2, service_price: 9900 })
    // No confirm_time was sent, so the service wrote the current time.
    expect(msAgo(awaiting.confirm_time)).toBeLessThan(5000)
    // The main order is created by the confirmation, so only the type of its number can be known
    // here.
    expect(typeof awaiting.main_order_id).toBe('number')

    await payMainOrder(awaiting.main_order_id, 9900)
    const paid = (await order(20002)).data.order
    expect(paid.order_status).toBe(3)
    expect(-msAgo(paid.allow_cancel_time)).toBeGreaterThan(0)
  })

  // Only statuses 0 and 1 can be confirmed, and 20007 is in status 5. The status is checked before
  // the price, so leaving out service_price makes no difference.
  it('refuses to confirm an order that is not being booked', async () => {
    expect((await call('/__fixtures/green-pass/confirm', { order_id: 20007 })).code).toBe(4009)
  })

  it('a seeded order awaiting payment is paid through its seeded main order', async () => {
    // No confirmation comes first: main order 520003 is seeded with a reference to order 20003,
    // and that reference is what leads the payment back to it.
    await payMainOrder(520003, 9900)
    expect((await order(20003)).data.order.order_status).toBe(3)
  })

  it('a seeded main order refuses another amount, as any main order does', async () => {
    const params = await call(withSess('/order-interface/v1/qrx/GetOrderPayParams'), {
      mainOrderId: 520003,
      payPrice: 990,
      env_platform: 2,
      payScene: 3,
      wechat_type: 'khqxqrxs_app',
    })
    expect(params).toMatchObject({ code: 4006, msg: '金额不符' })
  })
})

describe('the seeded green-pass conversation', () => {
  // The tests find cards by position: 0 and 1 carry no order, and the order cards start at 2.
  it('holds a card without resStr, an intro with the doctor’s advice, and orders in status 1, 2, 4 (type 2) and 5', async () => {
    const list = await cards()
    expect(list[0].resStr).toBeUndefined()
    expect(JSON.parse(list[1].resStr ?? '')).toEqual({ doctor_advice: '高血压2级，建议心内科门诊就诊' })
    const summaries = list.slice(2).map(summaryOf)
    // A card names the order number ID, while the order routes name it id.
    expect(summaries.map((summary) => [summary?.ID, summary?.order_status, summary?.order_type])).toEqual([
      [20002, 1, 1],
      [20003, 2, 1],
      [20015, 4, 2],
      [20007, 5, 1],
    ])
    expect(summaries[1]).toMatchObject({ main_order_id: 520003, service_price: 9900, doctor_id: 7101 })
  })

  it('a card follows its order when staff confirm it and when it is cancelled', async () => {
    await call('/__fixtures/green-pass/confirm', { order_id: 20002, service_price: 9900 })
    expect(summaryOf((await cards())[2])).toMatchObject({ ID: 20002, order_status: 2, service_price: 9900 })
    // The conversation has already been read, so this change has to reach existing messages.
    // Updating keeps their positions, so 20003 is still at index 3.
    await cancel({ order_id: 20003, user_id: 10001 })
    expect(summaryOf((await cards())[3])).toMatchObject({ ID: 20003, order_status: 5 })
  })

  it('a confirm time given by staff is kept', async () => {
    // Three hours ago is distinct from the default of now, so the exact text match shows that the
    // given value was stored.
    const confirmTime = localTime(new Date(Date.now() - 3 * 3_600_000))
    await call('/__fixtures/green-pass/confirm', { order_id: 20012, confirm_time: confirmTime })
    expect((await order(20012)).data.order).toMatchObject({ order_status: 2, confirm_time: confirmTime })
  })
})
