/*
 * Follows a medical check from its chat card to the product page, the appointment page, payment
 * and the finished report. The tests tie seeded orders to the chat's cards through a fixture
 * address and then watch each card's status and button follow the order. What one page hands to
 * the next is captured as it is written to storage, and compared with the ids of the chat
 * messages. The order of the three cards matters throughout, since ids and cards are both picked
 * by position.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  hasBrowser,
  paySheet,
  STORED_ORDER_LOGIN,
  topPage,
  useApp,
  openedAt,
  recordHandOffs,
  refusedOpens,
  showHomeSession,
  messageIdsOfType,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-medical-check-session-0005'
const QUESTION = '最近爬楼梯胸闷心慌，想做些检查看看'
const PRODUCT = '/qrx-c-interface/v1/medical_check/GetProductDetail'
const REPORT_URL = '/mock-assets/medical-check/report.pdf'
const APPOINTMENT = '/pages/appointment-exam/appointment'
const BOOKABLE = '/qrx-c-interface/v1/medical_check/GetCanUseProductList'
/** The card looks its order up every 3000 ms: a change at the service shows within two look-ups. */
const LOOKUP_WAIT = { timeout: 10_000 }

/** Ids of the seeded chat's three cards, in order: nurse visit 101, store exam 108, home kit 318. */
async function cardIds(): Promise<number[]> {
  // Callers destructure by position, so the result must keep the cards' order: `[, storeId]` skips
  // the nurse visit and takes the store exam.
  return messageIdsOfType(app.origin, SESSION, 826)
}

