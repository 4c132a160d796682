import type { Chunk, ChunkParts, StreamPatch } from './streaming-markdown'
import { DIAGRAM_SELECTOR } from '../diagram-sources'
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
  /** The element that holds the nodes, when chunks are drawn in boxes. */
  box?: HTMLElement
}

export interface MarkdownDomOptions {
  /**
   * Each chunk is drawn in a box of its own, and a final chunk's box is contained, so that a drawing
   * that changes only the tail leaves the finished blocks to the browser's caches.
   */
  boxes?: boolean
  /**
   * With boxes: the boxes are gathered into groups of this many, the groups into groups of groups,
   * and so on, so that no element holds more than a few children and a drawing of the tail dirties
   * only the few elements above it, however long the answer. The groups, not the boxes, are then
   * contained.
   */
  groupSize?: number
}

/** What a drawing put on the page. */
export interface DrawnChanges {
  /** The HTML drawn anew holds a diagram element: the diagrams may have to be drawn. */
  hasDiagram: boolean
}

/** The class of a final chunk's box; its style holds the containment. */
export const FINISHED_BOX_CLASS = 'md-finished'
// Its own stacking context: the browser repaints it from its cache when the tail changes. `contain`
// itself would stop its margins collapsing with its neighbours', and switching it on when a block
// finishes makes the browser lay the block out again, which in Chromium costs more than it saves.
const FINISHED_BOX_STYLE = 'isolation: isolate'

/** The class of a group of boxes. */
const BOX_GROUP_CLASS = 'md-group'

/** Where a chunk's nodes go: into `parent`, directly before `before`. */
interface Place {
  parent: Node
  before: Node | null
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
  private readonly hasBoxes: boolean
  private readonly groups: BoxGroups | null
  private drawn: Drawn[] = []
  /** How many of `drawn` are final. */
  private finalCount = 0
  /** The drawing under way has sanitised HTML that holds a diagram element. */
  private hasDiagram = false

  constructor(container: HTMLElement, sanitize: Sanitize, options: MarkdownDomOptions = {}) {
    this.container = container
    this.sanitize = sanitize
    this.hasBoxes = options.boxes ?? false
    this.groups = this.hasBoxes && options.groupSize ? new BoxGroups(container, options.groupSize) : null
  }

  apply(patch: StreamPatch): DrawnChanges {
    this.hasDiagram = false
    const chunks = [...patch.committed, ...patch.tail]
    // The final chunks drawn before stay as they are, in place: a drawing costs what its tail costs.
    const keptCount = patch.reset ? 0 : this.finalCount
    const replaced = this.drawn.slice(keptCount)
    // Leading chunks drawn from the same HTML as before keep their nodes as they are.
    let same = 0
    while (same < chunks.length && same < replaced.length && chunks[same].html === replaced[same].html) same++
    const reused = replaced.slice(0, same).map((drawn, index) => ({ ...drawn, id: chunks[index].id }))
    const fresh = this.draw(chunks.slice(same), replaced.slice(same), null)
    this.drawn.length = keptCount
    this.drawn.push(...reused, ...fresh)
    this.finalCount = keptCount + patch.committed.length
    if (this.hasBoxes) {
      // In groups, the groups' stacking contexts do the caching: one a box would leave the browser
      // as many layers to paint as there are blocks.
      const isContained = !this.groups
      for (let i = keptCount; i < this.drawn.length; i++)
        markFinished(this.drawn[i].box!, i < this.finalCount, isContained)
    }
    return { hasDiagram: this.hasDiagram }
  }

  /** Draws chunks again whose HTML changed (a drug name confirmed). */
  refresh(chunks: readonly Chunk[]): DrawnChanges {
    this.hasDiagram = false
    for (const chunk of chunks) {
      const at = this.drawn.findIndex((drawn) => drawn.id === chunk.id)
      if (at < 0) continue
      const old = this.drawn[at]
      if (old.box) {
        this.drawn[at] = { ...this.drawChunk(chunk, old, { parent: old.box, before: null }), box: old.box }
        continue
      }
      const { nodes } = old
      const before = nodes.length ? nodes[nodes.length - 1].nextSibling : this.nextNodeAfter(at)
      this.drawn[at] = this.draw([chunk], [old], before)[0]
    }
    return { hasDiagram: this.hasDiagram }
  }

