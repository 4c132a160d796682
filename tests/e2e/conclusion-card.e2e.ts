/*
 * Drives the conclusion cards of one conversation in a real browser: their text, signatures,
 * references and votes. Each test opens its own logged-in session, reaches the cards through
 * openConclusions and closes the session at the end. What the user sees is mostly polled, since
 * the page updates after the reply arrives; what the app sent is read back from the service side.
 * The vote tests compare the recorded requests exactly, so they need a request list that holds no
 * votes from an earlier test.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hasBrowser, STORED_LOGIN, topPage, useApp, showHomeSession } from './harness'

const app = useApp()

const SESSION = 'tcqa-doctor-orders-session-0006'
const QUESTION = '医生您好，最近总是胸闷，想请您看看检查和用药怎么安排'
const VOTE = '/api/quorix/session_feedback_updown'

/** The doctor's-orders conversation on the home page; its four conclusion cards, in order. */
async function openConclusions(page: Page): Promise<Locator> {
  await showHomeSession(page, SESSION, QUESTION)
  const cards = page.locator('.msg-conclusion')
  // Callers pick cards by index and then read them without polling, so the list has to be complete
  // before it is handed over.
  await expect.poll(() => cards.count()).toBe(4)
  return cards
}

/**
 * Whitespace between elements depends on the markup, so all of it is dropped; expected texts
 * compared through this must be written without spaces. A null text becomes an empty one.
 */
const flat = (text: string | null) => (text ?? '').replace(/\s+/g, '')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Without exact, Playwright matches an accessible name by substring, so a longer label containing
 * the same character would match too.
 */
const thumb = (card: Locator, label: '赞' | '踩') => card.getByRole('button', { name: label, exact: true })

/** Whether a picture has loaded with a size of its own. */
const hasLoaded = (picture: Locator) => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth > 0)

