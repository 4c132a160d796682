// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
/**
 * Goes in the `sess` query parameter of create_pres, beside the login token; the service checks
 * both.
 */
const SESS = 'fixture-cor-13800138000'
/**
 * Must equal DOCTOR_ORDERS_SESSION in the route, because the subsidy answers are worked out from
 * that conversation's messages.
 */
const SESSION = 'tcqa-doctor-orders-session-0006'
const INS_TOKEN = 'tcqa-ins-token-0001'
const CHANNEL = 'tcqa-ins-channel-01'

type Message = { id: number; msgType: number; content: string }

async function adviceMessages(): Promise<Message[]> {
  const reply = await callService<{ list: Message[] }>(
    service.origin,
    'POST',
    '/api/quorix/qa/message_list',
    { sessionid: SESSION },
    TOKEN,
  )
  // 544 is the route's MEDICAL_ADVICE type; the content of such a message is itself a JSON text.
  return reply.data.list.filter((message) => message.msgType === 544)
}

/**
 * Reads the ids from the conversation instead of fixing them here. Their order matters: the route
 * pairs the n-th same-city advice with the n-th entry of its subsidy fixture. The route also wants
 * a non-empty drug list in `o2o_claim`, which this filter does not look at.
 */
const sameCityIds = async () =>
  (await adviceMessages())
    .filter((message) => (JSON.parse(message.content) as { treatment: { o2o_claim?: unknown } }).treatment.o2o_claim)
    .map((message) => message.id)

/**
 * Member calls carry only the `insToken` header and no login token. Node lower-cases header names,
 * so the route reads it as `instoken`.
 */
async function memberGet<T>(path: string, insToken = INS_TOKEN) {
  const response = await fetch(`${service.origin}${path}`, { headers: { insToken } })
  return (await response.json()) as { code: number; data: T; msg: string }
}

/**
 * Leaving out `insToken` falls through to the default in memberGet, while an empty string is sent
 * as it is; the refusal test needs that difference.
 */
const tipOf = (chatId: number, insToken?: string) =>
  memberGet<{ tips?: string }>(
    `/insurance-vip-interface/v2/claim-case/getDoctorAdviceSubsidyTip?chatId=${chatId}`,
    insToken,
  )
const appliedList = (channelId = CHANNEL) =>
  memberGet<{ list: Array<{ chatId: number }>; usedAmount: number; totalAmount: number }>(
    `/insurance-vip-interface/v2/claim-case/applyDoctorAdviceList?channelId=${channelId}`,
  )
const switchFixture = (body: unknown) => callService(service.origin, 'POST', '/__fixtures/doctor-advice', body)
const createPres = (body: unknown, sess = SESS) =>
  callService(service.origin, 'POST', `/qrx-c-interface/v1/user/create_pres?sess=${sess}`, body, TOKEN)

