/*
 * Drives the running app in a browser to check the daily report page and the chat that one of its
 * question chips starts. Both cases log in through stored data, wait for home and push the report
 * page on top of it. What the page shows is read from the DOM; what was sent is read from the
 * requests the app harness recorded, so the chat case can count sends as well as look at the
 * bubbles.
 */
import { describe, expect, it } from 'vitest'
import { hasBrowser, holdClock, onHome, qx, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const DAILY = '/fenlu-h5-pay/v1/health-daily/1'
const CHAT = '/api/quorix/c/chat/v2'
const ANSWER = '[data-msg-type="644"]'
/**
 * Takes "tc" or "tcqa" followed by exactly 32 lowercase hex digits, so an id with words or hyphens
 * in it does not pass as a new one.
 */
const NEW_ID = /^tc(qa)?[0-9a-f]{32}$/
const QUESTION = '经常熬夜对肝脏有什么影响？'

interface ChatBody {
  sessionid: string
  messages: Array<{ role: string; msgType?: number; content: string }>
}

async function chatBodies(): Promise<ChatBody[]> {
  return (await app.requests(CHAT)).map((request) => request.body as ChatBody)
}

describe.skipIf(!hasBrowser)('the daily report', () => {
  it('a daily report link shows its article, its date block and its question chips', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await qx(page, 'navigateTo', '/pages/daily-details/index')
    await expect.poll(() => page.getByRole('heading', { name: '春季养肝，从规律作息开始' }).count()).toBe(1)
    const [request] = await app.requests(DAILY)
    expect(request.query.appid).toBe('wxdaily0000000000')

    const date = page.getByTestId('daily-date')
    // A selector list yields its matches in document order, so the expected array fixes the order
    // of the parts as well as their text.
    expect(await date.locator('.daily__day, .daily__month, .daily__week > span').allInnerTexts()).toEqual([
      '5',
      '2024/03 MAR',
      '星期二',
      'TUE',
    ])
    expect(await page.getByText('问问小医').count()).toBe(1)
    const chips = page.locator('.daily__chip')
    expect(await chips.allInnerTexts()).toEqual([QUESTION, '体检发现转氨酶偏高怎么办？'])
    expect(errors).toEqual([])
    await close()
  })

  it('a chip lands on a new home chat that sends its question once, whose answer streams in', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await qx(page, 'navigateTo', '/pages/daily-details/index')
    await page.getByRole('button', { name: QUESTION }).click()
    await onHome(page)
    // Re-launched: home is the only page.
    expect(await qx(page, 'pages')).toHaveLength(1)

    // This poll ends at the first request and could not notice a second one arriving later, which
    // is why the count is taken again at the end of the case.
    await expect.poll(async () => (await chatBodies()).length).toBe(1)
    const [body] = await chatBodies()
    expect(body.sessionid).toMatch(NEW_ID)
    // The greeting of the new chat goes along before the question.
    expect(body.messages.filter((message) => message.role === 'user')).toHaveLength(1)
    expect(body.messages.at(-1)).toMatchObject({ role: 'user', msgType: 1, content: QUESTION })
    await expect.poll(() => page.locator(ANSWER).last().getByText('总结摘要').count(), { timeout: 30000 }).toBe(1)

    // Away and back: the question is not sent again.
    await qx(page, 'navigateTo', '/pages/message-center/index')
    await expect.poll(() => qx(page, 'pages')).toHaveLength(2)
    await qx(page, 'navigateBack')
    await onHome(page)
    expect(await page.getByText(QUESTION, { exact: true }).count()).toBe(1)

    // A reload starts again at the entry page and lands on home without the question.
    await holdClock(page)
    await page.reload()
    await expect.poll(() => qx(page, 'pages')).toContain('/pages/index/index')
    await page.clock.runFor(200)
    await onHome(page)
    // runFor fires the timers that fall due in the span, so with the 200 ms above the reloaded
    // page gets 2.2 s of its own time in which a repeated question would turn up.
    await page.clock.runFor(2000)
    expect(await page.getByText(QUESTION, { exact: true }).count()).toBe(0)
    await page.clock.resume()
    expect(await chatBodies()).toHaveLength(1)
    expect(errors).toEqual([])
    await close()
  })
})
