/*
 * Measures the home page's question box as its text goes from empty to three lines, to eight and
 * back, polling the rendered height so that the layout has time to follow.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hasBrowser, onHome, STORED_LOGIN, useApp } from './harness'

const app = useApp()

function fieldHeight(page: Page): Promise<number> {
  return page
    .getByRole('textbox', { name: '向专家们提问' })
    .evaluate((element) => Math.round(element.getBoundingClientRect().height))
}

describe.skipIf(!hasBrowser)('the home input bar', () => {
  it('the text box grows line by line up to 104 px, then scrolls, and shrinks back when emptied', async () => {
    const { page, close } = await app.open({ storage: STORED_LOGIN })
    await onHome(page)
    const field = page.getByRole('textbox', { name: '向专家们提问' })
    // One line of 22 px between 6 px above and below.
    await expect.poll(() => fieldHeight(page)).toBe(34)
    await field.fill('一\n二\n三')
    // Three lines: 3 × 22 + 12 = 78.
    await expect.poll(() => fieldHeight(page)).toBe(78)
    await field.fill('一\n二\n三\n四\n五\n六\n七\n八')
    // Eight lines would need 8 × 22 + 12 = 188 px, so the limit applies.
    await expect.poll(() => fieldHeight(page)).toBe(104)
    expect(await field.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
    await field.fill('')
    await expect.poll(() => fieldHeight(page)).toBe(34)
    await close()
  })
})
