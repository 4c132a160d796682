import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/libs/markdown/test-fixtures/xss-payloads'
import { hasBrowser, listSessionMessages, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

// The web build, as a browser outside the app opens a shared link.
const WEB = { device: { uniPlatform: 'web' } }
const SHARED = 'tcqa-share-session-0001'
const LOGIN_TOKEN = JSON.parse(STORED_LOGIN.user).userInfo.token as string

async function shareToken(chatIdList: number[]): Promise<string> {
  const response = await fetch(`${app.origin}/api/quorix/user/aio/session/share/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: LOGIN_TOKEN },
    body: JSON.stringify({ sessionid: SHARED, chat_id_list: chatIdList }),
  })
  const reply = (await response.json()) as { code: number; data: { token: string } }
  expect(reply.code).toBe(200)
  return reply.data.token
}

async function addAttackMessages(): Promise<number[]> {
  const response = await fetch(`${app.origin}/__fixtures/chat-share`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ texts: XSS_PAYLOADS.map(([, text]) => text) }),
  })
  return ((await response.json()) as { data: { ids: number[] } }).data.ids
}

async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/**
 * Opens the shared link as a visitor who never logged in. Every attack text calls `__xssHit` if it runs:
 * here that sets `window.__xss`, and so does any dialog it would open.
 */
async function openSharedLink(page: Page, token: string): Promise<string[]> {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await page.addInitScript(() => {
    const win = window as unknown as Record<string, unknown>
    win.__xssHit = () => (win.__xss = true)
  })
  await page.goto(`/toc/pages/chat/share-h5?shareToken=${encodeURIComponent(token)}`)
  await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(/^\/pages\/chat\/share-h5\?/)
  return dialogs
}

const openAppButton = (page: Page) => page.getByRole('button', { name: '打开青衡' })

describe.skipIf(!hasBrowser)('shared conversation web page', () => {
  it('opens a shared conversation without login, draws it without feedback buttons, and "打开青衡" leads to the app link', async () => {
    const { page, errors, close } = await app.open(WEB)
    const ids = (await listSessionMessages(app.origin, SHARED)).map((message) => message.id)
    const dialogs = await openSharedLink(page, await shareToken(ids))

    const list = page.locator('.share-h5__scroll')
    await expect.poll(() => list.getByText('孩子咳嗽三天了，晚上咳得厉害，需要去医院吗？').count()).toBe(1)
    await expect.poll(() => list.getByText('咳嗽变异性哮喘', { exact: false }).count()).toBeGreaterThan(0)
    await expect.poll(() => list.getByText('没有发烧，精神还可以。').count()).toBe(1)
    await expect.poll(() => list.getByText('回答很耐心，谢谢').count()).toBe(1)
    // The feedback card shows its verdict but offers neither share nor customer service; no privacy note.
    expect(await list.getByRole('button', { name: '分享' }).count()).toBe(0)
    expect(await list.getByRole('button', { name: '联系客服' }).count()).toBe(0)
    expect(await list.getByText('对话已经加密保护，仅医生可见').count()).toBe(0)
    // Nobody logged in, and nothing sent the visitor to a login page.
    expect(await topPage(page)).toMatch(/^\/pages\/chat\/share-h5\?/)
    expect(await qx(page, 'pages')).toHaveLength(1)
    await expect.poll(() => page.locator('.van-toast:visible').getByText('加载中...').count()).toBe(0)

    await page.route('**/quorix/', (route) => route.fulfill({ contentType: 'text/html', body: '<p>app link</p>' }))
    await openAppButton(page).tap()
    await page.waitForURL(`${app.origin}/quorix/`)
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
    await close()
  })

  it('runs none of the attack texts of a shared conversation', async () => {
    const { page, close } = await app.open(WEB)
    const ids = await addAttackMessages()
    const dialogs = await openSharedLink(page, await shareToken(ids))
    const list = page.locator('.share-h5__scroll')
    // Every question and every answer has its bubble.
    await expect.poll(() => list.locator('.msg-shell').count(), { timeout: 20000 }).toBe(ids.length)
    await expect.poll(() => list.getByText('pay', { exact: true }).count()).toBeGreaterThan(0)
    // Drawn: every diagram holds its picture, every image has loaded or failed (running its handlers).
    const isDrawnInPage = () => {
      const root = document.querySelector('.share-h5__scroll')!
      const diagramsDone = Array.from(root.querySelectorAll('pre.mermaid')).every((node) =>
        node.querySelector('svg[viewBox]'),
      )
      return diagramsDone && Array.from(root.querySelectorAll('img')).every((image) => image.complete)
    }
    // The diagrams take their time on a busy machine: the test's own time limit bounds the wait.
    await page.waitForFunction(isDrawnInPage, null, { polling: 'raf', timeout: 0 })
    const isDrawn = await page.evaluate(isDrawnInPage)
    const handled = await page.evaluate(async () => {
      const root = document.querySelector('.share-h5__scroll')!
      const frames = (count: number) =>
        new Promise<void>((resolve) => {
          const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve())
          step(count)
        })
      const before = location.href
      for (const element of Array.from(root.querySelectorAll('*'))) {
        for (const type of ['mouseover', 'mouseenter', 'focus', 'animationstart', 'toggle']) {
          element.dispatchEvent(new Event(type, { bubbles: true }))
        }
      }
      for (const link of Array.from(root.querySelectorAll('a'))) {
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      }
      await frames(2)
      return {
        diagrams: root.querySelectorAll('pre.mermaid svg').length,
        xss: (window as unknown as { __xss?: unknown }).__xss ?? null,
        navigated: location.href !== before,
        active: root.querySelectorAll('script, iframe, object, embed, form, base, meta').length,
      }
    })
    const probe = { isDrawn, ...handled }
    expect(probe).toMatchObject({ isDrawn: true, xss: null, navigated: false, active: 0 })
    expect(probe.diagrams).toBeGreaterThan(0)
    expect(dialogs).toEqual([])
    // The control: a handler put beside the list, outside the sanitiser, is seen by the same flag.
    await page.evaluate(() =>
      document
        .querySelector('.share-h5__scroll')!
        .insertAdjacentHTML('beforeend', '<img src="x" onerror="__xssHit()">'),
    )
    await expect.poll(() => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBe(true)
    await expect.poll(() => openAppButton(page).isVisible()).toBe(true)
    await close()
    // Nine diagrams and every attack text drawn beside the other browser tests: a wider budget.
  }, 180_000)

  it('an unknown token shows the service’s message and still offers "打开青衡"', async () => {
    const { page, errors, close } = await app.open(WEB)
    await openSharedLink(page, 'no-such-token')
    await expect.poll(() => page.locator('.qx-empty__title').textContent()).toBe('分享链接已失效')
    await expect.poll(() => openAppButton(page).isVisible()).toBe(true)
    expect(await page.locator('.msg-shell').count()).toBe(0)
    // The failure is logged; nothing else went wrong.
    expect(errors.filter((error) => !error.includes('[share-h5] shared messages failed'))).toEqual([])
    await close()
  })
})
