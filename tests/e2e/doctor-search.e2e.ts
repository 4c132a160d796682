/*
 * Covers the doctor search sheet on home and two pages opened by people from outside the app. The
 * sheet cases open it through a hook on window, act on a search field, a department or a tab, and
 * then compare the rows with the query the service received. The outside pages are pushed from
 * home with the doctor's id in the address, and the id is followed into the detail request. Query
 * values arrive as text, so numbers are compared as strings such as '1'.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const SEARCH = '/api/quorix/expert/doctors/search'
const DOCTOR_PAGE = '/pages/doctor-detail/index?doctorId=4002'

const sheet = (page: Page) => page.getByRole('dialog', { name: '找医生' })
/**
 * Picks the row by the name inside it, since the button's own text holds the other details too.
 * hasText matches part of a name, so the name has to be unique among the rows shown, or the tap
 * fails for having two targets.
 */
const row = (page: Page, name: string) =>
  sheet(page)
    .getByRole('button')
    .filter({ has: page.locator('.doctor-row__name', { hasText: name }) })

async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/** Opens the doctor search sheet of home's input bar through its test hook, and waits for its rows. */
async function openSheet(page: Page): Promise<void> {
  await onHome(page)
  await page.evaluate(() =>
    (window as unknown as { __qx: { homeOpenDoctorSearch(): void } }).__qx.homeOpenDoctorSearch(),
  )
  // Ten rows make one full page, the page_size the sheet asks for. Waiting for them also makes
  // sure that the opening request is already in the record when a case reads it.
  await expect.poll(() => sheet(page).locator('.doctor-row').count()).toBe(10)
}

/** The search texts the service was asked for, in order. */
async function searchedTexts(): Promise<unknown[]> {
  return (await app.requests(SEARCH)).map((request) => request.query.search_content)
}

describe.skipIf(!hasBrowser)('the doctor search sheet', () => {
  it('finds a doctor by name only at the keyboard’s confirm, and the row opens that doctor’s page', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSheet(page)
    const field = sheet(page).getByPlaceholder('医生姓名/科室/医院')
    await field.fill('钱琴')
    // The single undefined is the request made on opening, which carries no search text. Typing by
    // itself must not add a second entry.
    expect(await searchedTexts()).toEqual([undefined])

    await field.press('Enter')
    await expect.poll(() => sheet(page).locator('.doctor-row').count()).toBe(1)
    // The full list is compared, so an extra search fired by the same key press would show up
    // here.
    expect(await searchedTexts()).toEqual([undefined, '钱琴'])
    expect(await sheet(page).getByRole('heading', { name: '搜索' }).count()).toBe(1)
    const found = row(page, '钱琴')
    expect(await found.locator('.doctor-row__hospital').textContent()).toBe('中山大学附属第一医院')
    expect(await found.locator('.doctor-row__offer').allTextContents()).toEqual(['图文问诊 ¥29.9/次'])
    expect(await sheet(page).getByText('没有更多了').count()).toBe(1)

    await found.tap()
    await expect.poll(() => topPage(page)).toBe(DOCTOR_PAGE)
    await expect.poll(() => page.getByText('中山大学附属第一医院').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await close()
  })

  it('a department narrows the list, asked at the service by its id', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSheet(page)
    // The lookup is limited to the bar and to the exact name, because rows of the list are buttons
    // as well and may contain the department's name.
    await sheet(page).locator('.doctor-list-popup__bar').getByRole('button', { name: '全科', exact: true }).tap()
    await expect
      .poll(() => sheet(page).locator('.doctor-row__name').allTextContents())
      .toEqual(['张伟', '刘洋', '孙丽', '陆川', '曹宇'])
    // The last request is the one the department caused; the first belongs to the opening of the
    // sheet.
    const narrowed = (await app.requests(SEARCH)).at(-1)
    expect(narrowed?.query).toMatchObject({ source: 'user_app', section_id: '1', current_page: '1', page_size: '10' })
    // The member filter has to be absent from the query, not sent as a zero or an empty value.
    expect(narrowed?.query.is_famous_doctor).toBeUndefined()
    expect(errors).toEqual([])
    await close()
  })

  it('without membership a member-only doctor shows the gate, whose "去看看" opens the member plan', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSheet(page)
    await sheet(page).getByRole('tab', { name: '会员计划专享名医' }).tap()
    // Waits for the request before counting rows: the list already held ten before the tab was
    // tapped. The member marks counted next tell the new rows from the old ones.
    await expect.poll(async () => (await app.requests(SEARCH)).at(-1)?.query.is_famous_doctor).toBe('1')
    await expect.poll(() => sheet(page).locator('.doctor-row__member').count()).toBe(10)

    await row(page, '李明').tap()
    const gate = page.getByText('此医生为会员计划专享，即将为您打开青衡会员计划', { exact: true })
    await expect.poll(() => gate.isVisible()).toBe(true)
    // The gate is a dialog over home; the member plan must not open until its button is tapped.
    expect(await topPage(page)).toMatch(/^\/pages\/home\/home/)
    await page.getByRole('button', { name: '去看看' }).tap()
    await expect.poll(() => topPage(page)).toBe('/pages/member-plan/index')
    expect(errors).toEqual([])
    await close()
  })
})

describe.skipIf(!hasBrowser)('pages for people coming from outside', () => {
  it('the share landing shows the doctor, and "打开APP" goes to the app link', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await qx(page, 'navigateTo', '/pages/doctor-display-detail/share-h5?doctorId=3001')
    await expect.poll(() => page.getByRole('heading', { name: '李明', exact: true }).count()).toBe(1)
    expect((await app.requests('/api/quorix/user/c/doctor/detail')).map((request) => request.query.doctor_id)).toEqual([
      '3001',
    ])
    await page.getByRole('button', { name: '打开APP' }).tap()
    // The link leaves the current document, so this waits for the browser's own address and not
    // for the page stack.
    await page.waitForURL(`${app.origin}/quorix/`)
    // Errors that name the app link are dropped, since that address is outside the page under
    // test; any other error still fails the case.
    expect(errors.filter((error) => !error.includes('/quorix/'))).toEqual([])
    await close()
  })

  it('the QR landing opened with a scene shows that doctor, and its dialog the official-account code', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // The scene holds the bare doctor id here, and the request checked below shows it being passed
    // on as doctor_id.
    await qx(page, 'navigateTo', '/pages/rehab-doctor-qr-landing-mp/index?scene=3002')
    await expect.poll(() => page.getByText('王芳医生', { exact: true }).count()).toBe(1)
    expect((await app.requests('/api/quorix/expert/doctors/detail')).map((request) => request.query.doctor_id)).toEqual(
      ['3002'],
    )
    await page.getByRole('button', { name: '关注公众号' }).tap()
    const code = page.getByRole('dialog', { name: '关注青衡智能体公众号' }).getByRole('img', { name: '公众号二维码' })
    await expect.poll(() => code.getAttribute('src')).toBe('/mock-assets/qr/official-3002.svg')
    // Checks that the picture has loaded with a real width, because the right address alone does
    // not prove that the code can be seen.
    await expect
      .poll(() => code.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true)
    expect(errors).toEqual([])
    await close()
  })
})
