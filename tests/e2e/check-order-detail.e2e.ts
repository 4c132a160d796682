/*
 * Opens seeded medical-check orders in different states and checks what the detail page shows,
 * which buttons it offers and where each one leads. Each test logs in through stored data, waits
 * for home and then enters the page through a `localStorage` hand-off followed by a navigation.
 * Effects are checked on both sides: on the screen, and in the requests the service logged.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, qx, STORED_ORDER_LOGIN, topPage, useApp } from './harness'

const app = useApp()

const DETAIL_PAGE = '/pages/my-orders/inspection-order-detail'
const CHAT = '/api/quorix/c/chat/v2'

/**
 * `content` is a plain string even when it carries structured data; the report message below holds
 * JSON that has to be parsed.
 */
interface ChatBody {
  messages: Array<{ role: string; msgType: number; content: string }>
}

/** The top page shown on its own, the pages below it hidden from view. */
function shownPage(page: Page) {
  return page.locator('section.qx-page--top')
}

/** Opens an order's detail as the order list does: its bare id under `url_params`, then the page. */
async function openDetail(page: Page, orderId: number): Promise<void> {
  // Written before the navigation, since the page takes the id from storage when it opens and then
  // removes the key.
  await page.evaluate((id) => localStorage.setItem('url_params', String(id)), orderId)
  await qx(page, 'navigateTo', DETAIL_PAGE)
  await expect.poll(() => topPage(page)).toBe(DETAIL_PAGE)
  // The route changes before the order is drawn. Waiting for the status block lets callers read
  // the page's text without polling.
  await expect.poll(() => shownPage(page).locator('.inspection-order-status').count()).toBe(1)
}

/** The texts of the detail's action bar, in order. */
async function barButtons(page: Page): Promise<string[]> {
  // `allTextContents` does not wait: a bar not yet drawn gives an empty list. After an action that
  // changes the order, poll this function rather than read it once.
  const texts = await shownPage(page).locator('.inspection-order-actions button').allTextContents()
  return texts.map((text) => text.trim())
}

