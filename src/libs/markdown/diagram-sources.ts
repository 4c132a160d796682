// The source each drawn diagram was drawn from: a patch keeps a drawn diagram whose source did not
// change, instead of putting its text back.
const sources = new WeakMap<Element, string>()

export const DIAGRAM_SELECTOR = 'pre.mermaid'

export function isDiagram(node: Node): node is HTMLElement {
  return node.nodeType === 1 && (node as Element).nodeName === 'PRE' && (node as Element).classList.contains('mermaid')
}

/** Notes the source of a diagram element just before the diagram renderer replaces its text. */
export function rememberDiagramSource(element: Element): void {
  if (!sources.has(element)) sources.set(element, element.textContent ?? '')
}

/** The source a drawn diagram was drawn from; none while it is undrawn. */
export function drawnDiagramSource(element: Element): string | undefined {
  return sources.get(element)
}
