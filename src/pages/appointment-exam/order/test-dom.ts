// Test support: reading what a card or popup draws.

const TEXT_NODE = 3

function collect(node: Node, parts: string[]): void {
  if (node.nodeType === TEXT_NODE) {
    const text = node.textContent?.trim()
    if (text) parts.push(text)
    return
  }
  node.childNodes.forEach((child) => collect(child, parts))
}

/** An element's texts, one blank between the pieces drawn apart. */
export function textParts(element: Element | null | undefined): string {
  const parts: string[] = []
  if (element) collect(element, parts)
  return parts.join(' ')
}