describe.skipIf(!hasBrowser)('medical-check order detail', () => {
  it('a paid store exam reads "待检查" with its redemption QR, the store and only "取消订单"', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openDetail(page, 50021)
    const shown = shownPage(page)
    expect(await shown.locator('.inspection-order-status__title').textContent()).toContain('待检查')
    expect(await shown.getByText('核销码', { exact: true }).count()).toBe(1)
    // Polled, so the picture may arrive later than the code's label.
    await expect.poll(() => shown.getByRole('img', { name: '核销二维码' }).count()).toBe(1)
    expect(await shown.locator('.verification-code__code').textContent()).toBe('CC50021')
    expect(await shown.locator('.address-card__detail').textContent()).toBe('上海市徐汇区漕溪北路88号')
    // Comparing the full list also proves that no payment or result button is offered.
    expect(await barButtons(page)).toEqual(['取消订单'])
    // The hand-off is taken once.
    expect(await page.evaluate(() => localStorage.getItem('url_params'))).toBeNull()
    expect(errors).toEqual([])
    await close()
  })

  it('"取消订单" asks "确认要取消此订单？", cancels at the service and shows the order cancelled', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openDetail(page, 50021)
    await shownPage(page).getByRole('button', { name: '取消订单' }).click()
    const dialog = page.getByRole('dialog', { name: '确认要取消此订单？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('取消订单成功', { exact: true }).count()).toBe(1)
    // The cancel request names the order twice, by its numeric id and by its transaction number.
    const [cancel] = await app.requests('/qrx-c-interface/v1/medical_check/CancelCheckOrder')
    expect(cancel.body).toEqual({ orderId: 50021, transNo: 'MC50021' })
    // The bar changes on the page already open, so this waits for the redraw without opening the
    // order again.
    await expect.poll(() => barButtons(page)).toEqual(['再次购买'])
    expect(await shownPage(page).locator('.inspection-order-status__title').textContent()).toContain('已取消')
    expect(errors).toEqual([])
    await close()
  })

  it('"去支付" pays the order’s amount on the pay sheet, says "支付成功" and shows it awaiting acceptance', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openDetail(page, 50025)
    // The remaining time depends on how long the test took to get here. From 20 minutes,
    // `00:20:00` and `00:19:41` both match, while `00:18:59` does not.
    expect(await shownPage(page).locator('.inspection-order-status__countdown').textContent()).toMatch(
      /^剩余时间：00:(19|20):\d\d$/,
    )
    await shownPage(page).getByRole('button', { name: '去支付' }).click()
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    // Read before confirming, while the sheet is still open.
    expect(await sheet.amount()).toBe('¥79.00')
    await sheet.confirm()
    await expect.poll(() => page.getByText('支付成功', { exact: true }).count()).toBe(1)
    // The title is polled because it changes only after the payment has gone through; the bar is
    // read once it has.
    await expect
      .poll(() => shownPage(page).locator('.inspection-order-status__title').textContent())
      .toContain('待接单')
    expect(await barButtons(page)).toEqual(['取消订单'])
    expect(errors).toEqual([])
    await close()
  })

  it('a completed order’s "解读报告" asks "授权同意书"; "同意" re-launches home, which sends the report', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openDetail(page, 50010)
    expect(await barButtons(page)).toEqual(['查看结果', '解读报告'])
    await shownPage(page).getByRole('button', { name: '解读报告' }).click()
    const consent = page.getByRole('dialog', { name: '授权同意书' })
    await consent.waitFor()
    expect(await consent.getByText('是否同意青衡获取并解读您的报告？').count()).toBe(1)
    await consent.getByRole('button', { name: '同意' }).click()
    // A stack of home alone shows a re-launch: an ordinary navigation would have left the detail
    // page beneath it.
    await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/home/home'])
    await expect.poll(async () => (await app.requests(CHAT)).length).toBe(1)
    // The message just sent is the last one in the request body, whatever conversation comes
    // before it.
    const sent = ((await app.requests(CHAT))[0].body as ChatBody).messages.at(-1)!
    expect(sent).toMatchObject({ role: 'user', msgType: 413 })
    // The content is parsed first, so the order of its keys does not matter.
    expect(JSON.parse(sent.content)).toEqual({
      pdfUrl: '/mock-assets/medical-check/report.pdf?order=50010&item=318',
      fileName: '心梗风险筛查',
    })
    // This key is `urlParams`, not the `url_params` that `openDetail` writes. It must be empty
    // once home has sent the report, or a later visit could find it again.
    expect(await page.evaluate(() => localStorage.getItem('urlParams'))).toBeNull()
    expect(errors).toEqual([])
    await close()
  })

  it('"查看结果" of an order of two checks lists them in "报告查询": one "已完成", one "检测中"', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openDetail(page, 50004)
    await shownPage(page).getByRole('button', { name: '查看结果' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/inspection-report-check/inspection-report-check')
    const shown = shownPage(page)
    // Waits for both cards, because the states below are read only once and matched by position.
    await expect.poll(() => shown.locator('.inspection-report-check__card').count()).toBe(2)
    const states = (await shown.locator('.inspection-report-check__state').allTextContents()).map((text) => text.trim())
    expect(states).toEqual(['已完成', '检测中'])
    // Index 1 is the second card, whose check is still running: it has the button but cannot use
    // it. Only the finished check offers an interpretation, hence the single button counted next.
    expect(await shown.getByRole('button', { name: '查看' }).nth(1).isDisabled()).toBe(true)
    expect(await shown.getByRole('button', { name: '解读报告' }).count()).toBe(1)
    // The log can hold several look-ups of the order, so only the latest is kept. Query values
    // come from the URL and are therefore strings: `'50004'`, not 50004.
    const [detail] = await app.requests('/qrx-c-interface/v1/medical_check/GetOrderDetail').then((all) => all.slice(-1))
    expect(detail.query).toMatchObject({ orderId: '50004' })
    expect(errors).toEqual([])
    await close()
  })

  it('the parcel of order 50017 shows its dispatch and delivery, and "详情" opens its trace in "物流信息"', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    await openDetail(page, 50017)
    const shown = shownPage(page)
    await expect.poll(() => shown.getByText('发货时间：', { exact: true }).count()).toBe(1)
    // The parcel's dispatch time; the line after it looks for the delivery time, 15:20 on the
    // following day.
    expect(await shown.getByText('2026-12-24 18:00:00', { exact: true }).count()).toBe(1)
    expect(await shown.getByText('2026-12-25 15:20:00', { exact: true }).count()).toBe(1)
    await shown.getByRole('button', { name: '详情' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/inspection-order-logistics/inspection-order-logistics')
    // The same locator as `shown`, which by now also resolves to the logistics page, as that one
    // is on top.
    const trace = shownPage(page)
    await expect.poll(() => trace.locator('.inspection-order-logistics__step').count()).toBe(3)
    expect(await trace.locator('.inspection-order-logistics__company').textContent()).toBe('顺丰速运')
    expect(await trace.locator('.inspection-order-logistics__number').textContent()).toBe('SF1402938475')
    // The trace runs from newest to oldest: signed for, out for delivery, picked up.
    expect(await trace.locator('.inspection-order-logistics__context').allTextContents()).toEqual([
      '已签收，签收人：本人',
      '快件已到达上海静安营业点，派送中',
      '快件已揽收',
    ])
    expect(errors).toEqual([])
    await close()
  })
})
