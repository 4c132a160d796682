/*
 * Follows green-pass orders from the cards in a chat to the detail page, through confirmation,
 * payment and cancelling. A test either opens the seeded conversation and finds a card there, or
 * opens a detail page by order id. Where the hospital has to act, staff does so through a fixture
 * route, and an open chat learns of it by its own polling. Requests recorded at the service then
 * show what the page really sent, or that it sent nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  hasBrowser,
  onHome,
  paySheet,
  qx,
  STORED_ORDER_LOGIN,
  useApp,
  type AppSession,
  topPage,
  openedAt,
  refusedOpens,
  showHomeSession,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-green-pass-session-0003'
const QUESTION = '反复头晕一周，血压偏高，想尽快挂个心内科的号'
const LOCATION_INFO = '/api/quorix/c/get_location_info'
const CANCEL = '/qrx-c-interface/v1/greenchannel/order/user/cancel'
/** The chat polls its session every 5 s: a change at the service shows within two polls. */
const CHAT_POLL_WAIT = { timeout: 15_000 }

/** Opens the seeded conversation of green-pass cards on home. */
async function openCardSession(page: Page): Promise<void> {
  await showHomeSession(page, SESSION, QUESTION)
}

/** The status card of the order booked at `hospital`. */
function statusCard(page: Page, hospital: string): Locator {
  // The hospital's name tells the cards apart, so it must belong to a single card of the
  // conversation; with two matches, reading the locator would throw.
  return page.locator('.green-status-card').filter({ hasText: hospital })
}

async function staff(action: 'confirm', body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${app.origin}/__fixtures/green-pass/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A confirmation the service turned down fails here at once, and not later as a timeout in some
  // poll on the page.
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

/** The order detail page of an order, once its header shows. */
async function openDetail(page: Page, orderId: number): Promise<Locator> {
  await onHome(page)
  await qx(page, 'navigateTo', `/pages/my-orders/green-pass-detail?order_id=${orderId}`)
  await expect.poll(() => topPage(page)).toBe(`/pages/my-orders/green-pass-detail?order_id=${orderId}`)
  const shown = page.locator('section.qx-page--top')
  // The route changes before the order has to be loaded. Waiting for the header lets callers read
  // the title directly.
  await expect.poll(() => shown.locator('.green-pass-detail__title').count()).toBe(1)
  return shown
}

const title = (shown: Locator) => shown.locator('.green-pass-detail__title-text').textContent()

/**
 * The browser gives a position only to an origin with permission, so both calls are needed, and
 * both before the tap that asks for it. A test that skips this gets the refused case.
 */
async function withPosition({ context }: AppSession): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: app.origin })
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
}

