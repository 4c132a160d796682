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

/** What the page offers the tests once `openWithBox` has run. */
interface PageHelpers {
  __qx: MarkdownHooks
  /** Resolves true once the diagrams and images under `root` are drawn, false when they never are. */
  __settled(root: Element): Promise<boolean>
  __frames(count: number): Promise<void>
  /** The element's size once it holds for a few frames. */
  __steadySize(element: Element): Promise<{ width: number; height: number }>
}

/** Opens the app and puts a bubble-sized box on top of it, where the drawings go. */
async function openWithBox(): Promise<Page> {
  const { page } = await app.open()
  // The entry page hands over to the login page; a probe that ran meanwhile would see a navigation.
  await expect
    .poll(async () => ((await qx(page, 'pages')) ?? []).join())
    .toBe('/pages/login/login?showLaunchScreen=true')
  await page.evaluate(() => {
    const win = window as unknown as {
      __xssHits: unknown[]
      __xssHit: (n: unknown) => void
      alert: (n: unknown) => void
    }
    win.__xssHits = []
    win.__xssHit = (n) => win.__xssHits.push(n)
    const frames = (count: number) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve())
        step(count)
      })
    // Drawn: every diagram holds its picture (or the renderer's error picture), every image has loaded or
    // failed, whose handlers run in the same task; then two more frames for what those set off.
    ;(win as unknown as { __settled: (root: Element) => Promise<boolean> }).__settled = async (root) => {
      for (let frame = 0; frame < 1200; frame++) {
        // While it draws, the renderer keeps an empty picture without a view box in the element.
        const diagramsDone = Array.from(root.querySelectorAll('pre.mermaid')).every((node) =>
          node.querySelector('svg[viewBox]'),
        )
        const imagesDone = Array.from(root.querySelectorAll('img')).every((image) => image.complete)
        if (diagramsDone && imagesDone) {
          await frames(2)
          return true
        }
        await frames(1)
      }
      return false
    }
    ;(win as unknown as { __frames: typeof frames }).__frames = frames
    ;(win as unknown as PageHelpers).__steadySize = async (element) => {
      let last = ''
      let held = 0
      for (let frame = 0; frame < 600 && held < 5; frame++) {
        await frames(1)
        const { width, height } = element.getBoundingClientRect()
        held = `${width}x${height}` === last ? held + 1 : 0
        last = `${width}x${height}`
      }
      const { width, height } = element.getBoundingClientRect()
      return { width, height }
    }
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
      const win = window as unknown as {
        __qx: MarkdownHooks
        __settled: (root: Element) => Promise<boolean>
        __frames: (count: number) => Promise<void>
      }
      const hooks = win.__qx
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
      const settled = await win.__settled(box)
      const before = location.href
      for (const element of Array.from(box.querySelectorAll('*'))) {
        for (const type of ['mouseover', 'mouseenter', 'mousedown', 'mouseup', 'focus', 'animationstart']) {
          element.dispatchEvent(new Event(type, { bubbles: true }))
        }
        // A tap on a diagram opens its picture over the page, which would hide what lies beneath.
        if (!element.closest('.mermaid'))
          element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      }
      await win.__frames(2)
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
        settled,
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
        result.settled &&
        !result.hits.length &&
        !result.escaped.length &&
        !result.positioned &&
        !result.navigated &&
        !result.scripts
      if (!isSafe) failures.push(`${name}: ${JSON.stringify({ ...result, html: result.html.slice(-200) })}`)
    }
    expect(failures).toEqual([])
    // The probe does see script that runs and an element that leaves its bubble; by the time the
    // control's late handler has run, those of every text drawn before it have had their turn too.
    const control = await drawAndProbe(page, 'x', true)
    expect(control.hits).toEqual([0])
    expect(control.escaped).not.toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __xssHits: unknown[] }).__xssHits)).toEqual([0])
  })

  it('shows a tapped diagram behind "加载中" at three times its size, cut at 5000 px', async () => {
    const page = await openWithBox()
    const tall = ['```mermaid', 'flowchart TD']
    for (let i = 0; i < 120; i++) tall.push(`  N${i}[节点${i}] --> N${i + 1}[节点${i + 1}]`)
    tall.push('```')
    const pictures = []
    for (const text of ['```mermaid\nflowchart TD\n  A[头晕] --> B[就诊]\n```', tall.join('\n')]) {
      const tapped = await page.evaluate(async (markdown) => {
        const win = window as unknown as PageHelpers
        const box = document.getElementById('bubble-box')!
        await win.__qx.renderMarkdown(markdown, box)
        const settled = await win.__settled(box)
        // The renderer sizes its picture after inserting it: measure once the size holds.
        await document.fonts.ready
        const diagram = box.querySelector<HTMLElement>('pre.mermaid')!
        const { width, height } = await win.__steadySize(diagram)
        const before = document.querySelector<HTMLImageElement>('.van-image-preview img')?.src ?? ''
        const seen = { loading: false }
        const observer = new MutationObserver(() => {
          seen.loading ||= Array.from(document.querySelectorAll('.van-toast')).some((toast) =>
            toast.textContent?.includes('加载中'),
          )
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        ;(window as unknown as { __tapped: unknown }).__tapped = { observer, seen }
        diagram.querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        return { settled, width, height, before }
      }, text)
      await page.waitForFunction(
        (before) => {
          const picture = document.querySelector<HTMLImageElement>('.van-image-preview img')
          return Boolean(picture?.src.startsWith('data:image/png') && picture.src !== before && picture.naturalWidth)
        },
        tapped.before,
        { timeout: 30000 },
      )
      pictures.push(
        await page.evaluate(({ width, height, settled }) => {
          const win = window as unknown as PageHelpers & {
            __tapped: { observer: MutationObserver; seen: { loading: boolean } }
          }
          win.__tapped.observer.disconnect()
          const picture = document.querySelector<HTMLImageElement>('.van-image-preview img')!
          win.__qx.clearMarkdown(document.getElementById('bubble-box')!)
          return {
            settled,
            sawLoading: win.__tapped.seen.loading,
            width: Math.abs(picture.naturalWidth - width * 3) <= 1,
            height: Math.abs(picture.naturalHeight - Math.min(height, 5000) * 3) <= 1,
            isTall: height > 5000,
            failed: document.body.textContent?.includes('图片预览失败') ?? false,
          }
        }, tapped),
      )
    }
    expect(pictures).toEqual([
      { settled: true, sawLoading: true, width: true, height: true, isTall: false, failed: false },
      { settled: true, sawLoading: true, width: true, height: true, isTall: true, failed: false },
    ])
  }, 60000)

  it('draws a streamed diagram once, as a picture, and keeps its node while the text goes on', async () => {
    const page = await openWithBox()
    const result = await page.evaluate(async () => {
      const win = window as unknown as PageHelpers
      const hooks = win.__qx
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
      const fenceEnd = text.indexOf('```\n\n|') + 3
      const seen = new Set<Element>()
      let drawnAt = -1
      for (let at = 4; at <= text.length; at += 4) {
        await hooks.renderMarkdown(text.slice(0, at), box, {
          referenceDoc: [{ title: 'a' }],
          streaming: at < text.length,
        })
        await win.__frames(1)
        // Once its fence is whole the diagram is drawn while the answer still streams: wait for it there.
        if (drawnAt < 0 && at >= fenceEnd && at < text.length && (await win.__settled(box))) drawnAt = at
        const diagram = box.querySelector('pre.mermaid')
        if (diagram?.querySelector('svg')) seen.add(diagram)
      }
      await hooks.renderMarkdown(text, box, { referenceDoc: [{ title: 'a' }], streaming: false })
      const settled = await win.__settled(box)
      const diagram = box.querySelector('pre.mermaid')
      if (diagram) seen.add(diagram)
      return {
        settled,
        drawnBeforeEnd: drawnAt > 0 && drawnAt < text.length,
        diagramNodes: seen.size,
        hasSvg: Boolean(diagram?.querySelector('svg')),
        label: diagram?.textContent?.includes('调整作息 & 复测') ?? false,
        badges: box.querySelectorAll('a[data-ref-detail-name]').length,
        cells: box.querySelectorAll('td').length,
      }
    })
    expect(result).toEqual({
      settled: true,
      drawnBeforeEnd: true,
      diagramNodes: 1,
      hasSvg: true,
      label: true,
      badges: 1,
      cells: 2,
    })
  })

  it('runs no click directive of a diagram the user taps', async () => {
    const page = await openWithBox()
    const settled = await page.evaluate(async () => {
      const win = window as unknown as PageHelpers & { __diagramClick: () => void; __xssHit: (n: unknown) => void }
      win.__diagramClick = () => win.__xssHit('callback')
      const box = document.getElementById('bubble-box')!
      await win.__qx.renderMarkdown(
        [
          '```mermaid',
          'flowchart TD',
          '  A[头晕] --> B[就诊]',
          '  click A call __xssHit("call")',
          '  click B __diagramClick',
          '```',
        ].join('\n'),
        box,
      )
      return win.__settled(box)
    })
    expect(settled).toBe(true)
    const nodes = page.locator('#bubble-box pre.mermaid svg .node')
    expect(await nodes.count()).toBe(2)
    await nodes.filter({ hasText: '头晕' }).tap()
    // The tap reached the diagram: its picture opens over the page.
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    // The picture now covers the diagram; the second node gets its click straight.
    await nodes.filter({ hasText: '就诊' }).dispatchEvent('click')
    expect(await page.evaluate(() => (window as unknown as { __xssHits: unknown[] }).__xssHits)).toEqual([])
  })
})
