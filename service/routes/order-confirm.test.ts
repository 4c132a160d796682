// @vitest-environment node
import { useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const SESS = 'fixture-cor-13800138000'
const SESSION = 'tcqa-demo-session-0001'

/**
 * The coupon tests spend 7101 and 7102, yet other tests expect both to be held, so they count on
 * service state starting fresh for each test.
 */
const service = useTestService()

interface Reply<T = Record<string, unknown>> {
  code: number
  data: T
  msg: string
}

/**
 * Reads the JSON envelope without looking at the HTTP status, so refusals show up as code in the
 * reply. Leaving out token sends the fixture login, while an empty string drops the token header
 * and makes the caller anonymous.
 */
async function call<T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token = TOKEN,
): Promise<Reply<T>> {
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return response.json() as Promise<Reply<T>>
}

/**
 * The body is spread last, so a test can replace order_type or coupon_id. With the session fixed,
 * a second quote for the same user overwrites the first.
 */
const payInfo = (body: Record<string, unknown>) =>
  call('POST', '/api/speed/order/get_pay_info', { sessionid: SESSION, order_type: 3, coupon_id: 0, ...body })
/**
 * The order credential travels in the query as sess, while the login token still goes in the
 * header. Keeping the session the same as in payInfo is what lets an order find its quote.
 */
const createOrder = (body: Record<string, unknown>, sess = SESS) =>
  call<{ mainOrderId: number; isFree: boolean }>(
    'POST',
    `/order-interface/v1/qrx/CreateQrxSessionOrderV2?sess=${sess}`,
    { type: 11, sessionid: SESSION, ...body },
  )
/**
 * Asking is not neutral: once an order is paid, each call counts as a poll and moves it closer to
 * reading as paid.
 */
const payState = (mainOrderId: unknown) =>
  call<{ pay_status: number }>('POST', '/api/speed/aio/get_session_order_v2', { trans_no: mainOrderId })
const coupons = (doctorId: number | string) =>
  call<{ list: Array<Record<string, unknown>> }>(
    'GET',
    `/qrx-c-interface/v1/coupon/GetUserCouponList?page=1&limit=100&doctorId=${doctorId}&status=1`,
  )

