/*
 * Checks how the home chat recovers when an answer stream breaks, and how the retrieval line of an
 * answer copes with a very long step. The trouble is produced at three levels: the browser aborts
 * the request, the local service cuts its reply, or a route rewrites the message list on its way
 * to the page. Each is set up before `ask` sends the question, because it has to be in force when
 * the request goes out. The outcome is then read by polling the input box, the list and the
 * answer.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

/**
 * The trailing star also matches the address with a query string after it.
 */
const CHAT_STREAM = '**/api/quorix/c/chat/v2*'
const FIELD = '向专家们提问'

/**
 * Tells the local service how to stream its chat replies; callers await it before `ask`, so the
 * setting is in place when the question arrives.
 */
const fixture = (option: Record<string, unknown>) =>
  fetch(`${app.origin}/__fixtures/chat`, { method: 'POST', body: JSON.stringify(option) })

async function ask(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: FIELD }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

const field = (page: Page) => page.getByRole('textbox', { name: FIELD })
/**
 * Kept to the message list and to the exact text, so a count of 0 or 1 speaks of sent questions
 * only.
 */
const questions = (page: Page, text: string) => page.locator('.msg-list').getByText(text, { exact: true })

describe.skipIf(!hasBrowser)('a send whose stream fails', () => {
  it('puts the question back into the box when the network is cut during the send', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // The abort happens in the browser, so the failure comes before any reply exists; in the next
    // test the service has taken the question and fails midway.
    await page.route(CHAT_STREAM, (route) => route.abort('internetdisconnected'))
    await ask(page, '还有发烧，怎么办')

    await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toBe('还有发烧，怎么办')
    await expect.poll(() => field(page).isEnabled()).toBe(true)
    // The service never got it: the list does not show it either.
    expect(await questions(page, '还有发烧，怎么办').count()).toBe(0)
    await close()
  })

  it('leaves the box empty after a cut inside a record, and shows the answer the poll resumes', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    // A record cut in half must not surface as an uncaught exception, for instance from parsing
    // it, so page errors are gathered from before the send.
    const uncaught: string[] = []
    page.on('pageerror', (error) => uncaught.push(String(error)))
    await onHome(page)
    await fixture({ mode: 'cut', pauseMs: 20 })
    await ask(page, '还有发烧，怎么办')

    // The resumed answer comes in under the question.
    const answer = page.locator('[data-msg-type="644"]').last()
    await expect.poll(() => answer.getByText('总结摘要').count(), { timeout: 30000 }).toBe(1)
    // Exactly one: a partly streamed answer shown beside the resumed one would count 2.
    expect(await answer.getByText('多喝水，注意休息。').count()).toBe(1)
    await expect.poll(() => field(page).isEnabled(), { timeout: 15000 }).toBe(true)
    // The service has the question this time, so it stays in the list once and does not return to
    // the box, where it could be sent twice.
    expect(await field(page).inputValue()).toBe('')
    expect(await questions(page, '还有发烧，怎么办').count()).toBe(1)
    expect(uncaught).toEqual([])
    await close()
  })
})

/**
 * Must be wider than the column for the cut to show, and must contain 家庭血压监测, by which the test
 * finds the line.
 */
const LONG_STEP =
  '已整理6篇参考资料：中国高血压防治指南（2024年修订版）、家庭血压监测中国专家共识、老年高血压的诊断与治疗中国专家共识、' +
  '2023 ESH Guidelines for the management of arterial hypertension、ACC/AHA Guideline for the Prevention, Detection, ' +
  'Evaluation and Management of High Blood Pressure in Adults、WHO Guideline for the pharmacological treatment of hypertension'

describe.skipIf(!hasBrowser)('the retrieval line', () => {
  it('keeps a long step within its column, on one line cut with an ellipsis', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    // The service's answers carry short steps; this one lists a long one.
    await page.route('**/message_list*', async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as { data: { list: Array<{ msgType: number; content: string }> } }
      for (const message of reply.data.list) {
        // Only the content of type 644 is parsed; other messages pass through as they came, since
        // their content need not be JSON.
        if (message.msgType !== 644) continue
        const content = JSON.parse(message.content) as Record<string, unknown>
        content.rag_step = { step: 'organize_content', step_msg: LONG_STEP, data: { reference_doc: [] } }
        // The content is a JSON string inside the JSON reply, so it is turned back into a string
        // before it goes out.
        message.content = JSON.stringify(content)
      }
      // Status and headers come from the real response; only the body is replaced.
      await route.fulfill({ response, json: reply })
    })
    await fixture({ mode: 'normal', pauseMs: 5 })
    await ask(page, '早上起来头晕，血压 150/95，要紧吗？')

    const line = page.locator('[data-msg-type="644"] .rag-step-line').filter({ hasText: '家庭血压监测' })
    await expect.poll(() => line.count(), { timeout: 30000 }).toBe(1)
    // Everything is measured in one call so the numbers belong to the same layout. Right-hand
    // values are differences from the column's edge: a line ending at 340 in a column ending at
    // 343 gives -3, and anything above 0 sticks out.
    const box = await line.evaluate((element) => {
      const column = element.closest('.msg-text__column') as HTMLElement
      const text = element.querySelector('.text') as HTMLElement
      const lineRect = element.getBoundingClientRect()
      const columnRect = column.getBoundingClientRect()
      const textRect = text.getBoundingClientRect()
      return {
        lineLeft: Math.round(lineRect.left - columnRect.left),
        lineOverRight: Math.round(lineRect.right - columnRect.right),
        textOverRight: Math.round(textRect.right - columnRect.right),
        columnOverWindow: Math.round(columnRect.right - document.documentElement.clientWidth),
        lineHeight: Math.round(lineRect.height),
        isTextCut: text.scrollWidth > text.clientWidth,
        ellipsis: getComputedStyle(text).textOverflow,
        // The arrow after the text stays in sight.
        iconOverRight: Math.round(
          (element.querySelector('.icon') as HTMLElement).getBoundingClientRect().right - columnRect.right,
        ),
      }
    })
    expect(box.lineLeft).toBeGreaterThanOrEqual(0)
    expect(box.lineOverRight).toBeLessThanOrEqual(0)
    expect(box.textOverRight).toBeLessThanOrEqual(0)
    expect(box.iconOverRight).toBeLessThanOrEqual(0)
    expect(box.columnOverWindow).toBeLessThanOrEqual(0)
    // One row of text; a wrapped step would make the line taller.
    expect(box.lineHeight).toBe(18)
    // The style alone would hold for a short text too; a scroll width above the client width shows
    // that this text really is cut.
    expect(box.isTextCut).toBe(true)
    expect(box.ellipsis).toBe('ellipsis')
    await close()
  })
})
