// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-demo-session-0001'
const TOKEN_PATH = '/api/quorix/user/aio/session/share/token'
const LIST_PATH = '/api/quorix/user/aio/share/session/message/list'

interface Listed {
  id: number
  role: string
  msgType: number
  content: string
}

const messagesOf = async (sessionid: string) =>
  (await callService<{ list: Listed[] }>(service.origin, 'POST', '/api/quorix/qa/message_list', { sessionid }, TOKEN))
    .data.list

/**
 * An explicit '' replaces the default token, which is how a test asks without login.
 */
const askToken = (body: unknown, token = TOKEN) =>
  callService<{ token: string }>(service.origin, 'POST', TOKEN_PATH, body, token)

/**
 * No login token is passed, so the share token in the query is all that opens the list.
 */
const sharedList = (token: string) =>
  callService<Listed[]>(service.origin, 'GET', `${LIST_PATH}?token=${encodeURIComponent(token)}`)

/**
 * Logs in with a different phone number to get a valid token for an account that does not own the
 * seeded sessions.
 */
async function otherAccountToken(): Promise<string> {
  const reply = await callService<{ token: string }>(service.origin, 'POST', '/api/quorix/expert/h5/v2/login', {
    phone: '13700137000',
    phone_country_code: '+86',
    verify_code: '123456',
  })
  return reply.data.token
}

describe('share token', () => {
  it('opens, without login, the chosen messages in id order as the session lists them', async () => {
    const all = await messagesOf(SESSION)
    const [first, , third] = all
    // The ids are sent in reverse and the second message is left out, so [third, first] must come
    // back as [first, third]. That checks both the ordering and that nothing unchosen is shared.
    const reply = await askToken({ sessionid: SESSION, chat_id_list: [third.id, first.id] })
    expect(reply.code).toBe(200)
    // The token has exactly 32 letters, digits, underscores or hyphens, none of which needs
    // escaping in a query.
    expect(reply.data.token).toMatch(/^[\w-]{32}$/)
    const shared = await sharedList(reply.data.token)
    expect(shared.code).toBe(200)
    expect(shared.data).toEqual([first, third])
  })

  it('gives a fresh, unrelated token for every share of the same messages', async () => {
    const [first] = await messagesOf(SESSION)
    const body = { sessionid: SESSION, chat_id_list: [first.id] }
    const tokens = [(await askToken(body)).data.token, (await askToken(body)).data.token]
    expect(tokens[0]).not.toBe(tokens[1])
    // Joining the two tokens lets one search cover both; neither may contain the session id or the
    // message id it stands for.
    expect(tokens.join()).not.toContain(SESSION)
    expect(tokens.join()).not.toContain(String(first.id))
  })

  it('refuses a caller without login', async () => {
    const [first] = await messagesOf(SESSION)
    expect(await askToken({ sessionid: SESSION, chat_id_list: [first.id] }, '')).toMatchObject({
      code: 401,
      msg: '登录已过期，请重新登录',
    })
  })

  it("refuses a token for someone else's session", async () => {
    const [first] = await messagesOf(SESSION)
    // The caller is logged in and the message id is real, so ownership alone decides; the code is
    // 403 here, against 401 without login.
    const reply = await askToken({ sessionid: SESSION, chat_id_list: [first.id] }, await otherAccountToken())
    expect(reply).toMatchObject({ code: 403, msg: '无权分享该会话' })
    expect(reply.data).toBeNull()
  })

  // An unknown session gets the same message as someone else's session, so the reply does not tell
  // whether the session exists. The string '880000' is refused and not converted to a number.
  it.each([
    ['an unknown session', () => ({ sessionid: 'tcqa-no-such-session', chat_id_list: [880000] }), '无权分享该会话'],
    ['no session id', () => ({ chat_id_list: [880000] }), '参数错误'],
    ['no chosen message', () => ({ sessionid: SESSION, chat_id_list: [] }), '参数错误'],
    ['ids that are not numbers', () => ({ sessionid: SESSION, chat_id_list: ['880000'] }), '参数错误'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await askToken(body())
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(message)
  })

  it("refuses an id that is not one of the session's messages", async () => {
    const [other] = await messagesOf('tcqa-remedy-session-0002')
    const [first] = await messagesOf(SESSION)
    // One valid id is sent with one from another session: a single wrong id refuses the whole
    // request, and the valid message is not shared on its own.
    const reply = await askToken({ sessionid: SESSION, chat_id_list: [first.id, other.id] })
    expect(reply).toMatchObject({ code: 400, msg: '分享的消息不存在' })
  })
})

describe('shared message list', () => {
  // An empty token and an unknown one get the same answer as a token forgotten by a reset.
  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token', ''],
  ])('answers %s with "分享链接已失效"', async (_case, token) => {
    expect(await sharedList(token)).toMatchObject({ code: 404, msg: '分享链接已失效' })
  })

  it('forgets its tokens on a reset', async () => {
    const [first] = await messagesOf(SESSION)
    // The token is issued before the reset, so its later refusal comes from the cleared state and
    // not from a bad request.
    const { token } = (await askToken({ sessionid: SESSION, chat_id_list: [first.id] })).data
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect(await sharedList(token)).toMatchObject({ code: 404, msg: '分享链接已失效' })
  })
})

describe('the shared conversation and its attack messages', () => {
  const SHARED = 'tcqa-share-session-0001'

  it('seeds a conversation of the seeded account that can be shared whole', async () => {
    const all = await messagesOf(SHARED)
    // Comparing pairs of role and type checks the count, the order and the kind of the five seeded
    // messages at once.
    expect(all.map((message) => [message.role, message.msgType])).toEqual([
      ['user', 1],
      ['assistant', 644],
      ['user', 1],
      ['assistant', 1],
      ['assistant', 813],
    ])
    const { token } = (await askToken({ sessionid: SHARED, chat_id_list: all.map((message) => message.id) })).data
    expect((await sharedList(token)).data).toEqual(all)
  })

  it('adds each attack text as a question and as an answer, and shares them as added', async () => {
    const reply = await callService<{ sessionid: string; ids: number[] }>(
      service.origin,
      'POST',
      '/__fixtures/chat-share',
      { texts: ['<script>__xssHit(1)</script>', '<img src=x onerror=__xssHit(2)>'] },
    )
    expect(reply.data.sessionid).toBe(SHARED)
    // The seeded conversation has five messages, so slice(5) leaves only the added ones. Two
    // texts, each added as a question and an answer, make four; changing the seed means changing
    // this number.
    const added = (await messagesOf(SHARED)).slice(5)
    expect(added.map((message) => message.id)).toEqual(reply.data.ids)
    const [question, answer] = added
    // The markup must be stored exactly as sent, with nothing escaped or removed, so that whoever
    // displays it receives the raw text.
    expect(question).toMatchObject({ role: 'user', msgType: 1, content: '<script>__xssHit(1)</script>' })
    expect(answer).toMatchObject({ role: 'assistant', msgType: 644 })
    // An answer carries the text twice, in its thinking and in its reply, so both places are
    // covered when it is drawn.
    expect(JSON.parse(answer.content)).toEqual({
      thinking1: '<script>__xssHit(1)</script>',
      content: '<script>__xssHit(1)</script>',
    })
    const { token } = (await askToken({ sessionid: SHARED, chat_id_list: reply.data.ids })).data
    // The shared list must equal the session's own list, so sharing does not alter the added texts
    // either.
    expect((await sharedList(token)).data).toEqual(added)
  })
})
