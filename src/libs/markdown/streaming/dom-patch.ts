import { drawnDiagramSource, isDiagram } from '../diagram-sources'

function isSameKind(current: Node, next: Node): boolean {
  if (current.nodeType !== next.nodeType) return false
  if (current.nodeType !== 1) return true
  return (current as Element).nodeName === (next as Element).nodeName
}

function patchAttributes(current: Element, next: Element): void {
  for (const { name } of [...current.attributes]) if (!next.hasAttribute(name)) current.removeAttribute(name)
  for (const { name, value } of next.attributes)
    if (current.getAttribute(name) !== value) current.setAttribute(name, value)
}

/** Makes `current` look like `next`, keeping what is equal; false when it has to be replaced. */
function patchNode(current: Node, next: Node): boolean {
  if (!isSameKind(current, next)) return false
  if (current.nodeType !== 1) {
    if (current.nodeValue !== next.nodeValue) current.nodeValue = next.nodeValue
    return true
  }
  const element = current as Element
  if (isDiagram(element)) {
    const drawn = drawnDiagramSource(element)
    // A drawn diagram stays as it is while its source is the same; a new source means a new element.
    if (drawn !== undefined) return drawn === next.textContent
  }
  patchAttributes(element, next as Element)
  patchChildren(element, [...element.childNodes], [...next.childNodes], null)
  return true
}

/**
 * Turns the nodes `current` (children of `parent`, in order, directly before `before`) into
 * `next`, position by position: equal nodes are kept, changed ones patched, others replaced.
 * Returns the nodes now in place of `next`.
 */
export function patchChildren(
  parent: Node,
  current: readonly Node[],
  next: readonly Node[],
  before: Node | null,
): Node[] {
  const placed: Node[] = []
  for (let i = 0; i < next.length; i++) {
    const old = current[i]
    if (old && patchNode(old, next[i])) {
      placed.push(old)
      continue
    }
    parent.insertBefore(next[i], old ?? before)
    old?.parentNode?.removeChild(old)
    placed.push(next[i])
  }
  for (let i = next.length; i < current.length; i++) current[i].parentNode?.removeChild(current[i])
  return placed
}
