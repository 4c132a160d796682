/*
 * Checks the strip of doctors on home, the greeting card of a new chat and the sheet that "更多"
 * opens. Home asks the service for the doctor list twice, once with a large page for the strip and
 * once with the first small page for the sheet, and the paging case continues from there. The
 * doctor greeting the user is also the one sent along with the question. Helpers wait for
 * streaming, sliding and loading to settle, because counts and touch positions taken earlier would
 * be unreliable. The guide case changes state at the service and then reloads so that the app
 * reads it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const LIST = '/api/quorix/user/c/doctors/search'
const CHAT = '/api/quorix/c/chat/v2'
const TOKEN = 'fixture-token-13800138000'

/** The general practitioners of the local service's list, with their portraits. */
const GENERAL_PRACTITIONERS: Record<string, string> = {
  张伟: '/mock-assets/doctors/3003.svg',
  刘洋: '/mock-assets/doctors/3012.svg',
  孙丽: '/mock-assets/doctors/3027.svg',
}

const strip = (page: Page) => page.locator('.doctor-list-display')
const sheet = (page: Page) => page.getByRole('dialog', { name: '名医在线' })

/** The list pages the service was asked, as "page/size". */
async function listAsks(): Promise<string[]> {
  // Joins the two query values, so that page 2 with 20 entries reads "2/20" and a whole run of
  // requests can be compared as one short list.
  return (await app.requests(LIST)).map((request) => `${request.query.current_page}/${request.query.page_size}`)
}

/** The address of a picture without the processing query the avatar adds. */
async function pictureOf(picture: Locator): Promise<string> {
  // Cuts at the first question mark: "/mock-assets/doctors/3003.svg?x" gives
  // "/mock-assets/doctors/3003.svg". A picture without a src gives an empty string.
  return ((await picture.getAttribute('src')) ?? '').split('?')[0]
}

/** Whether every picture the locator finds has loaded. */
async function picturesLoaded(pictures: Locator): Promise<boolean> {
  // evaluateAll does not wait for elements, and every() is true for an empty list, so the pictures
  // must be in the DOM before this is called.
  return pictures.evaluateAll((images) =>
    images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
  )
}

/** Waits until the answer has streamed to its end and the service's copy stands in the list. */
async function answerEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-msg-type="644"]').last().getByText('总结摘要').count(), { timeout: 30000 })
    .toBe(1)
  // Scroll anchors share the id prefix and are left out. An id of digits that does not begin with
  // 0 or a minus sign is taken as the one given by the service, which marks the local bubble as
  // replaced.
  const lastMessage = page.locator('[id^="msgId_"]:not([id$="-anchor-t"])').last()
  await expect.poll(() => lastMessage.getAttribute('id'), { timeout: 10000 }).toMatch(/^msgId_[1-9]\d*$/)
}

/** A finger on the element, moved up by `distance` px, then lifted. */
async function swipeUp(page: Page, element: Locator, distance: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the swipe then stops with a
  // clear error instead of touching a wrong place.
  const box = await element.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through a DevTools
  // session, which works with Chromium.
  const finger = await page.context().newCDPSession(page)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Two moves make it a drag with a halfway point: for a distance of 160 the finger goes from y to
  // y - 80 and then to y - 160. The end event carries no touch points because the finger has left
  // the screen.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - distance / 2 }] })
  await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - distance }] })
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

/** Waits until the sheet's panel has slid into place. */
async function sheetInPlace(page: Page): Promise<void> {
  const panel = sheet(page).locator('.doctor-list-display-popup__panel')
  // Yields false while an animation is running and the inline transform after that, so the poll
  // passes when the panel both rests and stands at its final offset.
  await expect
    .poll(() => panel.evaluate((element) => element.getAnimations().length === 0 && element.style.transform))
    .toBe('translateY(0px)')
}

/** Scrolls the sheet's list to its end, as a finger would, and waits for the page asked there. */
async function scrollSheetToEnd(page: Page): Promise<void> {
  await sheet(page)
    .locator('.doctor-list-display-popup__list')
    .evaluate((list) => {
      // The event is dispatched by hand as well, so the list's handler runs even if the position
      // did not change, as when the list is already at its end.
      list.scrollTop = list.scrollHeight
      list.dispatchEvent(new Event('scroll'))
    })
}

