import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const ANSWER = '[data-msg-type="644"]'

/** Counts every answer element put into the page from now on, and the texts it held when it came. */
function watchAnswerMounts(page: Page) {
  return page.evaluate((selector) => {
    const win = window as unknown as { __answerMounts: number }
    win.__answerMounts = 0
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue
          if (node.matches(selector)) win.__answerMounts++
          win.__answerMounts += node.querySelectorAll(selector).length
        }
      }
    }).observe(document.body, { childList: true, subtree: true })
  }, ANSWER)
}

const answerMounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answerMounts: number }).__answerMounts)

describe.skipIf(!hasBrowser)('a streamed answer', () => {
  it('draws its steps, reasoning, table, diagram, citations and summary on one element', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await watchAnswerMounts(page)
    await page.getByRole('textbox', { name: '向专家们提问' }).fill('早上起来头晕，血压 150/95，要紧吗？')
    await page.getByRole('button', { name: '发送', exact: true }).click()

    const answer = page.locator(ANSWER).last()
    // While it streams: the retrieval line, then the reasoning.
    await expect.poll(() => answer.getByText('已整理3篇参考资料').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => answer.getByText(/^用户晨起头晕/).count(), { timeout: 15000 }).toBe(1)

    // The diagram is drawn as a picture once its fence is whole, while the text goes on.
    await expect.poll(() => answer.locator('.mermaid svg[viewBox]').count(), { timeout: 15000 }).toBe(1)
    await answer.locator('.mermaid').evaluate((node) => ((node as unknown as { __first: boolean }).__first = true))

    // The end of the stream: the summary comes last.
    await expect.poll(() => answer.getByText('总结摘要').count(), { timeout: 30000 }).toBe(1)
    // The send ends by putting the service's copies in place of the local ones, then frees the text box.
    await expect
      .poll(() => page.getByRole('textbox', { name: '向专家们提问' }).isEnabled(), { timeout: 15000 })
      .toBe(true)
    expect(await answerMounts(page)).toBe(1)
    const diagram = answer.locator('.mermaid')
    expect(await diagram.evaluate((node) => (node as unknown as { __first?: boolean }).__first)).toBe(true)
    expect(await diagram.textContent()).toContain('心内科就诊')

    expect(await answer.locator('table td').getByText('家庭自测血压', { exact: true }).count()).toBe(1)
    expect(await answer.getByText('单次血压升高不能确诊高血压，需连续家庭自测。').count()).toBe(1)

    const badges = answer.locator('a[data-ref-detail-name]')
    expect(await badges.count()).toBeGreaterThanOrEqual(4)
    await badges.first().click()
    const popup = page.locator('.references-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.locator('.references-popup__card-title').first().textContent()).toContain(
      '中国高血压防治指南（2024年修订版）',
    )
    await close()
  })
})
