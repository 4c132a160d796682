/*
 * Checks the expert page: its card and video, the start of a consultation, the read-only view and
 * the way to login. `openExpert` pushes the page by address instead of tapping through the home
 * page, so each test first waits until the start page has settled, then works on the stack that
 * results. What the user sees is checked in the document; where questions go is checked in the
 * request log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const CHAT = '/api/quorix/c/chat/v2'
const DETAIL = '/api/quorix/user/c/doctor/detail'
const SESSIONS = '/api/quorix/c/get_session_by_doctor'
/**
 * Accepts `tc` or `tcqa` followed directly by 32 hex digits. An id such as `tcqa-history-0003`
 * fails at its dash, so a match points to a generated id.
 */
const NEW_ID = /^tc(qa)?[0-9a-f]{32}$/

/**
 * Returns the address with its query, or an empty string while the stack cannot be read or is
 * empty, so polls simply try again.
 */
async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/** Opens the expert page as the doctor strip's sheet links it, and waits for the doctor's name. */
async function openExpert(page: Page, doctorId: string, extra: Record<string, string> = {}, name = ''): Promise<void> {
  // `extra` is spread last, so it can replace a default as well as add to it: `canChat: 'false'`
  // would win over the 'true' here.
  const query = new URLSearchParams({ doctorId, canChat: 'true', is_free: '1', from: 'home', ...extra })
  await qx(page, 'navigateTo', `/pages/doctor-display-detail/index?${query}`)
  await expect.poll(() => topPage(page)).toMatch(/^\/pages\/doctor-display-detail\/index\?/)
  // The address check shows only that the page was pushed; the heading shows that the doctor's
  // data arrived. Without a name this second wait is skipped.
  if (name) await expect.poll(() => page.getByRole('heading', { name, exact: true }).count()).toBe(1)
}

describe.skipIf(!hasBrowser)('the expert display page', () => {
  it('shows the video header and the expert card; the video plays and a tap on it hides its icon', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openExpert(page, '3001', {}, '李明')
    expect((await app.requests(DETAIL)).map((request) => request.query.doctor_id)).toEqual(['3001'])
    // Polled because this request may leave after the doctor's name is already shown.
    await expect.poll(async () => (await app.requests(SESSIONS)).length).toBe(1)

    const video = page.locator('video')
    expect(await video.getAttribute('poster')).toBe('/mock-assets/expert/intro-poster.png')
    expect(await video.getAttribute('src')).toBe('/mock-assets/expert/intro.webm')
    // Null means the attribute is absent, so the browser draws no controls and the play and pause
    // buttons belong to the page.
    expect(await video.getAttribute('controls')).toBeNull()
    // The browser decodes the fixture: its frames are 128 x 72.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBe(128)

    // The expert page on top; home below it holds the doctor strip's own cards.
    const shown = page.locator('section.qx-page--top')
    for (const text of [
      '教授',
      '主任医师',
      '上海市第一人民医院',
      '三甲',
      '心血管内科',
      '心血管病专科榜第9',
      '博士生导师',
    ]) {
      // The text is passed as the message too, so a failure inside the loop tells which label was
      // wrong.
      expect(await shown.getByText(text, { exact: true }).count(), text).toBe(1)
    }
    expect(await page.getByRole('heading', { name: '擅长领域' }).count()).toBe(1)
    expect(await page.getByRole('listitem').filter({ hasText: '冠心病' }).count()).toBe(1)
    expect(await page.getByText(/^从事心血管内科临床工作三十余年/).count()).toBe(1)
    expect(await page.getByRole('button', { name: '分享' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: '开始咨询' }).count()).toBe(1)

    await page.getByRole('button', { name: '播放' }).tap()
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false)
    const pause = page.getByRole('button', { name: '暂停' })
    await expect.poll(() => pause.count()).toBe(1)
    // The position counts from the layer's own top left corner, not from the page's.
    await page.locator('.video-view__layer').tap({ position: { x: 20, y: 120 } })
    // Lookups by role skip hidden elements, so the icon may be either hidden or removed.
    await expect.poll(() => pause.count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('"开始咨询" and "同意并继续" return to a new home chat whose questions go to that doctor', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openExpert(page, '3002', {}, '王芳')
    // A doctor without a video shows the header picture.
    expect(await page.locator('video').count()).toBe(0)
    expect(await page.locator('img.doctor-display__picture').getAttribute('src')).toBe('/mock-assets/expert/header.png')

    await page.getByRole('button', { name: '开始咨询' }).tap()
    const prompt = page.getByText('您当前有正在进行中的对话，是否确认开启新的对话，向王芳医生团队咨询。', {
      exact: true,
    })
    await expect.poll(() => prompt.count()).toBe(1)
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await onHome(page)
    // A length of 1 shows that the expert page was taken off the stack, not covered by a second
    // home page.
    expect(await qx(page, 'pages')).toHaveLength(1)

    await page.getByRole('textbox', { name: '向专家们提问' }).fill('血糖偏高，空腹 7.2，要紧吗？')
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(async () => (await app.requests(CHAT)).length).toBe(1)
    const [request] = await app.requests(CHAT)
    const body = request.body as { sessionid: string; doctor_id?: number; doctor_expert_id?: number }
    expect(body.sessionid).toMatch(NEW_ID)
    // The id is expected as a number, although the page's address carried it as the text '3002'.
    expect(body.doctor_id).toBe(3002)
    expect(body.doctor_expert_id).toBe(3002)
    expect(errors).toEqual([])
    await close()
  })

  it('read-only shows the card without the share control and without the bottom bar', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await openExpert(page, '3001', { readonly: '1' }, '李明')
    expect(await page.getByText('上海市第一人民医院', { exact: true }).count()).toBe(1)
    // `openExpert` has already waited for the name, so these zeros describe a loaded card and not
    // a page still on its way.
    expect(await page.getByRole('button', { name: '分享' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '开始咨询' }).count()).toBe(0)
    expect(await page.locator('.doctor-display__bar').count()).toBe(0)
    await close()
  })

  it('logged out, "开始咨询" puts the login page in the expert page\'s place', async () => {
    const { page, close } = await app.open()
    // The login page has to be in place first; a start-up redirect arriving later could displace
    // the expert page.
    await expect.poll(() => topPage(page), { timeout: 10000 }).toMatch(/^\/pages\/login\/login/)
    await openExpert(page, '3001', {}, '李明')
    // Counted with the expert page on top. An equal length afterwards means login replaced it:
    // with two pages before, a push would give three.
    const before = ((await qx(page, 'pages')) ?? []).length
    await page.getByRole('button', { name: '开始咨询' }).tap()
    await expect.poll(() => topPage(page)).toBe('/pages/login/login?showLaunchScreen=true')
    expect(((await qx(page, 'pages')) ?? []).length).toBe(before)
    expect(await app.requests(CHAT)).toEqual([])
    await close()
  })
})
