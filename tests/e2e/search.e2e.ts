/*
 * Takes a query from home's header through the search page to its results, and on to the chat or
 * expert page a result opens. Each test types into the box, waits for cards and rows, and compares
 * the recorded request bodies with the text typed. Lookups go mostly through the top page, since
 * pages underneath remain in the document and could match as well. The last test makes the
 * service's searches fail in two stages to exercise the fallback and the empty state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const SEARCH = '/api/quorix/c/patient/user_search'
const FALLBACK = '/api/quorix/user/c/doctors/search'
const SESSIONS = '/api/quorix/user/c/session_list'
const DETAIL = '/api/quorix/expert/doctors/detail'

/** The page on top of the stack; the pages below stay in the document. */
const shown = (page: Page) => page.locator('section.qx-page--top')

/** From home's header to the search page, with the focus in its box. */
async function openSearchFromHome(page: Page): Promise<void> {
  await onHome(page)
  await shown(page).getByRole('button', { name: '搜索', exact: true }).tap()
  // The pattern has no end anchor, so a query string after the path is accepted.
  await expect.poll(() => topPage(page)).toMatch(/^\/pages\/home\/components\/search-popup/)
  await expect
    .poll(() =>
      shown(page)
        .getByPlaceholder('搜索')
        .evaluate((box) => box === document.activeElement),
    )
    .toBe(true)
}

async function typeQuery(page: Page, text: string): Promise<void> {
  // fill replaces the whole content at once and does not press Enter, so results that follow come
  // from the input alone. An empty text clears the box.
  await shown(page).getByPlaceholder('搜索').fill(text)
}

const doctorCards = (page: Page) => shown(page).locator('.search-doctor')
const chatRows = (page: Page) => shown(page).locator('.search-chat')

/**
 * With 'search' the main search fails and the fallback can still answer; with 'both' neither does.
 * The setting has to be in place before the query is typed.
 */
