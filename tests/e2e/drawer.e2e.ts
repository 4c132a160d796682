/*
 * Drives the session drawer in a real browser and checks both what the page shows and which
 * requests reached the service. Each test gets its session from `openHome`, opens the panel by
 * swipe or menu button, waits for it to come to rest through `panelLeft`, and closes the session
 * as its last step. Whole lists of asked pages are compared, so the request log has to hold
 * nothing but the current test's traffic. Gestures that are more than a tap go through `finger`,
 * which must be detached after use.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp, wechatLaunches, withWechatInstalled } from './harness'

const app = useApp()

const LIST = '/api/quorix/user/c/session_list'
const DELETE = '/api/quorix/user/c/batch_delete_session'
/**
 * The login that `serviceSessionIds` presents when it asks the service directly, past the page.
 */
const TOKEN = 'fixture-token-13800138000'

/** The home page of the seeded account, its launch overlay gone. */
async function openHome() {
  const session = await app.open({ storage: STORED_LOGIN })
  await onHome(session.page)
  // Waits for the overlay to leave the document, not merely to turn invisible, so that a following
  // swipe or tap cannot land on it.
  await expect.poll(() => session.page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
  return session
}

const panel = (page: Page) => page.locator('#drawer')
/** Where the panel's left edge is: 0 open, -285 closed. */
const panelLeft = async (page: Page) => Math.round((await panel(page).boundingBox())?.x ?? NaN)

/** A finger of the page's touch screen, driven through the browser's input events. */
async function finger(page: Page) {
  // Playwright's own touchscreen offers a tap only, so drags and long presses are sent over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // A touchEnd carries an empty point list, as the protocol demands, so the default coordinates 0,
  // 0 are not sent when the finger lifts.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd'),
    /** Moves from (x, y) to (toX, toY) in steps, then lifts. */
    async swipe(x: number, y: number, toX: number, toY: number, steps = 12) {
      await send('touchStart', x, y)
      // Counting starts at 1 because touchStart already placed the finger at the origin, and the
      // last step lands exactly on the target. From (6, 420) to (220, 424) in 12 steps, step 6 is
      // at (113, 422).
      for (let step = 1; step <= steps; step++) {
        await send('touchMove', x + ((toX - x) * step) / steps, y + ((toY - y) * step) / steps)
      }
      await send('touchEnd')
    },
    detach: () => cdp.detach(),
  }
}

async function openByMenuButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: '会话列表' }).click()
  // The box follows the sliding panel, so 0 means the slide has ended and rows can be hit where
  // they stand. A panel without a box reads as NaN, which keeps the poll going.
  await expect.poll(() => panelLeft(page)).toBe(0)
}

const historyRow = (page: Page, sessionid: string): Locator => page.locator(`[data-sessionid="${sessionid}"]`)

/**
 * Gives the page numbers in the order they were asked, repeats included, so a page loaded twice
 * shows up as a second entry.
 */
async function pagesAsked(): Promise<string[]> {
  return (await app.requests(LIST)).map((request) => String(request.query.current_page))
}

/**
 * Reads the list from the test process rather than from the browser. It uses the same path as the
 * page, so call it after `pagesAsked` has been checked.
 */
async function serviceSessionIds(): Promise<string[]> {
  const ids: string[] = []
  // Three pages of 50 have room for 150 rows, enough for the 120 seeded sessions.
  for (let number = 1; number <= 3; number++) {
    const response = await fetch(`${app.origin}${LIST}?current_page=${number}&page_size=50`, {
      headers: { token: TOKEN },
    })
    const reply = (await response.json()) as {
      data: { records: Array<{ session_list: Array<{ sessionid: string }> }> }
    }
    ids.push(...reply.data.records.flatMap((group) => group.session_list.map((row) => row.sessionid)))
  }
  return ids
}

