// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()

/**
 * Sends the token header only when a token is given, so the login itself and the last case go out
 * without one.
 */
async function post(path: string, body: unknown, token?: string) {
  const reply = await fetch(service.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  // The tests go by the code inside the JSON body; the HTTP status is not looked at.
  return (await reply.json()) as { code: number; data: Record<string, unknown> | null; msg: string }
}

const LOGIN_INFO = '/api/quorix/expert/h5/get_login_info'

describe('login by link token', () => {
  it("answers a token the service issued with that account's login", async () => {
    const { data: login } = await post('/api/quorix/expert/h5/v2/login', {
      phone: '13800138000',
      phone_country_code: '+86',
      verify_code: '123456',
    })
    const reply = await post(LOGIN_INFO, { token: login?.token }, String(login?.token))
    expect(reply).toMatchObject({
      code: 200,
      data: { phone: '13800138000', phone_country_code: '+86', userId: 10001, token: login?.token, platform: 0 },
    })
  })

  it("goes by the body's token, not by the stored login the app puts in the header", async () => {
    const { data: login } = await post('/api/quorix/expert/h5/v2/login', {
      phone: '13800138000',
      phone_country_code: '+86',
      verify_code: '123456',
    })
    // The header holds a working login and the body a forged token. The handler puts the body's
    // token over the header's before it looks up the account, so the good header does not help.
    expect(await post(LOGIN_INFO, { token: 'forged' }, String(login?.token))).toMatchObject({ code: 10004, data: null })
    // With no token in the body the account lookup is skipped and the same refusal is given.
    expect(await post(LOGIN_INFO, {})).toMatchObject({ code: 10004, msg: '登录信息已失效，请重新获取链接' })
  })
})
