/*
 * Follows the order confirmation page from the quoted price to the paid session, comparing what is
 * shown with the bodies sent for the quote, the order and the pay state. Tests start from
 * openConfirm, which hands back the open page together with its pay button, and then answer the
 * pay sheet or, for a free order, go without it. A paid order ends on home in the session's chat;
 * a cancelled one stays on the page and can be tried again. setSessionPay controls when the
 * service reports the session as paid.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, qx, STORED_LOGIN, storedUserInfo, useApp } from './harness'

const app = useApp()

const CREATE_ORDER = '/order-interface/v1/qrx/CreateQrxSessionOrderV2'
const PAY_INFO = '/api/speed/order/get_pay_info'
const PAY_STATE = '/api/speed/aio/get_session_order_v2'
const SESSION = 'tcqa-demo-session-0001'
// The seeded session's first question: its home chat is open once this shows.
const SESSION_QUESTION = '最近早上起床头晕，量血压 150/95，需要吃药吗？'

/**
 * Gives the last entry of the page stack with its query. While no stack can be read the result is
 * an empty text, which matches none of the expected paths, so a poll goes on.
 */
async function topPage(page: Page): Promise<string> {
  return ((await qx(page, 'pages')) ?? []).at(-1) ?? ''
}

/**
 * Talks to the service straight from the test, not through the page. A refused switch fails here
 * at once, before it can show up later as a payment that never settles.
 */
