// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()

/**
 * TOKEN and SESS must belong to the same account: `orderAccount` compares `sess` with the
 * cor_token of the account the token names, so changing one alone turns the pay calls into 4001
 * replies.
 */
const TOKEN = 'fixture-token-13800138000'
const SESS = 'fixture-cor-13800138000'
const PAY_TYPE = '/order-interface/v1/qrx/GetOrderPayType'
const PAY_PARAMS = '/order-interface/v1/qrx/GetOrderPayParams'

/**
 * `code` is the envelope's own code, read from the JSON body; `call` does not look at the HTTP
 * status.
 */
interface Reply<T = unknown> {
  code: number
  data: T
  msg: string
}

/**
 * A field left out falls back to the fixture account, while an empty string is kept: an empty
 * `token` sends no token header, and an empty `sess` goes out as `sess=`, which `orderAccount`
 * refuses.
 */
interface Caller {
  token?: string
  sess?: string
}

async function call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, caller: Caller = {}) {
  const { token = TOKEN } = caller
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Reply<T>
}

/**
 * Joins with `&` when the path already has a query, as for the pay type call, and with `?`
 * otherwise. An undefined `sess` takes the default, so callers can pass `caller.sess` straight
 * through.
 */
const withSess = (path: string, sess = SESS) => `${path}${path.includes('?') ? '&' : '?'}sess=${sess}`

/**
 * Amounts are whole fen. The order belongs to the account of the caller's token, and no prepay id
 * is registered for it yet; that takes a successful `payParams` call. Checking the code here makes
 * a failed setup show up before the test's own assertions.
 */
async function newOrder(amount = 9900, kind = 'session', caller: Caller = {}): Promise<number> {
  const reply = await call<{ mainOrderId: number }>('POST', '/__fixtures/pay/orders', { kind, amount }, caller)
  expect(reply.code).toBe(200)
  return reply.data.mainOrderId
}

const payType = (mainOrderId: number | string, caller: Caller = {}) =>
  call<{ supportPayType: Array<Record<string, unknown>> }>(
    'GET',
    withSess(`${PAY_TYPE}?mainOrderId=${mainOrderId}&env_platform=2&payScene=0&wechat_type=`, caller.sess),
    undefined,
    caller,
  )

/**
 * `body` is spread last, so a test can override any default. The default scene 3 is not among the
 * web scenes, so the reply has no `MWebUrl` unless a test passes 1 or 4.
 */
const payParams = (body: Record<string, unknown>, caller: Caller = {}) =>
  call<{ payInfo: string }>(
    'POST',
    withSess(PAY_PARAMS, caller.sess),
    { frontUrl: 'http://localhost/pay/front', env_platform: 2, payScene: 3, wechat_type: 'khqxqrxs_app', ...body },
    caller,
  )

/** A second account, logged in by SMS code. */
async function otherUser(): Promise<Caller> {
  // The empty token keeps `call` from sending the first account's token along with this login.
  const login = await call<{ token: string; cor_token: string }>(
    'POST',
    '/api/quorix/expert/h5/v2/login',
    { phone: '13700137000', phone_country_code: '+86', verify_code: '123456' },
    { token: '' },
  )
  return { token: login.data.token, sess: login.data.cor_token }
}

describe('pay type', () => {
  it('answers the fixture’s pay types for the caller’s order', async () => {
    const mainOrderId = await newOrder()
    // `toMatchObject` allows extra fields in the entry but compares array lengths, so a second pay
    // type in the fixture would fail here.
    expect(await payType(mainOrderId)).toMatchObject({
      code: 200,
      data: { supportPayType: [{ payType: 1, payTypeName: '微信支付', payChannel: 'wxpay' }] },
    })
  })

  it('lays the switched fields over the first pay type, until a reset', async () => {
    const mainOrderId = await newOrder()
    await call('POST', '/__fixtures/pay', { payType: { payScene: 9 } })
    // `payType: 1` still comes from the fixture: the switch is spread over the first entry and
    // replaces only the keys it names.
    expect((await payType(mainOrderId)).data.supportPayType[0]).toMatchObject({ payType: 1, payScene: 9 })
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    // A new order is made after the reset, so the check does not depend on the first one still
    // being there.
    const again = await newOrder()
    expect((await payType(again)).data.supportPayType[0]).not.toHaveProperty('payScene')
  })

  it.each([
    ['no login token', { token: '' }, 401],
    ['no sess', { sess: '' }, 4001],
    ['a sess of nobody', { sess: 'cor-forged' }, 4001],
  ])('refuses a caller with %s', async (_name, caller, code) => {
    // Created with the default caller, so the order is valid and the refusal can only come from
    // the token or `sess` under test.
    const mainOrderId = await newOrder()
    expect((await payType(mainOrderId, caller)).code).toBe(code)
  })
})

