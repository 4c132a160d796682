// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()

/**
 * Sends JSON and hands back the parsed envelope. Refusals are read from the `code` in the body, so
 * the HTTP status is not looked at here. Without a token the header is left out altogether rather
 * than sent empty.
 */
async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}) {
  const reply = await fetch(service.origin + path, {
    method,
    headers: { 'content-type': 'application/json', ...(options.token ? { token: options.token } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  return (await reply.json()) as { code: number; data: Record<string, unknown> | null; msg: string }
}

const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
/**
 * The default code is the accepted one, so a test passes a second argument just to be refused.
 */
const login = (phone: string, verify_code = '123456') =>
  call('POST', SMS_LOGIN, { body: { phone, phone_country_code: '+86', verify_code } })

describe('local service logins', () => {
  it('accepts the SMS code 123456, creating the account of a new phone', async () => {
    const first = await login('13700137000')
    expect(first).toMatchObject({ code: 200, data: { phone: '13700137000', phone_country_code: '+86', action: 1 } })
    expect(first.data?.token).toEqual(expect.any(String))
    // The second login finds the account by its phone, so the action drops from 1 to 0 and the
    // user id stays the same.
    const again = await login('13700137000')
    expect(again.data).toMatchObject({ action: 0, userId: first.data?.userId })
  })

  it('refuses another code', async () => {
    // The phone is well formed, so the refusal comes from the code check (10001) and not from the
    // number check before it (10002).
    expect(await login('13700137000', '000000')).toMatchObject({ code: 10001, msg: '验证码错误或已过期' })
  })

  it('answers a token it does not know with code 401, and a fresh login’s token with the user', async () => {
    expect(await call('POST', '/api/speed/aio/get_user_info', { body: {}, token: 'forged' })).toMatchObject({
      code: 401,
    })
    // This phone belongs to a fixture account, which is why the id is the fixed 10001 and not one
    // handed out to a new user.
    const { data } = await login('13800138000')
    const user = await call('POST', '/api/speed/aio/get_user_info', { body: {}, token: String(data?.token) })
    expect(user).toMatchObject({ code: 200, data: { id: 10001, phone: '13800138000' } })
  })

  it('keeps the seeded login of the fixture account until it logs in anew', async () => {
    // Valid without logging in first, but a login of this account replaces all its tokens, so this
    // test must not call `login` for that phone beforehand.
    const token = 'fixture-token-13800138000'
    // The endpoint makes a cor_token when the account has none; here the seeded one must come back
    // unchanged.
    expect(await call('POST', '/api/quorix/expert/sync-cor-patient', { body: { platform: 30 }, token })).toMatchObject({
      data: { cor_token: 'fixture-cor-13800138000' },
    })
  })

  it('a WeChat account without a phone needs binding, then logs in with the bound phone', async () => {
    const third = await call('POST', '/api/quorix/expert/h5/v2/login_third', {
      body: { code: 'new-code', source: 'wx' },
    })
    // The openid is built from the code, as the fixture has no entry for it. Status 2 also records
    // "wx:wx-openid-new-code" as waiting for a phone, which the binding below depends on.
    expect(third.data).toEqual({ login_status: 2, openid: 'wx-openid-new-code' })
    const bound = await call('POST', '/api/quorix/expert/h5/v2/third_bind_phone', {
      body: {
        phone: '13600136000',
        phone_country_code: '+86',
        verify_code: '123456',
        openid: 'wx-openid-new-code',
        source: 'wx',
      },
    })
    // Nobody has this phone yet, so binding creates the account, hence action 1.
    expect(bound.data).toMatchObject({ phone: '13600136000', action: 1 })
    // The same code gives the same openid, which the account now carries, so the login goes
    // straight through with status 1.
    const later = await call('POST', '/api/quorix/expert/h5/v2/login_third', {
      body: { code: 'new-code', source: 'wx' },
    })
    expect(later.data).toMatchObject({ login_status: 1, phone: '13600136000' })
  })

  it.each([
    ['an openid the third login never named', 'wx-openid-forged', 'wx'],
    ['the right openid under the other source', 'apple-1', 'wx'],
  ])('binds nothing for %s', async (_name, openid, source) => {
    // This leaves just "apple:apple-1" waiting. The first case asks for an openid that was never
    // recorded, the second for "wx:apple-1", so neither key is found.
    await call('POST', '/api/quorix/expert/h5/v2/login_third', { body: { apple_openid: 'apple-1', source: 'apple' } })
    const bound = await call('POST', '/api/quorix/expert/h5/v2/third_bind_phone', {
      body: { phone: '13600136000', phone_country_code: '+86', verify_code: '123456', openid, source },
    })
    // Phone and code are both right, so 30003 can come from nothing but the missing waiting entry.
    expect(bound).toMatchObject({ code: 30003, msg: '授权信息已失效，请重新登录' })
  })

  it('an Apple account is bound once; a wrong code keeps it waiting', async () => {
    await call('POST', '/api/quorix/expert/h5/v2/login_third', { body: { apple_openid: 'apple-1', source: 'apple' } })
    const bind = (verify_code: string) =>
      call('POST', '/api/quorix/expert/h5/v2/third_bind_phone', {
        body: { phone: '13800138000', phone_country_code: '+86', verify_code, openid: 'apple-1', source: 'apple' },
      })
    // The code is checked before the waiting entry is taken out. In the other order, one mistyped
    // code would force the user through the Apple login again.
    expect(await bind('000000')).toMatchObject({ code: 10001, msg: '验证码错误或已过期' })
    // Success uses up the entry, so the identical third call gets 30003. The action is 0 because
    // the phone already has an account.
    expect(await bind('123456')).toMatchObject({ code: 200, data: { phone: '13800138000', action: 0 } })
    expect(await bind('123456')).toMatchObject({ code: 30003 })
    const later = await call('POST', '/api/quorix/expert/h5/v2/login_third', {
      body: { apple_openid: 'apple-1', source: 'apple' },
    })
    expect(later.data).toMatchObject({ login_status: 1, phone: '13800138000' })
  })

  it('the one-tap login gives the carrier’s phone', async () => {
    // The phone is not in the request: any non-empty access_token and openid lead to the fixture's
    // one-tap phone, which has no account until now.
    const reply = await call('POST', '/api/quorix/expert/h5/v2/login_uni', { body: { access_token: 'a', openid: 'o' } })
    expect(reply.data).toMatchObject({ phone: '13900139000', action: 1 })
  })
})

describe('local service uploads', () => {
  it('stores a multipart upload and serves it at the address it answers with', async () => {
    const { data } = await login('13800138000')
    const form = new FormData()
    form.append('sessionid', 'tc1')
    form.append('file', new File(['%PDF-1.4 test'], 'report.pdf', { type: 'application/pdf' }))
    // Not sent through `call`, which would set a JSON content type. With none given, fetch writes
    // the multipart one itself, including the boundary.
    const reply = await fetch(`${service.origin}/api/quorix/qa/file_watermark_upload`, {
      method: 'POST',
      headers: { token: String(data?.token) },
      body: form,
    })
    const body = (await reply.json()) as { code: number; data: { url: string } }
    expect(body.code).toBe(200)
    // Swaps scheme and host of the answered address for the test service's origin and keeps the
    // path, so the file is fetched from this instance whatever host the answer names.
    const stored = await fetch(body.data.url.replace(/^http:\/\/[^/]+/, service.origin))
    expect([stored.status, stored.headers.get('content-type'), await stored.text()]).toEqual([
      200,
      'application/pdf',
      '%PDF-1.4 test',
    ])
  })

  it('refuses an upload without a known token', async () => {
    const form = new FormData()
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }))
    // No token header is sent; the refusal is again the `code` in the body.
    const reply = await fetch(`${service.origin}/api/quorix/prod/file_watermark_upload`, { method: 'POST', body: form })
    expect(await reply.json()).toMatchObject({ code: 401 })
  })
})

describe('local service shared calls', () => {
  // The seeded token serves as long as no test in this group logs the account in.
  const token = 'fixture-token-13800138000'

  it('describe the sessions of the chat area, and a session started here', async () => {
    const facts = await call('POST', '/api/speed/chat/chat_info', {
      body: { sessionid: 'tcqa-demo-session-0001' },
      token,
    })
    expect(facts.data).toMatchObject({ session_type: 102, doctor_id: 3001, left_time: 1800, doctor_name: '李明' })
    // A GET, so the session id travels in the query instead of the body.
    const patient = await call('GET', '/api/quorix/user/aio/session/patient/info?sessionid=tcqa-demo-session-0001', {
      token,
    })
    expect(patient.data).toMatchObject({ id: 801, nickname: '小明', relation: '本人' })
    const started = await call('POST', '/api/speed/v5/start_session', {
      body: { sessionid: 'tcnew0001', source: 1, doctor_id: 3002 },
      token,
    })
    expect(started.data).toEqual({ sessionid: 'tcnew0001' })
    // Reads the new session back through another endpoint, which shows that the start was stored.
    // The `doctor_id` sent comes back as `doctorId`.
    const detail = await call('POST', '/api/speed/get_chat_info_detail', { body: { sessionid: 'tcnew0001' }, token })
    expect(detail.data).toMatchObject({ sessionid: 'tcnew0001', doctorId: 3002 })
  })

  it('know their caller by sess, the cor_token', async () => {
    const token = 'fixture-token-13800138000'
    // The login token is the same in both calls below, so the 4001 is down to the empty `sess`
    // alone.
    const list = (sess: string) =>
      call('POST', `/qrx-c-interface/v1/greenchannel/order/list?sess=${sess}`, {
        body: { page: 1, page_size: 10 },
        token,
      })
    // The total of 18 is larger than the page size of 10: it counts the whole list, not the page
    // returned.
    expect(await list('fixture-cor-13800138000')).toMatchObject({ code: 200, data: { total: 18 } })
    expect(await list('')).toMatchObject({ code: 4001 })
  })
})