describe.skipIf(!hasBrowser)('the home doctor strip', () => {
  it('shows the famous doctors as avatars under the header, the current one ringed, the locked ones locked', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const avatars = strip(page).locator('.doctor-list-display__avatar')
    // 45 is the whole list of the local service. It fits in the one page of 200 asked for the
    // strip, so the strip needs no paging.
    await expect.poll(() => avatars.count()).toBe(45)
    expect(await listAsks()).toContain('1/200')
    // The list's first doctor, a general practitioner, is the chat's doctor and leads the strip.
    expect(await avatars.first().getAttribute('aria-label')).toBe('张伟')
    expect(await avatars.first().getAttribute('class')).toContain('item-active')
    expect(await pictureOf(avatars.first().locator('img'))).toBe('/mock-assets/doctors/3003.svg')
    await expect.poll(() => picturesLoaded(strip(page).locator('.doctor-list-display__picture img').first())).toBe(true)
    expect(await strip(page).locator('.doctor-list-display__lock').count()).toBe(5)
    const more = strip(page).getByRole('button', { name: /更多/ })
    expect(await more.innerText()).toBe('更多\n名医在线')
    // The strip sits under the header.
    const [header, row] = await Promise.all([
      page.locator('.home-header').boundingBox(),
      strip(page).locator('.doctor-list-display__row').boundingBox(),
    ])
    // One pixel of tolerance, as the boxes can have fractional positions.
    expect(row!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1)
    expect(errors).toEqual([])
    await close()
  })

  it("a new chat's greeting card carries a general practitioner's name and avatar, and its question their id", async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const card = page.locator('.first-content-card')
    await expect
      .poll(() => card.locator('.first-content-card__bubble p').first().textContent())
      .toBe('你好！我是全科张伟主任医疗团队，请问有什么健康疑问或不适？')
    expect(await card.locator('.msg-sender__name').textContent()).toBe('张伟')
    expect(await pictureOf(card.locator('.msg-sender__avatar img'))).toBe('/mock-assets/doctors/3003.svg')

    await page.getByRole('textbox', { name: '向专家们提问' }).fill('最近总是失眠')
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(async () => (await app.requests(CHAT)).length).toBe(1)
    // The same 3003 appears in the file name of the greeting doctor's portrait, which ties the
    // question to the doctor shown on the card.
    expect((await app.requests(CHAT))[0].body).toMatchObject({ doctor_expert_id: 3003 })
    // The answer has to be finished before a new chat is started, so that the next step does not
    // cut into a running stream.
    await answerEnded(page)

    await page.getByRole('button', { name: '新建会话' }).click()
    const name = card.locator('.msg-sender__name')
    // The old question must be gone first; otherwise the name could still be read from the card of
    // the previous chat.
    await expect.poll(() => page.getByText('最近总是失眠').count()).toBe(0)
    // The new chat may be given any of the three general practitioners, so the test accepts each
    // of them and then holds the greeting and the portrait to the name it found.
    await expect
      .poll(async () => Object.keys(GENERAL_PRACTITIONERS).includes((await name.textContent()) ?? ''))
      .toBe(true)
    const doctor = (await name.textContent()) ?? ''
    expect(await card.locator('.first-content-card__bubble p').first().textContent()).toBe(
      `你好！我是全科${doctor}主任医疗团队，请问有什么健康疑问或不适？`,
    )
    expect(await pictureOf(card.locator('.msg-sender__avatar img'))).toBe(GENERAL_PRACTITIONERS[doctor])
    await close()
  })

  it('"更多" opens the sheet, which pages to its end, and the collapse strip closes it', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Both requests have to be recorded before the sheet is opened, because the cards below are
    // counted without a poll and rely on the first page being there.
    await expect.poll(listAsks).toEqual(['1/200', '1/20'])
    await strip(page).getByRole('button', { name: /更多/ }).click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    expect(
      await sheet(page)
        .getByText('我们参考国家卫健委医生评估体系，从学术影响力、临床经验双维度动态评估', { exact: false })
        .count(),
    ).toBe(1)
    const cards = sheet(page).locator('.doctor-cell')
    expect(await cards.count()).toBe(20)
    expect(await cards.first().innerText()).toContain('张伟')
    // The loading line stays at the foot of the list while more pages remain, and gives way to the
    // closing text at the end.
    expect(await sheet(page).getByText('加载中...').count()).toBe(1)

    await scrollSheetToEnd(page)
    await expect.poll(() => cards.count()).toBe(40)
    await scrollSheetToEnd(page)
    // The third page brings the last 5, so the count goes 20, 40, 45.
    await expect.poll(() => cards.count()).toBe(45)
    await expect.poll(() => sheet(page).getByText('排名不分先后，专家陆续引入中…').count()).toBe(1)
    await scrollSheetToEnd(page)
    // No "4/20" may appear: the scroll after the end must not ask the service again.
    expect(await listAsks()).toEqual(['1/200', '1/20', '2/20', '3/20'])

    await sheet(page).getByRole('button', { name: '收起' }).click()
    await expect.poll(() => sheet(page).count()).toBe(0)
    // The seeded account has seen the guide: closing marks nothing.
    expect(await app.requests('/api/quorix/expert/toc/mark_has_viewed')).toEqual([])
    expect(errors).toEqual([])
    await close()
  })

  it('opens by itself while the first-run guide is unseen; a swipe up closes it and marks the guide seen', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // Sets the guide back to unseen at the service. This must happen before the reload, since the
    // page already open has its answer.
    await fetch(`${app.origin}/__fixtures/home/guide`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: TOKEN },
      body: JSON.stringify({ viewed: false }),
    })
    await page.reload()
    await onHome(page)
    // The launch overlay of the reloaded page covers the sheet until it has faded.
    await expect.poll(() => page.locator('.qx-splash').count()).toBe(0)
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await expect.poll(() => sheet(page).locator('.doctor-cell').count()).toBe(20)
    // The swipe computes its coordinates once, so a panel that is still sliding could have moved
    // away from under the finger.
    await sheetInPlace(page)
    const handle = sheet(page).locator('.doctor-list-display-popup__handle')
    // A short swipe leaves it open.
    await swipeUp(page, handle, 60)
    expect(await sheet(page).count()).toBe(1)
    expect(await app.requests('/api/quorix/expert/toc/mark_has_viewed')).toEqual([])
    await swipeUp(page, handle, 160)
    await expect.poll(() => sheet(page).count()).toBe(0)
    await expect.poll(async () => (await app.requests('/api/quorix/expert/toc/mark_has_viewed')).length).toBe(1)
    const [mark] = await app.requests('/api/quorix/expert/toc/mark_has_viewed')
    expect(mark.body).toEqual({ source: 'toc_act_guide' })
    // Opened again, its close marks nothing more.
    await strip(page).getByRole('button', { name: /更多/ }).click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await sheet(page).getByRole('button', { name: '收起' }).click()
    await expect.poll(() => sheet(page).count()).toBe(0)
    // Still 1, the mark sent by the swipe; a second close must not raise it.
    expect((await app.requests('/api/quorix/expert/toc/mark_has_viewed')).length).toBe(1)
    await close()
  })

  it("a doctor's card opens the expert page of that doctor, from home", async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await strip(page).getByRole('button', { name: /更多/ }).click()
    await expect.poll(() => sheet(page).locator('.doctor-cell').count()).toBe(20)
    // Chosen by text and not by position, so the case does not depend on the order of the list.
    await sheet(page).locator('.doctor-cell').filter({ hasText: '周婷' }).click()
    const pages = () => page.evaluate(() => (window as unknown as { __qx: { pages(): string[] } }).__qx.pages())
    await expect
      .poll(async () => (await pages()).at(-1))
      .toBe('/pages/doctor-display-detail/index?doctorId=3008&canChat=true&is_free=0&from=home')
    // Two entries mean that the expert page was pushed on top of home and that home is still there
    // to go back to.
    expect((await pages()).length).toBe(2)
    await close()
  })
})
