/*
 * Walks through the doctor studio chat page: opening it with and without a session, switching to a
 * past session, asking a question, opening the plan report and arriving logged out. Navigation
 * goes through the `qx` bridge, and the page stack is compared to show that a session takes the
 * place of the page it was opened from instead of piling up on it. The recorded requests and the
 * stored messages show what the service was asked and what it kept. Expected addresses are built
 * from the two seeded session ids.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  hasBrowser,
  listSessionMessages,
  onHome,
  openedAt,
  qx,
  refusedOpens,
  STORED_LOGIN,
  topPage,
  useApp,
} from './harness'

const app = useApp()

const REPORT_CHAT = '/api/quorix/user/aio/report/chat'
const STUDIO = '/pages/chat/index'
// The stored account's studio chats, latest first, as the local service seeds them.
const LATEST = 'report-10001-3004-seed2'
const EARLIER = 'report-10001-3005-seed1'

/**
 * Without `sessionId` the page gets its bare address and has to learn the session from the
 * service. The seeded ids hold only letters, digits and hyphens, so they go into the query
 * unescaped.
 */
async function openStudio(page: Page, sessionId?: string): Promise<void> {
  await qx(page, 'navigateTo', sessionId ? `${STUDIO}?sessionId=${sessionId}` : STUDIO)
}

/**
 * Changes what the service reports about one session. It has to finish before the studio opens, so
 * that the page's first load already sees the facts. The body spells the key `sessionid`, while
 * page addresses use `sessionId`.
 */
async function setFacts(sessionid: string, facts: Record<string, number>): Promise<void> {
  await fetch(`${app.origin}/__fixtures/report-chat/facts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionid, ...facts }),
  })
}

describe.skipIf(!hasBrowser)('the doctor studio chat page', () => {
  it('opened without a session shows the returned session in its place, and back does not find an empty studio', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openStudio(page)
    await expect.poll(() => topPage(page)).toBe(`${STUDIO}?sessionId=${LATEST}`)
    expect(await qx(page, 'pages')).toEqual([
      expect.stringMatching(/^\/pages\/home\/home/),
      `${STUDIO}?sessionId=${LATEST}`,
    ])
    // One request with an empty body: the service picks the session, and taking on its address
    // does not ask a second time.
    expect((await app.requests(REPORT_CHAT)).map((request) => request.body)).toEqual([{}])
    await expect.poll(() => page.getByText('饮食上少盐、少油').count()).toBe(1)
    await expect
      .poll(() => page.locator('section.qx-page--top').getByText('智能体回复内容由AI生成，仅供参考').count())
      .toBe(1)

    // With the bare studio address gone from the stack, a single step back lands on home.
    await qx(page, 'navigateBack')
    await onHome(page)
    expect(errors).toEqual([])
    await close()
  })

  it('"问诊记录" lists the past sessions with the current one framed, and a row opens its session', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openStudio(page, LATEST)
    await page.getByRole('button', { name: '问诊记录' }).click()
    const sheet = page.getByRole('dialog', { name: '我的问诊记录' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The bar between patient and doctor appears in the session rows, so it keeps the sheet's
    // other buttons out of the list.
    const rows = sheet.getByRole('button').filter({ hasText: '｜' })
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([
        expect.stringMatching(/血压偏高应该怎么调理饮食\s*张三｜赵敏\s*2025-12-24 20:15:00/),
        expect.stringMatching(/最近总是头痛，晚上睡不好\s*张三｜陈静\s*2025-12-20 09:30:00/),
      ])
    expect(await sheet.locator('[aria-current="true"]').innerText()).toContain('血压偏高应该怎么调理饮食')
    await expect.poll(() => sheet.getByText('没有更多数据了').count()).toBe(1)

    await rows.filter({ hasText: '最近总是头痛' }).click()
    await expect.poll(() => topPage(page)).toBe(`${STUDIO}?sessionId=${EARLIER}`)
    // The chosen session replaces the page it was chosen on.
    expect(await qx(page, 'pages')).toEqual([
      expect.stringMatching(/^\/pages\/home\/home/),
      `${STUDIO}?sessionId=${EARLIER}`,
    ])
    await expect.poll(() => page.getByText('建议先规律作息').count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  // The seeded session already holds two messages, which is why the stored list is read from index
  // 2 on: what follows must be the new question and then its answer.
  it('a question streams its answer into the studio chat', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openStudio(page, LATEST)
    await expect.poll(() => page.getByText('饮食上少盐、少油').count()).toBe(1)
    const field = page.getByPlaceholder('不明白的尽管问我')
    await field.fill('晚饭后散步有帮助吗')
    await page.getByRole('button', { name: '发送' }).click()
    await expect.poll(async () => (await app.requests('/api/quorix/c/chat/v2')).length).toBe(1)
    const [asked] = await app.requests('/api/quorix/c/chat/v2')
    // The session id is expected on the body and on the message. An array must also match in
    // length here, so a second message, such as an earlier turn, would fail.
    expect(asked.body).toMatchObject({
      sessionid: LATEST,
      messages: [expect.objectContaining({ content: '晚饭后散步有帮助吗', sessionid: LATEST })],
    })
    await expect.poll(() => page.getByText('晚饭后散步有帮助吗').count()).toBeGreaterThan(0)
    // The service keeps the question with its streamed answer after it.
    await expect
      .poll(async () =>
        (await listSessionMessages(app.origin, LATEST)).slice(2).map((message) => (message as { role?: string }).role),
      )
      .toEqual(['user', 'assistant'])
    expect(errors).toEqual([])
    await close()
  })

  it('the plan chip opens the plan report of the session with its doctor', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    // Started before the click, so an open that the click attempts cannot slip past it.
    const refused = refusedOpens(page)
    await onHome(page)
    // Set before the studio opens, as the chip is expected under these facts.
    await setFacts(LATEST, { rht_status: 1, session_type: 102 })
    await openStudio(page, LATEST)
    const chip = page.getByText('定制健康管理计划', { exact: true })
    await expect.poll(() => chip.count()).toBe(1)
    await chip.click()
    // The doctor id 3004 is the one that also stands in `LATEST`; `wxRoomId` stays in the address
    // even without a value.
    expect(await openedAt(page, refused, '/pages/rehab-report/')).toBe(
      `/pages/rehab-report/index?sessionId=${LATEST}&doctorId=3004&wxRoomId=`,
    )
    await close()
  })

  it('logged out, the page goes to the phone login with its address to come back to', async () => {
    const { page, close } = await app.open()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/login\/login/)
    // The address has a query of its own, so it is encoded whole for `redirectUrl`: `?` becomes
    // `%3F` and `=` becomes `%3D`. Left raw, it would blur into the login page's own query.
    const address = `${STUDIO}?sessionId=${LATEST}`
    await qx(page, 'navigateTo', address)
    await expect
      .poll(() => topPage(page))
      .toBe(`/pages/login/login-by-phone?redirectUrl=${encodeURIComponent(address)}`)
    // The redirect has to come before any loading, so neither the chat nor the patient request may
    // have gone out.
    expect(await app.requests(REPORT_CHAT)).toEqual([])
    expect(await app.requests('/api/quorix/user/aio/session/patient/info')).toEqual([])
    await close()
  })
})