  /** Removes everything drawn. */
  clear(): void {
    for (const drawn of this.drawn) this.remove(drawn)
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
      const old = previous[index]
      const after = previous.slice(index + 1).find((next) => next.box ?? next.nodes.length)
      const next = after ? (after.box ?? after.nodes[0]) : before
      if (!this.hasBoxes) return this.drawChunk(chunk, old, { parent: this.container, before: next })
      const box = old?.box ?? this.newBox(next)
      return { ...this.drawChunk(chunk, old, { parent: box, before: null }), box }
    })
    for (const old of previous.slice(chunks.length)) this.remove(old)
    return drawn
  }

  private newBox(before: Node | null): HTMLElement {
    const box = this.container.ownerDocument.createElement('div')
    // Boxes in groups come only at the end: every box before was drawn over.
    if (this.groups) this.groups.append(box)
    else this.container.insertBefore(box, before)
    return box
  }

  private remove(drawn: Drawn): void {
    if (!drawn.box) for (const node of drawn.nodes) node.parentNode?.removeChild(node)
    else if (this.groups) this.groups.remove(drawn.box)
    else drawn.box.remove()
  }

  /** The sanitised nodes of `html`, noting a diagram among them: only new HTML can bring one. */
  private nodesOf(html: string): Node[] {
    const fragment = this.sanitize(html, this.container.ownerDocument)
    if (!this.hasDiagram && fragment.querySelector(DIAGRAM_SELECTOR)) this.hasDiagram = true
    return [...fragment.childNodes]
  }

  private drawChunk(chunk: Chunk, old: Drawn | undefined, { parent, before }: Place): Drawn {
    const parts = chunk.parts
    if (parts && old?.items?.frame === frameOf(parts) && this.container.contains(old.items.holder)) {
      return { id: chunk.id, html: chunk.html, nodes: old.nodes, items: this.drawItems(parts, old.items) }
    }
    if (parts) {
      // The frame first, then its items one by one: later drawings redo only the items that changed.
      const nodes = patchChildren(parent, old?.nodes ?? [], this.nodesOf(frameOf(parts)), before)
      const holder = holderIn(nodes, parts.holder)
      if (holder) {
        const items = this.drawItems(parts, { frame: frameOf(parts), holder, items: [] })
        return { id: chunk.id, html: chunk.html, nodes, items }
      }
      old = { id: chunk.id, html: '', nodes }
    }
    const nodes = patchChildren(parent, old?.nodes ?? [], this.nodesOf(chunk.html), before)
    return { id: chunk.id, html: chunk.html, nodes }
  }

  /** The items of `parts` in the holder drawn before: items equal to the drawn ones keep their nodes untouched. */
  private drawItems(parts: ChunkParts, drawn: DrawnItems): DrawnItems {
    let same = 0
    while (same < parts.items.length && same < drawn.items.length && parts.items[same] === drawn.items[same].html)
      same++
    const fresh = parts.items.slice(same).map((html) => this.nodesOf(html))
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

/**
 * The groups of boxes under the container, filled in order and never rearranged: a group of level 1
 * holds boxes, one of level n groups of level n - 1, each up to `size` children. The container holds
 * a group of level 1, then one of level 2, and so on, so that it too holds only a few. Groups are
 * plain blocks: margins collapse through them as between the boxes themselves.
 */
class BoxGroups {
  private readonly levels = new WeakMap<Element, number>()

  constructor(
    private readonly container: HTMLElement,
    private readonly size: number,
  ) {}

  /** Puts a box after every box drawn. */
  append(box: HTMLElement): void {
    // The last group of each level, from the container's last child down to a group of boxes.
    const path: Element[] = []
    for (let group = this.container.lastElementChild; group && this.levels.has(group);) {
      path.push(group)
      group = this.levels.get(group)! > 1 ? group.lastElementChild : null
    }
    let at = path.length - 1
    while (at >= 0 && path[at].childElementCount >= this.size) at--
    let parent: Element
    let level: number
    if (at >= 0) {
      parent = path[at]
      level = this.levels.get(parent)! - 1
    } else {
      parent = this.container
      level = path.length ? this.levels.get(path[0])! + 1 : 1
    }
    for (; level >= 1; level--) parent = parent.appendChild(this.newGroup(level))
    parent.appendChild(box)
  }

  /** Takes a box away, and the groups it leaves empty. */
  remove(box: HTMLElement): void {
    let parent = box.parentElement
    box.remove()
    while (parent && parent !== this.container && !parent.firstChild && this.levels.has(parent)) {
      const above = parent.parentElement
      parent.remove()
      parent = above
    }
  }

  private newGroup(level: number): HTMLElement {
    const group = this.container.ownerDocument.createElement('div')
    group.className = BOX_GROUP_CLASS
    // Its own stacking context: a group the tail is not in is repainted from the browser's cache.
    group.setAttribute('style', FINISHED_BOX_STYLE)
    this.levels.set(group, level)
    return group
  }
}

/**
 * A final chunk's box is marked, and contained unless its group is; the tail's is a plain box, which
 * changes nothing in the layout or paint.
 */
function markFinished(box: HTMLElement, isFinished: boolean, isContained: boolean): void {
  if (box.classList.contains(FINISHED_BOX_CLASS) === isFinished) return
  box.classList.toggle(FINISHED_BOX_CLASS, isFinished)
  if (isFinished && isContained) box.setAttribute('style', FINISHED_BOX_STYLE)
  else box.removeAttribute('style')
}
