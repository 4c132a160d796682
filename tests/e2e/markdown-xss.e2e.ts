import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { XSS_PAYLOADS } from '../../src/libs/markdown/test-fixtures/xss-payloads'
import { hasBrowser, qx, useApp } from './harness'

const app = useApp()

interface MarkdownHooks {
  renderMarkdown(
    text: string,
    container: HTMLElement,
    options?: { referenceDoc?: unknown[]; streaming?: boolean },
  ): Promise<{ html: string }>
  clearMarkdown(container: HTMLElement): void
}

/** Opens the app and puts a bubble-sized box on top of it, where the drawings go. */
async function openWithBox(): Promise<Page> {
  const { page } = await app.open()
  await expect.poll(() => qx(page, 'pages')).toEqual(['/pages/index/index'])
  await page.evaluate(() => {
    const win = window as unknown as {
      __xssHits: unknown[]
      __xssHit: (n: unknown) => void
      alert: (n: unknown) => void
    }
    win.__xssHits = []
    win.__xssHit = (n) => win.__xssHits.push(n)
    win.alert = (n) => win.__xssHits.push(`alert ${String(n)}`)
    const box = document.createElement('div')
    box.id = 'bubble-box'
    box.style.cssText = 'position:fixed;top:200px;left:20px;width:335px;z-index:10000;background:#f5f5f5'
    document.body.append(box)
  })
  return page
}

/** Draws one text, touches every element in it, and reports whether anything ran or left the bubble. */
function drawAndProbe(page: Page, markdown: string, isControl = false) {
  return page.evaluate(
    async ([text, control]) => {
      const hooks = (window as unknown as { __qx: MarkdownHooks }).__qx
      const box = document.getElementById('bubble-box')!
      const { html } = await hooks.renderMarkdown(text, box, { referenceDoc: [{ title: 'a' }] })
      // The control: an element put beside the drawing, outside what the sanitiser and the view guard.
      if (control) {
        box
          .querySelector('.text-bubble')!
          .insertAdjacentHTML(
            'beforeend',
            '<div style="position:fixed;inset:0"></div><img src="x" onerror="__xssHit(0)">',
          )
      }
      await new Promise((resolve) => setTimeout(resolve, text.includes('```mermaid') ? 1500 : 100))
      const before = location.href
      for (const element of Array.from(box.querySelectorAll('*'))) {
        for (const type of ['mouseover', 'mouseenter', 'mousedown', 'mouseup', 'focus', 'animationstart']) {
          element.dispatchEvent(new Event(type, { bubbles: true }))
        }
        // A tap on a diagram opens its picture over the page, which would hide what lies beneath.
        if (!element.closest('.mermaid'))
          element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
      const bubble = box.querySelector('.text-bubble')!.getBoundingClientRect()
      const escaped: string[] = []
      for (let x = 2; x < innerWidth; x += 23) {
        for (let y = 2; y < innerHeight; y += 23) {
          const inside = x >= bubble.left - 1 && x <= bubble.right + 1 && y >= bubble.top - 1 && y <= bubble.bottom + 1
          const hit = document.elementFromPoint(x, y)
          if (!inside && hit && box.contains(hit) && hit !== box) escaped.push(`${x},${y} ${hit.tagName}`)
        }
      }
      // Inside a drawn diagram, positions are the renderer's; whether they get out shows in the probe above.
      const positioned = Array.from(box.querySelectorAll('.rich-text *')).filter(
        (element) =>
          !element.closest('svg') && ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(element).position),
      )
      const result = {
        html,
        hits: [...(window as unknown as { __xssHits: unknown[] }).__xssHits],
        escaped: escaped.slice(0, 5),
        positioned: positioned.length,
        navigated: location.href !== before,
        // A drawn diagram carries the renderer's own style element, scoped to its picture.
        scripts:
          box.querySelectorAll('script, iframe, object, embed, form, base, meta, link').length +
          Array.from(box.querySelectorAll('style')).filter((style) => !style.closest('pre.mermaid svg')).length,
      }
      hooks.clearMarkdown(box)
      return result
    },
    [markdown, isControl] as const,
  )
}

