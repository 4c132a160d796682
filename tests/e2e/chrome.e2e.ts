import { describe, expect, it } from 'vitest'
import { hasBrowser, qx, STORED_LOGIN, storedToken, useApp } from './harness'

const app = useApp()

const PHONE = '13800138000'

/** The account logs in again elsewhere: the service issues new tokens and forgets the stored one. */
async function logInElsewhere(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/api/quorix/expert/h5/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, phone_country_code: '+86', verify_code: '123456' }),
  })
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

describe.skipIf(!hasBrowser)('page chrome: the login-expired dialog', () => {
  it('comes up 1000 ms after a 401 reply, once, and "去登录" re-launches the login page', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    const { page } = session
    // A page the stack cannot open is logged, not thrown: the test watches for it.
    const refused: string[] = []
    page.on('console', (message) => {
      const match = /^\[app\] (\S+) was not opened/.exec(message.text())
      if (match) refused.push(match[1])
    })
    await session.context.addInitScript(() => {
      ;(window as unknown as { __QX_PUSH__: unknown }).__QX_PUSH__ = { registrationId: 'rid-e2e' }
    })
    await page.clock.install()
    await page.reload()
    await expect.poll(async () => ((await qx(page, 'pages')) ?? []).length).toBe(1)
    await page.clock.runFor(200)
    // The entry page hands over to home once its chunks have loaded, which takes real time.
    await expect.poll(async () => ((await qx(page, 'pages')) ?? []).at(-1) ?? '').toMatch(/^\/pages\/home\/home/)

    // A minute ahead: on a busy machine the page's clock may pass a nearer mark before the call lands.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000)
    await logInElsewhere(app.origin)
    // Going to the background posts presence at once, with the token the service no longer knows.
    await qx(page, 'appHide')
    await expect.poll(() => storedToken(page)).toBeUndefined()

    const dialog = page.getByRole('dialog', { name: '提示' })
    await page.clock.runFor(999)
    await expect.poll(() => dialog.count()).toBe(0)
    await page.clock.runFor(1)
    await expect.poll(() => dialog.count()).toBe(1)
    await expect.poll(() => dialog.getByText('您的登录已过期，请重新登录').count()).toBe(1)
    await page.clock.resume()

    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/login/login'])
    expect(refused).toEqual([])
    await expect.poll(() => dialog.count()).toBe(0)
    await session.close()
  })
})
