/*
 * Runs the app's markdown hooks in the page on a text with a frameset between two paragraphs,
 * first growing by one character at a time, then whole. The result is gathered in the page as
 * plain values and compared out here, along with the errors thrown meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { hasBrowser, qx, useApp } from './harness'

const app = useApp()

interface MarkdownHooks {
  renderMarkdown(text: string, container: HTMLElement, options?: { streaming?: boolean }): Promise<{ html: string }>
  clearMarkdown(container: HTMLElement): void
}

describe.skipIf(!hasBrowser)('sanitising the markdown view in the browser', () => {
  it('draws the blocks after raw HTML that starts with a frameset, which would leave the parsed document without a body', async () => {
    const { page } = await app.open()
    // The login page must be in place first, since a navigation would cut off the code evaluated
    // in the page.
    await expect
      .poll(async () => ((await qx(page, 'pages')) ?? []).join())
      .toBe('/pages/login/login?showLaunchScreen=true')
    const errors: string[] = []
    // Listens before the drawing starts, so an error from its first step is caught too.
    page.on('pageerror', (error) => errors.push(error.message))
    const drawn = await page.evaluate(async () => {
      const hooks = (window as unknown as { __qx: MarkdownHooks }).__qx
      const box = document.createElement('div')
      document.body.append(box)
      const text = '第一段\n\n<frameset cols="50%"></frameset>\n\n第二段'
      // Streamed, so that each block is drawn by itself, and then whole.
      for (let at = 1; at <= text.length; at++) await hooks.renderMarkdown(text.slice(0, at), box, { streaming: true })
      await hooks.renderMarkdown(text, box, { streaming: false })
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const result = {
        paragraphs: Array.from(box.querySelectorAll('.rich-text p')).map((p) => p.textContent),
        frames: box.querySelectorAll('frameset, frame, iframe').length,
      }
      // Cleared after the counts are taken, as they are read from the drawn nodes.
      hooks.clearMarkdown(box)
      return result
    })
    expect(drawn).toEqual({ paragraphs: ['第一段', '第二段'], frames: 0 })
    expect(errors).toEqual([])
  })
})
