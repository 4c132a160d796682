// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()

const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-service-cards-session-0007'

const post = <T = unknown>(path: string, body: unknown, token = TOKEN) =>
  callService<T>(service.origin, 'POST', path, body, token)

interface Listed {
  id: number
  msgType: number
  role: string
  content: string
}

async function messages(): Promise<Listed[]> {
  return (await post<{ list: Listed[] }>('/api/quorix/qa/message_list', { sessionid: SESSION })).data.list
}

/**
 * Type 661 is the one the delete route accepts. The filter keeps list order, so index 0 is the
 * older reminder and index 1 the newer.
 */
const reminders = async () => (await messages()).filter((message) => message.msgType === 661)

describe('the service-cards conversation', () => {
  it('holds the recommendation cards, the two reminders, and ends with the closing question', async () => {
    const list = await messages()
    const types = list.map((message) => message.msgType)
    expect(types.filter((type) => type === 377)).toHaveLength(2)
    // Other types may be in the list too, so this only requires that 814 and 824 both occur,
    // wherever they stand.
    expect(types).toEqual(expect.arrayContaining([814, 824]))
    expect((await reminders()).map((message) => JSON.parse(message.content).desc)).toEqual([
      '请按时完成今天的康复训练',
      '明早请空腹复查血常规\n记得带上上次的化验单',
    ])
    expect(list.at(-1)).toMatchObject({ msgType: 812, role: 'assistant' })
  })

  it('keeps the patient-choice line, since no patient is bound to the session', async () => {
    expect((await messages()).filter((message) => message.msgType === 814)).toHaveLength(1)
  })
})

describe('POST /api/quorix/c/over_session_agree', () => {
  it('records the agreement of a known session', async () => {
    expect(await post('/api/quorix/c/over_session_agree', { sessionid: SESSION, agree: 1 })).toMatchObject({
      code: 200,
    })
    // The fixture route asks for no login, so no token is passed; it returns the agreements in the
    // order they were recorded.
    const recorded = await callService<{ agreements: unknown[] }>(service.origin, 'GET', '/__fixtures/recommend-cards')
    expect(recorded.data.agreements).toEqual([{ sessionid: SESSION, agree: 1, account: expect.any(Number) }])
  })

  // Each row passes the checks that come before the one it aims at: the unknown session carries a
  // valid agree, and the last row names a known session, where the missing agree becomes NaN and
  // so is not 1.
  it.each([
    ['without a login', { sessionid: SESSION, agree: 1 }, '', 401],
    ['for a session it does not know', { sessionid: 'tcqa-nobody', agree: 1 }, TOKEN, 404],
    ['without agree 1', { sessionid: SESSION }, TOKEN, 400],
  ])('refuses %s', async (_case, body, token, code) => {
    expect((await post('/api/quorix/c/over_session_agree', body, token)).code).toBe(code)
    const recorded = await callService<{ agreements: unknown[] }>(service.origin, 'GET', '/__fixtures/recommend-cards')
    expect(recorded.data.agreements).toEqual([])
  })
})

describe('POST /api/speed/chat/del_msg', () => {
  it('removes the reminder from its session, so the next list shows the earlier one last', async () => {
    const [older, newer] = await reminders()
    expect(await post('/api/speed/chat/del_msg', { id: newer.id })).toMatchObject({ code: 200 })
    expect((await reminders()).map((message) => message.id)).toEqual([older.id])
  })

  // The ids are functions because the table is built before any test runs, when no list can be
  // read yet. The first message has a real id, but the route matches id and type 661 together, so
  // it answers 404 just as for id 1.
  it.each([
    ['without a login', async () => (await reminders())[1].id, '', 401],
    ['a message that is not a reminder', async () => (await messages())[0].id, TOKEN, 404],
    ['an id it does not know', async () => 1, TOKEN, 404],
  ])('refuses %s and keeps the list', async (_case, idOf, token, code) => {
    const before = await messages()
    expect((await post('/api/speed/chat/del_msg', { id: await idOf() }, token)).code).toBe(code)
    expect(await messages()).toEqual(before)
  })
})

describe('POST /__fixtures/recommend-cards', () => {
  it.each([
    ['agree', '/api/quorix/c/over_session_agree', async () => ({ sessionid: SESSION, agree: 1 })],
    ['reminder', '/api/speed/chat/del_msg', async () => ({ id: (await reminders())[1].id })],
  ])('fail.%s answers the call with its message until it is set to null', async (name, path, body) => {
    await post('/__fixtures/recommend-cards', { fail: { [name]: '服务繁忙' } })
    expect(await post(path, await body())).toMatchObject({ code: 500, msg: '服务繁忙' })
    // The switch is looked at before the handler touches any session, so a failed reminder call
    // must leave both reminders in place.
    expect(await reminders()).toHaveLength(2)
    await post('/__fixtures/recommend-cards', { fail: { [name]: null } })
    // The body is built again here; for the reminder it yields the same id, since the failed call
    // removed nothing.
    expect((await post(path, await body())).code).toBe(200)
  })

  it('refuses a switch it does not have', async () => {
    // The switches are agree and reminder; start is neither, so the request is refused before any
    // switch is set.
    expect((await post('/__fixtures/recommend-cards', { fail: { start: '失败' } })).code).toBe(400)
  })
})