function setSearchFault(fail: 'none' | 'search' | 'both'): Promise<Response> {
  return fetch(`${app.origin}/__fixtures/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fail }),
  })
}

describe.skipIf(!hasBrowser)('the search page', () => {
  it("finds a doctor's card and past chats by the doctor's name, and opens a chat in the home page", async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSearchFromHome(page)
    await typeQuery(page, '赵敏')

    await expect.poll(() => doctorCards(page).count()).toBe(1)
    const card = doctorCards(page).first()
    // Each label must match a whole text exactly once, which catches a duplicate as well as a gap.
    // The label is passed as the assertion's message, so a failure names it.
    for (const text of ['赵敏', '主任医师', '内分泌科', '全国名医', '国之名医', '北京协和医院', '三甲', '学科带头人']) {
      expect(await card.getByText(text, { exact: true }).count(), text).toBe(1)
    }
    expect(await card.getByText('复旦榜全国第1', { exact: true }).count()).toBe(1)
    expect(await card.getByText('内分泌专科榜第1', { exact: true }).count()).toBe(1)
    // Every session with the doctor's team is a hit; 15 rows are drawn.
    await expect.poll(() => chatRows(page).count()).toBe(15)
    const first = chatRows(page).first()
    expect(await first.locator('.search-chat__question').textContent()).toBe('血糖空腹 6.5，需要吃降糖药吗？')
    expect(await first.locator('.search-chat__meta').textContent()).toBe('小明 | @赵敏医生团队')

    // One entry means that filling in the query led to a single search, not one per character. The
    // text goes out under both search and keyword.
    expect((await app.requests(SEARCH)).map((request) => request.body)).toEqual([
      { search: '赵敏', keyword: '赵敏', type: 'all', limit: 50, page: 1 },
    ])
    // Query values are recorded as text, hence '100'. Asking for some match leaves room for
    // session lists loaded with another page size.
    expect((await app.requests(SESSIONS)).some((request) => request.query.page_size === '100')).toBe(true)
    expect((await app.requests(DETAIL)).map((request) => request.query.doctor_id)).toEqual(['3004'])

    await first.tap()
    await onHome(page)
    // One entry in the stack shows that the search page was left behind, not kept beneath home.
    expect(await qx(page, 'pages')).toEqual([expect.stringMatching(/^\/pages\/home\/home/)])
    const chat = page.locator('#drawer-content')
    // The chat has to load and draw its messages first, so this wait gets ten seconds instead of
    // the one-second default of expect.poll.
    await expect
      .poll(() => chat.getByText('空腹血糖 6.1 到 7.0 属于空腹血糖受损', { exact: false }).count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    expect(await chat.getByText('血糖空腹 6.5，需要吃降糖药吗？', { exact: true }).count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await close()
  })

  it("opens the expert page of a doctor card, and back shows the search's results again", async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSearchFromHome(page)
    await typeQuery(page, '糖尿病')
    await expect.poll(() => doctorCards(page).count()).toBe(1)
    await doctorCards(page).first().tap()
    await expect
      .poll(() => topPage(page))
      .toBe('/pages/doctor-display-detail/index?doctorId=3004&canChat=true&is_free=1&from=search')
    await expect.poll(() => page.getByRole('heading', { name: '赵敏', exact: true }).count()).toBe(1)

    await shown(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/home\/components\/search-popup/)
    // Read once without polling: the results must still be there as soon as the page is on top
    // again, not arrive from a new search.
    expect(await doctorCards(page).count()).toBe(1)
    expect(await shown(page).getByPlaceholder('搜索').inputValue()).toBe('糖尿病')
    expect(errors).toEqual([])
    await close()
  })

  it('keeps a confirmed query in the history, shown once the box is cleared, and searches it again from there', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await openSearchFromHome(page)
    // The spaces are deliberate. The history below must hold the trimmed text, while Enter is what
    // confirms the query.
    await typeQuery(page, ' 赵敏 ')
    await shown(page).getByPlaceholder('搜索').press('Enter')
    await expect.poll(() => doctorCards(page).count()).toBe(1)

    await typeQuery(page, '')
    const history = shown(page).locator('.search-history')
    await expect.poll(() => history.getByRole('heading', { name: '搜索历史' }).count()).toBe(1)
    expect(await history.locator('.search-history__entry').allTextContents()).toEqual(['赵敏'])
    const stored = await page.evaluate(() => localStorage.getItem('searchHistory'))
    // The list is encoded twice: the first parse yields a JSON text, the second the array.
    expect(JSON.parse(JSON.parse(stored ?? '""'))).toEqual(['赵敏'])

    // Tapping an entry both searches again and puts its text back into the box.
    await history.getByRole('button', { name: '赵敏' }).tap()
    await expect.poll(() => doctorCards(page).count()).toBe(1)
    expect(await shown(page).getByPlaceholder('搜索').inputValue()).toBe('赵敏')
    await close()
  })

  it('falls back to the doctor search, and shows "暂无搜索结果" when both searches fail', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await openSearchFromHome(page)
    await setSearchFault('search')
    await typeQuery(page, '王芳')
    await expect.poll(() => doctorCards(page).count()).toBe(1)
    expect(await doctorCards(page).first().getByText('王芳', { exact: true }).count()).toBe(1)
    // Only POST calls are compared, so a request to the same address by another method would not
    // upset the exact list. The body has the same form as the main search's.
    const fallbacks = (await app.requests(FALLBACK)).filter((request) => request.method === 'POST')
    expect(fallbacks.map((request) => request.body)).toEqual([
      { search: '王芳', keyword: '王芳', type: 'all', limit: 50, page: 1 },
    ])
    // Without the service's chats, the local match still finds the sessions with the doctor.
    await expect.poll(() => chatRows(page).count()).toBeGreaterThan(0)

    await setSearchFault('both')
    // A different name forces a new search under the new fault, and the previous doctor's card
    // must then disappear.
    await typeQuery(page, '张伟')
    await expect.poll(() => shown(page).getByText('暂无搜索结果', { exact: true }).count()).toBe(1)
    // Once the empty message is up, both lists are read without waiting, so results of the earlier
    // query may not linger beside it.
    expect(await doctorCards(page).count()).toBe(0)
    expect(await chatRows(page).count()).toBe(0)
    await close()
  })
})
