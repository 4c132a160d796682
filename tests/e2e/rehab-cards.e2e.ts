import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, STORED_LOGIN, topPage, useApp, showHomeSession, messageIdsOfType } from './harness'

const app = useApp()

const SESSION = 'tcqa-service-cards-session-0007'
const QUESTION = '医生您好，术后康复这段时间需要注意什么？'
const START = '/api/quorix/expert/patient/start_convert_session_to_rehabilitation_plan'

/** Ids of the seeded chat's three after-care offers, in order: 1990 fen, free, converted. */
async function offerIds(): Promise<number[]> {
  return messageIdsOfType(app.origin, SESSION, 658)
}

/** Opens the seeded conversation of service cards on home; its after-care offers, in order. */
async function openCardSession(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION)
  const offers = page.locator('.msg-consult-to-rehab')
  // Waiting for exactly three cards makes the later nth(0), nth(1) and nth(2) dependable; a list
  // still being drawn could leave an index without its card.
  await expect.poll(() => offers.count()).toBe(3)
  return offers
}

const trialButton = (offer: Locator) => offer.locator('.msg-consult-to-rehab__button')
/**
 * Reads the property once, with no retry, so a caller expecting a change has to poll it.
 */
const isDisabled = (button: Locator) => button.evaluate((element) => (element as HTMLButtonElement).disabled)

/** Two taps in the same moment, before the card can draw anything in between. */
const tapTwice = (button: Locator) =>
  button.evaluate((element) => {
    ;(element as HTMLElement).click()
    ;(element as HTMLElement).click()
  })

// Without a browser the suite is skipped rather than failed.
describe.skipIf(!hasBrowser)('after-care cards of the chat', () => {
  it('the offer shows its price and trial; two quick taps start it once and the button stays disabled', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    // The first id belongs to the card at nth(0), because ids and cards share the conversation's
    // order. The request body below is checked against it.
    const [paidId] = await offerIds()
    const offers = await openCardSession(page)
    const paid = offers.nth(0)
    expect(await trialButton(paid).textContent()).toContain('立即7天免费体验')
    // The price is sent in fen and shown in yuan: 1990 / 100 = 19.9, with no trailing zero.
    expect(await paid.locator('.msg-consult-to-rehab__amount').textContent()).toBe('¥19.9/月')
    expect(await offers.nth(1).locator('.msg-consult-to-rehab__price').count()).toBe(0)
    // This offer has been converted already, so its button is disabled before any tap.
    expect(await isDisabled(trialButton(offers.nth(2)))).toBe(true)
    expect(await isDisabled(trialButton(paid))).toBe(false)

    await tapTwice(trialButton(paid))
    // Reaching one does not yet rule out a late second request; the count is taken again after the
    // list has reloaded.
    await expect.poll(async () => (await app.requests(START)).length).toBe(1)
    const [request] = await app.requests(START)
    expect(request.body).toEqual({ sessionid: SESSION, service_id: 9101, chat_id: paidId })
    await expect.poll(() => isDisabled(trialButton(paid))).toBe(true)
    // The reloaded list brings the converted offer, which keeps the button disabled.
    const reloadsAfter = async (seq: number) =>
      (await app.requests('/api/quorix/prod/message_list')).filter((entry) => entry.seq > seq).length
    // Opening the chat has loaded the message list already. Comparing seq with that of the start
    // request leaves only the loads made after the tap.
    await expect.poll(() => reloadsAfter(request.seq)).toBeGreaterThan(0)
    // The locator is resolved afresh, so this reads the card as drawn after the reload, not the
    // element tapped earlier.
    expect(await isDisabled(trialButton(offers.nth(0)))).toBe(true)
    expect((await app.requests(START)).length).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('a refused start shows the service’s message and the button can be tapped again', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const offers = await openCardSession(page)
    // The failure is set before the tap, and its text is what the toast must show word for word.
    await fetch(`${app.origin}/__fixtures/rehab-cards`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: '康复服务暂不可用' }),
    })
    await trialButton(offers.nth(0)).tap()
    await expect.poll(() => page.locator('.van-toast').getByText('康复服务暂不可用').count()).toBe(1)
    await expect.poll(() => isDisabled(trialButton(offers.nth(0)))).toBe(false)
    await close()
  })

  it('"点击查看" of a ready plan opens the plan page of the chat’s session, naming the doctor from the chat info', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    const plans = page.locator('.msg-recovered-plan')
    await expect.poll(() => plans.count()).toBe(3)
    // Only the middle plan is ready. That is why nth(0) must lack the link and nth(1) is the one
    // tapped.
    expect(await plans.locator('.msg-recovered-plan__state').allTextContents()).toEqual([
      '康复计划生成中，请稍后..',
      '陆川已为您制定康复方案已生成',
      '康复计划生成中，请稍后..',
    ])
    expect(await plans.nth(0).getByText('点击查看').count()).toBe(0)

    await plans.nth(1).getByRole('button', { name: '点击查看' }).tap()
    await expect.poll(() => topPage(page)).toBe(`/pages/rehab-plan/index?sessionId=${SESSION}`)
    expect(errors).toEqual([])
    await close()
  })

  it('"续费" opens the plan of the renewal’s own session', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await openCardSession(page)
    const renewal = page.locator('.msg-rehab-renewal')
    // textContent accepts a single match only, so the seeded chat must hold one renewal card with
    // one strong element.
    await expect.poll(() => renewal.locator('strong').textContent()).toBe('已到期')
    await renewal.getByRole('button', { name: '续费' }).tap()
    // The id comes from the card and differs from SESSION, so passing on the open chat's id would
    // fail here.
    await expect.poll(() => topPage(page)).toBe('/pages/rehab-plan/index?sessionId=rehab-plan-expired')
    await close()
  })
})
