/*
 * Drives the WeChat authorisation page in a real browser against the service that `useApp`
 * provides. A test sets the service's fixture when it needs a particular code or a failure, loads
 * the page by address, then polls the app's page stack until the expected route is on top. The
 * requests recorded by the service then show which codes and login data were sent. A fixture has
 * to be set before the load or tap that uses it. A separate suite opens the customer-service page
 * from within the app.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, qx, storedToken, useApp } from './harness'

const app = useApp()

const EXCHANGE = '/api/quorix/expert/h5/get_user_code'
const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
// The web build, as WeChat's browser runs it.
const WEB = { device: { uniPlatform: 'web' } }

/**
 * Falls back to an empty string when there is no page stack yet, so a poll simply tries again.
 */
async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/**
 * The route must end at "?" or at the end of the string: "/pages/home/home" matches
 * "/pages/home/home?x=1" but not "/pages/home/home-x".
 */
async function onPage(page: Page, route: string): Promise<void> {
  await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(new RegExp(`^${route}(\\?|$)`))
}

async function fixture(body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${app.origin}/__fixtures/wechat-oauth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // Stops the test here if the setting was refused, instead of at a later, unrelated timeout.
  expect(reply.ok).toBe(true)
}

/** Opens the authorisation page as an outside link does; with no code it first visits the stand-in. */
async function openAuthPage(page: Page, query: string): Promise<void> {
  // The query is appended as given, so callers supply the leading "?" and encode nested addresses.
  // The page stack names this page without the "/toc" prefix.
  await page.goto(`/toc/pages/wechat-auth/index${query}`)
}

describe.skipIf(!hasBrowser)('WeChat authorisation in the web build', () => {
  it('without a code it goes to the authorisation, comes back with a code, and a bound code lands on redirectUrl logged in', async () => {
    const { page, close, errors } = await app.open(WEB)
    await fixture({ code: 'oa-code-bound' })
    const redirect = '/pages/about/about?from=wx'
    await openAuthPage(page, `?redirectUrl=${encodeURIComponent(redirect)}`)
    // The parameter is null until the redirect has come back, which keeps the poll going.
    await expect.poll(() => new URL(page.url()).searchParams.get('code'), { timeout: 10000 }).toBe('oa-code-bound')
    const back = new URL(page.url())
    expect(back.pathname).toBe('/toc/pages/wechat-auth/index')
    expect(back.searchParams.get('state')).toBe('STATE')
    expect(back.searchParams.get('redirectUrl')).toBe(redirect)
    await onPage(page, '/pages/about/about')
    // `onPage` accepts any query, so this exact comparison is what proves that `from=wx` survived
    // the round trip.
    expect(await topPage(page)).toBe('/pages/about/about?from=wx&')
    const exchanges = await app.requests(EXCHANGE)
    expect(exchanges.map((request) => request.query)).toEqual([expect.objectContaining({ code: 'oa-code-bound' })])
    expect(await storedToken(page)).toMatch(/^tk_/)
    expect(errors).toEqual([])
    await close()
  })

  it('an unbound code lands on the phone login, and logging in with "123456" binds the official account', async () => {
    const { page, close, errors } = await app.open(WEB)
    const redirect = '/pages/about/about?from=wx'
    await openAuthPage(page, `?code=oa-code-new&state=STATE&redirectUrl=${encodeURIComponent(redirect)}`)
    await onPage(page, '/pages/login/login-by-phone')
    // The target stays encoded as one value, "%2Fpages%2Fabout%2Fabout%3Ffrom%3Dwx", so its own
    // "?" and "=" do not mix with the login page's query.
    expect(await topPage(page)).toBe(`/pages/login/login-by-phone?redirectUrl=${encodeURIComponent(redirect)}`)
    expect(page.url()).not.toContain('oa-openid-new')
    // The country-code arrow loads although the page's address lies under /toc/.
    const arrow = page.locator('img.phone-input__arrow')
    // A failed image also reports `complete`, but its natural width stays 0, so both are needed.
    await expect
      .poll(() => arrow.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0)

    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13600136000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const challenge = page.getByRole('dialog', { name: '安全验证' })
    await expect.poll(() => challenge.isVisible()).toBe(true)
    await challenge.getByRole('button', { name: '完成验证' }).click()
    await onPage(page, '/pages/login/verify-code')
    expect(await topPage(page)).not.toContain('openid')
    // No button is pressed afterwards: entering the sixth digit has to submit the login by itself.
    await page.getByRole('textbox', { name: '输入验证码' }).pressSequentially('123456')
    await onPage(page, '/pages/about/about')

    const logins = await app.requests(SMS_LOGIN)
    expect(logins.map((request) => request.body)).toEqual([
      expect.objectContaining({ phone: '13600136000', verify_code: '123456', qhzxjkgl_openid: 'oa-openid-new' }),
    ])
    // The service now knows the account of that WeChat user.
    const again = await fetch(`${app.origin}${EXCHANGE}?code=oa-code-new`)
    expect(await again.json()).toMatchObject({ data: { status: 1, phone: '13600136000', openid: 'oa-openid-new' } })
    expect(errors).toEqual([])
    await close()
  })

  it('a failing exchange shows "授权出错了" with its message, and "重试" goes to the authorisation again', async () => {
    const { page, close } = await app.open(WEB)
    await fixture({ exchangeFails: true })
    await openAuthPage(page, '?code=oa-code-new&state=STATE')
    await expect.poll(() => page.getByText('授权出错了').count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => page.getByText('微信授权已失效，请重试').count()).toBe(1)
    expect(await topPage(page)).toBe('/pages/wechat-auth/index?code=oa-code-new&state=STATE')

    // Both settings change before the tap, since the retry fetches a new code and exchanges it at
    // once.
    await fixture({ exchangeFails: false, code: 'oa-code-bound' })
    await page.getByRole('button', { name: '重试' }).click()
    // This test passed no `redirectUrl`, so a successful login ends on the home page.
    await onPage(page, '/pages/home/home')
    const exchanges = await app.requests(EXCHANGE)
    // The failed attempt is recorded too; the second entry shows that the retry did not reuse the
    // old code.
    expect(exchanges.map((request) => request.query.code)).toEqual(['oa-code-new', 'oa-code-bound'])
    await close()
  })
})

describe.skipIf(!hasBrowser)('customer-service page', () => {
  it('shows both contact steps', async () => {
    const { page, close } = await app.open()
    await qx(page, 'navigateTo', '/pages/customer-service/index?from=inner')
    await expect.poll(() => page.getByText('添加专属顾问').count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => page.getByText('关注青衡公众号').count()).toBe(1)
    expect(await page.getByText('点击开始沟通').count()).toBe(1)
    expect(await page.getByText('长按识别关注').count()).toBe(1)
    await close()
  })
})
