// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-service-cards-session-0007'
const START = '/api/quorix/expert/patient/start_convert_session_to_rehabilitation_plan'

interface Listed {
  id: number
  msgType: number
  content: string
}

const listOf = async (sessionid = SESSION) =>
  (await callService<{ list: Listed[] }>(service.origin, 'POST', '/api/quorix/qa/message_list', { sessionid }, TOKEN))
    .data.list
/**
 * Type 658 is the only one the start route converts. List order is kept, so the tests address the
 * offers by position.
 */
const offers = async () => (await listOf()).filter((message) => message.msgType === 658)
const start = (body: unknown, token = TOKEN) => callService(service.origin, 'POST', START, body, token)
const setFailure = (fail: unknown) => callService(service.origin, 'POST', '/__fixtures/rehab-cards', { fail })
const recorded = async () =>
  (await callService<{ fail: string | null; starts: unknown[] }>(service.origin, 'GET', '/__fixtures/rehab-cards')).data

describe('starting the after-care trial of a chat offer', () => {
  it('marks the offer converted, keeping its other fields, so that a reload shows it so', async () => {
    const [offer, free] = await offers()
    expect(JSON.parse(offer.content)).toMatchObject({ pay_info: { price: 1990 }, try_day: 7 })
    // There is no status beforehand, so the 1 found afterwards must come from the start.
    expect(JSON.parse(offer.content).status).toBeUndefined()

    const body = { sessionid: SESSION, service_id: 9101, chat_id: offer.id }
    expect(await start(body)).toMatchObject({ code: 200 })
    const [after, freeAfter] = await offers()
    // Exact equality with the old content plus status shows that rewriting the JSON neither
    // dropped nor changed another field.
    expect(JSON.parse(after.content)).toEqual({ ...JSON.parse(offer.content), status: 1 })
    expect(freeAfter.content).toBe(free.content)
    expect((await recorded()).starts).toEqual([body])
  })

  // The first row uses the id of a message that is in the session, so the refusal comes from its
  // type, 550 rather than 658; the second finds no message at all. The ids are functions because a
  // list can only be read while a test runs.
  it.each([
    ['a message of another type', async () => (await listOf()).find((message) => message.msgType === 550)!.id, 404],
    ['an unknown message', async () => 987654, 404],
  ])('refuses %s and changes nothing', async (_case, idOf, code) => {
    const before = await listOf()
    expect(await start({ sessionid: SESSION, service_id: 9101, chat_id: await idOf() })).toMatchObject({ code })
    expect(await listOf()).toEqual(before)
  })

  it('refuses a start without a session', async () => {
    // A genuine offer id is sent, so only the missing session can cause the 400; that check runs
    // before the message lookup.
    const [offer] = await offers()
    expect(await start({ service_id: 9101, chat_id: offer.id })).toMatchObject({ code: 400, msg: '缺少会话' })
  })

  it('answers only a caller it knows', async () => {
    const [offer] = await offers()
    expect((await start({ sessionid: SESSION, service_id: 9101, chat_id: offer.id }, '')).code).toBe(401)
    expect(JSON.parse((await offers())[0].content).status).toBeUndefined()
  })

  it('with the switch on, refuses every start with its message and leaves the offer; null lets starts through', async () => {
    const [offer] = await offers()
    const body = { sessionid: SESSION, service_id: 9101, chat_id: offer.id }
    expect(await setFailure('服务暂不可用')).toMatchObject({ code: 200, data: { fail: '服务暂不可用' } })
    expect(await start(body)).toMatchObject({ code: 500, msg: '服务暂不可用' })
    expect(JSON.parse((await offers())[0].content).status).toBeUndefined()
    // The route stores a copy of the body before it looks at the switch, so the refused start is
    // listed too.
    expect(await recorded()).toEqual({ fail: '服务暂不可用', starts: [body] })

    await setFailure(null)
    expect(await start(body)).toMatchObject({ code: 200 })
    expect(JSON.parse((await offers())[0].content).status).toBe(1)
  })

  // Only null clears the switch: an empty text is refused rather than taken as off, and a refused
  // value leaves the former state, here null.
  it.each([[''], [42], [{}]])('the switch refuses %j', async (value) => {
    expect((await setFailure(value)).code).toBe(400)
    expect((await recorded()).fail).toBeNull()
  })
})

describe('the seeded after-care cards of the service-cards chat', () => {
  it('hold three offers, three plan states, an opinion and a renewal of another session, in that order', async () => {
    const cards = (await listOf()).filter((message) => [658, 550, 551, 554, 655].includes(message.msgType))
    expect(cards.map((message) => message.msgType)).toEqual([658, 658, 658, 550, 550, 551, 554, 655])
    // The holes skip indexes 3, 5 and 6 (the first 550, the 551 and the 554), so ready is the
    // second 550 at index 4 and renewal the 655 at index 7. Adding or moving a seeded card of
    // these types shifts the names.
    const [paid, free, converted, , ready, , , renewal] = cards.map((message) => JSON.parse(message.content))
    expect([paid.pay_info.price, paid.try_day, free.pay_info.price, converted.status]).toEqual([1990, 7, 0, 1])
    expect(ready).toMatchObject({ doctor_audit_status: 1, service_info: {} })
    expect(renewal.sessionid).not.toBe(SESSION)
  })

  it('the chat info of the session names the doctor the plan card may lack', async () => {
    const reply = await callService<{ doctor_name?: string }>(
      service.origin,
      'POST',
      '/api/speed/recovery_plan/chat_info',
      { sessionid: SESSION },
      TOKEN,
    )
    expect(reply.data.doctor_name).toBe('陆川')
  })
})