/** Changes an order at the service as the service itself would. */
async function changeOrder(fields: Record<string, unknown>): Promise<void> {
  // `fields` holds the order's `id` and the values to change, such as `{ id: 50025, status: 3 }`.
  const response = await fetch(`${app.origin}/__fixtures/medical-check/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  // Checks the `code` in the body, so a refused change fails here and not as a puzzling timeout on
  // the card later.
  expect(((await response.json()) as { code: number }).code).toBe(200)
}

/** The last value written under `url_params` from now on. */
async function recordLastHandOff(page: Page): Promise<() => Promise<unknown>> {
  // Call this before the tap that causes the hand-off. Reading `localStorage` afterwards would not
  // do, as a receiving page may already have removed the key. The returned function gives
  // `undefined` while nothing has been written.
  const handOffs = await recordHandOffs(page)
  return async () => (await handOffs()).at(-1)
}

/** Opens the seeded conversation of check cards on home; its cards, in order. */
async function openCardSession(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION)
  const cards = page.locator('.msg-mi-ci-check')
  // All three cards must be there before anyone uses `nth`, or a position could be asked for too
  // early.
  await expect.poll(() => cards.count()).toBe(3)
  return cards
}

/**
 * `textContent` waits for its element, so use this only on a card that has an order; a card
 * without one draws no status.
 */
const statusOf = (card: Locator) => card.locator('.msg-mi-ci-check__status').textContent()
/**
 * Relies on a card having exactly one button, since a locator that matches several throws.
 */
const buttonOf = (card: Locator) => card.getByRole('button').textContent()

describe.skipIf(!hasBrowser)('medical-check product page and chat card', () => {
  it('a card without an order offers "立即查看", which opens the product page of its check', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const [nurseId] = await cardIds()
    const cards = await openCardSession(page)
    const nurse = cards.nth(0)
    expect(await nurse.locator('.msg-mi-ci-check__title').textContent()).toBe('血常规检测（护士上门采血）')
    expect(await nurse.locator('.msg-mi-ci-check__tag').textContent()).toBe('专业认证')
    expect(await nurse.locator('.msg-mi-ci-check__pay-price').textContent()).toBe('¥49.00')
    expect(await nurse.locator('.msg-mi-ci-check__full-price').textContent()).toBe('¥69.00')
    // Counted, not read through `statusOf`, which would wait for an element that never comes.
    expect(await nurse.locator('.msg-mi-ci-check__status').count()).toBe(0)

    await nurse.getByRole('button', { name: '立即查看' }).tap()
    await expect
      .poll(() => topPage(page))
      .toBe(`/pages/goods/detail?id=101&chatId=${nurseId}&sessionId=${encodeURIComponent(SESSION)}`)
    const shown = page.locator('section.qx-page--top')
    await expect.poll(() => shown.locator('h1').textContent()).toBe('血常规检测（护士上门采血）')
    // Whitespace is stripped so line breaks in the layout do not matter. The two prices then run
    // together: 49.00 to pay, followed by the full 69.00.
    expect((await shown.locator('.goods-detail__price-row').textContent())?.replace(/\s+/g, '')).toBe(
      '服务费用：¥49.00¥69.00快递邮寄检测',
    )
    expect(await shown.getByText('商品介绍').count()).toBe(1)
    expect(await shown.getByRole('button', { name: '￥49.00立即购买' }).count()).toBe(1)
    // One entry in the list means the product was asked for once.
    expect((await app.requests(PRODUCT)).map((request) => request.query.checkId)).toEqual(['101'])
    expect(errors).toEqual([])
    await close()
  })

  it('"立即购买" hands the check, the chat and its session to the appointment page, "我的订单" the check tab', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    // Set up before anything is opened, so that `openedAt` can take a refused navigation into
    // account later.
    const refused = refusedOpens(page)
    const [, storeId] = await cardIds()
    const cards = await openCardSession(page)
    // Started once the chat is open, so that only hand-offs caused by the taps below are seen.
    const lastHandOff = await recordLastHandOff(page)
    await cards.nth(1).getByRole('button', { name: '立即查看' }).tap()
    const shown = page.locator('section.qx-page--top')
    await expect.poll(() => shown.locator('h1').textContent()).toBe('胸部CT平扫（到店检查）')

    await shown.getByRole('button', { name: '￥299.00立即购买' }).tap()
    await expect.poll(() => topPage(page)).toBe(APPOINTMENT)
    // The check travels as an id and a name, together with the chat message and session it came
    // from.
    expect(await lastHandOff()).toEqual({
      chat_id: storeId,
      check_list: [{ id: 108, name: '胸部CT平扫' }],
      check_level: 3,
      sessionid: SESSION,
    })
    // The appointment page books the check it was handed.
    await expect.poll(() => shown.getByRole('checkbox', { name: '胸部CT平扫' }).count()).toBe(1)
    // The page may ask more than once; the set ignores repeats but still fails if any request
    // names another check.
    expect(new Set((await app.requests(BOOKABLE)).map((request) => request.query.pidList))).toEqual(new Set(['108']))

    await backTo(page, '/pages/goods/detail')
    await shown.getByRole('button', { name: '我的订单' }).tap()
    await openedAt(page, refused, '/pages/my-orders/index')
    // This hand-off uses the same key as the purchase, so the recorder's last value is now the tab
    // and no longer the check.
    expect(await lastHandOff()).toEqual({ defaultTabId: 3 })
    await close()
  })

  it('logged out, "立即购买" goes to the phone login with the encoded way back to the purchase', async () => {
    const { page, close } = await app.open()
    // Waits for the entry page's own move to login, so it cannot cover the product page opened
    // next.
    await expect.poll(() => topPage(page)).toMatch(/^\/pages\/login\/login/)
    await page.evaluate(() =>
      (window as unknown as { __qx: { navigateTo(url: string): Promise<unknown> } }).__qx.navigateTo(
        '/pages/goods/detail?id=318',
      ),
    )
    const shown = page.locator('section.qx-page--top')
    await expect.poll(() => shown.locator('h1').textContent()).toBe('心梗风险筛查居家检测')
    await shown.getByRole('button', { name: '￥199.00立即购买' }).tap()
    // Decoded, the way back is `/pages/goods/detail?id=318&actionType=1`: the page's address with
    // `actionType=1` added to mark the purchase. Its `&` is encoded as `%26`, or `actionType`
    // would become a parameter of the login page.
    await expect
      .poll(() => topPage(page))
      .toBe('/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgoods%2Fdetail%3Fid%3D318%26actionType%3D1')
    await close()
  })

  it('the card of an unpaid order offers "立即支付", pays on the pay sheet, and offers "查看报告" once completed', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const [nurseId] = await cardIds()
    // Ties the order to the nurse card's message before the chat opens, so the card can find it on
    // its first look-up.
    await changeOrder({ id: 50025, qrxChatId: nurseId })
    const cards = await openCardSession(page)
    const nurse = cards.nth(0)
    await expect.poll(() => statusOf(nurse)).toBe('待支付')
    await expect.poll(() => buttonOf(nurse)).toBe('立即支付')
    // The other cards have no order of their own.
    expect(await buttonOf(cards.nth(1))).toBe('立即查看')

    await nurse.getByRole('button', { name: '立即支付' }).tap()
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    // The amount is the order's 79.00, not the 49.00 shown as the card's price.
    expect(await sheet.amount()).toBe('¥79.00')
    await sheet.confirm()
    await expect.poll(() => page.getByText('支付成功', { exact: true }).count()).toBe(1)
    // A paid nurse visit awaits its acceptance.
    await expect.poll(() => statusOf(nurse)).toBe('待接单')
    expect(await buttonOf(nurse)).toBe('查看订单')

    // Completion comes from the service alone, with no action on the page. The card has to notice
    // it through its repeated look-up, hence the longer wait.
    await changeOrder({ id: 50025, status: 3, productList: [{ report: REPORT_URL }] })
    await expect.poll(() => statusOf(nurse), LOOKUP_WAIT).toBe('已完成')
    await expect.poll(() => buttonOf(nurse)).toBe('查看报告')
    await nurse.getByRole('button', { name: '查看报告' }).tap()
    // The report's path is encoded as one value, so `/` becomes `%2F` inside `url`.
    await expect.poll(() => topPage(page)).toBe(`/pages/web/web?url=${encodeURIComponent(REPORT_URL)}`)
    expect(errors).toEqual([])
    await close()
  })

  it('a store exam in 1 reads "已下单" on the card and opens its order; a canceled order is bought again', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const refused = refusedOpens(page)
    const [, storeId, kitId] = await cardIds()
    await changeOrder({ id: 50021, qrxChatId: storeId })
    // Order 50006 holds check 101, while the card it is tied to offers kit 318. The difference
    // shows below whether buying again takes the checks from the order or from the card.
    await changeOrder({ id: 50006, qrxChatId: kitId })
    const cards = await openCardSession(page)
    const lastHandOff = await recordLastHandOff(page)
    const store = cards.nth(1)
    const kit = cards.nth(2)
    await expect.poll(() => statusOf(store)).toBe('已下单')
    await expect.poll(() => buttonOf(store)).toBe('查看订单')
    await expect.poll(() => statusOf(kit)).toBe('已取消')
    await expect.poll(() => buttonOf(kit)).toBe('再次购买')

    await store.getByRole('button', { name: '查看订单' }).tap()
    await openedAt(page, refused, '/pages/my-orders/inspection-order-detail')
    // The detail page is handed the bare order id, not an object as the appointment page is.
    expect(await lastHandOff()).toBe(50021)

    // The kit's card lives on home, so home must be on top again before it can be tapped.
    await backTo(page, '/pages/home/home')
    await kit.getByRole('button', { name: '再次购买' }).tap()
    await expect.poll(() => topPage(page)).toBe(APPOINTMENT)
    // The checks of the canceled order, with the chat's session.
    expect(await lastHandOff()).toEqual({
      chat_id: kitId,
      check_list: [{ id: 101, name: '血常规' }],
      check_level: 3,
      sessionid: SESSION,
    })
    await expect
      .poll(() => page.locator('section.qx-page--top').getByRole('checkbox', { name: '血常规' }).count())
      .toBe(1)
    await close()
  })
})

/** Back on the page under `prefix`: at once when a refused navigation left it on top, else one page back. */
async function backTo(page: Page, prefix: string): Promise<void> {
  // Compared by prefix because the top page's address carries its query, as in
  // `/pages/goods/detail?id=108&…`.
  if (!(await topPage(page)).startsWith(prefix)) {
    // Goes back a single page; if the wanted page lies deeper in the stack, the poll below times
    // out.
    await page.evaluate(() => (window as unknown as { __qx: { navigateBack(): Promise<unknown> } }).__qx.navigateBack())
  }
  await expect.poll(async () => (await topPage(page)).startsWith(prefix)).toBe(true)
}
