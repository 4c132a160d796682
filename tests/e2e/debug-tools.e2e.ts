/*
 * Walks through the debug tools menu and four of its tools: the current link, the jump, the
 * environment switch and the log list. Each case starts from home with a stored login, opens the
 * menu by its address and then enters a tool by its button. The helpers wait for the page stack to
 * report the new address before they hand back a locator, so the cases act on a page that has
 * really become the top one. The menu locator is bound to the top page and finds something else
 * once a tool covers it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

/**
 * Falls back to an empty string when the stack is missing or empty, so a poll simply fails to
 * match and tries again instead of throwing while the app is starting.
 */
async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/**
 * The locator is looked up anew at each use and follows whichever page is on top at that moment;
 * it does not stay with the page that was there when it was made.
 */
function shownPage(page: Page): Locator {
  return page.locator('section.qx-page--top')
}

/**
 * Restricted to visible toasts, because one that has faded may still be in the DOM with its old
 * text.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true })

/** Opens a page by its address on top of the stack, and waits until it is the one shown. */
async function openByAddress(page: Page, address: string): Promise<Locator> {
  await qx(page, 'navigateTo', address)
  await expect.poll(() => topPage(page)).toBe(address)
  return shownPage(page)
}

/**
 * Unlike openByAddress, this goes through the menu's own button, so it also proves that the button
 * leads to the expected address. The menu has to be the top page when it is called.
 */
async function openTool(page: Page, menu: Locator, cell: string, address: string): Promise<Locator> {
  await menu.getByRole('button', { name: cell }).click()
  await expect.poll(() => topPage(page)).toBe(address)
  return shownPage(page)
}

describe.skipIf(!hasBrowser)('debug tools', () => {
  it('"查看当前链接" shows the page below the tools with its query, and "复制" copies it', async () => {
    const { page, context, errors, close } = await app.open({ storage: STORED_LOGIN })
    // Has to come before the copy and the readText below: the browser may otherwise refuse the
    // clipboard to the page or wait on a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin })
    await onHome(page)
    // Opened before the menu so that it lies under the tools in the stack. The tool has to skip
    // both itself and the menu to report this address.
    await openByAddress(page, '/pages/customer-service/index?from=inner')
    const menu = await openByAddress(page, '/pages/debug-tools/index')
    expect(await menu.getByRole('heading', { name: '调试工具' }).count()).toBe(1)

    const current = await openTool(page, menu, '查看当前链接', '/pages/debug-tools/current-page')
    expect(await current.getByRole('heading', { name: '当前页面链接' }).count()).toBe(1)
    await expect
      .poll(() => current.getByText('当前页面链接为：/pages/customer-service/index?from=inner').count())
      .toBe(1)
    await current.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toast(page, '复制成功').count()).toBe(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('/pages/customer-service/index?from=inner')
    expect(errors).toEqual([])
    await close()
  })

  it('the jump opens a typed path, blanks ignored, and says "跳转失败…" for a path that is no page', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const menu = await openByAddress(page, '/pages/debug-tools/index')
    const jump = await openTool(page, menu, '页面传送门', '/pages/debug-tools/jump-page')
    const field = jump.getByPlaceholder('请输入站内链接，/开头')

    // The error text names the page as "nope", without the blanks or the leading slash, which
    // shows that the input was trimmed before the jump.
    await field.fill('  /nope  ')
    await jump.getByRole('button', { name: '跳转' }).click()
    await expect.poll(() => toast(page, '跳转失败navigateTo:fail page "nope" is not found').count()).toBe(1)
    expect(await topPage(page)).toBe('/pages/debug-tools/jump-page')

    // The line break after the address counts as a blank too; the stack must end up with the bare
    // address and its query intact.
    await field.fill('  /pages/customer-service/index?from=inner \n')
    await jump.getByRole('button', { name: '跳转' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/customer-service/index?from=inner')
    await close()
  })

  it('switching to "线上环境" and confirming restarts logged out, and the menu then reads "环境切换(prod)"', async () => {
    // Starts in "qa" explicitly, since the button name in the menu and the preselected radio both
    // depend on the stored environment.
    const { page, close } = await app.open({ storage: { ...STORED_LOGIN, qx_app_env: 'qa' } })
    await onHome(page)
    const menu = await openByAddress(page, '/pages/debug-tools/index')
    const envSwitch = await openTool(page, menu, '环境切换(qa)', '/pages/debug-tools/switch-env')
    expect(await envSwitch.getByRole('radio', { name: '测试环境' }).getAttribute('aria-checked')).toBe('true')

    await envSwitch.getByRole('radio', { name: '线上环境' }).click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => dialog.getByText('切换环境后需重启，是否立即切换？').count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()

    // The restart starts the app afresh at its entry, which sends a logged-out user to the login page.
    await page.waitForFunction(
      () =>
        (window as unknown as { __qx?: { pages(): string[] } }).__qx?.pages().at(-1)?.startsWith('/pages/login/login'),
      null,
      { timeout: 10000 },
    )
    // The user entry is JSON text wrapped in JSON once more, hence the two parses. The environment
    // is compared as stored, so its quotes are part of the expected value.
    const stored = await page.evaluate(() => ({
      env: localStorage.getItem('qx_app_env'),
      user: JSON.parse(JSON.parse(localStorage.getItem('user') ?? '""') as string) as unknown,
    }))
    expect(stored).toEqual({ env: '"prod"', user: { userInfo: { phone: '' } } })

    const menuAfter = await openByAddress(page, '/pages/debug-tools/index')
    await expect.poll(() => menuAfter.getByRole('button', { name: '环境切换(prod)' }).count()).toBe(1)
    await close()
  })

  it('the log list shows what the app logged, with token and sess masked', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Logged from inside the page, after home is up, so the line passes through the console of the
    // running app. The address carries two values to mask and one, x=1, that must stay readable.
    await page.evaluate(() => console.log('[e2e] 地址', 'https://h.example/p?token=abc123&sess=cor9&x=1'))
    const menu = await openByAddress(page, '/pages/debug-tools/index')
    const logs = await openTool(page, menu, '日志记录', '/pages/debug-tools/logs')

    await expect.poll(() => logs.getByText('https://h.example/p?token=***&sess=***&x=1').count()).toBe(1)
    expect(await logs.getByText('abc123').count()).toBe(0)
    await close()
  })
})
