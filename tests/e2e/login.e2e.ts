/*
 * Walks through the ways to log in: by SMS code with a captcha, by one tap through the carrier,
 * from an outside link, and with a redirect to follow. The helpers are steps that build on each
 * other: `agreeAndGoToSms` ends on the SMS page, `askForCode` presses the button there,
 * `passCaptcha` answers the challenge and `typeCode` fills in the code on the next page. Outcomes
 * are read from the app's page stack, the stored token and the recorded requests. Several tests
 * compare a whole request list, so that list has to start empty for each of them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, qx, storedToken, useApp } from './harness'

const app = useApp()

const SEND_TSEC = '/api/quorix/sms/send_tsec'
const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
const BIND_PHONE = '/api/quorix/expert/h5/v2/third_bind_phone'
const ONE_TAP_LOGIN = '/api/quorix/expert/h5/v2/login_uni'
const CONVERSION = '/api/quorix/data_report/track/universal'
const NEW_PHONE = '13912345678'

interface SentTsec {
  phone: string
  phone_country_code: string
  tsec: { ret: number; ticket: string; randstr: string }
}

/**
 * The stack runs from bottom to top, so its last entry is the page on show. A missing or empty
 * stack gives an empty string, which lets a poll go on instead of throwing.
 */
async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/** Waits until the page on top of the stack is `route` (with any query). */
async function onPage(page: Page, route: string): Promise<void> {
  // The end of the pattern matters: `/pages/login/login` matches
  // `/pages/login/login?showLaunchScreen=true` but not `/pages/login/login-by-phone`.
  await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(new RegExp(`^${route}(\\?|$)`))
}

/**
 * Changes how the mock captcha behaves. Call it before the code button is pressed; a refused mode
 * fails the test here instead of in a later, less clear step.
 */
