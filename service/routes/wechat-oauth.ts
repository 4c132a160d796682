import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { accountOfOfficialOpenid, awaitPhoneForOfficialOpenid, loginRecord, logIn } from './auth'

interface WechatOauthFixture {
  /** The code the stand-in authorisation hands out until a test names another. */
  handedOutCode: string
  exchangeFailure: { code: number; msg: string }
  /** Authorisation codes and the official-account openid each stands for. */
  codes: Record<string, string>
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/wechat-oauth/codes.json', import.meta.url), 'utf8'),
) as WechatOauthFixture

const oauth = defineSlice('wechat-oauth', () => ({
  handedOutCode: fixture.handedOutCode,
  exchangeFails: false,
}))

const SCOPES = new Set(['snsapi_base', 'snsapi_userinfo'])

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function webAddress(value: string): URL | undefined {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/** The login fields of a reply that names no login. */
const NO_LOGIN = { token: '', cor_token: '', userId: null, phone: '', phone_country_code: '', insurance_token: '' }

const routes: RouteModule = (router) => {
  // Stand-in of WeChat's official-account authorisation: straight back to `redirect_uri` with a code.
  router.get('/connect/oauth2/authorize', (ctx) => {
    const back = webAddress(text(ctx.param('redirect_uri')))
    // The official account's app id is not checked: a local build may leave it empty.
    if (!back) return fail(40001, 'redirect_uri 参数错误')
    if (ctx.param('response_type') !== 'code') return fail(40003, 'response_type 参数错误')
    if (!SCOPES.has(text(ctx.param('scope')))) return fail(40004, 'scope 参数错误')
    back.searchParams.set('code', oauth().handedOutCode)
    back.searchParams.set('state', ctx.param('state') ?? '')
    ctx.res.statusCode = 302
    ctx.res.setHeader('Location', back.href)
    ctx.res.setHeader('Cache-Control', 'no-store')
    ctx.res.end()
    return undefined
  })

  router.get('/api/quorix/expert/h5/get_user_code', (ctx) => {
    if (oauth().exchangeFails) return fail(fixture.exchangeFailure.code, fixture.exchangeFailure.msg)
    const code = text(ctx.param('code'))
    if (!code) return fail(40029, '缺少微信授权码')
    const openid = fixture.codes[code] ?? `oa-openid-${code}`
    const account = accountOfOfficialOpenid(openid)
    if (account) {
      logIn(account, false)
      return ok({ status: 1, ...loginRecord(account), openid })
    }
    awaitPhoneForOfficialOpenid(openid)
    return ok({ status: 0, ...NO_LOGIN, openid })
  })

  // Tests choose the code the stand-in authorisation hands out, and whether the exchange fails.
  router.post('/__fixtures/wechat-oauth', (ctx) => {
    const state = oauth()
    const code = text(ctx.field('code'))
    if (code) state.handedOutCode = code
    const fails = ctx.field('exchangeFails')
    if (typeof fails === 'boolean') state.exchangeFails = fails
    return ok({ handedOutCode: state.handedOutCode, exchangeFails: state.exchangeFails })
  })
}

export default routes
