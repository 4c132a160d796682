// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * The exact lists and lengths below count on every test starting from fresh state: the qa and prod
 * runs of the first test each expect precisely two received bodies, which a log carried over
 * between them would turn into four.
 */
const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-doctor-orders-session-0006'
const ID_18 = '110101199003071234'

/**
 * The token default applies only when the argument is left out, so passing '' really sends an
 * empty token and is how a caller without a login is played.
 */
const post = <T = unknown>(path: string, body: unknown, token = TOKEN) =>
  callService<T>(service.origin, 'POST', path, body, token)
/**
 * The switch route is registered without a login check, hence the empty token. Fields left out of
 * the body keep their earlier value, so a test has to send null to undo a switch.
 */
const switches = (body: unknown) => post('/__fixtures/feedback', body, '')
const received = async () => (await callService<unknown[]>(service.origin, 'GET', '/__fixtures/feedback')).data

interface Listed {
  id: number
  msgType: number
  content: string
}
/**
 * The result keeps the order of the message list, which the tests rely on when they take the last
 * card as the unanswered one.
 */
const feedbackCards = async () =>
  (await post<{ list: Listed[] }>('/api/quorix/qa/message_list', { sessionid: SESSION })).data.list.filter(
    (message) => message.msgType === 813,
  )

/**
 * Builds a body that passes every check; `fields` is spread last so that a case can spoil one
 * value. user_type has to be the number 0, because the handler compares it strictly.
 */
const identity = (fields: Record<string, unknown> = {}) => ({
  real_name: '张三',
  idcard: ID_18,
  sessionid: SESSION,
  user_type: 0,
  ...fields,
})

describe('free feedback', () => {
  it.each(['qa', 'prod'])('in %s keeps each body with its account, oldest first', async (env) => {
    const sheet = { content: '答非所问;;太长', images: [], phone: '' }
    const page = { content: ';;闪退', images: ['https://img.example/1.png'], phone: '13900139000' }
    expect(await post(`/api/quorix/${env}/feedback`, sheet)).toMatchObject({ code: 200, data: null })
    expect(await post(`/api/quorix/${env}/feedback`, page)).toMatchObject({ code: 200 })
    // Both paths share one handler and one log, so the order here is the order of the two calls.
    // The ";;" inside the content must come back unsplit.
    expect(await received()).toEqual([
      { userId: 10001, ...sheet },
      { userId: 10001, ...page },
    ])
  })

  // Each body breaks one check. Missing pictures or a missing phone would be filled in by
  // defaults, but the wrong types used here are not, and content has no default at all.
  it.each([
    ['no content', { images: [], phone: '' }],
    ['pictures that are not addresses', { content: 'a', images: [1], phone: '' }],
    ['a phone that is not text', { content: 'a', images: [], phone: 138 }],
  ])('refuses a body with %s', async (_case, body) => {
    expect(await post('/api/quorix/qa/feedback', body)).toMatchObject({ code: 400 })
    expect(await received()).toEqual([])
  })

  it('answers only a caller it knows, and fails with the switched message until it is cleared', async () => {
    expect((await post('/api/quorix/qa/feedback', { content: 'a', images: [], phone: '' }, '')).code).toBe(401)
    await switches({ fail: { feedback: '服务繁忙' } })
    expect(await post('/api/quorix/qa/feedback', { content: 'a', images: [], phone: '' })).toMatchObject({
      code: 500,
      msg: '服务繁忙',
    })
    // Null removes only this failure; the switch merges the record it gets into the stored one.
    await switches({ fail: { feedback: null } })
    expect((await post('/api/quorix/qa/feedback', { content: 'a', images: [], phone: '' })).code).toBe(200)
    // One entry, although three bodies were sent: the 401 and the 500 both return before anything
    // is pushed to the log.
    expect(await received()).toHaveLength(1)
  })
})

