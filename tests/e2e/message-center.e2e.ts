/*
 * Opens the message center from home and checks its list, paging, notice buttons, and empty and
 * failed states. The local service's answer is set through `boxMode`, which must run before the
 * page opens because opening it already asks for the list. Tests then read the shown page and the
 * request log side by side. The exact lists of `start` values hold only when that log begins empty
 * for each test.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const LIST = '/qrx-c-interface/v1/message_box/list'
const READ = '/qrx-c-interface/v1/message_box/read'

/**
 * Takes the last entry of the page stack, or an empty string when there is none, so a poll can
 * simply try again.
 */
async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/**
 * Limits searches to the page on top, leaving out matches in other pages. A locator is looked up
 * anew at each use, so one kept across a navigation points to the new top page.
 */
function shownPage(page: Page): Locator {
  return page.locator('section.qx-page--top')
}

async function openMessageCenter(page: Page): Promise<Locator> {
  await onHome(page)
  await qx(page, 'navigateTo', '/pages/message-center/index')
  await expect.poll(() => topPage(page)).toBe('/pages/message-center/index')
  return shownPage(page)
}

/** Sets how the local service answers the list: "normal", "empty" or "fail". */
async function boxMode(mode: 'normal' | 'empty' | 'fail'): Promise<void> {
  await fetch(`${app.origin}/__fixtures/message-box`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  })
}

async function scrollToEnd(shown: Locator): Promise<void> {
  // The page's own body element scrolls, not the window, so the scroll has to be sent to it.
  await shown.locator('.qx-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
}

/** A finger put on the top of the page and drawn down, then lifted. */
async function pullDown(page: Page, shown: Locator): Promise<void> {
  const body = shown.locator('.qx-page__body')
  // The page slides in when it opens: the finger goes down once it has come to rest.
  await body.evaluate((element) =>
    Promise.all(
      element
        .closest('.qx-page')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  )
  // Measured only after the slide-in has ended, since a box taken during it would put the finger
  // in the wrong place. The result is null when the element isn't visible.
  const box = await body.boundingBox()
  if (!box) throw new Error('no page to pull')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 3
  // Raw touch events go through the DevTools protocol, because Playwright's mouse sends no touch
  // drag. This works only in Chromium-based browsers.
  const finger = await page.context().newCDPSession(page)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight moves of 30 pixels take the finger from `y` to `y + 240`. The small steps let the page
  // follow a drag rather than see one jump.
  for (let step = 1; step <= 8; step++) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] })
  }
  // The protocol wants an empty point list when the last finger is lifted.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

/**
 * Values are strings because they come from the query. `start` counts pages, not rows: after 20
 * notices the next request sends '1'.
 */
const startsAsked = async () => (await app.requests(LIST)).map((request) => request.query.start)

describe.skipIf(!hasBrowser)('message center', () => {
  it('lists the notices, marks them read and pages on scrolling to "没有更多数据了"', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const shown = await openMessageCenter(page)
    await expect.poll(() => shown.locator('.info-item').count()).toBe(20)
    const first = shown.locator('.info-item').first()
    expect(await first.locator('.info-item__time').textContent()).toBe('09:30')
    expect(await first.getByText('图文问诊', { exact: true }).count()).toBe(1)
    expect(await first.getByText('问诊订单待支付', { exact: true }).count()).toBe(1)
    expect(await first.getByRole('button', { name: '查看订单' }).count()).toBe(1)
    expect(await shown.getByText('没有更多数据了').count()).toBe(0)
    const [asked] = await app.requests(LIST)
    expect(asked.query).toMatchObject({ start: '0', limit: '20' })
    // Polled because marking as read is a request of its own, which may arrive after the list is
    // drawn. The exact list also proves it is sent once.
    await expect.poll(async () => (await app.requests(READ)).map((request) => request.body)).toEqual([{}])

    await scrollToEnd(shown)
    // 27 is the first page of 20 with 7 more added below, so the earlier notices must stay in
    // place.
    await expect.poll(() => shown.locator('.info-item').count()).toBe(27)
    await expect.poll(() => shown.getByText('没有更多数据了').count()).toBe(1)
    expect(await shown.locator('.info-item').last().getByText('会员体验卡已开通').count()).toBe(1)
    expect(await startsAsked()).toEqual(['0', '1'])
    // Once the end note is shown, another scroll must not ask for a further page.
    await scrollToEnd(shown)
    expect(await startsAsked()).toEqual(['0', '1'])
    expect(errors).toEqual([])
    await close()
  })

  it('"查看订单" of a consultation notice opens that order', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const shown = await openMessageCenter(page)
    const notice = shown.locator('.info-item', { hasText: '问诊订单支付成功' }).first()
    await notice.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/my-orders/detail?order_type=1&trans_no=QH202512260001')
    // The number is looked for on the new top page, so its presence in the notice list doesn't
    // count.
    await expect.poll(() => shownPage(page).getByText('QH202512260001').count()).toBe(1)
    await close()
  })

  it('"查看处方" of a prescription notice opens the hosted page with the IH login', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const shown = await openMessageCenter(page)
    const notice = shown.locator('.info-item', { hasText: '处方已开具' }).first()
    await notice.getByRole('button', { name: '查看处方' }).click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/web\/web\?/)
    // The nested address contains a `#`, which would end the outer query if it weren't encoded.
    // Reading it through `searchParams` gives it back whole, and the base origin serves only to
    // parse the path.
    const query = Object.fromEntries(new URL(await topPage(page), app.origin).searchParams)
    expect(query).toEqual({
      url: `${app.origin}/inquiry/#/prescription-detail/RX20251227001`,
      withIHLogin: 'true',
    })
    await close()
  })

  it('shows "暂无消息" for an empty box', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    // Set ahead of opening; afterwards the normal list would already have been asked for.
    await boxMode('empty')
    const shown = await openMessageCenter(page)
    await expect.poll(() => shown.getByText('暂无消息', { exact: true }).count()).toBe(1)
    expect(await shown.locator('.info-item').count()).toBe(0)
    await close()
  })

  it('a failed list toasts "加载失败", and a pull-down loads the notices once the service answers', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await boxMode('fail')
    const shown = await openMessageCenter(page)
    await expect.poll(() => page.getByText('加载失败', { exact: true }).count()).toBe(1)
    // After a failure the page shows the same empty text as for an empty box, so only the toast
    // tells the two apart.
    expect(await shown.getByText('暂无消息', { exact: true }).count()).toBe(1)
    await boxMode('normal')
    await pullDown(page, shown)
    await expect.poll(() => shown.locator('.info-item').count()).toBe(20)
    // The failed request counts too, and the pull-down starts again from the first page: '0'
    // twice, never '1'.
    expect(await startsAsked()).toEqual(['0', '0'])
    await close()
  })
})
