import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, ok, type Envelope } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'

/** An account of the service as the login and user endpoints keep it. */
export interface Account {
  id: number
  phone: string
  phone_country_code: string
  nickname: string
  avatar: string
  token: string
  insurance_token: string
  cor_token: string
  wx_openid: string
  apple_openid: string
  /** The official account's openid in the web build. */
  oa_openid: string
  /** Set by the account's deletion: no login reaches it again, its phone makes a new account. */
  deleted?: boolean
}

interface AccountsFixture {
  acceptedCode: string
  oneTapPhone: string
  firstNewUserId: number
  users: Account[]
  /** WeChat authorisation codes and the openid each stands for. */
  wechatCodes: Record<string, string>
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/auth/accounts.json', import.meta.url), 'utf8'),
) as AccountsFixture

/** The SMS code the stand-in accepts for every phone. */
export const ACCEPTED_SMS_CODE = fixture.acceptedCode

const accounts = defineSlice('auth-accounts', () => ({
  users: fixture.users.map((user) => ({ ...user })),
  nextId: fixture.firstNewUserId,
  /**
   * WeChat and Apple accounts the third login named as waiting for a phone, and official accounts the
   * code exchange named so, by "source:openid".
   */
  awaitingPhone: new Set<string>(),
}))

const awaitingKey = (source: string, openid: string) =>
  `${source === 'apple' || source === 'oa' ? source : 'wx'}:${openid}`

/** Tests make the deletion fail with a message of their choice; null lets it through again. */
const deletionFixture = defineSlice('auth-account-deletion', () => ({ fail: null as string | null }))

/** The accounts a login can still reach. */
function liveUsers(): Account[] {
  return accounts().users.filter((user) => !user.deleted)
}

export const UNAUTHORIZED_MESSAGE = '登录已过期，请重新登录'

/** The account whose login token the request carries, if the service knows it. */
export function accountOf(ctx: RequestContext): Account | undefined {
  const token = ctx.headers.token
  if (!token) return undefined
  return liveUsers().find((user) => user.token === token)
}

/** The reply to a request without a known login token. */
export function unauthorized(): Envelope<unknown> {
  return fail(401, UNAUTHORIZED_MESSAGE)
}

/** A handler for logged-in callers only: the others get the login-expired reply. */
export function withLogin(handler: (ctx: RequestContext, account: Account) => unknown) {
  return (ctx: RequestContext) => {
    const account = accountOf(ctx)
    return account ? handler(ctx, account) : unauthorized()
  }
}

function findByPhone(phone: string): Account | undefined {
  return liveUsers().find((user) => user.phone === phone)
}

function createAccount(phone: string, countryCode: string): Account {
  const state = accounts()
  const id = state.nextId++
  const account: Account = {
    id,
    phone,
    phone_country_code: countryCode || '+86',
    nickname: `青衡用户${phone.slice(-4)}`,
    avatar: '',
    token: '',
    insurance_token: '',
    cor_token: '',
    wx_openid: '',
    apple_openid: '',
    oa_openid: '',
  }
  state.users.push(account)
  return account
}

/** The account's login as the login endpoints give it. */
export function loginRecord(account: Account) {
  return {
    phone: account.phone,
    phone_country_code: account.phone_country_code,
    userId: account.id,
    token: account.token,
    insurance_token: account.insurance_token,
    cor_token: account.cor_token,
  }
}

/** The account bound to this official-account openid, if any. */
export function accountOfOfficialOpenid(openid: string): Account | undefined {
  return openid ? liveUsers().find((user) => user.oa_openid === openid) : undefined
}

/** The official account's openid may be bound by the next SMS login that carries it. */
export function awaitPhoneForOfficialOpenid(openid: string): void {
  accounts().awaitingPhone.add(awaitingKey('oa', openid))
}

