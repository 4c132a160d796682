/*
 * Drives the order list page in a browser and checks it from two sides: what the cards show, and
 * which requests reached the service. The tests open a page with a stored login, go through home
 * to the list with a tab query, act on a card and read the calls back through app.requests.
 * Counts, positions and amounts rest on the seeded orders, so a change to that data moves the
 * expectations. The page updates asynchronously, so the first look after an action polls, and
 * plain expects follow once the polled state is there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, qx, STORED_ORDER_LOGIN, topPage, useApp } from './harness'

const app = useApp()

/**
 * Paths by which app.requests picks out the recorded calls that a test compares.
 */
const CHECK_LIST = '/qrx-c-interface/v1/medical_check/GetOrderList'
const CANCEL = '/qrx-c-interface/v1/medical_check/CancelCheckOrder'
const PAY_ORDER = '/order-interface/v1/qrx/CreateMedicalCheckOrder'
const DRUG_LIST = '/v1/order/paginate'
/**
 * Expected as sess on the check list, on the drug list and in the address of the embedded order
 * page.
 */
const COR_TOKEN = 'fixture-cor-13800138000'

/**
 * Locators are resolved anew at each use, so after a navigation this means the page then on top.
 * Pages lower in the stack may hold the same texts, which a query on the whole page would count as
 * well.
 */
const shown = (page: Page) => page.locator('section.qx-page--top')
const checkCards = (page: Page) => shown(page).locator('.inspection-order-item')

/**
 * Waits for home before it navigates, then until the top of the stack equals the full path. The
 * query is appended as it is, so it has to bring its own question mark.
 */
async function openOrders(page: Page, query = ''): Promise<void> {
  await onHome(page)
  await qx(page, 'navigateTo', `/pages/my-orders/index${query}`)
  await expect.poll(() => topPage(page)).toBe(`/pages/my-orders/index${query}`)
}

