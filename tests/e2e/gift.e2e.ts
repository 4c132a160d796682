import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const SESSION = 'tcqa-demo-session-0001'
const CHAT = '/api/quorix/c/chat/v2'
const SEND_GIFT = '/qrx-c-interface/v1/reward/sendGift'
const THANKS = '/api/quorix/c/send_reward_thanks'

interface ChatBody {
  sessionid: string
  messages: Array<{ role: string; msgType?: number; content: string }>
}

/** Opens the seeded doctor session on home, as a push would. */
async function openSession(page: Page): Promise<void> {
  await onHome(page)
  await page.evaluate(
    (link) =>
      (window as unknown as { __qx: { openNotification(extras: unknown): void } }).__qx.openNotification({ link }),
    `home?sessionId=${SESSION}`,
  )
  await expect.poll(() => page.getByText('最近早上起床头晕，量血压 150/95，需要吃药吗？').count()).toBe(1)
}

/** What the thank-the-doctor line of the chat emits. */
async function emitGiftOpen(page: Page): Promise<void> {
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

async function giftMessages(): Promise<ChatBody['messages']> {
  return (await app.requests(CHAT))
    .map((request) => (request.body as ChatBody).messages.at(-1)!)
    .filter((message) => message.msgType === 823)
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '答谢医生' })

describe.skipIf(!hasBrowser)('gift popup', () => {
  it('with enough coins the gift goes out, shows large, lands in the chat and brings the doctor’s thanks', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await openSession(page)
    await setBalance(100)
    await emitGiftOpen(page)
    await expect.poll(() => sheet(page).getByText('选择赠言：').count()).toBe(1)
    await expect.poll(() => sheet(page).getByTestId('gift-balance').textContent()).toBe('100')
    expect(await sheet(page).getByRole('button', { name: '锦旗 100 健康币' }).getAttribute('aria-pressed')).toBe('true')
    expect(await sheet(page).getByRole('radio', { name: '感恩您的帮助，祝您安康！' }).isChecked()).toBe(true)
    await sheet(page).getByRole('radio', { name: '感谢医生，祝您一切顺利！' }).check()
    await sheet(page).getByRole('button', { name: '立即送出' }).click()

    await expect
      .poll(async () => (await app.requests(SEND_GIFT)).map((request) => request.body))
      .toEqual([{ sessionId: SESSION, giftId: 4, giftCount: 1, msgContent: '感谢医生，祝您一切顺利！' }])
    await expect.poll(() => page.getByRole('img', { name: '锦旗' }).count()).toBe(1)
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
    const balance = await fetch(`${app.origin}/qrx-c-interface/v1/reward/getCoinBalance`, {
      headers: { token: 'fixture-token-13800138000' },
    })
    expect(((await balance.json()) as { data: { healthCoin: number } }).data.healthCoin).toBe(0)
    expect(errors).toEqual([])
    await close()
  })
})
