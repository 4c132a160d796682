/*
 * Checks two kinds of card in one seeded conversation: the disease-data card with its button to
 * the case page, and the doctor's-advice card with its texts. Both cases show that conversation on
 * home and wait until the expected number of cards is drawn, because the cards are then addressed
 * by position. Message ids come from the service and not from the screen, so the address a card
 * opens can be compared with the message it belongs to.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  hasBrowser,
  openedAt,
  refusedOpens,
  STORED_LOGIN,
  topPage,
  useApp,
  showHomeSession,
  messageIdsOfType,
} from './harness'

const app = useApp()

const SESSION = 'tcqa-doctor-orders-session-0006'

/** Ids of the seeded conversation's messages of one type, in order. */
async function idsOfType(msgType: number): Promise<number[]> {
  return messageIdsOfType(app.origin, SESSION, msgType)
}

/** Opens the doctor's-orders conversation on home; the cards of this class once all are drawn. */
async function openConversation(page: Page, selector: string, count: number): Promise<Locator> {
  await showHomeSession(page, SESSION)
  const cards = page.locator(selector)
  // The count is exact: a card too many fails as well as one too few, and the nth() lookups of the
  // cases rest on it.
  await expect.poll(() => cards.count()).toBe(count)
  return cards
}

const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true })

describe.skipIf(!hasBrowser)('disease-data and doctor’s-advice cards', () => {
  it('"更多病情资料" toasts "病情资料整理中" until the case is ready, and opens the case page when it is', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const refused = refusedOpens(page)
    // Takes the first id of this type, so the seeded conversation must keep its ready case as the
    // first card; the address check below pairs this id with cards.nth(0).
    const [readyId] = await idsOfType(543)
    const cards = await openConversation(page, '.disease-data', 3)
    expect(await cards.locator('.disease-data__title').allTextContents()).toEqual([
      '胸闷待查',
      '复诊资料',
      '本次会话主题',
    ])
    expect(await cards.nth(2).locator('.text-bubble').textContent()).toContain('近一周夜间偶有心慌，伴轻度乏力。')

    // Positions 1 and 2 are the cards whose case is not ready. The toast has to be gone before the
    // next round, or the second tap could be credited with the toast of the first.
    for (const waiting of [1, 2]) {
      await cards.nth(waiting).getByRole('button', { name: '更多病情资料' }).tap()
      await expect.poll(() => toast(page, '病情资料整理中').count()).toBe(1)
      expect(await topPage(page)).toMatch(/^\/pages\/home\/home/)
      await expect.poll(() => toast(page, '病情资料整理中').count()).toBe(0)
    }

    await cards.nth(0).getByRole('button', { name: '更多病情资料' }).tap()
    expect(await openedAt(page, refused, '/pages/chat/disease-data-detail/index')).toBe(
      `/pages/chat/disease-data-detail/index?sessionId=${SESSION}&chatId=${readyId}`,
    )
    expect(errors).toEqual([])
    await close()
  })

  it('the doctor’s-advice card shows the symptoms, the opinion and the name without "｜智能体"', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const cards = await openConversation(page, '.msg-doctor-advice', 3)
    // The order follows the seeded messages: a plain sender, a sender kept as JSON text, and a
    // card whose content cannot be read. The third must still draw both headings.
    const [first, second, unreadable] = [cards.nth(0), cards.nth(1), cards.nth(2)]
    for (const card of [first, second, unreadable]) {
      expect(await card.locator('.msg-doctor-advice__heading').allTextContents()).toEqual([
        '患者症状概述',
        '专家批复意见',
      ])
    }
    expect(await first.locator('.msg-doctor-advice__name').textContent()).toBe('王建国')
    expect(await first.locator('.msg-doctor-advice__summary li').allTextContents()).toEqual([
      '活动后胸闷一周，休息后缓解',
      '高血压病史5年，血压控制一般',
    ])
    expect(await first.locator('.msg-doctor-advice__opinion').textContent()).toBe(
      '考虑稳定型心绞痛可能，建议尽快完善心电图、心脏彩超及血脂检查，规律服用降压药。',
    )
    // A sender kept as JSON text reads the same; only the first "｜" left after "｜智能体" goes.
    expect(await second.locator('.msg-doctor-advice__name').textContent()).toBe('李晓梅心内科')
    // textContent waits for its element, so these two lines need the blocks to be present and
    // empty; leaving them out of the card would fail the case.
    expect(await unreadable.locator('.msg-doctor-advice__summary').textContent()).toBe('')
    expect(await unreadable.locator('.msg-doctor-advice__opinion').textContent()).toBe('')
    await close()
  })
})
