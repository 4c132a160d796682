import type { Chunk, StreamPatch } from './streaming-markdown'
import { patchChildren } from './dom-patch'

type Sanitize = (html: string, doc: Document) => DocumentFragment

interface Drawn {
  id: number
  /** The HTML the nodes were drawn from. */
  html: string
  nodes: Node[]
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
    const fresh = this.draw(
      chunks.slice(same),
      replaced.slice(same).flatMap((drawn) => drawn.nodes),
      null,
    )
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
      this.drawn[at] = this.draw([chunk], nodes, before)[0]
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

  private draw(chunks: readonly Chunk[], current: Node[], before: Node | null): Drawn[] {
    const doc = this.container.ownerDocument
    const fragments = chunks.map((chunk) => [...this.sanitize(chunk.html, doc).childNodes])
    const placed = patchChildren(this.container, current, fragments.flat(), before)
    let offset = 0
    return chunks.map((chunk, index) => {
      const nodes = placed.slice(offset, offset + fragments[index].length)
      offset += fragments[index].length
      return { id: chunk.id, html: chunk.html, nodes }
    })
  }
}
