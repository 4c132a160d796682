/*
 * Drives the gift popup of the chat from its opening to the doctor's thanks, once with enough
 * coins and once by way of a recharge. A test opens the seeded session, sets the coin balance at
 * the service and only then emits the event that opens the popup, so that the popup meets the new
 * balance. The assertions follow the gift through the send request, the chat message of type 823
 * and the balance the service holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, paySheet, STORED_LOGIN, STORED_ORDER_LOGIN, useApp } from './harness'

const app = useApp()

const SESSION = 'tcqa-demo-session-0001'
const CHAT = '/api/quorix/c/chat/v2'
const SEND_GIFT = '/qrx-c-interface/v1/reward/sendGift'
const THANKS = '/api/quorix/c/send_reward_thanks'
const RECHARGE_ORDER = '/order-interface/v1/qrx/CreateRewardRechargeOrder'

/**
 * Only the parts of a chat request that the tests read. For a gift, content is itself a JSON text.
 */
interface ChatBody {
  sessionid: string
  messages: Array<{ role: string; msgType?: number; content: string }>
}

/** Opens the seeded doctor session on home, as a push would. */
async function openSession(page: Page): Promise<void> {
  await onHome(page)
  // The function runs in the browser and cannot see this module's constants, so the link is handed
  // in as an argument.
  await page.evaluate(
    (link) =>
      (window as unknown as { __qx: { openNotification(extras: unknown): void } }).__qx.openNotification({ link }),
    `home?sessionId=${SESSION}`,
  )
  // The seeded question on screen shows that the session has loaded, so what follows happens in
  // this conversation.
  await expect.poll(() => page.getByText('最近早上起床头晕，量血压 150/95，需要吃药吗？').count()).toBe(1)
}

/** What the thank-the-doctor line of the chat emits. */
async function emitGiftOpen(page: Page): Promise<void> {
  // Emitting the event directly spares the tests from needing that line drawn in the chat.
  await page.evaluate(() =>
    (window as unknown as { __qx: { emit(name: string): void } }).__qx.emit('CHAT_GIFT_POPUP_OPEN'),
  )
}

async function setBalance(balance: number): Promise<void> {
  await fetch(`${app.origin}/__fixtures/pay/recharge`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ balance }),
  })
}

/**
 * Takes the last message of each chat request, the newest one, and keeps the gifts among them, so
 * ordinary text messages do not disturb the exact lists below. A request without messages would
 * make the filter throw.
 */
async function giftMessages(): Promise<ChatBody['messages']> {
  return (await app.requests(CHAT))
    .map((request) => (request.body as ChatBody).messages.at(-1)!)
    .filter((message) => message.msgType === 823)
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '答谢医生' })

/**
 * Asks the service directly with the account's token, so a balance that changed only on the page
 * would not pass.
 */
async function serviceBalance(): Promise<number> {
  const reply = await fetch(`${app.origin}/qrx-c-interface/v1/reward/getCoinBalance`, {
    headers: { token: 'fixture-token-13800138000' },
  })
  return ((await reply.json()) as { data: { healthCoin: number } }).data.healthCoin
}

describe.skipIf(!hasBrowser)('gift popup', () => {
  it('with enough coins the gift goes out, shows large, lands in the chat and brings the doctor’s thanks', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSession(page)
    // Exactly the price of the preselected gift, the smallest balance that needs no recharge; 100
    // − 100 leaves the 0 checked at the end.
    await setBalance(100)
    await emitGiftOpen(page)
    await expect.poll(() => sheet(page).getByText('选择赠言：').count()).toBe(1)
    await expect.poll(() => sheet(page).getByTestId('gift-balance').textContent()).toBe('100')
    // Neither test taps a gift: the banner is already chosen when the popup opens, and it goes out
    // as giftId 4.
    expect(await sheet(page).getByRole('button', { name: '锦旗 100 健康币' }).getAttribute('aria-pressed')).toBe('true')
    expect(await sheet(page).getByRole('radio', { name: '感恩您的帮助，祝您安康！' }).isChecked()).toBe(true)
    // Differs from the preselected wish, so the request below proves that the choice is what gets
    // sent.
    await sheet(page).getByRole('radio', { name: '感谢医生，祝您一切顺利！' }).check()
    await sheet(page).getByRole('button', { name: '立即送出' }).click()

    await expect
      .poll(async () => (await app.requests(SEND_GIFT)).map((request) => request.body))
      .toEqual([{ sessionId: SESSION, giftId: 4, giftCount: 1, msgContent: '感谢医生，祝您一切顺利！' }])
    // The large picture leaves without a tap, as the count of 0 further down expects, so it has to
    // be seen before the slower steps are checked.
    await expect.poll(() => page.getByRole('img', { name: '锦旗' }).count()).toBe(1)
    // The content is compared as text, so the order of its JSON keys and the empty text field
    // count too.
    await expect.poll(giftMessages).toEqual([
      {
        role: 'user',
        msgType: 823,
        content: '{"content":"感谢医生，祝您一切顺利！","images":[{"url":"/mock-assets/gifts/banner.svg","text":""}]}',
        sessionid: SESSION,
      },
    ])
    // It stands in the chat's list as a message of its own.
    await expect.poll(() => page.locator('[data-msg-type="823"]').count()).toBe(1)
    await expect
      .poll(async () => (await app.requests(THANKS)).map((request) => request.body))
      .toEqual([{ sessionid: SESSION }])
    await expect.poll(() => page.getByRole('img', { name: '锦旗' }).count()).toBe(0)
    // The coins are spent at the service.
    expect(await serviceBalance()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('too few coins open the recharge sheet; once paid there, the gift goes out without another tap', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_ORDER_LOGIN })
    await openSession(page)
    await setBalance(30)
    await emitGiftOpen(page)
    await expect.poll(() => sheet(page).getByTestId('gift-balance').textContent()).toBe('30')
    await sheet(page).getByRole('button', { name: '立即送出' }).click()
    await expect.poll(() => page.getByText('余额不足，请充值').count()).toBe(1)
    // The gift is held back while coins are missing; only the recharge sheet has opened.
    expect(await app.requests(SEND_GIFT)).toEqual([])

    // 70 coins are missing: the first product above that is chosen.
    const recharge = page.getByRole('dialog', { name: '健康币充值' })
    await expect.poll(() => recharge.getByRole('button', { name: '立即支付30元' }).count()).toBe(1)
    await recharge.getByRole('button', { name: '立即支付30元' }).click()
    const pay = paySheet(page)
    await pay.locator.waitFor()
    expect(await pay.amount()).toBe('¥30.00')
    await pay.confirm()
    await expect.poll(() => page.getByText('充值成功').count()).toBe(1)
    // payPrice is in fen: the ¥30.00 of the pay sheet is 3000 here.
    expect((await app.requests(RECHARGE_ORDER)).map((request) => request.body)).toEqual([{ pid: 102, payPrice: 3000 }])

    // No wish was picked this time, so the preselected one is sent.
    await expect
      .poll(async () => (await app.requests(SEND_GIFT)).map((request) => request.body))
      .toEqual([{ sessionId: SESSION, giftId: 4, giftCount: 1, msgContent: '感恩您的帮助，祝您安康！' }])
    await expect.poll(async () => (await giftMessages()).map((message) => message.msgType)).toEqual([823])
    // 30 held, 300 bought, 100 given.
    expect(await serviceBalance()).toBe(230)
    expect(errors).toEqual([])
    await close()
  })
})