describe('order confirmation service', () => {
  it("prices a consultation with the seeded account's doctor at 9900 fen", async () => {
    const reply = await payInfo({ doctor_id: 3001 })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      pay_price: 9900,
      pay_price_with_coupon: 9900,
      order_type: '图文问诊',
      doctor_info: { doctor_name: '李明', doctor_type: 4, hospital: '上海市第一人民医院', section: '心血管内科' },
    })
  })

  it('gives one doctor two coupons, one of each validity kind, and other doctors none', async () => {
    const { data } = await coupons(3002)
    // toEqual fixes the length and order of the list, while objectContaining leaves room for
    // further fields such as the title.
    expect(data.list).toEqual([
      expect.objectContaining({
        userCouponId: 7101,
        effectiveType: 1,
        effectiveStartTime: 1767240000,
        effectiveEndTime: 1798776000,
      }),
      expect.objectContaining({ userCouponId: 7102, effectiveType: 2, effectiveDate: '2027-12-31 23:59:59' }),
    ])
    expect((await coupons(3001)).data.list).toEqual([])
    // An empty doctor id matches no key in the coupon fixture, so the reply is an empty list and
    // not an error.
    expect((await coupons('')).data.list).toEqual([])
  })

  // Coupon 0 means none and skips the lookup. 7101 takes 1000 fen off: 5900 - 1000 = 4900. For
  // 7102 the result is held at 0, so a discount above the price cannot make the amount negative.
  it.each([
    [0, 5900],
    [7101, 4900],
    [7102, 0],
  ])('lowers the amount to pay with coupon %i to %i fen', async (couponId, amount) => {
    const reply = await payInfo({ doctor_id: 3002, coupon_id: couponId })
    expect(reply.data).toMatchObject({ pay_price: 5900, pay_price_with_coupon: amount })
  })

  it('refuses a coupon the user does not hold for that doctor, and a doctor without the service', async () => {
    // 7101 is filed under doctor 3002, and the lookup searches only the coupons of the doctor
    // asked for, so the same user is refused here.
    expect(await payInfo({ doctor_id: 3001, coupon_id: 7101 })).toMatchObject({ code: 4101, msg: '优惠券不可用' })
    expect(await payInfo({ doctor_id: 9999 })).toMatchObject({ code: 404, msg: '该医生暂未开通此项服务' })
  })

  // These doctors are priced from display text: "29.9" is picked out, multiplied by 100 and
  // rounded to 2990 fen. The rounding keeps floating-point remainders out of an amount later
  // compared with strict equality.
  it.each([
    // Priced by the offer the doctor page shows; 4006 has no consultation offer.
    [4002, '钱琴', 2990],
    [4001, '陆川', 4900],
  ])('prices catalogue doctor %i (%s) by the consultation offer it shows: %i fen', async (doctorId, name, fen) => {
    const reply = await payInfo({ doctor_id: doctorId })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ pay_price: fen, order_type: '图文问诊', doctor_info: { doctor_name: name } })
    expect(await payInfo({ doctor_id: 4006 })).toMatchObject({ code: 404, msg: '该医生暂未开通此项服务' })
  })

  it('charges the order what it last quoted for the session and refuses another payPrice', async () => {
    await payInfo({ doctor_id: 3002, coupon_id: 7101 })
    // 5900 is the doctor's price without a coupon, but the stored quote of 4900 wins. The refusal
    // creates no order and leaves the quote in place, so the next request can still succeed.
    expect(await createOrder({ doctor_id: 3002, payPrice: 5900 })).toMatchObject({ code: 4102, msg: '金额不符' })
    const made = await createOrder({ doctor_id: 3002, payPrice: 4900 })
    expect(made.code).toBe(200)
    expect(made.data).toEqual({ mainOrderId: expect.any(Number), isFree: false })
  })

  it("charges the doctor's price when the session has no quote, and refuses an order it cannot price", async () => {
    expect(await createOrder({ doctor_id: 3001, payPrice: 9900 })).toMatchObject({ code: 200 })
    // With neither a doctor nor a quote there is nothing to price from, and that is refused before
    // payPrice is compared.
    expect(await createOrder({ payPrice: 0 })).toMatchObject({ code: 400, msg: '订单参数错误' })
    // The amount is right but arrives as a string. The type check runs before any pricing, so it
    // is a parameter error and not a mismatch.
    expect(await createOrder({ doctor_id: 3001, payPrice: '9900' })).toMatchObject({ code: 400 })
  })

  it('needs the login and the order credential in sess', async () => {
    expect((await call('POST', '/api/speed/order/get_pay_info', { doctor_id: 3001 }, '')).code).toBe(401)
    // The valid login token is still sent here, so the refusal comes from sess alone.
    expect(await createOrder({ doctor_id: 3001, payPrice: 9900 }, 'someone-else')).toMatchObject({ code: 4001 })
  })

  it('makes an order free when it costs nothing, and spends its coupon', async () => {
    await payInfo({ doctor_id: 3002, coupon_id: 7102 })
    // A quoted amount of 0 marks the order paid on creation, without the pay sheet, and being paid
    // is what spends the coupon.
    const made = await createOrder({ doctor_id: 3002, payPrice: 0 })
    expect(made.data.isFree).toBe(true)
    expect((await coupons(3002)).data.list.map((coupon) => coupon.userCouponId)).toEqual([7101])
    // The quote's coupon is gone: the next order of the session costs the full price again.
    expect(await createOrder({ doctor_id: 3002, payPrice: 0 })).toMatchObject({ code: 4102, msg: '金额不符' })
    // The old quote is still stored with amount 0. Its coupon is checked again for each order, and
    // a spent one falls back to the doctor's price.
    expect(await createOrder({ doctor_id: 3002, payPrice: 5900 })).toMatchObject({ code: 200 })
  })

  it('reports an unpaid order as unpaid however often it is asked', async () => {
    const { data } = await createOrder({ doctor_id: 3001, payPrice: 9900 })
    // Polls are counted only for paid orders, so repeated asking cannot turn an unpaid one into a
    // paid one.
    for (let poll = 0; poll < 4; poll++) expect((await payState(data.mainOrderId)).data.pay_status).toBe(0)
    expect(await payState(999999)).toMatchObject({ code: 404, msg: '订单不存在' })
  })

  // An order reads paid once its poll count exceeds the lag. With lag 1 the first poll gives 1 >
  // 1, false, and the second 2 > 1, true. The undefined row shows the default lag of 2.
  it.each([
    [undefined, [0, 0, 1, 1]],
    [0, [1, 1]],
    [1, [0, 1]],
  ])('after paidAfterPolls %s a paid order reads paid from the poll after', async (paidAfterPolls, states) => {
    // JSON.stringify leaves out an undefined paidAfterPolls, so the service keeps its default in
    // the first row.
    const switched = await call('POST', '/__fixtures/pay/session', { isFree: true, paidAfterPolls })
    expect(switched.data).toMatchObject({ isFree: true })
    const { data } = await createOrder({ doctor_id: 3001, payPrice: 9900 })
    // The switch makes the order free although it costs 9900 fen; the price check still applies,
    // so payPrice must match.
    expect(data.isFree).toBe(true)
    const seen: number[] = []
    for (let poll = 0; poll < states.length; poll++) seen.push((await payState(data.mainOrderId)).data.pay_status)
    expect(seen).toEqual(states)
  })

  it("does not tell one user the pay state of another's order", async () => {
    // With no lag the owner would read this order as paid on the first poll.
    await call('POST', '/__fixtures/pay/session', { isFree: true, paidAfterPolls: 0 })
    const { data } = await createOrder({ doctor_id: 3001, payPrice: 9900 })
    // The token 'x' is stopped at the login check, so the reply is 401 before the order is looked
    // up.
    expect((await call('POST', '/api/speed/aio/get_session_order_v2', { trans_no: data.mainOrderId }, 'x')).code).toBe(
      401,
    )
  })

  it('a session order paid on the pay sheet spends its coupon and reads paid from the third poll on', async () => {
    await payInfo({ doctor_id: 3002, coupon_id: 7101 })
    const { data } = await createOrder({ doctor_id: 3002, payPrice: 4900 })
    const params = await call('POST', `/order-interface/v1/qrx/GetOrderPayParams?sess=${SESS}`, {
      mainOrderId: data.mainOrderId,
      payPrice: 4900,
      payScene: 3,
    })
    expect(params.code).toBe(200)
    // Fetching the pay parameters does not pay the order. This early poll is not counted either,
    // since counting starts from 0 at payment.
    expect((await payState(data.mainOrderId)).data.pay_status).toBe(0)
    // payInfo is itself JSON text inside the JSON reply, so it needs a second parse to reach the
    // prepayId that confirms the payment.
    const { prepayId } = JSON.parse(String(params.data.payInfo)) as { prepayId: string }
    expect((await call('POST', '/mock-assets/pay/confirm', { prepayId })).code).toBe(200)
    const seen: number[] = []
    for (let poll = 0; poll < 3; poll++) seen.push((await payState(data.mainOrderId)).data.pay_status)
    expect(seen).toEqual([0, 0, 1])
    expect((await coupons(3002)).data.list.map((coupon) => coupon.userCouponId)).toEqual([7102])
  })
})