describe.skipIf(!hasBrowser)('markdown in the browser', () => {
  it(`runs none of ${XSS_PAYLOADS.length} attack texts and keeps each inside its bubble`, async () => {
    const page = await openWithBox()
    const failures: string[] = []
    for (const [name, markdown] of XSS_PAYLOADS) {
      const result = await drawAndProbe(page, markdown)
      const isSafe =
        !result.hits.length && !result.escaped.length && !result.positioned && !result.navigated && !result.scripts
      if (!isSafe) failures.push(`${name}: ${JSON.stringify({ ...result, html: result.html.slice(-200) })}`)
    }
    expect(failures).toEqual([])
    // Late handlers (image errors, diagram runs) get their time too.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as unknown as { __xssHits: unknown[] }).__xssHits)).toEqual([])
    // The probe does see script that runs and an element that leaves its bubble.
    const control = await drawAndProbe(page, 'x', true)
    expect(control.hits).toEqual([0])
    expect(control.escaped).not.toEqual([])
  })

  it('shows a tapped diagram behind "加载中" at three times its size, cut at 5000 px', async () => {
    const page = await openWithBox()
    const tall = ['```mermaid', 'flowchart TD']
    for (let i = 0; i < 120; i++) tall.push(`  N${i}[节点${i}] --> N${i + 1}[节点${i + 1}]`)
    tall.push('```')
    const pictures = await page.evaluate(
      async (texts) => {
        const hooks = (window as unknown as { __qx: MarkdownHooks }).__qx
        const box = document.getElementById('bubble-box')!
        const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
        const results = []
        for (const text of texts) {
          await hooks.renderMarkdown(text, box)
          for (let i = 0; i < 100 && !box.querySelector('pre.mermaid svg'); i++) await wait(100)
          // The renderer sizes its picture after inserting it.
          await wait(1000)
          const diagram = box.querySelector<HTMLElement>('pre.mermaid')!
          const { width, height } = diagram.getBoundingClientRect()
          const before = document.querySelector<HTMLImageElement>('.van-image-preview img')?.src ?? ''
          let sawLoading = false
          const observer = new MutationObserver(() => {
            sawLoading ||= Array.from(document.querySelectorAll('.van-toast')).some((toast) =>
              toast.textContent?.includes('加载中'),
            )
          })
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
          diagram.querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
          let picture: HTMLImageElement | null = null
          for (let i = 0; i < 150; i++) {
            picture = document.querySelector<HTMLImageElement>('.van-image-preview img')
            if (picture?.src.startsWith('data:image/png') && picture.src !== before && picture.naturalWidth) break
            await wait(100)
          }
          observer.disconnect()
          results.push({
            sawLoading,
            width: Math.abs(picture!.naturalWidth - width * 3) <= 1,
            height: Math.abs(picture!.naturalHeight - Math.min(height, 5000) * 3) <= 1,
            isTall: height > 5000,
            failed: document.body.textContent?.includes('图片预览失败') ?? false,
          })
          hooks.clearMarkdown(box)
        }
        return results
      },
      ['```mermaid\nflowchart TD\n  A[头晕] --> B[就诊]\n```', tall.join('\n')],
    )
    expect(pictures).toEqual([
      { sawLoading: true, width: true, height: true, isTall: false, failed: false },
      { sawLoading: true, width: true, height: true, isTall: true, failed: false },
    ])
  }, 60000)

  it('draws a streamed diagram once, as a picture, and keeps its node while the text goes on', async () => {
    const page = await openWithBox()
    const result = await page.evaluate(async () => {
      const hooks = (window as unknown as { __qx: MarkdownHooks }).__qx
      const box = document.getElementById('bubble-box')!
      const text = [
        '## 就诊路径',
        '',
        '```mermaid',
        'flowchart TD',
        '  A[晨起头晕] --> B{家庭自测血压}',
        '  B -->|平均 ≥135/85| C[心内科就诊]',
        '  B -->|正常| D[调整作息 & 复测]',
        '```',
        '',
        '| 项目 | 目的 |',
        '| --- | --- |',
        '| 血脂四项 | 评估风险[1] |',
        '',
        '1. 每日食盐不超过 5 克。',
        '2. 规律作息，避免熬夜。',
      ].join('\n')
      const seen = new Set<Element>()
      let drawnAt = -1
      for (let at = 4; at <= text.length; at += 4) {
        await hooks.renderMarkdown(text.slice(0, at), box, {
          referenceDoc: [{ title: 'a' }],
          streaming: at < text.length,
        })
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 40)))
        const diagram = box.querySelector('pre.mermaid')
        if (diagram?.querySelector('svg')) {
          if (drawnAt < 0) drawnAt = at
          seen.add(diagram)
        }
      }
      await hooks.renderMarkdown(text, box, { referenceDoc: [{ title: 'a' }], streaming: false })
      await new Promise((resolve) => setTimeout(resolve, 800))
      const diagram = box.querySelector('pre.mermaid')
      if (diagram) seen.add(diagram)
      return {
        drawnBeforeEnd: drawnAt > 0 && drawnAt < text.length,
        diagramNodes: seen.size,
        hasSvg: Boolean(diagram?.querySelector('svg')),
        label: diagram?.textContent?.includes('调整作息 & 复测') ?? false,
        badges: box.querySelectorAll('a[data-ref-detail-name]').length,
        cells: box.querySelectorAll('td').length,
      }
    })
    expect(result).toEqual({ drawnBeforeEnd: true, diagramNodes: 1, hasSvg: true, label: true, badges: 1, cells: 2 })
  })
})