describe('identity check', () => {
  // One row for each alternative of the number pattern. Only the length and the closing letter are
  // tested.
  it.each([
    ['18 digits', ID_18],
    ['15 digits', '110101900307123'],
    ['17 digits and "x"', '11010119900307123x'],
  ])('accepts %s with data null', async (_case, idcard) => {
    expect(await post('/api/quorix/qa/update_idcard', identity({ idcard }))).toMatchObject({ code: 200, data: null })
  })

  // A letter is accepted in the last place only as x or X, and 16 digits fit none of the accepted
  // lengths. The name is checked before the number, so each row meets just the message it names.
  it.each([
    ['16 digits', { idcard: '1101011990030712' }, '请输入正确的身份证号'],
    ['17 digits and "Y"', { idcard: '11010119900307123Y' }, '请输入正确的身份证号'],
    ['no name', { real_name: '' }, '请输入姓名'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await post('/api/quorix/prod/update_idcard', identity(fields))).toMatchObject({ code: 400, msg })
  })

  it('answers the switched data record, or fails with the switched message', async () => {
    await switches({ idcardReply: { message: '姓名与身份证号不一致' } })
    expect(await post('/api/quorix/qa/update_idcard', identity())).toMatchObject({
      code: 200,
      data: { message: '姓名与身份证号不一致' },
    })
    // The reply is cleared together with setting the failure, so that the last step below finds no
    // leftover record and gets data null.
    await switches({ idcardReply: null, fail: { idcard: '实名服务不可用' } })
    expect(await post('/api/quorix/qa/update_idcard', identity())).toMatchObject({ code: 500, msg: '实名服务不可用' })
    await switches({ fail: { idcard: null } })
    expect(await post('/api/quorix/qa/update_idcard', identity())).toMatchObject({ code: 200, data: null })
  })

  // A list is also an object to typeof, so the last row covers the separate array check.
  it.each([
    ['an unknown call', { fail: { pay: 'x' } }],
    ['an empty message', { fail: { idcard: '' } }],
    ['a reply that is a list', { idcardReply: [] }],
  ])('the switch refuses %s', async (_case, body) => {
    expect((await switches(body)).code).toBe(400)
  })
})

describe('consultation feedback', () => {
  it('seeds an answered "1" card with its comment, an answered "2" one and an unanswered one last', async () => {
    const cards = await feedbackCards()
    // The contents are compared as text, so the key order matters: upDown first, then content. An
    // unanswered card has an empty content, not an empty record.
    expect(cards.map((card) => card.content)).toEqual([
      JSON.stringify({ upDown: '1', content: '医生解释得很清楚，谢谢' }),
      JSON.stringify({ upDown: '2', content: '' }),
      '',
    ])
  })

  it.each(['qa', 'prod'])('in %s writes the verdict into the card, so that the list shows it', async (env) => {
    const last = (await feedbackCards()).at(-1)!
    // The id travels as text and the handler turns it back into a number before comparing it with
    // the message ids.
    const body = { sessionid: SESSION, content: '回复太慢', upDown: '2', qrxChatId: String(last.id) }
    expect(await post(`/api/quorix/c/${env}/submit_session_feedback`, body)).toMatchObject({ code: 200 })
    expect((await feedbackCards()).at(-1)!.content).toBe('{"upDown":"2","content":"回复太慢"}')
  })

  // Each row gives a function rather than a value, because the ids are known only once the service
  // is running. What it returns is spread over an otherwise valid body.
  it.each([
    [
      'another message of the session',
      async () => {
        const { list } = (await post<{ list: Listed[] }>('/api/quorix/qa/message_list', { sessionid: SESSION })).data
        // The id does belong to the session, so the 404 here comes from the message type alone. In
        // the next row it is the session that differs while the card id stays real.
        return { qrxChatId: String(list.find((message) => message.msgType !== 813)!.id) }
      },
      404,
    ],
    ['a card of another session', async () => ({ sessionid: 'tcqa-demo-session-0001' }), 404],
    ['a verdict other than "1" or "2"', async () => ({ upDown: '3' }), 400],
  ])('refuses %s and changes nothing', async (_case, change, code) => {
    // Taken before the call, so that the comparison at the end covers every card of the session
    // and not just the one aimed at.
    const before = await feedbackCards()
    const body = {
      sessionid: SESSION,
      content: '',
      upDown: '1',
      qrxChatId: String(before.at(-1)!.id),
      ...(await change()),
    }
    expect((await post('/api/quorix/c/qa/submit_session_feedback', body)).code).toBe(code)
    expect(await feedbackCards()).toEqual(before)
  })

  it('fails with the switched message and changes nothing', async () => {
    await switches({ fail: { session: '提交太频繁' } })
    const before = await feedbackCards()
    // The body is valid, so the 500 can come only from the switch, which the handler looks at
    // before it reads any field.
    const body = { sessionid: SESSION, content: '', upDown: '1', qrxChatId: String(before.at(-1)!.id) }
    expect(await post('/api/quorix/c/qa/submit_session_feedback', body)).toMatchObject({ code: 500, msg: '提交太频繁' })
    expect(await feedbackCards()).toEqual(before)
  })
})
