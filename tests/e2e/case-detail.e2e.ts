/*
 * Walks the case information page from a chat card to its picture preview, and again from a
 * logged-out start through the SMS login. Both tests look up the id of the session's case message
 * first, because the page's address is built from the session and that id. In the second test that
 * same address must survive as the login's return target and end up as the only page on the stack.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, messageIdsOfType, qx, showHomeSession, STORED_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const SESSION = 'tcqa-doctor-orders-session-0006'
const CASE_PAGE = '/pages/chat/disease-data-detail/index'
/**
 * Gives paths such as `/mock-assets/case-detail/ecg.svg`. The order counts: thumbnails and preview
 * are both compared with this list.
 */
const PICTURES = ['ecg', 'lab', 'ct'].map((name) => `/mock-assets/case-detail/${name}.svg`)

const shownPage = (page: Page) => page.locator('section.qx-page--top')

describe.skipIf(!hasBrowser)('case information page', () => {
  it('"更多病情资料" opens the case with its patient, pictures and nested cards; a thumbnail opens the preview there', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const [readyId] = await messageIdsOfType(app.origin, SESSION, 543)
    await showHomeSession(page, SESSION)
    const card = page.locator('.disease-data').filter({ hasText: '胸闷待查' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '更多病情资料' }).tap()
    await expect.poll(() => topPage(page)).toBe(`${CASE_PAGE}?sessionId=${SESSION}&chatId=${readyId}`)

    // A locator is resolved anew at each use, so `shown` means whichever page is on top at that
    // moment.
    const shown = shownPage(page)
    await expect.poll(() => shown.locator('.case-detail__patient').textContent()).toBe('王建国， 男， 52岁')
    expect(await shown.locator('.case-detail__files-title').textContent()).toBe('本次就诊您提供的材料')
    const thumbs = shown.locator('.case-detail__thumb img')
    // `src` reads back as an absolute URL, so only the path is compared and the server's origin
    // plays no part.
    expect(
      await thumbs.evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname)),
    ).toEqual(PICTURES)
    // `naturalWidth` stays 0 while a picture loads and when it fails to load. `every` is also true
    // for an empty list, which the path check above has already ruled out.
    await expect
      .poll(() => thumbs.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    expect(await shown.locator('.case-detail__heading').textContent()).toBe('病情信息')
    expect(await shown.locator('.case-card__title').allTextContents()).toEqual([
      '主诉与现病史',
      '既往史',
      '检查结果',
      '用药情况',
      '生活习惯',
    ])
    const history = shown.locator('.case-card').filter({ hasText: '既往史' })
    // Two records of chronic illness: the second after a rule headed by the key; empty rows hidden.
    expect(await history.locator('.sub-card__group-title').allTextContents()).toEqual(['慢性病： '])
    // One row for two records: the record without a value for it draws no row.
    expect(await history.getByText('控制情况：').count()).toBe(1)
    const lifestyle = shown.locator('.case-card').filter({ hasText: '生活习惯' })
    // Entries of this card are headed by their zero-based position, 0 for smoking and 1 for
    // drinking.
    expect(await lifestyle.locator('.case-card__heading').allTextContents()).toEqual(['0', '1'])
    expect(await lifestyle.locator('.sub-card__line').allTextContents()).toEqual(['吸烟20年，每日10支', '偶尔饮酒'])
    const results = shown.locator('.case-card').filter({ hasText: '检查结果' })
    expect(await results.getByText('T波低平', { exact: true }).count()).toBe(1)

    // The third thumbnail opens the preview at "3 / 3", yet the preview still holds all three
    // pictures in their order.
    await shown.getByRole('button', { name: '查看第3张图片' }).tap()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
    expect(
      await preview
        .locator('img')
        .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname)),
    ).toEqual(PICTURES)
    expect(errors).toEqual([])
    await close()
  })

  it('logged out, the case page leads to the phone login and comes back to the case', async () => {
    const { page, errors, close } = await app.open()
    // The entry page moves on to login by itself. Waiting for that keeps its move from landing on
    // top of the navigation below.
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/login\/login/)
    const [readyId] = await messageIdsOfType(app.origin, SESSION, 543)
    const address = `${CASE_PAGE}?sessionId=${SESSION}&chatId=${readyId}`
    await qx(page, 'navigateTo', address)
    // The whole address is encoded, so its own `?` and `&` stay inside `redirectUrl` instead of
    // splitting it.
    await expect
      .poll(() => topPage(page))
      .toBe(`/pages/login/login-by-phone?redirectUrl=${encodeURIComponent(address)}`)
    // Being sent to login must happen before any case data is asked for.
    expect(await app.requests('/api/quorix/expert/first/chat/patient_info/detail')).toEqual([])

    await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const challenge = page.getByRole('dialog', { name: '安全验证' })
    await expect.poll(() => challenge.isVisible()).toBe(true)
    await challenge.getByRole('button', { name: '完成验证' }).click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/login\/verify-code/)
    // Typed key by key, and nothing is pressed afterwards: entering the last digit is what moves
    // the login on.
    await page.getByRole('textbox', { name: '输入验证码' }).pressSequentially('123456')
    // The exact stack shows that the login pages are gone, so going back from the case cannot lead
    // into them.
    await expect.poll(() => qx(page, 'pages')).toEqual([address])
    await expect.poll(() => shownPage(page).locator('.case-detail__patient').textContent()).toBe('王建国， 男， 52岁')
    // A browser has no carrier login: its failure is logged on the way to the SMS login.
    expect(errors.filter((error) => !error.startsWith('[one-tap login] failed'))).toEqual([])
    await close()
  })
})
