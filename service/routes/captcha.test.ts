// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()

interface Reply {
  code: number
  data: unknown
  msg: string
}

/**
 * The type parameter is for replies that are not envelopes, such as the captcha's verify call with
 * `ret` and `ticket` at the top level.
 */
async function post<T = Reply>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(service.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as T
}

/** A ticket as the challenge issues it once the user solved it. */
async function solvedTsec() {
  const randstr = '@abc123'
  const { ticket } = await post<{ ret: number; ticket: string }>('/mock-assets/captcha/verify', { randstr })
  // Carries the same randstr that was sent to verify, so ticket and randstr belong to one solved
  // challenge.
  return { ret: 0, ticket, randstr, appid: '100000000' }
}

const send = (tsec: unknown, phone = '13800138000', phone_country_code = '+86') =>
  post('/api/quorix/sms/send_tsec', { phone, phone_country_code, tsec })

describe('captcha script stand-in', () => {
  it.each([
    ['pass', 'pass'],
    ['close', 'close'],
    ['throw', 'throw'],
  ])('serves the script in mode %s, with the global the app calls', async (mode, expected) => {
    const reply = await fetch(`${service.origin}/mock-assets/captcha/TJCaptcha.js?mode=${mode}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('javascript')
    const source = await reply.text()
    expect(source).toContain('window.TencentCaptcha')
    // The script ends by calling its wrapper function with the mode, so this closing text shows
    // which mode it was served in.
    expect(source).toContain(`})("${expected}")`)
  })

  it('answers 404 in mode missing, set for the run or asked in the address', async () => {
    expect((await fetch(`${service.origin}/mock-assets/captcha/TJCaptcha.js?mode=missing`)).status).toBe(404)
    expect(await post('/mock-assets/captcha/mode', { mode: 'missing' })).toMatchObject({ code: 200 })
    // No mode in the address this time, so the 404 comes from the mode posted before. After the
    // reset the same address answers 200.
    expect((await fetch(`${service.origin}/mock-assets/captcha/TJCaptcha.js`)).status).toBe(404)
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect((await fetch(`${service.origin}/mock-assets/captcha/TJCaptcha.js`)).status).toBe(200)
  })

  it('refuses an unknown mode', async () => {
    expect(await post('/mock-assets/captcha/mode', { mode: 'sometimes' })).toMatchObject({ code: 400 })
  })
})

describe('SMS send behind the captcha', () => {
  it('sends once per issued ticket', async () => {
    const tsec = await solvedTsec()
    expect(await send(tsec)).toMatchObject({ code: 200 })
    // A ticket is single-use, as the provider's are.
    expect(await send(tsec, '13900139000')).toMatchObject({ code: 10006 })
  })

  // An undefined result is dropped by JSON.stringify, so that case sends no `tsec` at all. The
  // broken fallback ends in "x", where the accepted one below has digits.
  it.each([
    ['a closed captcha', { ret: 2, ticket: '', randstr: '' }],
    ['a made-up ticket', { ret: 0, ticket: 'tr0made-up', randstr: '@x' }],
    ['no captcha result', undefined],
    ['a broken fallback ticket', { ret: 0, ticket: 'trerror_1001_x', randstr: '@x' }],
  ])('refuses %s', async (_name, tsec) => {
    expect(await send(tsec)).toMatchObject({ code: 10006, msg: '验证失败，请重新验证' })
  })

  it('accepts the fallback ticket of a captcha that could not run, and records it', async () => {
    // This ticket was never issued by verify; it is accepted for its form.
    const tsec = { ret: 0, ticket: 'trerror_1001_100000000_1700000000', randstr: '@q1', errorCode: 1001 }
    expect(await send(tsec)).toMatchObject({ code: 200 })
    const sends = (await (await fetch(`${service.origin}/mock-assets/captcha/sends`)).json()) as Reply
    // A list of exactly one entry, so the send is recorded once and marked as a fallback.
    expect(sends.data).toEqual([expect.objectContaining({ phone: '13800138000', isFallback: true })])
  })

  it('limits one phone to one code a minute, other phones unaffected', async () => {
    expect(await send(await solvedTsec())).toMatchObject({ code: 200 })
    // The ticket is fresh, so the refusal is due to the phone's limit and not to the captcha.
    expect(await send(await solvedTsec())).toMatchObject({ code: 10005, msg: '验证码发送过于频繁，请稍后再试' })
    expect(await send(await solvedTsec(), '13900139000')).toMatchObject({ code: 200 })
  })

  it('the resend of the code page shares the limit: not within the minute, any time after', async () => {
    const resend = async (phone = '13800138000') =>
      (await fetch(`${service.origin}/api/quorix/expert/h5/verify-code?phone=${phone}&phone_country_code=%2B86`)).json()
    // The first send goes through the captcha and the resend does not, yet it starts the minute
    // for both.
    expect(await send(await solvedTsec())).toMatchObject({ code: 200 })
    expect(await resend()).toMatchObject({ code: 10005, msg: '验证码发送过于频繁，请稍后再试' })
    expect(await resend('13900139000')).toMatchObject({ code: 200 })
    // Nine digits, so the number itself is refused with 10002.
    expect(await resend('139001390')).toMatchObject({ code: 10002 })
    // Fakes the date alone: with timers faked too, the requests to the service could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 61 seconds, just past the one-minute limit.
      vi.setSystemTime(Date.now() + 61_000)
      expect(await resend()).toMatchObject({ code: 200 })
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the shifted clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['10 digits for +86', '1380013800', '+86', 10002],
    ['a +86 number not starting with 1', '23800138000', '+86', 10002],
    ['one digit for +852', '1', '+852', 10002],
    ['an 8-digit +852 number', '61234567', '+852', 200],
  ])('checks the number: %s', async (_name, phone, code, expected) => {
    // Each case brings a fresh valid ticket, so the outcome depends on the number. The rule
    // follows the country code: eight digits pass for +852, while ten are too few for +86.
    expect(await send(await solvedTsec(), phone, code)).toMatchObject({ code: expected })
  })
})
