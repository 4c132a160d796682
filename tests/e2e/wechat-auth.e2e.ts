import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, qx, useApp } from './harness'

const app = useApp()

const EXCHANGE = '/api/quorix/expert/h5/get_user_code'
const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
// The web build, as WeChat's browser runs it.
const WEB = { device: { uniPlatform: 'web' } }

async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

async function onPage(page: Page, route: string): Promise<void> {
  await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(new RegExp(`^${route}(\\?|$)`))
}

async function fixture(body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${app.origin}/__fixtures/wechat-oauth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(reply.ok).toBe(true)
}

/** Opens the authorisation page as an outside link does; with no code it first visits the stand-in. */
async function openAuthPage(page: Page, query: string): Promise<void> {
  await page.goto(`/toc/pages/wechat-auth/index${query}`)
}

async function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    let stored: unknown = localStorage.getItem('user')
    while (typeof stored === 'string') stored = JSON.parse(stored)
    return (stored as { userInfo?: { token?: unknown } } | null)?.userInfo?.token
  })
}

describe.skipIf(!hasBrowser)('WeChat authorisation in the web build', () => {
  it('without a code it goes to the authorisation, comes back with a code, and a bound code lands on redirectUrl logged in', async () => {
    await fixture({ code: 'oa-code-bound' })
    const { page, close, errors } = await app.open(WEB)
    const redirect = '/pages/about/about?from=wx'
    await openAuthPage(page, `?redirectUrl=${encodeURIComponent(redirect)}`)
    await expect.poll(() => new URL(page.url()).searchParams.get('code'), { timeout: 10000 }).toBe('oa-code-bound')
    const back = new URL(page.url())
    expect(back.pathname).toBe('/toc/pages/wechat-auth/index')
    expect(back.searchParams.get('state')).toBe('STATE')
    expect(back.searchParams.get('redirectUrl')).toBe(redirect)
    await onPage(page, '/pages/about/about')
    expect(await topPage(page)).toBe('/pages/about/about?from=wx&')
    const exchanges = await app.requests(EXCHANGE)
    expect(exchanges.map((request) => request.query)).toEqual([expect.objectContaining({ code: 'oa-code-bound' })])
    expect(await storedToken(page)).toMatch(/^tk_/)
    expect(errors).toEqual([])
    await close()
  })
})