describe('pay parameters', () => {
  it('gives payInfo as JSON text with all nine fields, the prepay id naming the order', async () => {
    const mainOrderId = await newOrder(9900)
    const reply = await payParams({ mainOrderId, payPrice: 9900 })
    expect(reply.code).toBe(200)
    expect(typeof reply.data.payInfo).toBe('string')
    const info = JSON.parse(reply.data.payInfo) as Record<string, string>
    expect(info).toMatchObject({
      appId: 'wxfa4e000000000001',
      mchId: '1900000001',
      signType: 'RSA',
      prepayId: `wx_prepay_${mainOrderId}`,
      package: `prepay_id=wx_prepay_${mainOrderId}`,
    })
    // Ten digits means seconds; a timestamp in milliseconds would have thirteen.
    expect(info.timestamp).toMatch(/^\d{10}$/)
    // Eight random bytes written in hex give sixteen characters.
    expect(info.nonceStr).toMatch(/^[0-9a-f]{16}$/)
    // The sign is hashed over the timestamp and the random nonce, so it differs from call to call
    // and has no fixed value to compare with.
    expect(info.sign).not.toBe('')
    // The app scene pays through the platform, not a mobile-web page.
    expect(info).not.toHaveProperty('MWebUrl')
  })

  it.each([1, 4])('pay scene %i of the web build gets an https mobile-web address', async (payScene) => {
    const mainOrderId = await newOrder(600)
    // The id goes as text here and as a number in the test above; both forms have to find the
    // order. The price must stay a number.
    const reply = await payParams({ mainOrderId: String(mainOrderId), payPrice: 600, payScene })
    const info = JSON.parse(reply.data.payInfo) as Record<string, string>
    expect(info.MWebUrl).toBe(`https://pay.example.com/mweb?prepay_id=wx_prepay_${mainOrderId}`)
  })

  // The route wants a number strictly equal to the order's amount, so '9900' fails by its type
  // alone. `JSON.stringify` drops an undefined `payPrice`, which makes the last row a body without
  // the field.
  it.each([
    ['a lower amount', 9800],
    ['a higher amount', 10000],
    ['the amount as text', '9900'],
    ['no amount', undefined],
  ])('refuses %s than the order’s with "金额不符"', async (_name, payPrice) => {
    const mainOrderId = await newOrder(9900)
    expect(await payParams({ mainOrderId, payPrice })).toMatchObject({ code: 4006, msg: '金额不符' })
  })

  it('refuses an unknown order and another user’s order alike', async () => {
    expect(await payParams({ mainOrderId: 999999, payPrice: 9900 })).toMatchObject({ code: 4004, msg: '订单不存在' })
    // Made with the second account's token, then asked for with the first one's: the reply must
    // match that of the unknown id, so it does not tell that the order exists.
    const theirs = await newOrder(9900, 'session', await otherUser())
    expect(await payParams({ mainOrderId: theirs, payPrice: 9900 })).toMatchObject({ code: 4004, msg: '订单不存在' })
    expect(await payType(theirs)).toMatchObject({ code: 4004, msg: '订单不存在' })
  })

  it('refuses an order already paid', async () => {
    const mainOrderId = await newOrder(9900)
    // This call has to come before the confirm, because it registers the prepay id by which the
    // confirm finds the order.
    await payParams({ mainOrderId, payPrice: 9900 })
    expect((await call('POST', '/mock-assets/pay/confirm', { prepayId: `wx_prepay_${mainOrderId}` })).code).toBe(200)
    // The amount is right, and the paid check runs before the amount check anyway, so 4005 is the
    // expected answer.
    expect(await payParams({ mainOrderId, payPrice: 9900 })).toMatchObject({ code: 4005, msg: '订单已支付' })
    expect(await payType(mainOrderId)).toMatchObject({ code: 4005, msg: '订单已支付' })
  })
})