describe.skipIf(!hasBrowser)('conclusion card', () => {
  it('shows the orders with signed signatures; the references fold open and a document opens its page', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const first = (await openConclusions(page)).nth(0)
    expect(await first.locator('.msg-conclusion__title').textContent()).toBe('医嘱')
    expect(flat(await first.textContent())).toContain('初步诊断：稳定型心绞痛（待排）')
    expect(flat(await first.textContent())).toContain('处置方案：')
    expect(await first.locator('table').count()).toBe(1)
    expect(flat(await first.locator('.msg-conclusion__reply').textContent())).toBe(
      '检查结果出来后请及时上传，胸痛加重或持续不缓解请立即就医',
    )
    expect(flat(await first.locator('.signature-row__label').textContent())).toBe('专家团队:')

    for (const name of ['医生签名', '专家签名']) {
      const picture = first.getByRole('img', { name })
      await expect
        .poll(() => picture.getAttribute('src'))
        .toMatch(/^\/mock-assets\/cards\/conclusion\/.+\.svg\?auth_key=/)
      // A matching address does not show that the picture was delivered: naturalWidth stays 0
      // until the image has loaded, and also when loading fails.
      await expect.poll(() => hasLoaded(picture)).toBe(true)
    }

    const heading = first.getByRole('button', { name: '参考文献资料（3篇）' })
    expect(await heading.getAttribute('aria-expanded')).toBe('false')
    // Folded references are absent from the DOM, not merely hidden, so the count is 0 until the
    // heading is tapped.
    expect(await first.locator('.reference-list__doc').count()).toBe(0)
    await heading.tap()
    await expect
      .poll(() => first.locator('.reference-list__doc').allTextContents())
      .toEqual(['1. 稳定性冠心病诊断与治疗指南', '2. 成人急性上呼吸道感染诊疗要点', '3. 门诊随访要点（院内资料）'])
    await first.getByRole('button', { name: '2. 成人急性上呼吸道感染诊疗要点' }).tap()
    await expect.poll(() => topPage(page)).toBe('/pages/doc-detail/index?documentId=6307')
    expect(errors).toEqual([])
    await close()
  })

  it('a card without a reply draws no quotation box, and the expert in person leaves the label blank', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const last = (await openConclusions(page)).nth(3)
    expect(flat(await last.textContent())).toContain('初步诊断：窦性心动过缓')
    expect(await last.locator('.msg-conclusion__reply').count()).toBe(0)
    // Compared without flat, which would strip the blank and hide the difference between a blank
    // label and one with no text.
    expect(await last.locator('.signature-row__label').textContent()).toBe(' ')
    await close()
  })

  it('a thumbs-up thanks the user, and the icon fills once the list has reloaded', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const cards = await openConclusions(page)
    const first = cards.nth(0)
    // The three cards start in different states: no vote, thumbs-up, thumbs-down. Only the first
    // can show an icon going from false to true.
    expect(await thumb(first, '赞').getAttribute('aria-pressed')).toBe('false')
    expect(await thumb(cards.nth(1), '赞').getAttribute('aria-pressed')).toBe('true')
    expect(await thumb(cards.nth(2), '踩').getAttribute('aria-pressed')).toBe('true')

    await thumb(first, '赞').tap()
    await expect.poll(() => toast(page, '您的每一次认可与赞美是我们不断完善的基石').count()).toBeGreaterThan(0)
    await expect.poll(() => thumb(first, '赞').getAttribute('aria-pressed')).toBe('true')
    const [vote] = await app.requests(VOTE)
    // An upDown of 1 is a thumbs-up; the next test sees 2 for a thumbs-down and 0 for a vote taken
    // back.
    expect(vote.body).toEqual({ sessionid: SESSION, upDown: 1, qrxChatId: expect.any(Number) })
    expect(errors).toEqual([])
    await close()
  })

  it('a thumbs-down opens the feedback sheet, whose answer is sent; a second thumbs-down takes the vote back', async () => {
    const { page, errors, close } = await app.open({ storage: STORED_LOGIN })
    const first = (await openConclusions(page)).nth(0)
    await thumb(first, '踩').tap()
    const sheet = page.getByRole('dialog', { name: '您的反馈至关重要，我们会继续优化改进' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '答非所问' }).tap()
    await sheet.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(page, '提交成功').count()).toBeGreaterThan(0)
    await expect.poll(() => sheet.isVisible()).toBe(false)
    const received = await (await fetch(`${app.origin}/__fixtures/feedback`)).json()
    // One reason is chosen and nothing else is filled in, so the reason arrives with two bare
    // semicolons after it and no pictures or phone.
    expect(received.data).toEqual([expect.objectContaining({ content: '答非所问;;', images: [], phone: '' })])
    await expect.poll(() => thumb(first, '踩').getAttribute('aria-pressed')).toBe('true')

    await thumb(first, '踩').tap()
    await expect.poll(() => thumb(first, '踩').getAttribute('aria-pressed')).toBe('false')
    // The whole vote history in order: the first tap sends 2, the second 0. A repeated 2 would
    // mean the vote was not taken back.
    expect((await app.requests(VOTE)).map((request) => (request.body as { upDown: number }).upDown)).toEqual([2, 0])
    expect(await sheet.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await close()
  })

  it('a failed vote says why and leaves the icons as they were', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    const first = (await openConclusions(page)).nth(0)
    // The failure is set up before the tap, and its text is the one the toast has to show.
    await fetch(`${app.origin}/__fixtures/chat-votes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: '投票服务繁忙' }),
    })
    await thumb(first, '赞').tap()
    await expect.poll(() => toast(page, '投票服务繁忙').count()).toBeGreaterThan(0)
    expect(await toast(page, '您的每一次认可与赞美是我们不断完善的基石').count()).toBe(0)
    // Read once, without polling: the error toast is already up, so the failed reply has reached
    // the page by now.
    expect(await thumb(first, '赞').getAttribute('aria-pressed')).toBe('false')
    expect((await app.requests(VOTE)).length).toBe(1)
    await close()
  })
})
