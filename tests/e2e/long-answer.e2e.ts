/*
 * Asks a question on the home page and follows a long answer while it streams in. A table row is
 * marked early and looked up again at the end, which tells a table that grew in place from one
 * that was rebuilt. The summary block and both diagrams are waited for first, so the counts after
 * them are read once.
 */
import { describe, expect, it } from 'vitest'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

const ANSWER = '[data-msg-type="644"]'

describe.skipIf(!hasBrowser)('a long streamed answer', () => {
  it('draws its year-long table, its long list and both diagrams, keeping the rows drawn first', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    await fetch(`${app.origin}/__fixtures/chat`, { method: 'POST', body: JSON.stringify({ mode: 'long', pauseMs: 2 }) })
    await page.getByRole('textbox', { name: '向专家们提问' }).fill('请给我一份完整的高血压长期管理方案')
    await page.getByRole('button', { name: '发送', exact: true }).click()

    const answer = page.locator(ANSWER).last()
    const table = answer.locator('table', { has: page.locator('th', { hasText: '序号' }) })
    // Once the table has its first rows, the first one is marked: it must be the same node at the end.
    await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30000 }).toBeGreaterThan(10)
    // The mark is a plain property of the DOM node, so a new row with the same text would not have
    // it.
    await table
      .locator('tbody tr')
      .first()
      .evaluate((row) => ((row as unknown as { __first: boolean }).__first = true))

    await expect.poll(() => answer.locator('.abstract-summary').count(), { timeout: 60000 }).toBe(1)
    await expect.poll(() => answer.locator('.mermaid svg').count(), { timeout: 15000 }).toBe(2)

    const rows = table.locator('tbody tr')
    expect(await rows.count()).toBe(365)
    expect(await rows.first().evaluate((row) => (row as unknown as { __first?: boolean }).__first)).toBe(true)
    expect(await rows.last().locator('td').first().textContent()).toBe('365')
    // Index 31 is the 32nd row: with a row a day from 1 January, it falls on 1 February.
    expect(await rows.nth(31).locator('td').nth(1).textContent()).toBe('2025-02-01')
    const list = answer.locator('ol', { has: page.locator('li', { hasText: '第 120 项' }) })
    expect(await list.locator(':scope > li').count()).toBe(120)
    expect(await answer.locator('pre code').filter({ hasText: '"day": 300' }).count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  })
})
