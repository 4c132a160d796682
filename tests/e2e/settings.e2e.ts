/*
 * Covers the settings page: its rows, the language switch, logging out and clearing the cache.
 * Most tests reach it as a user would, through home and the drawer, then check the screen against
 * localStorage and, for the language, the recorded requests. Two of them go through a fresh load
 * of the app, so they wait for home and the splash again before touching anything. The stored
 * login is read before and after, to tell what an action removes from what it must keep.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const SETTINGS = '/pages/settings/index'
const top = (page: Page) => page.locator('.qx-page--top')
const barTitle = (page: Page, title: string) => page.getByRole('navigation').getByText(title, { exact: true })
/**
 * Finds a row by the exact text inside it and returns the whole row, so callers can click it or
 * read the value at its end.
 */
const row = (page: Page, title: string) =>
  top(page)
    .locator('.menu-item')
    .filter({ has: page.getByText(title, { exact: true }) })

/** Home, then the drawer by its menu button, then its settings icon. */
async function openSettingsFromDrawer(page: Page): Promise<void> {
  await onHome(page)
  // The splash must be gone before the first click. It gets ten seconds, as the one-second default
  // of expect.poll may be too short for a start.
  await expect.poll(() => page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
  await page.getByRole('button', { name: '会话列表' }).click()
  await page.locator('#drawer').getByRole('button', { name: '设置' }).click()
  await expect.poll(() => topPage(page)).toBe(SETTINGS)
}

/** The token of the stored user record, which the app keeps as JSON text inside its JSON storage value. */
const storedToken = (page: Page) =>
  page.evaluate(() => {
    // A missing key becomes the text 'null', which parses to null and ends as an empty token
    // instead of an exception.
    const value: unknown = JSON.parse(localStorage.getItem('user') ?? 'null')
    // Accepts both forms: a string is parsed a second time, while an object is used as it is.
    const record = (typeof value === 'string' ? JSON.parse(value) : value) as { userInfo?: { token?: string } } | null
    return record?.userInfo?.token ?? ''
  })

describe.skipIf(!hasBrowser)('settings', () => {
  it("the drawer's settings icon opens the settings page with the account's rows", async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openSettingsFromDrawer(page)
    await expect.poll(() => barTitle(page, '设置').count()).toBe(1)
    await expect
      .poll(() => top(page).locator('.menu-item__title').allTextContents())
      .toEqual(['语言设置', '账号管理', '权限管理', '意见反馈', '清理缓存', '关于青衡'])
    expect(await row(page, '语言设置').locator('.menu-item__extra').textContent()).toBe('简体中文')
    expect(await top(page).getByRole('button', { name: '退出登录' }).count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('switching to English restarts the app in English, and requests carry lang=en', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openSettingsFromDrawer(page)
    await row(page, '语言设置').click()
    await expect.poll(() => topPage(page)).toBe('/pages/settings/language-setting')
    await top(page).getByText('English', { exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '切换语言' })
    await expect.poll(() => sheet.getByText('切换语言将会重启APP').count()).toBe(1)
    // Marks the point just before the restart. With 40 requests recorded so far, slice(40) below
    // keeps only those that came later.
    const before = (await app.requests()).length
    await sheet.getByRole('button', { name: '立即重启' }).click()

    // The restart loads the app afresh at its entry, which hands over to home.
    await onHome(page)
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('appLanguageSetting') ?? '""')))
      .toBe('en')
    await expect.poll(() => page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
    // The drawer's buttons are still found by their Chinese names after the switch; the settings
    // page itself must be in English.
    await page.getByRole('button', { name: '会话列表' }).click()
    await page.locator('#drawer').getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topPage(page)).toBe(SETTINGS)
    await expect.poll(() => barTitle(page, 'Settings').count()).toBe(1)
    expect(await row(page, 'Language Settings').locator('.menu-item__extra').textContent()).toBe('English')

    const after = (await app.requests()).slice(before).filter((request) => 'lang' in request.query)
    // Guards the next check: with no requests at all there would be nothing to show which language
    // was sent.
    expect(after.length).toBeGreaterThan(0)
    // The set reduces the values to distinct ones, so a single request still sent in the old
    // language would add a second entry.
    expect([...new Set(after.map((request) => request.query.lang))]).toEqual(['en'])
    expect(errors).toEqual([])
    await close()
  })

  it('"退出登录" asks, then ends on the login page with the token gone and no login-expired dialog', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    // The reload lets the app start with the controlled clock in place, so its timers can be moved
    // forward later. Running 200 ms fires the timers due in that span, and resume lets time flow
    // normally for the clicks.
    await page.clock.install()
    await page.reload()
    await page.clock.runFor(200)
    await page.clock.resume()
    await openSettingsFromDrawer(page)
    // Confirms that a token was there, which gives the empty value after logging out its meaning.
    expect(await storedToken(page)).toBe('fixture-token-13800138000')
    await top(page).getByRole('button', { name: '退出登录' }).click()
    // The dialog has the same name as the button that opens it, so the confirming button is looked
    // up inside the dialog.
    const sheet = page.getByRole('dialog', { name: '退出登录' })
    await expect.poll(() => sheet.getByText('确认退出当前账号吗?').count()).toBe(1)
    await sheet.getByRole('button', { name: '退出登录' }).click()

    // The login page is alone in the stack, leaving no page of the old account to go back to.
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/login/login'])
    expect(await storedToken(page)).toBe('')
    // Well past the moment the login-expired dialog would come up.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000)
    await page.clock.runFor(2000)
    expect(await page.getByText('您的登录已过期，请重新登录').count()).toBe(0)
    expect(await storedToken(page)).toBe('')
    await page.clock.resume()
    expect(errors).toEqual([])
    await close()
  })
})

describe.skipIf(!hasBrowser)('settings: the cache', () => {
  it("shows the size of the browser's caches and clears them, keeping the login", async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await page.evaluate(async () => {
      // Puts a 4096-character picture into the browser's cache storage, so there is something to
      // measure and clear.
      const cache = await caches.open('images')
      await cache.put('/cached/picture', new Response('x'.repeat(4096)))
    })
    await qx(page, 'navigateTo', SETTINGS)
    await expect.poll(() => topPage(page)).toBe(SETTINGS)
    const size = row(page, '清理缓存').locator('.menu-item__extra')
    // Polled because the row can be drawn before its size has been worked out.
    await expect.poll(() => size.textContent()).not.toBe('0M')
    await row(page, '清理缓存').click()
    await expect.poll(() => page.getByText('清理完成', { exact: true }).count()).toBe(1)
    expect(await size.textContent()).toBe('0M')
    // The named caches themselves must be gone, not just their entries. The login lives in
    // localStorage, so the token check that follows shows that clearing stopped short of it.
    expect(await page.evaluate(() => caches.keys())).toEqual([])
    expect(await storedToken(page)).toBe('fixture-token-13800138000')
    expect(errors).toEqual([])
    await close()
  })
})
