/*
 * Checks the voice message cards of a seeded conversation: how each kind is drawn at rest, and how
 * two of them share playback. The cards are addressed by their order in the conversation, so the
 * tests first wait until all four are there. Button label, time and progress bar are read through
 * small helpers, and together they tell whether a card is playing, paused midway or back at its
 * start.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, STORED_LOGIN, useApp, showHomeSession } from './harness'

const app = useApp()

const SESSION = 'tcqa-service-cards-session-0007'
const QUESTION = '医生您好，术后康复这段时间需要注意什么？'

/** Opens the seeded conversation of service cards on home; its voice messages, in order. */
async function openVoiceMessages(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION)
  const cards = page.locator('.msg-voice')
  await expect.poll(() => cards.count()).toBe(4)
  return cards
}

const toggleOf = (card: Locator) => card.locator('button.msg-voice__toggle')
/**
 * The label names what a tap would do: 播放 on a card at rest, 暂停 on one that is playing.
 */
const labelOf = (card: Locator) => toggleOf(card).getAttribute('aria-label')
const timeOf = (card: Locator) => card.locator('.msg-voice__time').textContent()
/**
 * `Number(null)` is 0, so a bar without the attribute reads like one at its start.
 */
const barOf = async (card: Locator) => Number(await card.getByRole('progressbar').getAttribute('aria-valuenow'))

describe.skipIf(!hasBrowser)('voice messages', () => {
  it('draw the whole length, the notice line, the loading picture, and 00:00 for a content that is not JSON', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const cards = await openVoiceMessages(page)
    expect(await timeOf(cards.nth(0))).toBe('00:06')
    expect(await cards.nth(0).locator('.msg-voice__notice').textContent()).toBe('当前内容由医生本人在线为患者解答。')
    expect(await timeOf(cards.nth(1))).toBe('00:03')
    expect(await cards.nth(1).locator('.msg-voice__notice').count()).toBe(0)
    expect(await cards.nth(2).locator('.loading-gif').count()).toBe(1)
    // A card still loading offers nothing to tap.
    expect(await cards.nth(2).getByRole('button').count()).toBe(0)
    expect(await timeOf(cards.nth(3))).toBe('00:00')
    expect(await labelOf(cards.nth(0))).toBe('播放')
    expect(errors).toEqual([])
    await close()
  })

  it('a voice message plays and counts down; starting another pauses it where it was; the other ends back at its start', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const cards = await openVoiceMessages(page)
    const [first, second] = [cards.nth(0), cards.nth(1)]

    await toggleOf(first).tap()
    await expect.poll(() => labelOf(first)).toBe('暂停')
    // The label counts down from the full length, so a change from 00:06 shows that time is
    // running.
    await expect.poll(() => timeOf(first)).not.toBe('00:06')
    await expect.poll(() => barOf(first)).toBeGreaterThan(0)

    await toggleOf(second).tap()
    await expect.poll(() => labelOf(first)).toBe('播放')
    expect(await labelOf(second)).toBe('暂停')
    // Kept for comparison once the first card is paused: it must stay at this point, neither
    // moving on nor jumping back to 0.
    const stoppedAt = await barOf(first)
    expect(stoppedAt).toBeGreaterThan(0)
    await expect.poll(() => barOf(second)).toBeGreaterThan(0)
    // Compared only after the second bar has moved: time has passed by then, so a first card still
    // running would have changed too.
    expect(await barOf(first)).toBe(stoppedAt)
    expect(await labelOf(first)).toBe('播放')

    // Three seconds of audio: its end puts the bar back and shows the whole length again.
    await expect.poll(() => labelOf(second), { timeout: 10_000 }).toBe('播放')
    expect(await barOf(second)).toBe(0)
    expect(await timeOf(second)).toBe('00:03')
    // The end of the second card resets that card alone; the first keeps its place.
    expect(await barOf(first)).toBe(stoppedAt)
    expect(await page.getByText('音频解码中，请稍候重试').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })
})
