import type { Mermaid } from 'mermaid'
import { DIAGRAM_SELECTOR, rememberDiagramSource } from '@/libs/markdown'
import { sleep } from '@/utils/sleep'

let loading: Promise<Mermaid> | null = null

/** Resolves in a task of its own, after what the browser has queued meanwhile (input, a frame). */
const nextTask = () => sleep(0)

/** The diagram renderer, loaded with the first diagram and set up once. */
function loadMermaid(): Promise<Mermaid> {
  loading ??= import('mermaid').then(async ({ default: mermaid }) => {
    mermaid.initialize({
      startOnLoad: false,
      // Labels are sanitised and diagrams get no click handlers; a diagram's own directives cannot loosen it.
      securityLevel: 'strict',
      secure: [
        'secure',
        'securityLevel',
        'startOnLoad',
        'maxTextSize',
        'suppressErrorRendering',
        'maxEdges',
        'dompurifyConfig',
      ],
      maxTextSize: 50000,
    })
    await warmUp(mermaid)
    return mermaid
  })
  return loading
}

/**
 * The renderer's first drawing costs it twice a later one (code seen for the first time, the layout's
 * setup): a tiny flowchart drawn at once, in a task of its own, so that no diagram of an answer pays
 * both in one long task.
 */
async function warmUp(mermaid: Mermaid): Promise<void> {
  // Not in the task that ran the renderer's module either.
  await nextTask()
  try {
    await mermaid.render('qx-mermaid-warm-up', 'flowchart TD\n  a[一] --> b{二}')
  } catch (error) {
    console.warn('[mermaid] warm-up failed', error)
  }
  await nextTask()
}

/** Diagram elements inside `root` that have not been drawn yet. */
export function undrawnDiagrams(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`${DIAGRAM_SELECTOR}:not([data-processed])`)]
}

/** The drawing under way on the page: one at a time across every markdown view. */
let drawing: Promise<void> = Promise.resolve()

/**
 * Draws the diagram elements inside `root` that are not drawn yet, one a task: drawing a diagram is
 * work that cannot be split, so no two are drawn in one go. A diagram that cannot be read raises nothing.
 * Views draw one after another, never side by side: the renderer names each drawing after the clock's
 * millisecond, and a second view's drawing started in the same millisecond would take the first one's
 * picture off the page.
 */
export function drawDiagrams(root: Element): Promise<void> {
  const next = drawing.then(() => drawUndrawn(root))
  drawing = next.catch(() => {})
  return next
}

async function drawUndrawn(root: Element): Promise<void> {
  if (!undrawnDiagrams(root).length) return
  const mermaid = await loadMermaid()
  const tried = new Set<Element>()
  const next = () => undrawnDiagrams(root).find((node) => !tried.has(node))
  for (let node = next(); node; node = next()) {
    tried.add(node)
    rememberDiagramSource(node)
    await mermaid.run({ nodes: [node], suppressErrors: true })
    await nextTask()
  }
}

/** The element as a PNG data URL at three times its size, at most 5000 px high, on white. */
export async function exportToPNG(element: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  const { width, height } = element.getBoundingClientRect()
  return domToPng(element, {
    width,
    height: Math.min(height, 5000),
    backgroundColor: '#ffffff',
    scale: 3,
    quality: 1,
    timeout: 30000,
    fetch: { requestInit: { mode: 'cors' } },
  })
}