async function setSessionPay(option: { isFree?: boolean; paidAfterPolls?: number }): Promise<void> {
  const reply = await fetch(`${app.origin}/__fixtures/pay/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(option),
  })
  expect(reply.ok).toBe(true)
}

/**
 * A stored login lands on home, which fetches the order credential; then the page opens as the
 * `confirmOrder` link opens it, with the link's query.
 */
async function openConfirm(type: number, doctorId = '3001', total = '99.00') {
  const session = await app.open({ storage: STORED_LOGIN })
  const { page } = session
  await onHome(page)
  // The order request sends this credential as sess, so the page is opened only after home has
  // stored it.
  await expect
    .poll(() => storedUserInfo(page).then((info) => info?.cor_token), { timeout: 10000 })
    .toBe('fixture-cor-13800138000')
  const query = new URLSearchParams({
    sessionId: SESSION,
    doctorId,
    serviceId: '3301',
    type: String(type),
    orderType: '3',
  })
  await qx(page, 'navigateTo', `/pages/order-confirm/index?${query}`)
  await expect.poll(() => topPage(page)).toMatch(/^\/pages\/order-confirm\/index\?/)
  // The name carries the total, so finding the button also proves the price. With doctor 3002 it
  // appears as ¥49.00 only after the coupon has been taken off, and it stops matching when the
  // total changes.
  const payButton = page.getByRole('button', { name: `立即支付 ¥${total}` })
  await expect.poll(() => payButton.count()).toBe(1)
  return { ...session, payButton }
}

describe.skipIf(!hasBrowser)('order confirmation', () => {
  it('a renewal shows its price and total, and once paid opens its session on home', async () => {
    const { page, payButton, errors, close } = await openConfirm(11)
    expect(await page.getByText('确认订单', { exact: true }).count()).toBe(1)
    expect(await page.getByText('合计：').count()).toBe(1)
    expect(await page.getByText('李明').count()).toBe(1)
    expect(await page.getByText('无可用').count()).toBe(1)
    const [quote] = await app.requests(PAY_INFO)
    // Numbers here, though the link carried texts: '3001' arrives as 3001. A coupon_id of 0 is a
    // quote without a coupon.
    expect(quote.body).toEqual({ sessionid: SESSION, doctor_id: 3001, coupon_id: 0, order_type: 3 })

    await payButton.click()
    const sheet = paySheet(page)
    await expect.poll(() => sheet.locator.getByText('¥99.00', { exact: true }).count()).toBe(1)
    const [order] = await app.requests(CREATE_ORDER)
    expect(order.query.sess).toBe('fixture-cor-13800138000')
    // The total in fen: ¥99.00 becomes 9900.
    expect(order.body).toEqual({ type: 11, payPrice: 9900, sessionid: SESSION, serviceId: 3301, doctor_id: 3001 })

    await sheet.confirm()
    await onHome(page)
    await expect.poll(() => page.getByText(SESSION_QUESTION).count()).toBe(1)
    // A renewal waits for no pay state.
    expect(await app.requests(PAY_STATE)).toEqual([])
    expect(errors).toEqual([])
    await close()
  })

  it('an intake order opens its session only once the service reads it paid', async () => {
    const { page, payButton, errors, close } = await openConfirm(9)
    // Paid at the order service, the order stays unpaid here until the switch below.
    await setSessionPay({ paidAfterPolls: 1_000_000 })
    // The switch has to be set before this click, as reading of the pay state begins once the
    // payment is confirmed. A million reads are far beyond what this test can reach.
    await payButton.click()
    await paySheet(page).confirm()
    // More than two reads show that the page keeps asking and does not check just once.
    await expect.poll(async () => (await app.requests(PAY_STATE)).length, { timeout: 10000 }).toBeGreaterThan(2)
    expect(await topPage(page)).toMatch(/^\/pages\/order-confirm\/index\?/)
    // Still confirming: the button is busy and makes no second order.
    const busyButton = page.locator('.order-confirm__bar .qx-button')
    expect(await busyButton.getAttribute('aria-busy')).toBe('true')
    // force skips Playwright's own checks on whether the element can take a click, so the busy
    // button really gets one. The single order counted at the end shows that it had no effect.
    await busyButton.click({ force: true })
    // The first main order of the run, asked after one by one.
    const polls = (await app.requests(PAY_STATE)).map((poll) => poll.body)
    // The set folds equal bodies into one, so the number of reads does not matter, only that each
    // asks for the same order.
    expect(new Set(polls.map((body) => JSON.stringify(body)))).toEqual(new Set([JSON.stringify({ trans_no: 610001 })]))

    await setSessionPay({ paidAfterPolls: 0 })
    await onHome(page)
    await expect.poll(() => page.getByText(SESSION_QUESTION).count()).toBe(1)
    expect(await app.requests(CREATE_ORDER)).toHaveLength(1)
    expect(errors).toEqual([])
    await close()
  })

  it('a cancelled payment shows "支付取消", and the button makes a new order', async () => {
    const { page, payButton, errors, close } = await openConfirm(11)
    await payButton.click()
    await paySheet(page).cancel()
    await expect.poll(() => page.getByText('支付取消').count()).toBe(1)
    expect(await topPage(page)).toMatch(/^\/pages\/order-confirm\/index\?/)
    // Busy has to clear first, since a click on a busy button makes no order.
    await expect.poll(() => payButton.getAttribute('aria-busy')).toBe(null)

    await payButton.click()
    await expect.poll(() => paySheet(page).locator.getByRole('button', { name: '确认支付' }).count()).toBe(1)
    // The cancelled order is not taken up again; the second click creates another.
    expect(await app.requests(CREATE_ORDER)).toHaveLength(2)
    // The payment logs the cancel as a failed payment, and nothing else went wrong.
    expect(errors).toEqual([expect.stringMatching(/^支付失败 .*requestPayment:fail cancel/)])
    await close()
  })

  it('a coupon lowers what the order is charged, and a coupon for the whole price makes it free', async () => {
    // The first coupon is chosen on arrival: ¥59.00 less ¥10.00.
    const { page, payButton, errors, close } = await openConfirm(11, '3002', '49.00')
    expect(await page.getByText('-¥59.00').count()).toBe(1)
    // Two quotes in this order: one without a coupon, then one with the coupon chosen on arrival.
    expect((await app.requests(PAY_INFO)).map((request) => (request.body as { coupon_id: number }).coupon_id)).toEqual([
      0, 7101,
    ])
    await payButton.click()
    const sheet = paySheet(page)
    await expect.poll(() => sheet.locator.getByText('¥49.00', { exact: true }).count()).toBe(1)
    await sheet.cancel()
    await expect.poll(() => payButton.getAttribute('aria-busy')).toBe(null)

    await page.getByRole('button', { name: /^优惠券/ }).click()
    const cards = page.getByRole('dialog', { name: '优惠券' }).locator('.coupon-item')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.nth(1).textContent()).toContain('2027.12.31到期')
    await cards.nth(1).getByRole('button', { name: '立即使用' }).click()
    // payButton still looks for the ¥49.00 name, so the new total needs a locator of its own.
    const freeButton = page.getByRole('button', { name: '立即支付 ¥0.00' })
    await expect.poll(() => freeButton.count()).toBe(1)
    await freeButton.click()
    // At ¥0.00 there is no sheet to confirm; the click alone leads home.
    await onHome(page)
    await expect.poll(() => page.getByText(SESSION_QUESTION).count()).toBe(1)
    // In fen again: 4900 for the order cancelled above, 0 for the free one.
    expect(
      (await app.requests(CREATE_ORDER)).map((request) => (request.body as { payPrice: number }).payPrice),
    ).toEqual([4900, 0])
    expect(errors).toEqual([expect.stringMatching(/^支付失败 .*requestPayment:fail cancel/)])
    await close()
  })
})