/** A fresh login of the account: new tokens, and the reply the login endpoints give. */
export function logIn(account: Account, isNew: boolean) {
  account.token = `tk_${randomUUID().replace(/-/g, '')}`
  account.insurance_token = `ins_${randomUUID().replace(/-/g, '')}`
  account.cor_token = `cor_${randomUUID().replace(/-/g, '')}`
  return ok({ ...loginRecord(account), action: isNew ? 1 : 0 })
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function isPhone(phone: string): boolean {
  return /^\d{5,15}$/.test(phone)
}

function checkCode(phone: string, code: string): Envelope<unknown> | undefined {
  if (!isPhone(phone)) return fail(10002, '请输入正确的手机号')
  if (code !== ACCEPTED_SMS_CODE) return fail(10001, '验证码错误或已过期')
  return undefined
}

/** The account of a phone, created when the phone is new. */
function accountForPhone(phone: string, countryCode: string): { account: Account; isNew: boolean } {
  const known = findByPhone(phone)
  return known ? { account: known, isNew: false } : { account: createAccount(phone, countryCode), isNew: true }
}

const routes: RouteModule = (router) => {
  // The SMS sends themselves (first send behind the captcha, and the resend) live in captcha.ts.

  router.post('/api/quorix/expert/h5/v2/login', (ctx) => {
    const phone = text(ctx.field('phone'))
    const refused = checkCode(phone, text(ctx.field('verify_code')))
    if (refused) return refused
    const { account, isNew } = accountForPhone(phone, text(ctx.field('phone_country_code')))
    // Only an official account the code exchange just named as waiting for a phone is bound, once.
    const officialOpenid = text(ctx.field('qhzxjkgl_openid'))
    if (officialOpenid && accounts().awaitingPhone.delete(awaitingKey('oa', officialOpenid))) {
      account.oa_openid = officialOpenid
    }
    return logIn(account, isNew)
  })

  router.post('/api/quorix/expert/h5/v2/login_uni', (ctx) => {
    if (!text(ctx.field('access_token')) || !text(ctx.field('openid'))) return fail(30001, '一键登录授权失败')
    const { account, isNew } = accountForPhone(fixture.oneTapPhone, '+86')
    return logIn(account, isNew)
  })

  router.post('/api/quorix/expert/h5/v2/login_third', (ctx) => {
    const source = text(ctx.field('source'))
    let openid: string
    if (source === 'apple') openid = text(ctx.field('apple_openid'))
    else {
      const code = text(ctx.field('code'))
      openid = fixture.wechatCodes[code] ?? (code ? `wx-openid-${code}` : '')
    }
    if (!openid) return fail(30002, '三方授权登录失败，请稍后重试')
    const key = source === 'apple' ? 'apple_openid' : 'wx_openid'
    const bound = liveUsers().find((user) => user[key] === openid)
    if (!bound) {
      accounts().awaitingPhone.add(awaitingKey(source, openid))
      return ok({ login_status: 2, openid })
    }
    const reply = logIn(bound, false)
    return ok({ ...reply.data, login_status: 1, openid })
  })

  router.post('/api/quorix/expert/h5/v2/third_bind_phone', (ctx) => {
    const phone = text(ctx.field('phone'))
    const refused = checkCode(phone, text(ctx.field('verify_code')))
    if (refused) return refused
    const openid = text(ctx.field('openid'))
    const source = text(ctx.field('source'))
    // Only an account this service just named as waiting for a phone can be bound, and only once.
    const key = awaitingKey(source, openid)
    if (!openid || !accounts().awaitingPhone.delete(key)) return fail(30003, '授权信息已失效，请重新登录')
    const { account, isNew } = accountForPhone(phone, text(ctx.field('phone_country_code')))
    if (source === 'apple') account.apple_openid = openid
    else account.wx_openid = openid
    return logIn(account, isNew)
  })

  router.post('/api/quorix/expert/h5/v2/re_bind_phone', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const phone = text(ctx.field('bind_phone'))
    const refused = checkCode(phone, text(ctx.field('verify_code')))
    if (refused) return refused
    const owner = findByPhone(phone)
    if (owner && owner !== account) return fail(10003, '该手机号已被其他账号绑定')
    account.phone = phone
    account.phone_country_code = text(ctx.field('phone_country_code')) || account.phone_country_code
    return ok(null)
  })

  // The account goes with its login: every later call with its tokens is refused.
  router.post(
    '/api/quorix/expert/h5/v2/delete_account',
    withLogin((_ctx, account) => {
      const failure = deletionFixture().fail
      if (failure) return fail(500, failure)
      account.deleted = true
      account.token = ''
      account.insurance_token = ''
      account.cor_token = ''
      return ok(null)
    }),
  )

  router.post('/__fixtures/account-delete', (ctx) => {
    const failure = ctx.field('fail')
    deletionFixture().fail = typeof failure === 'string' && failure !== '' ? failure : null
    return ok(null)
  })

  router.post('/api/speed/aio/get_user_info', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    return ok({
      id: account.id,
      phone: account.phone,
      phone_country_code: account.phone_country_code,
      nickname: account.nickname,
      avatar: account.avatar,
    })
  })

  router.post('/api/quorix/expert/sync-cor-patient', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    account.cor_token ||= `cor_${randomUUID().replace(/-/g, '')}`
    return ok({ cor_token: account.cor_token })
  })
}

export default routes