async function setCaptchaMode(mode: 'pass' | 'close' | 'missing' | 'throw'): Promise<void> {
  const reply = await fetch(`${app.origin}/mock-assets/captcha/mode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  })
  expect(reply.ok).toBe(true)
}

async function sentTsec(): Promise<SentTsec[]> {
  // The cast checks nothing at run time; the shape of the body is tested by the expectations on
  // it.
  return (await app.requests(SEND_TSEC)).map((request) => request.body as SentTsec)
}

/** From the login page: the phone button, the agreement, and on to the SMS page. */
async function agreeAndGoToSms(page: Page): Promise<void> {
  await onPage(page, '/pages/login/login')
  const tick = page.getByRole('checkbox', { name: '已阅读并同意' })
  // The box is still unticked, so the button brings up the agreement dialog first. Agreeing there
  // sets the tick and goes on to the SMS page without a second press.
  await page.getByRole('button', { name: '手机号登录' }).click()
  const dialog = page.getByRole('dialog', { name: '用户协议及隐私协议' })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  expect(await tick.getAttribute('aria-checked')).toBe('false')
  await dialog.getByRole('button', { name: '同意并继续' }).click()
  await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
  await onPage(page, '/pages/login/login-by-phone')
}

/** On the SMS page: types the number and asks for the code. */
async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
}

async function passCaptcha(page: Page): Promise<void> {
  // Needs a challenge to appear. The `close`, `missing` and `throw` modes have none to answer, so
  // their tests leave this step out.
  const challenge = page.getByRole('dialog', { name: '安全验证' })
  await expect.poll(() => challenge.isVisible()).toBe(true)
  await challenge.getByRole('button', { name: '完成验证' }).click()
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Sends the digits key by key and adds them to what the field holds, unlike `fill`, which
  // replaces it. No button follows in the tests: the sixth digit sets off the login.
  await page.getByRole('textbox', { name: '输入验证码' }).pressSequentially(code)
}

async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').getByText(text).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

describe.skipIf(!hasBrowser)('login by SMS code', () => {
  it('a new user goes from the entry page to home through the agreement, captcha and code, and stays logged in', async () => {
    const { page, close, errors } = await app.open()
    await onPage(page, '/pages/login/login')
    expect(await qx(page, 'pages')).toEqual(['/pages/login/login?showLaunchScreen=true'])
    await agreeAndGoToSms(page)
    await expect.poll(() => page.getByText('短信验证登录').count()).toBe(1)
    await expect.poll(() => page.getByText('未注册的手机登录成功后将自动注册').count()).toBe(1)

    const send = page.getByRole('button', { name: '获取验证码' })
    // Ten of the eleven digits: a mainland number that is one short must keep the button disabled.
    // `askForCode` then replaces it with the full number.
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(NEW_PHONE.slice(0, 10))
    expect(await send.getAttribute('aria-disabled')).toBe('true')
    await askForCode(page, NEW_PHONE)
    await passCaptcha(page)

    await onPage(page, '/pages/login/verify-code')
    await expect.poll(() => page.getByText(`验证码已发送至 +86${NEW_PHONE}`).count()).toBe(1)
    await expect.poll(() => page.getByText(/重新发送 \d+S/).count()).toBe(1)
    const [sent] = await sentTsec()
    expect(sent).toMatchObject({ phone: NEW_PHONE, phone_country_code: '+86', tsec: { ret: 0 } })
    // The fallback ticket starts with `trerror` and cannot match this pattern, so a match shows
    // that the challenge was really passed.
    expect(sent.tsec.ticket).toMatch(/^tr0[0-9a-f]+$/)
    expect(sent.tsec.randstr).toMatch(/^@/)
    // The stack holds a path without a host, so the origin serves as the base for parsing. A raw
    // `+` in a query is read back as a space, so getting `+86` also shows that the value was
    // encoded.
    const verifyUrl = new URL(await topPage(page), app.origin)
    expect(Object.fromEntries(verifyUrl.searchParams)).toEqual({
      phone: NEW_PHONE,
      countryCode: '+86',
      isChangePhone: 'false',
    })

    await typeCode(page, '123456')
    await onPage(page, '/pages/home/home')
    // One page on the stack: the login pages are gone, so going back cannot lead to them.
    expect(await qx(page, 'pages')).toHaveLength(1)
    await expect.poll(() => page.locator('.first-content-card').count(), { timeout: 10000 }).toBe(1)
    const logins = await app.requests(SMS_LOGIN)
    expect(logins.map((request) => request.body)).toEqual([
      expect.objectContaining({ phone: NEW_PHONE, phone_country_code: '+86', verify_code: '123456' }),
    ])
    const token = await storedToken(page)
    expect(token).toMatch(/^tk_/)
    // A new account reports its registration once.
    const conversions = (await app.requests(CONVERSION)).map((request) => request.body as { event_type: number })
    // The list may hold other events too, so those of type 1 are counted rather than the whole
    // list.
    expect(conversions.filter((body) => body.event_type === 1)).toHaveLength(1)

    // A restart goes from the entry page straight home, with the same login.
    await page.reload()
    await onPage(page, '/pages/home/home')
    await expect.poll(() => page.locator('.first-content-card').count(), { timeout: 10000 }).toBe(1)
    expect(await storedToken(page)).toBe(token)
    // Home may carry a query here, so the entry is matched by its start.
    expect(await qx(page, 'pages')).toEqual([expect.stringMatching(/^\/pages\/home\/home/)])
    expect(errors).toEqual([])
    await close()
  })

  it('a wrong code shows the error and keeps the page; tapping the boxes starts again', async () => {
    const { page, close } = await app.open()
    await agreeAndGoToSms(page)
    await askForCode(page, NEW_PHONE)
    await passCaptcha(page)
    await onPage(page, '/pages/login/verify-code')

    await typeCode(page, '000000')
    await toast(page, '验证码错误或已过期')
    expect(await topPage(page)).toMatch(/^\/pages\/login\/verify-code/)
    expect(await storedToken(page)).toBeUndefined()

    // The field takes the keys again: Backspace clears the last digit and the caret shows there.
    const boxes = page.locator('.verify-code__box')
    await page.keyboard.press('Backspace')
    await expect.poll(() => boxes.allInnerTexts()).toEqual(['0', '0', '0', '0', '0', '|'])
    expect(
      await page.getByRole('textbox', { name: '输入验证码' }).evaluate((field) => field === document.activeElement),
    ).toBe(true)

    // Five zeros are left after the Backspace. The tap must clear them, or the new digits would be
    // added behind them and the second request would not carry `123456`.
    await page.getByTestId('code-boxes').click()
    await typeCode(page, '123456')
    await onPage(page, '/pages/home/home')
    expect(
      (await app.requests(SMS_LOGIN)).map((request) => (request.body as { verify_code: string }).verify_code),
    ).toEqual(['000000', '123456'])
    await close()
  })

  it('the country-code page gives the SMS page another code, kept after a restart', async () => {
    const { page, close } = await app.open()
    await agreeAndGoToSms(page)
    await page.getByRole('button', { name: '+86' }).click()
    await onPage(page, '/pages/login/country-code')
    await page.getByRole('button', { name: '中国香港 (+852)' }).click()
    await onPage(page, '/pages/login/login-by-phone')
    await expect.poll(() => page.getByRole('button', { name: '+852' }).count()).toBe(1)
    // Any number length goes outside mainland China.
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('6')
    // An enabled button has no `aria-disabled` attribute, so null is expected here and not
    // `false`.
    expect(await page.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).toBeNull()

    await page.reload()
    // Nobody has logged in yet, so the reload leads back to the login page with the agreement
    // unticked, as the helper expects.
    await agreeAndGoToSms(page)
    await expect.poll(() => page.getByRole('button', { name: '+852' }).count()).toBe(1)
    await close()
  })

  it('the same phone asked again within a minute gets the rate-limit message', async () => {
    const { page, close } = await app.open()
    await agreeAndGoToSms(page)
    await askForCode(page, NEW_PHONE)
    await passCaptcha(page)
    await onPage(page, '/pages/login/verify-code')
    await qx(page, 'navigateBack')
    await onPage(page, '/pages/login/login-by-phone')
    // The number is still in the field after going back, so the button is pressed without typing
    // it again.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(page)
    await toast(page, '验证码发送过于频繁，请稍后再试')
    expect(await topPage(page)).toMatch(/^\/pages\/login\/login-by-phone/)
    await close()
  })
})

describe.skipIf(!hasBrowser)('the captcha in the browser', () => {
  it('closed by the user: the send-failed message and no SMS', async () => {
    const { page, close } = await app.open()
    await setCaptchaMode('close')
    await agreeAndGoToSms(page)
    await askForCode(page, NEW_PHONE)
    await toast(page, '发送验证码失败，请稍后重试')
    // Checked after the failure message, when the attempt has ended, so an empty list is not just
    // an early look.
    expect(await sentTsec()).toEqual([])
    expect(await topPage(page)).toMatch(/^\/pages\/login\/login-by-phone/)
    // The button is free again for another try.
    await expect.poll(() => page.getByRole('button', { name: '获取验证码' }).getAttribute('aria-busy')).toBeNull()
    await close()
  })

  // Runs once for each mode. `as const` keeps the two names as literal types, which
  // `setCaptchaMode` requires.
  it.each(['missing', 'throw'] as const)('script %s: the SMS still goes, on the fallback ticket', async (mode) => {
    const { page, close } = await app.open()
    await setCaptchaMode(mode)
    await agreeAndGoToSms(page)
    await askForCode(page, NEW_PHONE)
    await onPage(page, '/pages/login/verify-code')
    const [sent] = await sentTsec()
    expect(sent.tsec).toMatchObject({ ret: 0, errorCode: 1001, errorMessage: 'jsload_error' })
    expect(sent.tsec.ticket).toMatch(/^trerror_1001_\d{9}_\d+$/)
    expect(await page.getByRole('dialog', { name: '安全验证' }).count()).toBe(0)
    await close()
  })
})

describe.skipIf(!hasBrowser)('other roads into the app', () => {
  it('with a carrier at hand the phone button offers the one-tap login, which lands on home', async () => {
    const { page, context, close, errors } = await app.open()
    // An init script runs ahead of the page's own scripts, but from the next load on. The reload
    // below is what makes the carrier present when the app starts.
    await context.addInitScript(() => {
      ;(window as unknown as { __QX_ONE_TAP__: unknown }).__QX_ONE_TAP__ = {
        access_token: 'carrier-token',
        openid: 'carrier-openid',
        maskedNumber: '138****8000',
      }
    })
    await page.reload()
    await onPage(page, '/pages/login/login')
    // With the agreement ticked beforehand, the phone button goes straight to the one-tap dialog,
    // which has terms of its own to accept.
    await page.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await page.getByRole('button', { name: '手机号登录' }).click()
    const oneTap = page.getByRole('dialog', { name: '本机号码一键登录' })
    await expect.poll(() => oneTap.isVisible()).toBe(true)
    await oneTap.getByRole('checkbox', { name: '同意服务条款' }).click()
    await oneTap.getByRole('button', { name: '本机号码一键登录' }).click()
    await onPage(page, '/pages/home/home')
    expect(await qx(page, 'pages')).toHaveLength(1)
    expect((await app.requests(ONE_TAP_LOGIN)).map((request) => request.body)).toEqual([
      expect.objectContaining({ access_token: 'carrier-token', openid: 'carrier-openid' }),
    ])
    expect(await storedToken(page)).toMatch(/^tk_/)
    expect(errors).toEqual([])
    await close()
  })

  it('an openid in a link from outside (pages/go) binds nothing: the code logs in by SMS', async () => {
    const { page, close } = await app.open()
    await onPage(page, '/pages/login/login')
    // Encoded as a whole, or the `&source=wx` inside it would be read as a second parameter of
    // `/pages/go`.
    const link = encodeURIComponent('loginBindPhone?openid=o-from-a-link&source=wx')
    await qx(page, 'navigateTo', `/pages/go?p=${link}`)
    await onPage(page, '/pages/login/bind-phone')
    await expect.poll(() => page.getByText('绑定手机号').count()).toBe(1)
    await askForCode(page, NEW_PHONE)
    await passCaptcha(page)
    await onPage(page, '/pages/login/verify-code')
    expect(await topPage(page)).not.toContain('openid')
    await typeCode(page, '123456')
    await onPage(page, '/pages/home/home')
    // The openid must get through by neither route: no bind request is sent, and the SMS login
    // body does not carry it.
    expect(await app.requests(BIND_PHONE)).toEqual([])
    const [login] = await app.requests(SMS_LOGIN)
    expect(login.body).not.toHaveProperty('qhzxjkgl_openid')
    await close()
  })

  // Each row holds a title, the redirect asked for and the page stack expected after login. The
  // last one starts with a slash like an in-app path, yet a browser reads `//host/path` as an
  // address on another host.
  it.each([
    ['an in-app page returns there', '/pages/about/about?from=login', ['/pages/about/about?from=login']],
    ['an address off the app goes home', 'https://evil.example/pages/about/about', ['/pages/home/home']],
    ['a path naming another host goes home', '//evil.example/pages/about/about', ['/pages/home/home']],
  ])('a login asked for with a redirect: %s', async (_name, redirectUrl, expected) => {
    const { page, close } = await app.open()
    await onPage(page, '/pages/login/login')
    const back = encodeURIComponent(redirectUrl)
    await qx(page, 'navigateTo', `/pages/login/login-by-phone?noUnify=true&redirectUrl=${back}`)
    await onPage(page, '/pages/login/login-by-phone')
    await askForCode(page, NEW_PHONE)
    await passCaptcha(page)
    await onPage(page, '/pages/login/verify-code')
    await typeCode(page, '123456')
    await expect.poll(() => qx(page, 'pages')).toEqual(expected)
    // The stack is the app's own account of where it is; this checks that the browser itself has
    // stayed on the app's origin.
    expect(page.url()).toMatch(new RegExp(`^${app.origin}/`))
    await close()
  })
})
