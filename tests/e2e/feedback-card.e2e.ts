/*
 * Checks the feedback cards inside a conversation: how answered cards read, how the open one is
 * sent, and how the customer-service button leaves for the mini program. Each test goes through
 * openFeedbackCards, which waits for the three seeded cards, and then picks a card by position:
 * satisfied, dissatisfied, unanswered. Small readers fetch a card's title, class and button texts
 * for the assertions.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, STORED_LOGIN, useApp, wechatLaunches, withWechatInstalled, showHomeSession } from './harness'

const app = useApp()

const SESSION = 'tcqa-doctor-orders-session-0006'
const QUESTION = '医生您好，最近总是胸闷，想请您看看检查和用药怎么安排'
// The build for browser tests talks to the prod environment of the local service.
const SUBMIT = '/api/quorix/c/prod/submit_session_feedback'

/** Opens the seeded doctor's-orders conversation on home; its feedback cards, in order. */
async function openFeedbackCards(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION)
  const cards = page.locator('.msg-feedback')
  // The tests address cards by index, and nth(2) is the form only once all three are drawn.
  await expect.poll(() => cards.count()).toBe(3)
  return cards
}

/**
 * Reads the text once as it stands, surrounding whitespace included; callers trim it, and poll
 * where the title is about to change.
 */
const titleOf = (card: Locator) => card.locator('.msg-feedback__header').textContent()
const headerClass = (card: Locator) => card.locator('.msg-feedback__header').getAttribute('class')
/**
 * allTextContents does not wait for buttons to appear, so call it only when the card is known to
 * be drawn.
 */
const buttonsOf = (card: Locator) => card.getByRole('button').allTextContents()

describe.skipIf(!hasBrowser)('feedback card in the doctor’s-orders conversation', () => {
  it('shows the answered cards as results and the last one as the form', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const cards = await openFeedbackCards(page)
    expect((await titleOf(cards.nth(0)))?.trim()).toBe('满意')
    expect(await cards.nth(0).locator('.msg-feedback__comment').textContent()).toBe('医生解释得很清楚，谢谢')
    expect((await buttonsOf(cards.nth(0))).map((text) => text.trim())).toEqual(['分享'])
    expect((await titleOf(cards.nth(1)))?.trim()).toBe('不满意')
    // An answer given without a comment draws no comment line at all, not an empty one.
    expect(await cards.nth(1).locator('.msg-feedback__comment').count()).toBe(0)
    // The button follows the answer: sharing under a satisfied card, customer service under a
    // dissatisfied one.
    expect((await buttonsOf(cards.nth(1))).map((text) => text.trim())).toEqual(['联系客服'])
    expect((await titleOf(cards.nth(2)))?.trim()).toBe('意见反馈')
    expect(await cards.nth(2).getByPlaceholder('感谢您的使用，期待您留下的宝贵的建议和反馈...').count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })

  it('"不满意" with a comment and "提交" turns the last card into the red result, which a reload still shows', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    // Bound to the position and not to the form, so it still means the same card after the form
    // has become a result.
    const last = (await openFeedbackCards(page)).nth(2)
    await last.getByRole('button', { name: '不满意' }).tap()
    await last.getByPlaceholder('感谢您的使用，期待您留下的宝贵的建议和反馈...').fill('回复太慢了')
    await last.getByRole('button', { name: '提交' }).tap()

    // The title changes from "意见反馈" to "不满意" when the answer is taken; once it has, the reads
    // below need no polling.
    await expect.poll(async () => (await titleOf(last))?.trim()).toBe('不满意')
    expect(await headerClass(last)).toContain('msg-feedback__header--down')
    expect(await last.locator('.msg-feedback__comment').textContent()).toBe('回复太慢了')
    expect((await buttonsOf(last)).map((text) => text.trim())).toEqual(['联系客服'])
    const sent = await app.requests(SUBMIT)
    // Exactly one request went out. upDown travels as the string '2' for "不满意", and the chat id is
    // checked by its form alone, as a string of digits.
    expect(sent.map((request) => request.body)).toEqual([
      { sessionid: SESSION, content: '回复太慢了', upDown: '2', qrxChatId: expect.stringMatching(/^\d+$/) },
    ])

    // The reload drops what the page held in memory, so the conversation has to be opened again
    // and the result must come from what was stored.
    await page.reload()
    const reloaded = (await openFeedbackCards(page)).nth(2)
    expect((await titleOf(reloaded))?.trim()).toBe('不满意')
    expect(await reloaded.locator('.msg-feedback__comment').textContent()).toBe('回复太慢了')
    expect(errors).toEqual([])
    await close()
  })

  it('"联系客服" opens the customer-service page of the mini program', async () => {
    const session = await app.open({ storage: STORED_LOGIN })
    // Done before the tap, which needs WeChat to be there; it takes the whole session, hence the
    // destructuring one line later.
    await withWechatInstalled(session)
    const { page, errors, close } = session
    // The second card is the dissatisfied one, the seeded card that carries this button.
    const answered = (await openFeedbackCards(page)).nth(1)
    await answered.getByRole('button', { name: '联系客服' }).tap()
    // One launch is expected, pinned by its path; its other fields are left open.
    await expect
      .poll(() => wechatLaunches(page))
      .toEqual([expect.objectContaining({ path: 'pages/customer-service/index' })])
    expect(errors).toEqual([])
    await close()
  })
})