describe.skipIf(!hasBrowser)('the session drawer', () => {
  it('opens by a swipe from the left edge and closes by a tap on the overlay', async () => {
    const { page, close, errors } = await openHome()
    expect(await panelLeft(page)).toBe(-285)
    const touch = await finger(page)
    // Starts 6 px from the screen's edge and drifts only 4 px down over 214 px, so the movement is
    // clearly horizontal.
    await touch.swipe(6, 420, 220, 424)
    await expect.poll(() => panelLeft(page)).toBe(0)
    // The content moves aside with the panel, under the dimmed overlay.
    expect(Math.round((await page.locator('#drawer-content').boundingBox())?.x ?? NaN)).toBe(285)
    // Computed opacity is text and holds a fraction while the fade runs, hence the poll for '1'.
    await expect.poll(() => page.locator('#drawer-overlay').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    // Opening the drawer asks for the first page once; a second load would give two entries and
    // fail.
    await expect.poll(() => pagesAsked()).toEqual(['1'])

    await touch.detach()
    // The open panel ends at x = 285, so x = 330 hits the overlay beside it.
    await page.touchscreen.tap(330, 420)
    await expect.poll(() => panelLeft(page)).toBe(-285)
    // The overlay fades on its own transition, which may end after the panel's.
    await expect.poll(() => page.locator('#drawer-overlay').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    // The drawer's swipe is not the browser's: the page is still home.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/home\/home/)
    expect(errors).toEqual([])
    await close()
  })

  it('opens by the menu button with its title, menus, history and the masked phone of the user row', async () => {
    const { page, close } = await openHome()
    await openByMenuButton(page)
    const drawer = panel(page)
    // Title and menus are read once, so they must be present as soon as the panel is at rest; the
    // phone and the history get a poll because they may fill in later.
    expect(await drawer.locator('.session-drawer__title').textContent()).toBe('青衡')
    expect(await drawer.locator('.menus__row').allTextContents()).toEqual(['我的订单', '健康管理中心', '联系我们'])
    await expect.poll(() => drawer.locator('.user-info__phone').textContent()).toBe('138****8000')
    await expect
      .poll(() => historyRow(page, 'tcqa-demo-session-0001').locator('.session-item__title').textContent())
      .toBe('最近早上起床头晕，量血压 150/95，需要吃药吗？')
    expect(await historyRow(page, 'tcqa-demo-session-0001').locator('.session-item__meta').textContent()).toBe(
      '小明 | @李明',
    )
    expect(await drawer.locator('.session-item__date').first().textContent()).toBe('2025-12-26')
    await close()
  })

  it('loads the next pages while the history scrolls, up to "没有更多数据了"', async () => {
    const { page, close } = await openHome()
    await openByMenuButton(page)
    const rows = page.locator('.session-item__row')
    await expect.poll(() => rows.count()).toBe(50)
    // Wheel events go to whatever lies under the pointer, so it is first placed inside the 285 px
    // wide panel.
    await page.mouse.move(140, 500)
    for (const [asked, shown] of [
      [['1', '2'], 100],
      [['1', '2', '3'], 120],
    ] as const) {
      await expect
        .poll(async () => {
          // The wheel turns again on each try of the poll, until the request for the next page
          // shows in the log.
          await page.mouse.wheel(0, 4000)
          return pagesAsked()
        })
        .toEqual(asked)
      // Waiting for the rows lets the list grow before the next round scrolls. The last page is
      // short: 50 + 50 + 20 = 120.
      await expect.poll(() => rows.count()).toBe(shown)
    }
    await expect.poll(() => page.getByText('没有更多数据了', { exact: true }).isVisible()).toBe(true)
    await page.mouse.wheel(0, 4000)
    // Moving up and down again reaches the bottom a second time, which must not ask for a fourth
    // page.
    await page.mouse.wheel(0, -200)
    await page.mouse.wheel(0, 4000)
    expect(await pagesAsked()).toEqual(['1', '2', '3'])
    await close()
  })

  it('deletes a session after a long press, "删除" and "确定": gone from the list and at the service', async () => {
    const { page, close } = await openHome()
    await openByMenuButton(page)
    const row = historyRow(page, 'tcqa-history-0003')
    await row.waitFor()
    const box = await row.boundingBox()
    // A row that is not visible has no box; stopping here gives a readable failure and lets the
    // lines below use `box` without null checks.
    if (!box) throw new Error('the row is not shown')
    const touch = await finger(page)
    await touch.down(box.x + 40, box.y + box.height / 2)
    const tips = row.locator('.session-item__tips')
    // The finger stays down until the tips appear, so the test does not depend on how long a long
    // press has to last.
    await expect.poll(() => tips.count()).toBe(1)
    await touch.up()
    // Read after the finger has lifted, so the tips must survive the release.
    expect((await tips.locator('.session-item__tip').allTextContents()).map((text) => text.trim())).toEqual([
      '多选',
      '删除',
    ])
    await tips.getByRole('button', { name: '删除' }).tap()
    await touch.detach()

    const dialog = page.locator('.qx-dialog')
    await expect.poll(() => dialog.locator('.qx-dialog__content').textContent()).toBe('是否删除选中的1个会话？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('删除成功').count()).toBe(1)
    await expect.poll(() => row.count()).toBe(0)
    // The whole log is compared: one delete request, naming just the pressed session.
    expect((await app.requests(DELETE)).map((request) => request.body)).toEqual([{ sessionids: ['tcqa-history-0003'] }])
    // The history was asked again after the deletion.
    expect(await pagesAsked()).toEqual(['1', '1'])
    const left = await serviceSessionIds()
    // One less than the 120 seeded sessions, counted at the service, so the row is shown to be
    // gone there and not only hidden by the page.
    expect(left).toHaveLength(119)
    expect(left).not.toContain('tcqa-history-0003')
    await close()
  })

  it('opens a tapped session in the chat, with its messages, and closes', async () => {
    const { page, close } = await openHome()
    await openByMenuButton(page)
    const row = historyRow(page, 'tcqa-history-0002')
    await row.waitFor()
    await row.tap()
    await expect.poll(() => panelLeft(page)).toBe(-285)
    // The search is limited to the content area so that the same words in a history row cannot
    // satisfy it.
    const chat = page.locator('#drawer-content')
    await expect
      .poll(() => chat.getByText('TI-RADS 3 类多为良性', { exact: false }).count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    expect(await chat.getByText('体检报告说甲状腺结节 3 类，严重吗？').count()).toBeGreaterThan(0)
    // Opened again, the drawer marks it as the current session.
    await openByMenuButton(page)
    // A locator looks its element up anew on each use, so `row` still finds the session if the
    // list was drawn again.
    await expect.poll(() => row.locator('.session-item__title--current').count()).toBe(1)
    await close()
  })

  it('opens the orders page from "我的订单", and the customer service from "联系我们"', async () => {
    const session = await openHome()
    await withWechatInstalled(session)
    const { page, close } = session
    // Repeats the waits of `openHome` after the WeChat setup, so the drawer is opened on a settled
    // home page.
    await onHome(page)
    await expect.poll(() => page.locator('.qx-splash').count(), { timeout: 10000 }).toBe(0)
    await openByMenuButton(page)
    await page.locator('.menus__row', { hasText: '联系我们' }).click()
    await expect
      .poll(() => wechatLaunches(page))
      .toEqual([expect.objectContaining({ path: 'pages/customer-service/index' })])
    // Listening starts before the click because console messages are not replayed to a late
    // listener.
    const warnings: string[] = []
    page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())))
    // The drawer is not reopened between the two clicks, so the first one must leave this row
    // within reach.
    await page.locator('.menus__row', { hasText: '我的订单' }).click()
    // Opened by its address; while this build has no orders page the page stack refuses it, naming it.
    await expect
      .poll(async () => {
        const top = await page.evaluate(() =>
          (window as unknown as { __qx: { pages(): string[] } }).__qx.pages().at(-1),
        )
        // Allows a bare question mark at the end but no parameters: `index?` passes, `index?id=1`
        // does not.
        const orders = /^\/pages\/my-orders\/index\??$/
        return (
          orders.test(top ?? '') || warnings.some((text) => orders.test(/^\[navigate\] (\S+)/.exec(text)?.[1] ?? ''))
        )
      })
      .toBe(true)
    await close()
  })
})
