import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, qx, useApp } from './harness'

const app = useApp()

/**
 * Where the entry page sent the app: the page now on the stack, or, while that page is not built yet,
 * the address the page stack was asked for and refused.
 */
async function entryTarget(page: Page, refused: string[]): Promise<string> {
  let target = ''
  await expect
    .poll(async () => {
      const pages = (await qx(page, 'pages')) ?? []
      target = pages[0] !== '/pages/index/index' && pages.length === 1 ? pages[0] : (refused[0] ?? '')
      return target
    })
    .not.toBe('')
  return target
}

/** Starts the app again with a listener in place from its first line on; storage stays as it is. */
async function restartListening(page: Page): Promise<string[]> {
  const refused: string[] = []
  page.on('console', (message) => {
    const match = /^\[navigate\] (\S+) was not opened/.exec(message.text())
    if (match) refused.push(match[1])
  })
  await page.reload()
  return refused
}

describe.skipIf(!hasBrowser)('entry page', () => {
  it('a fresh start without a login ends on the login page', async () => {
    const { page, close } = await app.open()
    const refused = await restartListening(page)
    expect(await entryTarget(page, refused)).toBe('/pages/login/login?showLaunchScreen=true')
    await close()
  })

  it('a start with a stored login ends on the home page', async () => {
    const { page, close } = await app.open({
      storage: {
        user: { userInfo: { phone: '13800000000', phone_country_code: '+86', userId: 1, token: 'stored-token' } },
      },
    })
    const refused = await restartListening(page)
    expect(await entryTarget(page, refused)).toBe('/pages/home/home?showLaunchScreen=true')
    await close()
  })
})
