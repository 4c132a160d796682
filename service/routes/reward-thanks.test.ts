// @vitest-environment node
import { useTestService } from '../test-service'

const TOKEN = 'fixture-token-13800138000'
const SESSION = 'tcqa-demo-session-0001'

const service = useTestService()

/**
 * An empty `token` is falsy, so the header is left out altogether; that is how the table below
 * sends a request without a login. The body is parsed whatever the HTTP status is, since the
 * checks go by the `code` inside it.
 */
async function call(path: string, body: unknown, token = TOKEN) {
  const response = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return response.json() as Promise<{ code: number; data: unknown; msg: string }>
}

const messagesOf = async (sessionid: string) =>
  ((await call('/api/quorix/prod/message_list', { sessionid })).data as { list: Record<string, unknown>[] }).list

describe('reward thanks', () => {
  it("puts the doctor's thanks into the session as the last message", async () => {
    // The session may already hold messages, so the test compares with this count and not with a
    // fixed number.
    const before = await messagesOf(SESSION)
    expect(await call('/api/quorix/c/send_reward_thanks', { sessionid: SESSION })).toEqual({
      code: 200,
      data: null,
      msg: 'success',
    })
    const after = await messagesOf(SESSION)
    expect(after).toHaveLength(before.length + 1)
    expect(after.at(-1)).toMatchObject({
      sessionid: SESSION,
      role: 'assistant',
      msgType: 1,
      content: '收到您的礼物和祝福，非常感谢！祝您早日康复，有问题随时来问我。',
      send_user_info: { name: '心血管专科医疗团队' },
    })
  })

  it.each([
    ['without a login', { sessionid: SESSION }, '', 401, '登录已过期，请重新登录'],
    ['without a session id', {}, TOKEN, 400, '参数错误'],
    ['with an empty session id', { sessionid: '' }, TOKEN, 400, '参数错误'],
    ['for a session it does not know', { sessionid: 'no-such-session' }, TOKEN, 404, '会话不存在'],
  ])('refuses a request %s and adds nothing', async (_name, body, token, code, msg) => {
    // Counts with the default token, not the row's own, so the row without a login can still read
    // the session. In the row with an unknown id the count is still that of SESSION.
    const before = await messagesOf(SESSION)
    expect(await call('/api/quorix/c/send_reward_thanks', body, token)).toMatchObject({ code, msg })
    expect(await messagesOf(SESSION)).toHaveLength(before.length)
  })
})