describe('stand-in pay sheet endpoints', () => {
  // Both helpers send no token, since these routes find the order by its prepay id alone.
  const order = (prepayId: string) =>
    call<Record<string, unknown>>('GET', `/mock-assets/pay/order?prepayId=${prepayId}`, undefined, { token: '' })
  const confirm = (prepayId: string) => call('POST', '/mock-assets/pay/confirm', { prepayId }, { token: '' })

  it('serves the sheet script with the global the payment plugin calls', async () => {
    // Fetched directly because the body is a script, which `call` would fail to parse as JSON.
    const reply = await fetch(`${service.origin}/mock-assets/pay/pay-sheet.js`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('javascript')
    expect(await reply.text()).toContain('window.__qxPaySheet')
  })

  it('finds the order by its prepay id, and a confirm marks it paid once', async () => {
    const mainOrderId = await newOrder(1999, 'recharge')
    await payParams({ mainOrderId, payPrice: 1999 })
    const prepayId = `wx_prepay_${mainOrderId}`
    // `toEqual` pins the reply to exactly these four fields; `outcome` is null as long as no
    // switch is set.
    expect((await order(prepayId)).data).toEqual({ mainOrderId, amount: 1999, paid: false, outcome: null })
    expect(await confirm(prepayId)).toMatchObject({ code: 200, data: { mainOrderId, paid: true } })
    expect((await order(prepayId)).data).toMatchObject({ paid: true })
    expect(await confirm(prepayId)).toMatchObject({ code: 4005, msg: '订单已支付' })
    // Reads the main order itself, to show that the confirm changed the stored order and that
    // `kind`, which the sheet's reply leaves out, was kept.
    const held = await call<Record<string, unknown>>('GET', `/__fixtures/pay/orders?mainOrderId=${mainOrderId}`)
    expect(held.data).toMatchObject({ mainOrderId, kind: 'recharge', amount: 1999, paid: true })
  })

  it('knows no prepay id it did not hand out', async () => {
    const mainOrderId = await newOrder(1999)
    // The order exists, but nobody asked for its pay parameters yet.
    expect((await order(`wx_prepay_${mainOrderId}`)).code).toBe(4004)
    expect((await confirm(`wx_prepay_${mainOrderId}`)).code).toBe(4004)
    // The refused confirm must leave the order unpaid.
    expect((await call('GET', `/__fixtures/pay/orders?mainOrderId=${mainOrderId}`)).data).toMatchObject({ paid: false })
  })

  it('tells the sheet the outcome a test chose, and forgets it on a reset', async () => {
    const mainOrderId = await newOrder(100)
    await payParams({ mainOrderId, payPrice: 100 })
    expect(await call('POST', '/__fixtures/pay', { sheetOutcome: 'cancel' })).toMatchObject({
      data: { sheetOutcome: 'cancel' },
    })
    expect((await order(`wx_prepay_${mainOrderId}`)).data).toMatchObject({ outcome: 'cancel' })
    // An explicit null clears the outcome, whereas leaving the field out would keep the earlier
    // one. The outcome is read on each request, so the same prepay id shows the change at once.
    await call('POST', '/__fixtures/pay', { sheetOutcome: null })
    expect((await order(`wx_prepay_${mainOrderId}`)).data).toMatchObject({ outcome: null })
  })

  // The array row matters because `typeof [1]` is 'object' too; the route needs its separate array
  // check to refuse it.
  it.each([
    ['an unknown outcome', { sheetOutcome: 'maybe' }],
    ['a pay type that is no record', { payType: [1] }],
  ])('refuses %s as a switch', async (_name, body) => {
    expect((await call('POST', '/__fixtures/pay', body)).code).toBe(400)
  })
})

describe('conversion report of a purchase', () => {
  it('logs the event type 3 and the purchase amount the app sent', async () => {
    const body = { channel_code: 'kuaishou_feed', os: 2, event_type: 3, purchase_amount: 9900 }
    expect((await call('POST', '/api/quorix/data_report/track/universal', body)).code).toBe(200)
    const logged = (await (
      await fetch(`${service.origin}/__service/requests?path=/api/quorix/data_report/track/universal`)
    ).json()) as Array<{ body: unknown }>
    // Comparing the whole list also requires that exactly one request was logged for this path,
    // with its body unchanged.
    expect(logged.map((entry) => entry.body)).toEqual([body])
  })
})
