// @vitest-environment node
import { callService, useTestService } from '../test-service'

/**
 * These tests change what the service holds (the code handed out, bound openids, the failing
 * exchange), so each needs to start from fresh state.
 */
const service = useTestService()

const EXCHANGE = '/api/quorix/expert/h5/get_user_code'
const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'

function authorize(query: Record<string, string>) {
  // Without manual redirects fetch would follow the 302 to the app's address, and the tests could
  // not read the status and Location themselves.
  return fetch(`${service.origin}/connect/oauth2/authorize?${new URLSearchParams(query)}`, { redirect: 'manual' })
}

/**
 * The redirect_uri already carries a query with an encoded path, so the test can show that code
 * and state are added to it without disturbing what is there.
 */
const AUTHORIZE = {
  appid: 'wx-app',
  redirect_uri: 'http://127.0.0.1:8080/toc/pages/wechat-auth/index?redirectUrl=%2Fpages%2Fchat%2Findex',
  response_type: 'code',
  scope: 'snsapi_base',
  state: 'STATE',
}

/**
 * The openid field is left out altogether when none is given, which makes this a plain SMS login.
 */
const smsLogin = (phone: string, openid?: string) =>
  callService(service.origin, 'POST', SMS_LOGIN, {
    phone,
    phone_country_code: '+86',
    verify_code: '123456',
    ...(openid ? { qhzxjkgl_openid: openid } : {}),
  })

describe('stand-in WeChat authorisation', () => {
  it('sends the browser back to redirect_uri with the handed-out code and the state', async () => {
    const reply = await authorize(AUTHORIZE)
    expect(reply.status).toBe(302)
    expect(reply.headers.get('location')).toBe(
      'http://127.0.0.1:8080/toc/pages/wechat-auth/index?redirectUrl=%2Fpages%2Fchat%2Findex&code=oa-code-new&state=STATE',
    )

    // The chosen code stays in the service's state, so the next authorisation hands it out instead
    // of the fixture's.
    await callService(service.origin, 'POST', '/__fixtures/wechat-oauth', { code: 'oa-code-bound' })
    const next = await authorize(AUTHORIZE)
    expect(new URL(next.headers.get('location')!).searchParams.get('code')).toBe('oa-code-bound')
  })

  // Each case spoils one parameter of a valid request, so the error code shows which check refused
  // it. The second redirect_uri does parse as a URL; it is its protocol, neither http nor https,
  // that is refused.
  it.each([
    ['no redirect_uri', { redirect_uri: '' }, 40001],
    ['a redirect_uri that is no web address', { redirect_uri: 'javascript:alert(1)' }, 40001],
    ['another response_type', { response_type: 'token' }, 40003],
    ['another scope', { scope: 'snsapi_login' }, 40004],
  ])('refuses %s', async (_name, change, code) => {
    const reply = await authorize({ ...AUTHORIZE, ...change })
    // A refusal is still HTTP 200: the error is in the envelope's code, and no redirect is sent.
    expect(reply.status).toBe(200)
    expect(await reply.json()).toMatchObject({ code })
  })
})

describe('WeChat code exchange', () => {
  it('a code of the bound official account logs the seeded account in with tokens the service accepts', async () => {
    // The fixture maps this code to an openid that already belongs to the seeded account, so the
    // exchange itself logs in.
    const reply = await callService<Record<string, unknown>>(service.origin, 'GET', `${EXCHANGE}?code=oa-code-bound`)
    expect(reply).toMatchObject({
      code: 200,
      data: {
        status: 1,
        userId: 10001,
        phone: '13800138000',
        phone_country_code: '+86',
        openid: 'oa-openid-13800138000',
      },
    })
    const token = String(reply.data.token)
    expect(token).toMatch(/^tk_/)
    expect(reply.data.cor_token).toMatch(/^cor_/)
    expect(reply.data.insurance_token).toMatch(/^ins_/)
    // Using the token on another endpoint proves that the exchange registered the login and did
    // not merely return a well-formed string.
    const user = await callService(service.origin, 'POST', '/api/speed/aio/get_user_info', {}, token)
    expect(user).toMatchObject({ code: 200, data: { id: 10001, phone: '13800138000' } })
  })

  it('another code names its openid without a login, and the next SMS login carrying it binds it', async () => {
    const reply = await callService(service.origin, 'GET', `${EXCHANGE}?code=oa-code-new`)
    // The whole reply is compared, because the login fields must be present but blank when there
    // is no login.
    expect(reply).toEqual({
      code: 200,
      msg: 'success',
      data: {
        status: 0,
        token: '',
        cor_token: '',
        userId: null,
        phone: '',
        phone_country_code: '',
        insurance_token: '',
        openid: 'oa-openid-new',
      },
    })
    // This works only after the exchange above, which marked the openid as waiting for a phone
    // number.
    expect((await smsLogin('13600136000', 'oa-openid-new')).code).toBe(200)
    // A code is not used up by an exchange: the same one leads to the same openid, which now has
    // an account.
    const again = await callService(service.origin, 'GET', `${EXCHANGE}?code=oa-code-new`)
    expect(again.data).toMatchObject({ status: 1, phone: '13600136000', openid: 'oa-openid-new' })
  })

  it('an SMS login binds no official account the exchange did not name', async () => {
    // No exchange came first, so this openid is not waiting for a phone; the login succeeds all
    // the same and just leaves it unbound.
    expect((await smsLogin('13600136000', 'oa-openid-never-named')).code).toBe(200)
    // This code leads to the very openid the login carried, so a wrongly made binding would show
    // here as status 1.
    const reply = await callService(service.origin, 'GET', `${EXCHANGE}?code=never-named`)
    expect(reply.data).toMatchObject({ status: 0, openid: 'oa-openid-never-named' })
  })

  it('fails when told to, and without a code', async () => {
    expect(await callService(service.origin, 'GET', EXCHANGE)).toMatchObject({ code: 40029, msg: '缺少微信授权码' })
    await callService(service.origin, 'POST', '/__fixtures/wechat-oauth', { exchangeFails: true })
    // The failure switch is checked before the code is looked at, so even the bound code is
    // refused.
    expect(await callService(service.origin, 'GET', `${EXCHANGE}?code=oa-code-bound`)).toEqual({
      code: 40029,
      data: null,
      msg: '微信授权已失效，请重试',
    })
  })
})
