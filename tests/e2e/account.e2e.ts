/*
 * Drives the settings pages in a real browser against the test service: changing the phone number,
 * deleting the account, and a deletion the service refuses. The tests start from openAccountPage,
 * which logs in from stored data and walks from home through settings, so the page stack below is
 * real and going back can be checked. What the app sent is read with app.requests; what the
 * service now holds is asked directly with callService and the old token. The suite is skipped
 * where there is no browser.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService } from '../../service/test-service'
import { hasBrowser, onHome, qx, STORED_LOGIN, storedToken, topPage, useApp } from './harness'

const app = useApp()

const OLD_TOKEN = 'fixture-token-13800138000'
const NEW_PHONE = '13912345678'
const SEND_TSEC = '/api/quorix/sms/send_tsec'
const DELETE = '/api/quorix/expert/h5/v2/delete_account'

/** Waits until the page on top of the stack is `route` (with any query). */
async function onPage(page: Page, route: string): Promise<void> {
  // The ending (\?|$) stops a longer route from passing: '/pages/settings/index' accepts
  // '/pages/settings/index?a=1' but not '/pages/settings/index2'.
  await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(new RegExp(`^${route}(\\?|$)`))
}

async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').getByText(text).count()).toBeGreaterThan(0)
}

/** Logged in as the seeded account, from the settings page on to the account page. */
async function openAccountPage() {
  const session = await app.open({ storage: STORED_LOGIN })
  const { page } = session
  await onHome(page)
  await qx(page, 'navigateTo', '/pages/settings/index')
  await onPage(page, '/pages/settings/index')
  await page.getByRole('button', { name: '账号管理' }).click()
  await onPage(page, '/pages/settings/account-manage')
  return session
}

/**
 * Matched by its beginning, because the number is part of the row's name and changes during the
 * test.
 */
const phoneRow = (page: Page) => page.getByRole('button', { name: /^手机号/ })
const boundPhone = (page: Page) => page.getByTestId('bound-phone')
const deletionSheet = (page: Page) => page.getByRole('dialog', { name: '注销账号' })

/** Opens the deletion sheet and confirms; `beforeConfirm` runs once the sheet is up. */
async function confirmDeletion(page: Page, beforeConfirm = async () => {}): Promise<void> {
  // The button that opens the sheet and the sheet itself share one name; the role tells them
  // apart.
  await page.getByRole('button', { name: '注销账号' }).click()
  const sheet = deletionSheet(page)
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await expect.poll(() => sheet.getByText('账号注销后不可恢复，数据将无法找回，请谨慎操作').count()).toBe(1)
  // Awaited before the click, so a clock paused here is already standing still when the deletion
  // starts.
  await beforeConfirm()
  await sheet.getByRole('button', { name: '确定注销' }).click()
}