/** Scrolls the shown list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The function runs in the page in one go, so both moves and both events happen before control
  // comes back to the test.
  await shown(page)
    .locator('.order-scroll-list')
    .evaluate((element) => {
      // Away from the end first, so that reaching it counts anew.
      element.scrollTop = 0
      // Setting scrollTop leaves the native scroll event to a later frame, and two moves in one
      // call would be reported at the final position only. Dispatching by hand lets listeners see
      // the top before they see the end.
      element.dispatchEvent(new Event('scroll'))
      // Larger than any reachable offset; the browser clamps it to the very end of the list.
      element.scrollTop = element.scrollHeight
      element.dispatchEvent(new Event('scroll'))
    })
}

// Without a browser the suite is reported as skipped, not failed.
describe.skipIf(!hasBrowser)('my orders', () => {
  it('"检验检测" lists the seeded orders newest first and pages on to all 25', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page, '?tab=3')
    expect(await shown(page).getByRole('tab', { name: '检验检测' }).getAttribute('aria-selected')).toBe('true')
    // The first page is full: 10 cards, the limit that the requests below carry.
    await expect.poll(() => checkCards(page).count()).toBe(10)
    const first = checkCards(page).first()
    expect(await first.locator('.inspection-order-item__supplier').textContent()).toBe('康护到家-护士上门')
    expect(await first.locator('.inspection-order-item__status').textContent()).toBe('待支付')
    expect(await first.getByText('共1项检查').count()).toBe(1)
    expect(await first.getByText('小计：¥ 79.00').count()).toBe(1)
    // A store exam paid and waiting: read as awaiting the exam, with its code.
    const placedStore = checkCards(page).nth(4)
    expect(await placedStore.locator('.inspection-order-item__status').textContent()).toBe('待检查')
    expect(await placedStore.getByRole('button', { name: '查看核销码' }).count()).toBe(1)

    await scrollToEnd(page)
    // The count has to settle before the next scroll, which would otherwise run against the height
    // of the shorter list. The steps are 10, 20 and 25, the third page bringing only 5.
    await expect.poll(() => checkCards(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => checkCards(page).count()).toBe(25)
    expect(await shown(page).getByText('没有更多了').count()).toBe(1)
    expect(await checkCards(page).last().locator('.inspection-order-item__status').textContent()).toBe('已取消')
    const starts = (await app.requests(CHECK_LIST)).map(({ query }) => query)
    // For this list start counts pages from 1, not offsets such as 0, 10, 20. Comparing the whole
    // array also shows that no fourth request had gone out by now.
    expect(starts.map(({ start, limit, sess }) => ({ start, limit, sess }))).toEqual([
      { start: '1', limit: '10', sess: COR_TOKEN },
      { start: '2', limit: '10', sess: COR_TOKEN },
      { start: '3', limit: '10', sess: COR_TOKEN },
    ])
    expect(errors).toEqual([])
    await close()
  })

  it('"取消订单" asks "确认要取消此订单？" and, confirmed, shows "取消订单成功" and the order cancelled', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page, '?tab=3')
    // Goes by position, so the status check after the cancel relies on the order keeping its first
    // place in the list.
    const card = checkCards(page).first()
    await expect.poll(() => card.getByRole('button', { name: '取消订单' }).count()).toBe(1)
    await card.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.getByRole('dialog', { name: '确认要取消此订单？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('取消订单成功').count()).toBe(1)
    await expect.poll(() => card.locator('.inspection-order-item__status').textContent()).toBe('已取消')
    // A cancelled order has no action left, neither paying nor cancelling again.
    expect(await card.getByRole('button').count()).toBe(0)
    // One entry for one confirmed dialog, naming the same order by number and by transaction text.
    expect((await app.requests(CANCEL)).map((request) => request.body)).toEqual([
      { orderId: 50025, transNo: 'MC50025' },
    ])
    expect(await topPage(page)).toBe('/pages/my-orders/index?tab=3')
    expect(errors).toEqual([])
    await close()
  })

  it('"去支付" of a nurse visit pays on the pay sheet and the card turns "待接单"', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page, '?tab=3')
    const card = checkCards(page).first()
    await expect.poll(() => card.getByRole('button', { name: '去支付' }).count()).toBe(1)
    await card.getByRole('button', { name: '去支付' }).click()
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    expect(await sheet.amount()).toBe('¥79.00')
    // payPrice is in fen: 7900 is the ¥79.00 on the sheet. Opening the sheet has already made this
    // request, before anything is confirmed.
    expect((await app.requests(PAY_ORDER)).map((request) => request.body)).toEqual([
      { payPrice: 7900, thirdTransNo: 'MC50025' },
    ])
    await sheet.confirm()
    await expect.poll(() => page.getByText('支付成功').count()).toBe(1)
    await expect.poll(() => card.locator('.inspection-order-item__status').textContent()).toBe('待接单')
    // Once paid, only the pay button goes; the visit can still be cancelled.
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['取消订单'])
    expect(errors).toEqual([])
    await close()
  })

  it('an unpaid store exam past its 30 minutes offers neither cancel nor pay but opens its detail', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page, '?tab=3')
    await expect.poll(() => checkCards(page).count()).toBe(10)
    // 50024 was made 29 minutes ago, 50023 31 minutes ago.
    expect(await checkCards(page).nth(1).getByRole('button').allInnerTexts()).toEqual(['取消订单', '去支付'])
    // The limit falls between the cards at index 1 and 2: 29 minutes still gives both buttons, 31
    // minutes gives none.
    const expired = checkCards(page).nth(2)
    expect(await expired.getByRole('button').count()).toBe(0)
    await expired.locator('.inspection-order-item__supplier').click()
    await expect.poll(() => topPage(page)).toBe('/pages/my-orders/inspection-order-detail')
    // The path has no query to tell which order was opened, so the number drawn on the page has to
    // prove it. It may appear more than once, hence no exact count.
    await expect.poll(() => shown(page).getByText('50023').count()).toBeGreaterThan(0)
    await close()
  })

  it('"药品/器械" draws the drug orders with their goods and subtotals, and a card opens its order page', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page, '?tab=4')
    const cards = shown(page).locator('.medicine-item')
    await expect.poll(() => cards.count()).toBe(10)
    // The drug list has filter tabs of its own; this first one goes out as status 1, and 待评价 as
    // status 5.
    expect(await shown(page).getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    const several = cards.first()
    expect(await several.locator('.medicine-item__title').textContent()).toBe('订单号：YF20260105013')
    expect(await several.getByText('共3件商品').count()).toBe(1)
    expect(await several.getByText('小计：').count()).toBe(1)
    expect(await several.locator('.medicine-item__amount').textContent()).toBe('¥ 57.30')
    // Herbal pieces are summed up by weight and price, so the count of goods that other cards show
    // must be missing here.
    const piece = cards.nth(1)
    expect(await piece.locator('.drug-item__name').textContent()).toBe('饮片黄芪 当归 白术 茯苓 甘草')
    expect(await piece.getByText('预计总量210g ¥126.00').count()).toBe(1)
    expect(await piece.getByText(/件商品/).count()).toBe(0)
    // Both texts have to narrow the list to one card, since textContent fails in strict mode when
    // several match. The amount also covers the comma between thousands.
    expect(
      await cards
        .filter({ hasText: '交易完成' })
        .filter({ hasText: '辅酶Q10' })
        .locator('.medicine-item__amount')
        .textContent(),
    ).toBe('¥ 1,234.50')
    const [{ query }] = await app.requests(DRUG_LIST)
    // Here the first request has start 0, whereas the check list begins at 1.
    expect(query).toMatchObject({ start: '0', limit: '10', status: '1', orderSource: '4', sess: COR_TOKEN })

    await scrollToEnd(page)
    // The second page brings the last 3 of 13, and being short it ends the list.
    await expect.poll(() => cards.count()).toBe(13)
    expect(await shown(page).getByText('没有更多了').count()).toBe(1)

    await cards.filter({ hasText: '澄川大药房' }).locator('.medicine-item__body').click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/web\/web\?/)
    // Parsed without a base, so a relative src would throw here.
    const src = new URL((await shown(page).locator('iframe.qx-web-view').getAttribute('src')) ?? '')
    expect(src.pathname).toBe('/ih-v2/order/detail-yf')
    expect(src.searchParams.get('id')).toBe('YF20260102010')
    expect(src.searchParams.get('sess')).toBe(COR_TOKEN)
    // The embedded document loads on its own after the iframe is there, so its text is polled
    // separately.
    await expect
      .poll(() => shown(page).frameLocator('iframe.qx-web-view').getByText('订单号 YF20260102010').count())
      .toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('the drug filter "待评价" has no orders: "暂无订单"', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page, '?tab=4')
    await expect.poll(() => shown(page).locator('.medicine-item').count()).toBe(10)
    await shown(page).getByRole('tab', { name: '待评价' }).click()
    await expect.poll(() => shown(page).getByText('暂无订单').count()).toBe(1)
    // The last call is the one made by the filter; those before it belong to the tab first shown.
    // Its start is back at 0.
    expect((await app.requests(DRUG_LIST)).at(-1)?.query).toMatchObject({ status: '5', start: '0' })
    await close()
  })

  it('a "绿通服务" card opens "订单详情" of its order', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openOrders(page)
    const cards = shown(page).locator('.order-item')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().click()
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/my-orders\/green-pass-detail\?order_id=\d+$/)
    await expect.poll(() => page.getByText('订单详情').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await close()
  })

  // The second entry of each row chooses the way back; the first only completes the test's title.
  it.each([
    ['the bar', 'bar'],
    ['the system back', 'system'],
  ] as const)(
    'opened with {"from":"order","defaultTabId":3} it shows "检验检测" and %s returns home',
    async (_name, how) => {
      const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
      await onHome(page)
      // Puts a page between home and the orders, so that going back by a single step would land
      // here and not on home.
      await qx(page, 'navigateTo', '/pages/message-center/index')
      await expect.poll(() => topPage(page)).toBe('/pages/message-center/index')
      // Encoded twice: stringify is given a text that is itself JSON, so a reader has to parse two
      // times to reach defaultTabId.
      await page.evaluate(() => localStorage.setItem('url_params', JSON.stringify('{"from":"order","defaultTabId":3}')))
      await qx(page, 'navigateTo', '/pages/my-orders/index')
      await expect.poll(() => topPage(page)).toBe('/pages/my-orders/index')
      await expect
        .poll(() => shown(page).getByRole('tab', { name: '检验检测' }).getAttribute('aria-selected'))
        .toBe('true')
      // Opening the page uses the entry up; left in place, it could choose the tab of a later
      // visit too.
      expect(await page.evaluate(() => localStorage.getItem('url_params'))).toBeNull()
      await expect.poll(() => checkCards(page).count()).toBe(10)
      if (how === 'bar') await shown(page).getByRole('button', { name: '返回' }).click()
      else await page.goBack()
      await onHome(page)
      // A single entry means that the message page was dropped from the stack together with the
      // orders.
      expect(await qx(page, 'pages')).toEqual([expect.stringMatching(/^\/pages\/home\/home/)])
      await close()
    },
  )
})
