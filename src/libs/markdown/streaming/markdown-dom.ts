import type { Chunk, ChunkParts, StreamPatch } from './streaming-markdown'
import { patchChildren } from './dom-patch'

type Sanitize = (html: string, doc: Document) => DocumentFragment

interface DrawnItem {
  html: string
  nodes: Node[]
}

/** A list or table drawn item by item: its frame, the element holding the items, and each item's nodes. */
interface DrawnItems {
  /** The HTML around the items (before them, then after them). */
  frame: string
  holder: Element
  items: DrawnItem[]
}

interface Drawn {
  id: number
  /** The HTML the nodes were drawn from. */
  html: string
  nodes: Node[]
  items?: DrawnItems
}

const frameOf = (parts: ChunkParts) => parts.open + parts.close

/** The element the items go into: the innermost last element of the frame's nodes, when it has the holder's tag. */
function holderIn(nodes: readonly Node[], tag: string): Element | undefined {
  let element = [...nodes].reverse().find((node): node is Element => node.nodeType === 1)
  while (element?.lastElementChild) element = element.lastElementChild
  return element?.localName === tag ? element : undefined
}

/**
 * Draws the chunks of a streaming renderer into a container that nothing else writes to: final
 * chunks keep their nodes, the tail is patched, and every HTML text is sanitised before it becomes
 * nodes.
 */
export class MarkdownDom {
  private readonly container: HTMLElement
  private readonly sanitize: Sanitize
  private drawn: Drawn[] = []
  /** How many of `drawn` are final. */
  private finalCount = 0

  constructor(container: HTMLElement, sanitize: Sanitize) {
    this.container = container
    this.sanitize = sanitize
  }

  apply(patch: StreamPatch): void {
    const chunks = [...patch.committed, ...patch.tail]
    const replaced = patch.reset ? this.drawn : this.drawn.slice(this.finalCount)
    const kept = patch.reset ? [] : this.drawn.slice(0, this.finalCount)
    // Leading chunks drawn from the same HTML as before keep their nodes as they are.
    let same = 0
    while (same < chunks.length && same < replaced.length && chunks[same].html === replaced[same].html) same++
    const reused = replaced.slice(0, same).map((drawn, index) => ({ ...drawn, id: chunks[index].id }))
    const fresh = this.draw(chunks.slice(same), replaced.slice(same), null)
    this.drawn = [...kept, ...reused, ...fresh]
    this.finalCount = kept.length + patch.committed.length
  }

  /** Draws chunks again whose HTML changed (a drug name confirmed). */
  refresh(chunks: readonly Chunk[]): void {
    for (const chunk of chunks) {
      const at = this.drawn.findIndex((drawn) => drawn.id === chunk.id)
      if (at < 0) continue
      const { nodes } = this.drawn[at]
      const before = nodes.length ? nodes[nodes.length - 1].nextSibling : this.nextNodeAfter(at)
      this.drawn[at] = this.draw([chunk], [this.drawn[at]], before)[0]
    }
  }

  /** Removes everything drawn. */
  clear(): void {
    for (const drawn of this.drawn) for (const node of drawn.nodes) node.parentNode?.removeChild(node)
    this.drawn = []
    this.finalCount = 0
  }

  private nextNodeAfter(index: number): Node | null {
    for (let i = index + 1; i < this.drawn.length; i++) if (this.drawn[i].nodes.length) return this.drawn[i].nodes[0]
    return null
  }

  /**
   * Draws `chunks` in place of the chunks drawn before (`previous`, in order, directly before
   * `before`), each over the one at its position: equal nodes are kept, changed ones patched.
   */
  private draw(chunks: readonly Chunk[], previous: readonly Drawn[], before: Node | null): Drawn[] {
    const drawn = chunks.map((chunk, index) => {
      const after = previous.slice(index + 1).find((old) => old.nodes.length)?.nodes[0] ?? before
      return this.drawChunk(chunk, previous[index], after)
    })
    for (const old of previous.slice(chunks.length)) for (const node of old.nodes) node.parentNode?.removeChild(node)
    return drawn
  }

  private drawChunk(chunk: Chunk, old: Drawn | undefined, before: Node | null): Drawn {
    const parts = chunk.parts
    if (parts && old?.items?.frame === frameOf(parts) && this.container.contains(old.items.holder)) {
      return { id: chunk.id, html: chunk.html, nodes: old.nodes, items: this.drawItems(parts, old.items) }
    }
    const doc = this.container.ownerDocument
    if (parts) {
      // The frame first, then its items one by one: later drawings redo only the items that changed.
      const nodes = patchChildren(
        this.container,
        old?.nodes ?? [],
        [...this.sanitize(frameOf(parts), doc).childNodes],
        before,
      )
      const holder = holderIn(nodes, parts.holder)
      if (holder) {
        const items = this.drawItems(parts, { frame: frameOf(parts), holder, items: [] })
        return { id: chunk.id, html: chunk.html, nodes, items }
      }
      old = { id: chunk.id, html: '', nodes }
    }
    const nodes = patchChildren(
      this.container,
      old?.nodes ?? [],
      [...this.sanitize(chunk.html, doc).childNodes],
      before,
    )
    return { id: chunk.id, html: chunk.html, nodes }
  }

  /** The items of `parts` in the holder drawn before: items equal to the drawn ones keep their nodes untouched. */
  private drawItems(parts: ChunkParts, drawn: DrawnItems): DrawnItems {
    const doc = this.container.ownerDocument
    let same = 0
    while (same < parts.items.length && same < drawn.items.length && parts.items[same] === drawn.items[same].html)
      same++
    const fresh = parts.items.slice(same).map((html) => [...this.sanitize(html, doc).childNodes])
    // The items are the holder's last children.
    const placed = patchChildren(
      drawn.holder,
      drawn.items.slice(same).flatMap((item) => item.nodes),
      fresh.flat(),
      null,
    )
    let offset = 0
    const redrawn = fresh.map((nodes, index) => {
      const item = { html: parts.items[same + index], nodes: placed.slice(offset, offset + nodes.length) }
      offset += nodes.length
      return item
    })
    return { ...drawn, items: [...drawn.items.slice(0, same), ...redrawn] }
  }
}