describe.skipIf(!hasBrowser)('green-pass orders', () => {
  it('the intro card offers "快速绿通"; "门诊挂号" opens the product page with the place of the position', async () => {
    const session = await app.open({ storage: STORED_ORDER_LOGIN })
    const { page, errors, close } = session
    await withPosition(session)
    // Started before the tap, so that a refused open is already on the list when openedAt is given
    // it.
    const refused = refusedOpens(page)
    await openCardSession(page)
    const intro = page.locator('.msg-green-pass').filter({ hasText: '快速绿通' })
    await expect.poll(() => intro.count()).toBe(2)
    // The intro that carries the doctor's advice.
    await intro.nth(1).getByRole('button', { name: '门诊挂号' }).tap()
    const address = await openedAt(page, refused, '/pages/green-pass/detail')
    // The address is only a path, which URL cannot parse without a base. searchParams also undoes
    // the percent-encoding, so the values below compare as plain text.
    const query = Object.fromEntries(new URL(address, app.origin).searchParams)
    // Compares the order of the keys as well as their names.
    expect(Object.keys(query)).toEqual(['orderType', 'phone', 'selectSick', 'sessionId', 'chatId', 'position'])
    expect(query).toMatchObject({
      orderType: '1',
      phone: '13800138000',
      selectSick: '高血压2级，建议心内科门诊就诊',
      sessionId: SESSION,
    })
    // The id belongs to a chat message and is not fixed, so only its form is checked.
    expect(query.chatId).toMatch(/^\d+$/)
    // The place is JSON inside one parameter and needs a second decoding. The coordinates set as
    // numbers travel as strings, joined by the names the service found for them.
    expect(JSON.parse(query.position)).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      latitude: '31.2304',
      longitude: '121.4737',
    })
    // The advice and the place travel percent-encoded.
    expect(address).toContain(`selectSick=${encodeURIComponent('高血压2级，建议心内科门诊就诊')}`)
    // One lookup, with the position exactly as the browser gave it.
    expect((await app.requests(LOCATION_INFO)).map((request) => request.body)).toEqual([
      { latitude: '31.2304', longitude: '121.4737' },
    ])
    expect(errors.filter((line) => !line.includes('/pages/green-pass/detail'))).toEqual([])
    await close()
  })

  it('with the position refused the card asks for it with "去设置" and stays in the chat', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    const refused = refusedOpens(page)
    await openCardSession(page)
    // No position was granted in this session, so the tap runs into the refusal.
    await page.locator('.msg-green-pass').first().getByRole('button', { name: '手术/住院预约' }).tap()
    const modal = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => modal.getByText('获取定位失败，请开启位置权限').count()).toBe(1)
    await modal.getByRole('button', { name: '去设置' }).tap()
    await expect.poll(() => modal.count()).toBe(0)
    // Three signs that the card stopped: no page open was tried, home is still on top, and without
    // a position nothing was looked up.
    expect(refused).toEqual([])
    expect(await topPage(page)).toMatch(/^\/pages\/home\/home/)
    expect(await app.requests(LOCATION_INFO)).toEqual([])
    await close()
  })

  it('once staff confirm a booking its card asks for the payment, which the card then takes', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openCardSession(page)
    const card = statusCard(page, '上海交通大学医学院附属瑞金医院')
    // The state before staff act is pinned first, so that the later text proves a change.
    await expect.poll(() => card.locator('.green-status-card__status').textContent()).toBe('预约中')
    expect(await card.getByText('注意事项：').count()).toBe(1)

    // The price is in fen: 9900 / 100 = 99, shown as ¥ 99 on the card's button and as ¥99.00 on
    // the pay sheet.
    await staff('confirm', { order_id: 20002, service_price: 9900 })
    // The page is not reloaded: the new status has to arrive through the chat's polling, hence the
    // longer wait.
    await expect
      .poll(() => card.locator('.green-status-card__status').textContent(), CHAT_POLL_WAIT)
      .toBe('预约成功，请完成支付')
    const payButton = card.getByRole('button', { name: '支付费用 ¥ 99' })
    expect(await payButton.count()).toBe(1)
    expect(await card.getByText('请在2小时内完成支付，逾期将自动取消').count()).toBe(1)

    await payButton.tap()
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    expect(await sheet.amount()).toBe('¥99.00')
    await sheet.confirm()
    await expect.poll(() => page.getByText('支付成功', { exact: true }).count()).toBe(1)
    // Paid: no second payment is offered, and the service's summary soon says so.
    expect(await payButton.count()).toBe(0)
    await expect
      .poll(() => card.locator('.green-status-card__status').textContent(), CHAT_POLL_WAIT)
      .toBe('已支付，请按时就诊')
    expect(errors).toEqual([])
    await close()
  })

  it('the detail counts the payment window down; "去支付" pays on the pay sheet and the order reads paid', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    // Confirmed before the page opens, so the order loads as payable with its two hours barely
    // begun.
    await staff('confirm', { order_id: 20002, service_price: 9900 })
    const shown = await openDetail(page, 20002)
    expect(await title(shown)).toBe('预约成功，请完成支付')
    const line = shown.locator('.green-pass-detail__line')
    // The seconds are left open: from 1 to 60 seconds into the two hours the line reads 01:59:xx.
    // Reaching this later than that would show 01:58 and fail.
    await expect.poll(() => line.textContent()).toMatch(/^01:59:\d\d内未付费将默认取消$/)
    expect((await shown.locator('.green-pass-detail__total').textContent())?.trim()).toBe('合计 ¥99')

    await shown.getByRole('button', { name: '去支付' }).tap()
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    await sheet.confirm()
    await expect.poll(() => title(shown)).toBe('已支付，请按时就诊')
    // The day and hour depend on the order's dates, so only the form is checked.
    expect(await shown.locator('.green-pass-detail__deadline').textContent()).toMatch(/^\d\d月\d\d日\d\d点前可取消$/)
    // A paid order offers "取消预约", where one still being booked offers "取消订单".
    expect(await shown.getByRole('button', { name: '取消预约' }).count()).toBe(1)
    // Paying ends the matter of the payment window: no automatic cancel went out for this order.
    expect(await app.requests(CANCEL)).toEqual([])
    expect(errors).toEqual([])
    await close()
  })

  it('"取消订单" asks "确认取消预约吗？" and, confirmed, cancels the booking', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    // This seeded order is still being booked, so no staff step comes first.
    const shown = await openDetail(page, 20012)
    expect(await title(shown)).toBe('预约中')
    await shown.getByRole('button', { name: '取消订单' }).tap()
    const modal = page.getByRole('dialog', { name: '确认取消预约吗？' })
    await expect.poll(() => modal.count()).toBe(1)
    await modal.getByRole('button', { name: '确认' }).tap()
    // The open page itself takes on the new state, without being opened again.
    await expect.poll(() => title(shown)).toBe('已取消')
    // A cancel by the user names just the order and the user, unlike the automatic one in the next
    // test.
    expect((await app.requests(CANCEL)).map((request) => request.body)).toEqual([{ order_id: 20012, user_id: 10001 }])
    await close()
  })

  it('an order confirmed over two hours ago is cancelled once by itself and shows "已取消"', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    // Opening the page is all the test does; the page finds the payment window already over and
    // cancels unasked.
    const shown = await openDetail(page, 20004)
    await expect.poll(() => title(shown)).toBe('已取消')
    // The same line that counts down while payment is open now tells the outcome.
    expect(await shown.locator('.green-pass-detail__line').textContent()).toBe('订单已取消')
    // Nobody was asked.
    expect(await page.getByRole('dialog', { name: '确认取消预约吗？' }).count()).toBe(0)
    // Besides order and user, an automatic cancel says that the system acted and why, and sets
    // force. The single entry shows that it was not repeated while the page stayed open.
    expect((await app.requests(CANCEL)).map((request) => request.body)).toEqual([
      {
        order_id: 20004,
        user_id: 10001,
        operator_id: -1,
        operator_name: '患者端-系统',
        operator_reason: '订单超2小时未支付，自动取消',
        force: true,
      },
    ])
    await close()
  })
})
