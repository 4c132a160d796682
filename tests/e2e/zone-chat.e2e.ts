/*
 * Runs the partner-zone chat page in a browser and checks it from two sides: what the top page
 * shows, and what the service recorded or reports through direct calls. Each test opens the app,
 * seeds a patient, waits for the start page to settle and only then opens the zone page. The
 * direct calls carry the same token as the stored login, so they see the page's own sessions; the
 * test that logs in by SMS passes its new token instead.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, seedPatients, STORED_LOGIN, storedToken, topPage, useApp } from './harness'

const app = useApp()

const ZONE = '/pages/chat/section-chat'
const ZONE_CHAT = '/api/quorix/user/aio/syn/home/chat'
const RECENT = '/api/quorix/expert/user_record/recent/select'
const SEARCH = '/api/quorix/expert/doctors/search'
/**
 * `STORED_LOGIN.user` is itself a JSON string, hence the parse before the token can be read.
 */
const TOKEN = JSON.parse(STORED_LOGIN.user).userInfo.token as string

/**
 * Returns only the `data` part of the reply. Leave `body` out for a GET, because fetch rejects a
 * GET that has one.
 */
async function service<T>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN): Promise<T> {
  const response = await fetch(`${app.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}
/**
 * Yields one entry per zone load, in order, with null where the load sent no flag.
 */
const backFlags = () => service<Array<number | null>>('GET', '/__fixtures/zone-chat/back-flags')
/**
 * Reads the first page of at most 20 sessions and keeps their ids.
 */
const zoneSessions = async (token = TOKEN) =>
  (
    await service<{ session_list: Array<{ sessionid: string }> }>(
      'GET',
      '/api/quorix/user/aio/syn/session_list?current_page=1&page_size=20',
      undefined,
      token,
    )
  ).session_list.map((row) => row.sessionid)

/** The app's start re-launches its first page: the zone page opens over it once that has settled. */
async function settle(page: Page, isLogined = true): Promise<void> {
  if (isLogined) {
    await onHome(page)
    await expect.poll(() => page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
  } else {
    await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(/^\/pages\/login\/login/)
  }
}

async function openZone(page: Page, query = ''): Promise<void> {
  // The stack length is compared because the route alone cannot tell a new zone page from one
  // already on top: opening a second zone page over home and zone must take the count from 2 to 3.
  const before = (await qx(page, 'pages'))?.length ?? 0
  await qx(page, 'navigateTo', `${ZONE}${query}`)
  await expect.poll(async () => (await qx(page, 'pages'))?.length ?? 0).toBe(before + 1)
  await expect.poll(() => topPage(page)).toMatch(new RegExp(`^${ZONE}`))
}
/**
 * Keeps lookups to the top page, so the same text on a zone page lower in the stack is not
 * counted.
 */
const shown = (page: Page) => page.locator('section.qx-page--top')

describe.skipIf(!hasBrowser)('the partner-zone chat page', () => {
  it('logged out asks nothing; "问医生" opens the SMS login, which logs in on the page and loads the zone chat', async () => {
    const { page, close } = await app.open()
    const [patientId] = await seedPatients(app.origin, ['张三'])
    await settle(page, false)
    await openZone(page)
    expect(await shown(page).getByText('智能体回复内容由AI生成，仅供参考').count()).toBe(1)
    expect(await shown(page).getByText('拍一拍解读').count()).toBe(1)
    expect(await app.requests(ZONE_CHAT)).toEqual([])
    expect(await app.requests(RECENT)).toEqual([])

    await shown(page).getByText('问医生', { exact: true }).tap()
    const login = page.getByRole('dialog', { name: '手机号登录' })
    await expect.poll(() => login.isVisible()).toBe(true)
    const send = login.getByRole('button', { name: '发送验证码' })
    // Ten digits keep the send button disabled; the eleven-digit number below enables it.
    await login.getByPlaceholder('请输入手机号').fill('1380013800')
    expect(await send.isDisabled()).toBe(true)
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await send.tap()
    const code = page.getByRole('dialog', { name: '输入验证码' })
    await expect.poll(() => code.getByText('验证码已发送至 +8613800138000').count()).toBe(1)
    await code.getByRole('textbox', { name: '验证码' }).pressSequentially('123456')

    await expect.poll(() => code.isVisible()).toBe(false)
    // Exact equality also proves that the login caused a single zone load, for the seeded patient.
    await expect
      .poll(async () => (await app.requests(ZONE_CHAT)).map((request) => request.body))
      .toEqual([{ patient_id: patientId }])
    expect(await topPage(page)).toMatch(new RegExp(`^${ZONE}`))
    // The login gave the page a token of its own.
    const token = String(await storedToken(page))
    const [sessionid] = await zoneSessions(token)
    expect(sessionid).toMatch(/^zone-/)

    const field = shown(page).getByPlaceholder('有健康问题？小衡随时为你解答')
    await field.fill('最近总是头晕怎么办')
    await shown(page).getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => shown(page).getByText('最近总是头晕怎么办').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // The answer streams to its end; the service's copy then stands in the list with its own id.
    const answer = shown(page).locator('[data-msg-type="644"]').last()
    await expect.poll(() => answer.getByText('总结摘要').count(), { timeout: 30000 }).toBe(1)
    // Elements whose id ends in "-anchor-t" share the prefix but are not messages, so they are
    // left out.
    const lastMessage = shown(page).locator('[id^="msgId_"]:not([id$="-anchor-t"])').last()
    // Only a positive whole number without a leading zero passes: "msgId_57" does, "msgId_0" and
    // "msgId_-1" do not.
    await expect.poll(() => lastMessage.getAttribute('id'), { timeout: 10000 }).toMatch(/^msgId_[1-9]\d*$/)
    // One question must lead to one chat request, sent in the session that the list returned.
    expect(
      (await app.requests('/api/quorix/c/chat/v2')).map(
        (request) => (request.body as { sessionid?: string }).sessionid,
      ),
    ).toEqual([sessionid])
    await close()
  })

  it('"健康管理服务" lists the zone’s health-management doctors without consultation prices', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    await settle(page)
    await openZone(page)
    // Waits for the zone's first load before tapping the service entry.
    await expect.poll(async () => (await app.requests(ZONE_CHAT)).length).toBe(1)
    await shown(page).getByText('健康管理服务', { exact: true }).tap()
    const sheet = page.getByRole('dialog', { name: '搜索' })
    await expect.poll(() => sheet.locator('.doctor-row').count()).toBe(10)
    const [search] = await app.requests(SEARCH)
    // The values are strings because they were read back from the request's query.
    expect(search.query).toMatchObject({ source: 'songyan', need_rht_service: '1', current_page: '1', page_size: '10' })
    expect(await sheet.locator('.doctor-row__name').first().textContent()).toBe('王松')
    // Means something only after the ten rows are drawn; an empty sheet would pass as well.
    expect(await sheet.getByText('图文问诊', { exact: false }).count()).toBe(0)
    expect(await sheet.getByText('诊后管理 ¥19.9/月').count()).toBe(10)
    expect(await sheet.getByText('加载中...').count()).toBe(1)
    await close()
  })

  it('"回到首页" on an ended session makes the next zone load send is_back 1 once', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await seedPatients(app.origin, ['张三'])
    await settle(page)
    await openZone(page)
    // The first load has to reach the service before its session can be looked up and ended.
    await expect.poll(backFlags).toEqual([null])
    const [sessionid] = await zoneSessions()
    await service('POST', '/__fixtures/zone-chat/end', { sessionid })

    await openZone(page)
    // Opening the zone again on the ended session sends no flag yet; only the tap on "回到首页" does.
    await expect.poll(backFlags).toEqual([null, null])
    const back = shown(page).getByText('回到首页', { exact: true })
    await expect.poll(() => back.count(), { timeout: 15000 }).toBe(1)
    await back.tap()
    await expect.poll(backFlags).toEqual([null, null, 1])
    // The stored flag must be gone before the next load, or that load would send 1 again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('msg-session-end_isBack'))).toBeNull()

    await openZone(page)
    // The fourth load is back to null, so the flag was used up by the third.
    await expect.poll(backFlags).toEqual([null, null, 1, null])
    await close()
  })
})