describe.skipIf(!hasBrowser)('account pages', () => {
  it('shows the masked phone, refuses the present number and changes the phone by captcha and code', async () => {
    const { page, close, errors } = await openAccountPage()
    await expect.poll(() => phoneRow(page).textContent()).toBe('手机号138****8000')

    await phoneRow(page).click()
    await onPage(page, '/pages/settings/account-setting')
    await expect.poll(() => boundPhone(page).textContent()).toBe('+86 138****8000')

    await page.getByRole('button', { name: '更换手机号' }).click()
    await onPage(page, '/pages/settings/account-change')
    const field = page.getByRole('textbox', { name: '请输入手机号' })
    await field.fill('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '新手机号不能与原手机号相同')
    // Read after the toast, so the refusal has already happened: the present number is turned down
    // without asking the service for a code.
    expect(await app.requests(SEND_TSEC)).toEqual([])

    await field.fill(NEW_PHONE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const challenge = page.getByRole('dialog', { name: '安全验证' })
    await expect.poll(() => challenge.isVisible()).toBe(true)
    await challenge.getByRole('button', { name: '完成验证' }).click()
    await onPage(page, '/pages/login/verify-code')
    // topPage gives a path without a host, which URL can parse only with a base.
    const verifyUrl = new URL(await topPage(page), app.origin)
    expect(verifyUrl.searchParams.get('isChangePhone')).toBe('true')

    // Nothing is clicked afterwards, so typing the six digits must be enough to submit the code.
    await page.getByRole('textbox', { name: '输入验证码' }).pressSequentially('123456')
    await toast(page, '更换手机号成功')
    await onPage(page, '/pages/settings/account-setting')
    // The number entry and code pages have left the stack, so going back from here leads to
    // account management and not into the finished change.
    expect(await qx(page, 'pages')).toEqual([
      expect.stringMatching(/^\/pages\/home\/home/),
      '/pages/settings/index',
      '/pages/settings/account-manage',
      '/pages/settings/account-setting',
    ])
    await expect.poll(() => boundPhone(page).textContent()).toBe('+86 139****5678')
    await qx(page, 'navigateBack')
    await onPage(page, '/pages/settings/account-manage')
    // This page lay under the others with the old number on it; it must show the new one on return
    // without being opened again.
    await expect.poll(() => phoneRow(page).textContent()).toBe('手机号139****5678')
    await qx(page, 'navigateBack')
    await onPage(page, '/pages/settings/index')
    await expect.poll(() => page.getByRole('button', { name: '账号管理' }).count()).toBe(1)

    // The service moved the account to the new number.
    const record = await callService<{ phone: string }>(
      app.origin,
      'POST',
      '/api/speed/aio/get_user_info',
      {},
      OLD_TOKEN,
    )
    // The token from before the change still reads the account: a new number does not end the
    // login.
    expect(record).toMatchObject({ code: 200, data: { phone: NEW_PHONE } })
    expect(errors).toEqual([])
    await close()
  })

  it('deleting the account ends on the login page without a login-expired dialog, and the old token is refused', async () => {
    const { page, close } = await openAccountPage()
    // Held once the sheet is up, so the 400 ms before the logout and the dialog's 1000 ms can be
    // stepped through.
    await confirmDeletion(page, async () => {
      await page.clock.install()
      // The clock can only be paused at a time ahead, so the target is taken from the page's own
      // clock, with 60 s to spare for the round trip.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000)
    })
    await toast(page, '注销成功，请重新登录')
    expect(await app.requests(DELETE)).toHaveLength(1)
    // 399 ms is one short of the logout, so page and token must be untouched; the next single
    // millisecond brings both the login page and the loss of the token.
    await page.clock.runFor(399)
    expect(await topPage(page)).toBe('/pages/settings/account-manage')
    expect(await storedToken(page)).toBe(OLD_TOKEN)

    await page.clock.runFor(1)
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/login/login'])
    expect(await storedToken(page)).toBeUndefined()
    // Runs well past the dialog's 1000 ms; checking for its absence any sooner would prove
    // nothing.
    await page.clock.runFor(3000)
    await expect.poll(() => page.getByText('您的登录已过期，请重新登录').count()).toBe(0)
    await page.clock.resume()

    expect(await callService(app.origin, 'POST', '/api/speed/aio/get_user_info', {}, OLD_TOKEN)).toMatchObject({
      code: 401,
    })
    expect(
      await callService(app.origin, 'POST', '/api/quorix/expert/sync-cor-patient', { platform: 30 }, OLD_TOKEN),
    ).toMatchObject({ code: 401 })
    await close()
  })

  it('a refused deletion shows the service’s message and keeps the login', async () => {
    const { page, close } = await openAccountPage()
    // Has to be set before the confirmation, which sends the request this message answers.
    await callService(app.origin, 'POST', '/__fixtures/account-delete', { fail: '账号存在未完成订单，暂不能注销' })
    await confirmDeletion(page)
    await toast(page, '账号存在未完成订单，暂不能注销')
    await expect.poll(() => deletionSheet(page).isVisible()).toBe(false)
    expect(await topPage(page)).toBe('/pages/settings/account-manage')
    expect(await storedToken(page)).toBe(OLD_TOKEN)
    expect(await page.locator('.van-toast').getByText('注销成功，请重新登录').count()).toBe(0)
    // The same call that answers 401 after a real deletion must still answer 200 here, so the
    // login is intact on the service and not just in storage.
    expect(await callService(app.origin, 'POST', '/api/speed/aio/get_user_info', {}, OLD_TOKEN)).toMatchObject({
      code: 200,
    })
    await close()
  })
})