describe('the doctor’s-orders conversation', () => {
  it('holds advice of every prescription status, the newer layout and same-city advice', async () => {
    const contents = (await adviceMessages()).map(
      (message) =>
        JSON.parse(message.content) as { status: number; version: number; treatment: { o2o_claim?: unknown } },
    )
    // Comparing sets ignores order and repeats: each status must occur at least once and no other
    // may.
    expect(new Set(contents.map((content) => content.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(contents.some((content) => content.version === 3)).toBe(true)
    expect(contents.filter((content) => content.treatment.o2o_claim)).toHaveLength(2)
  })

  it('allows buying drugs and booking checks, until a switch says otherwise', async () => {
    const detail = () =>
      callService<{ is_show_buy_drug: number; is_show_check: number }>(
        service.origin,
        'POST',
        '/api/speed/get_chat_info_detail',
        { sessionid: SESSION },
        TOKEN,
      )
    expect((await detail()).data).toMatchObject({ is_show_buy_drug: 1, is_show_check: 1 })
    expect((await switchFixture({ facts: { is_show_check: 0 } })).code).toBe(200)
    // The switch assigns only the facts it is given onto the session, so buying drugs keeps its 1.
    expect((await detail()).data).toMatchObject({ is_show_buy_drug: 1, is_show_check: 0 })
  })
})

describe('the subsidy of same-city advice', () => {
  it('qualifies the first same-city advice, gives the second its reason, and anything else a refusal', async () => {
    const [first, second] = await sameCityIds()
    // The text "1" means the advice qualifies; any other text is the reason shown instead.
    expect((await tipOf(first)).data).toEqual({ tips: '1' })
    expect((await tipOf(second)).data).toEqual({ tips: '医嘱中的药品不在您的会员补贴范围内' })
    // Id 1 is not among the same-city advice, so the lookup gives -1 and the route answers with
    // its general refusal.
    expect((await tipOf(1)).data).toEqual({ tips: '该医嘱暂不满足补贴条件' })
  })

  it('lists the applied advice of the member’s channel with the quota in fen', async () => {
    const [first] = await sameCityIds()
    const reply = await appliedList()
    expect(reply.data).toMatchObject({ usedAmount: 3650, totalAmount: 50000 })
    // The row of another advice comes first, then one row for each same-city advice that has been
    // applied; the second has none. Each maximum is the price times the percentage: 9900 at 50
    // gives 4950, and 12860 at 80 gives 10288, which is 102.88 yuan.
    expect(reply.data.list).toEqual([
      { chatId: 1, totalPrice: 9900, ratio: 50, maxAmount: 4950 },
      { chatId: first, totalPrice: 12860, ratio: 80, maxAmount: 10288 },
    ])
    // Another channel is no error: the reply is a success with an empty list and zero amounts.
    expect((await appliedList('another-channel')).data.list).toEqual([])
  })

  it.each([
    ['without', ''],
    ['with a wrong', 'someone-else'],
  ])('refuses a call %s member token, never as a logged-out app', async (_, insToken) => {
    const reply = await tipOf(1, insToken)
    // 4011 is the member platform's own code; 401 would mean that the app's login had ended.
    expect(reply.code).toBe(4011)
  })

  // The calls are wrapped in functions so that they run inside the test, when the service has its
  // origin.
  it.each([
    ['tip', () => tipOf(1)],
    ['list', () => appliedList()],
  ] as const)('the %s fails with the switched message, and works again after null', async (key, call) => {
    await switchFixture({ fail: { [key]: '服务繁忙' } })
    expect(await call()).toMatchObject({ code: 5001, msg: '服务繁忙' })
    // Null overwrites the stored message, and the route treats that as no failure.
    await switchFixture({ fail: { [key]: null } })
    expect((await call()).code).toBe(200)
  })

  // One unknown key, one empty message, which the routes would read as no failure, and one value
  // outside 0 and 1. The switch checks the whole body before it stores anything, so a refused body
  // changes nothing.
  it.each([[{ fail: { sync: 'x' } }], [{ fail: { tip: '' } }], [{ facts: { is_show_check: 2 } }]])(
    'refuses the switch %j',
    async (body) => {
      expect((await switchFixture(body)).code).toBe(400)
    },
  )
})

describe('making a prescription', () => {
  const body = {
    chatId: 42,
    drugs: [{ packId: 70011, num: 1, structuredUsages: { usage: '口服', dosage: '1' } }],
    sess: 'cor-session-0006',
  }

  it('takes the logged-in user’s cor token and records what was asked', async () => {
    expect((await createPres(body)).code).toBe(200)
    const recorded = await callService<unknown[]>(service.origin, 'GET', '/__fixtures/doctor-advice/prescriptions')
    // The recorded `sess` comes from the query, not from the field of the same name in the body,
    // which is kept untouched. The user id is that of the login token's account.
    expect(recorded.data).toEqual([{ userId: 10001, sess: SESS, body }])
  })

  // The account is checked before the drugs, so the wrong cor token gives 4001 even though its
  // body is complete.
  it.each([
    ['another cor token', body, 'someone-else', 4001],
    ['no drugs', { ...body, drugs: [] }, SESS, 4002],
  ])('refuses %s', async (_, request, sess, code) => {
    expect((await createPres(request, sess)).code).toBe(code)
  })

  it('fails with the switched message', async () => {
    await switchFixture({ fail: { pres: '处方服务暂不可用' } })
    expect(await createPres(body)).toMatchObject({ code: 5002, msg: '处方服务暂不可用' })
  })
})

// This route writes the HTML itself, without the code and data envelope, so the test uses plain
// fetch and reads the text.
it('serves the drug page of an advice', async () => {
  const response = await fetch(`${service.origin}/ih-v2/dp/med-info-to-c?chatId=1`)
  expect(response.headers.get('content-type')).toContain('text/html')
  expect(await response.text()).toContain('医嘱购药')
})
