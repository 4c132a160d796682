import type { Mermaid } from 'mermaid'
import { DIAGRAM_SELECTOR, rememberDiagramSource } from '@/libs/markdown'

let loading: Promise<Mermaid> | null = null

/** The diagram renderer, loaded with the first diagram and set up once. */
function loadMermaid(): Promise<Mermaid> {
  loading ??= import('mermaid').then(({ default: mermaid }) => {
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
    return mermaid
  })
  return loading
}

/** Diagram elements inside `root` that have not been drawn yet. */
export function undrawnDiagrams(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`${DIAGRAM_SELECTOR}:not([data-processed])`)]
}

/** Draws the diagram elements inside `root` that are not drawn yet; a diagram that cannot be read raises nothing. */
export async function drawDiagrams(root: Element): Promise<void> {
  const nodes = undrawnDiagrams(root)
  if (!nodes.length) return
  const mermaid = await loadMermaid()
  const pending = nodes.filter((node) => node.isConnected && !node.hasAttribute('data-processed'))
  for (const node of pending) rememberDiagramSource(node)
  await mermaid.run({ nodes: pending, suppressErrors: true })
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
