import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, ok, type Envelope } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'

/**
 * The cloud captcha in front of the SMS send, and the sends themselves (first send and resend). The
 * script stand-in draws a small challenge and answers as the service's own script does; its mode lets
 * tests take the other roads.
 */
export const CAPTCHA_MODES = ['pass', 'close', 'missing', 'throw'] as const
export type CaptchaMode = (typeof CAPTCHA_MODES)[number]

export const CAPTCHA_SCRIPT_PATH = '/mock-assets/captcha/TJCaptcha.js'
/** Seconds before the same phone can be sent another code. */
export const SMS_RESEND_SECONDS = 60
export const RATE_LIMIT_MESSAGE = '验证码发送过于频繁，请稍后再试'
export const CAPTCHA_FAILED_MESSAGE = '验证失败，请重新验证'

const scriptSource = readFileSync(new URL('../fixtures/captcha/TJCaptcha.js', import.meta.url), 'utf8')

interface SmsSend {
  phone: string
  phone_country_code: string
  /** The send went on the provider's disaster-recovery ticket. */
  isFallback: boolean
  at: number
}

const captcha = defineSlice('captcha', () => ({
  mode: 'pass' as CaptchaMode,
  /** Tickets the challenge issued and not yet used, with their random text. */
  tickets: new Map<string, string>(),
  sends: [] as SmsSend[],
}))

function isMode(value: unknown): value is CaptchaMode {
  return typeof value === 'string' && (CAPTCHA_MODES as readonly string[]).includes(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function isPhoneOf(countryCode: string, phone: string): boolean {
  if (countryCode === '+86') return /^1\d{10}$/.test(phone)
  return /^\+\d{1,4}$/.test(countryCode) && /^\d{4,14}$/.test(phone)
}

/** The provider's documented ticket for a captcha that could not run: "trerror_1001_<app id>_<seconds>". */
function isFallbackTicket(ticket: string): boolean {
  return /^trerror_1001_\d+_\d+$/.test(ticket)
}

/** Checks the captcha's result as the provider would: a passed, issued, unused ticket. */
function checkTsec(tsec: unknown): { isFallback: boolean } | undefined {
  if (!tsec || typeof tsec !== 'object') return undefined
  const result = tsec as Record<string, unknown>
  const ticket = text(result.ticket)
  const randstr = text(result.randstr)
  if (result.ret !== 0 || !ticket || !randstr) return undefined
  if (isFallbackTicket(ticket)) return { isFallback: true }
  const issued = captcha().tickets
  if (issued.get(ticket) !== randstr) return undefined
  issued.delete(ticket)
  return { isFallback: false }
}

function serveScript(ctx: RequestContext): void {
  const asked = ctx.param('mode')
  const mode = isMode(asked) ? asked : captcha().mode
  ctx.res.setHeader('Cache-Control', 'no-store')
  if (mode === 'missing') {
    ctx.res.statusCode = 404
    ctx.res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    ctx.res.end('not found')
    return
  }
  ctx.res.statusCode = 200
  ctx.res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
  ctx.res.end(scriptSource.replace("'__CAPTCHA_MODE__'", JSON.stringify(mode)))
}

/** One code sent to a phone, unless that phone had one less than a minute ago. */
function recordSend(phone: string, countryCode: string, isFallback: boolean): Envelope<unknown> {
  const state = captcha()
  const now = Date.now()
  const last = state.sends.findLast((send) => send.phone === phone && send.phone_country_code === countryCode)
  if (last && now - last.at < SMS_RESEND_SECONDS * 1000) return fail(10005, RATE_LIMIT_MESSAGE)
  state.sends.push({ phone, phone_country_code: countryCode, isFallback, at: now })
  return ok(null, '验证码已发送')
}

const routes: RouteModule = (router) => {
  router.get(CAPTCHA_SCRIPT_PATH, serveScript)

  // Tests: how the next loads of the script behave.
  router.post('/mock-assets/captcha/mode', (ctx) => {
    const mode = ctx.field('mode')
    if (!isMode(mode)) return fail(400, `mode is one of ${CAPTCHA_MODES.join(', ')}`)
    captcha().mode = mode
    return ok({ mode })
  })

  // The challenge's own call once the user solved it: the ticket the SMS send then carries.
  router.post('/mock-assets/captcha/verify', (ctx) => {
    const randstr = text(ctx.field('randstr'))
    if (!randstr) return { ret: 1, msg: 'randstr missing' }
    const ticket = `tr0${randomBytes(12).toString('hex')}`
    captcha().tickets.set(ticket, randstr)
    return { ret: 0, ticket }
  })

  // Tests: the SMS sends so far, with how their captcha was passed.
  router.get('/mock-assets/captcha/sends', () => ok(captcha().sends))

  router.post('/api/quorix/sms/send_tsec', (ctx) => {
    const phone = text(ctx.field('phone'))
    const countryCode = text(ctx.field('phone_country_code'))
    if (!isPhoneOf(countryCode, phone)) return fail(10002, '请输入正确的手机号')
    const checked = checkTsec(ctx.field('tsec'))
    if (!checked) return fail(10006, CAPTCHA_FAILED_MESSAGE)
    return recordSend(phone, countryCode, checked.isFallback)
  })

  // The resend of the code page; it carries no captcha, so only the per-phone limit stands in its way.
  router.get('/api/quorix/expert/h5/verify-code', (ctx) => {
    const phone = text(ctx.param('phone'))
    const countryCode = text(ctx.param('phone_country_code')) || '+86'
    if (!isPhoneOf(countryCode, phone)) return fail(10002, '请输入正确的手机号')
    return recordSend(phone, countryCode, false)
  })
}

export default routes
