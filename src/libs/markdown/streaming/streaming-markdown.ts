import type { Token } from 'markdown-it'
import { encodeDrugMarkers, findDrugNames, resolveDrugMarkers } from '../drug-markers'
import { drawingFor, type Drawing } from '../drawing'
import { prepareLine, trimBottomMargin, trimTopMargin } from '../html-steps'
import { resolveOptions } from '../options'
import { getParser } from '../parser'
import { viewMarkdownOptions, type ViewRenderOptions } from '../view-options'
import { blockItems } from './block-items'
import { splitBlocks, type Block } from './blocks'

/** A run of blocks drawn as one piece of DOM; raw HTML that opens an element keeps the run going until it closes. */
export interface Chunk {
  readonly id: number
  /** Sanitise before drawing. */
  html: string
  /** The HTML before drug markers are resolved. */
  readonly rawHtml: string
  readonly drugNames: readonly string[]
  /** A long list or table in parts, whose HTML put together is `html`; drawn item by item. */
  parts?: ChunkParts
}

/** The HTML of a list or table in its parts: what comes before its items, each item, what comes after. */
export interface ChunkParts {
  /** The tag of the element that holds the items. */
  readonly holder: string
  readonly open: string
  readonly items: readonly string[]
  readonly close: string
}

export interface StreamPatch {
  /** Everything drawn before is to be replaced (the text did not grow from what was drawn). */
  reset: boolean
  /** Chunks that are final from now on, in order; they follow the final chunks drawn before. */
  committed: Chunk[]
  /** The chunks after them, redrawn at every update. */
  tail: Chunk[]
}

interface ChunkPlace {
  /** The first chunk starts the text. */
  isFirst: boolean
  /** The last chunk ends the text. */
  hasLast: boolean
  isStreaming: boolean
}

interface Prepared {
  text: string
  /** For each line of the source: its first line in the prepared text. */
  lineStarts: number[]
  /** For each line of the source: its offset in the source. */
  offsets: number[]
  /** Lines of the source; the last one is still being written (no line feed after it). */
  sourceLineCount: number
}

const DIV_TAG = /<div/i

function prepare(source: string): Prepared {
  // Without a div tag no line gains a line feed: the tail is prepared in one pass, line for line the same.
  if (!DIV_TAG.test(source)) return prepareWhole(source)
  const lines = source.split('\n')
  const lineStarts: number[] = []
  const offsets: number[] = []
  const out: string[] = []
  let preparedLine = 0
  let offset = 0
  for (const line of lines) {
    lineStarts.push(preparedLine)
    offsets.push(offset)
    const ready = prepareLine(encodeDrugMarkers(line))
    out.push(ready)
    for (let i = ready.indexOf('\n'); i >= 0; i = ready.indexOf('\n', i + 1)) preparedLine++
    preparedLine++
    offset += line.length + 1
  }
  return { text: out.join('\n'), lineStarts, offsets, sourceLineCount: lines.length }
}

function prepareWhole(source: string): Prepared {
  const lineStarts = [0]
  const offsets = [0]
  for (let at = source.indexOf('\n'); at >= 0; at = source.indexOf('\n', at + 1)) {
    lineStarts.push(lineStarts.length)
    offsets.push(at + 1)
  }
  return { text: prepareLine(encodeDrugMarkers(source)), lineStarts, offsets, sourceLineCount: lineStarts.length }
}

/**
 * The markdown view's renderer for a text that grows: only the unfinished tail is parsed and drawn
 * again at each update; blocks before it are final once the block after them has a complete first
 * line. The chunks put together give the same HTML as `renderViewHtml` of the whole text.
 */
export class StreamingMarkdown {
  private readonly options: ViewRenderOptions
  private readonly drawing: Drawing
  private committed: Chunk[] = []
  private tail: Chunk[] = []
  private committedSource = ''
  private nextId = 1
  private env: Record<string, unknown> = {}
  /** The unresolved parts of chunks drawn in parts. */
  private rawParts = new WeakMap<Chunk, ChunkParts>()
  /** Citation badges by run, for this renderer's document count. */
  private readonly citationBadges = new Map<string, string>()

  constructor(options: ViewRenderOptions) {
    this.options = options
    this.drawing = drawingFor(resolveOptions(viewMarkdownOptions(options)))
  }

  /** Every chunk drawn now, in order. */
  get chunks(): readonly Chunk[] {
    return [...this.committed, ...this.tail]
  }

  update(text: string, isStreaming: boolean): StreamPatch {
    const reset = !text.startsWith(this.committedSource)
    if (reset) this.clear()
    const tailSource = text.slice(this.committedSource.length)
    const prepared = prepare(tailSource)
    const env = {
      ...this.env,
      citationCount: this.options.referenceCount,
      citationBadgeCache: this.citationBadges,
      isStreaming,
      drawing: this.drawing,
    }
    const tokens = getParser().parse(prepared.text, env)
    this.env = { references: (env as { references?: unknown }).references }
    const blocks = splitBlocks(tokens)

    const commitCount = this.finalBlockCount(blocks, prepared)
    const isFirst = this.committed.length === 0
    const committed = this.renderChunks(tokens, blocks.slice(0, commitCount), { isFirst, hasLast: false, isStreaming })
    const tail = this.renderChunks(tokens, blocks.slice(commitCount), {
      isFirst: isFirst && committed.length === 0,
      hasLast: true,
      isStreaming,
    })

    if (commitCount > 0) {
      this.committedSource += tailSource.slice(0, this.sourceOffset(blocks[commitCount].line, prepared))
      this.committed.push(...committed)
    }
    this.tail = tail
    return { reset, committed, tail }
  }

  /** Drops everything; the next update draws the text anew. */
  clear(): void {
    this.committed = []
    this.tail = []
    this.committedSource = ''
    this.env = {}
  }

  /** Chunks whose drawing changes now that `name` is confirmed; their HTML is updated. */
  refreshDrug(name: string): Chunk[] {
    const changed: Chunk[] = []
    for (const chunk of [...this.committed, ...this.tail]) {
      if (!chunk.drugNames.includes(name)) continue
      const html = resolveDrugMarkers(chunk.rawHtml, this.options.isConfirmedDrug)
      if (html === chunk.html) continue
      chunk.html = html
      chunk.parts = this.partsOf(chunk, html)
      changed.push(chunk)
    }
    return changed
  }

  private sourceOffset(preparedLine: number, prepared: Prepared): number {
    const sourceLine = prepared.lineStarts.indexOf(preparedLine)
    return prepared.offsets[sourceLine]
  }

  /**
   * How many leading blocks are final: a block is final when a later block starts on a complete
   * line of its own, outside raw HTML that is still open. The last block never is: more text may
   * still change it.
   */
  private finalBlockCount(blocks: readonly Block[], prepared: Prepared): number {
    const isCompleteLine = (preparedLine: number) => {
      const sourceLine = prepared.lineStarts.indexOf(preparedLine)
      return sourceLine >= 0 && sourceLine < prepared.sourceLineCount - 1
    }
    let depth = 0
    let count = 0
    for (let i = 0; i < blocks.length; i++) {
      if (i > 0 && depth <= 0 && isCompleteLine(blocks[i].line)) count = i
      depth = Math.max(0, depth + blocks[i].depth)
    }
    return count
  }

  private renderChunks(tokens: Token[], blocks: readonly Block[], place: ChunkPlace): Chunk[] {
    const { isFirst, hasLast, isStreaming } = place
    const groups: Block[][] = []
    let depth = 0
    for (const block of blocks) {
      if (depth <= 0 || groups.length === 0) groups.push([block])
      else groups[groups.length - 1].push(block)
      depth = Math.max(0, depth + block.depth)
    }
    const parser = getParser()
    return groups.map((group, index) => {
      const env = { ...this.env, citationCount: this.options.referenceCount, isStreaming, drawing: this.drawing }
      const render = ([from, to]: readonly [number, number]) =>
        parser.renderer.render(tokens.slice(from, to), parser.options, env)
      const from = group[0].from
      const to = group[group.length - 1].to
      const split = group.length === 1 ? blockItems(tokens, from, to) : undefined
      // Rendered part by part, in order, the parts make the same HTML as the block rendered whole.
      let raw: ChunkParts | undefined = split && {
        holder: split.holder,
        open: render(split.open),
        items: split.items.map(render),
        close: render(split.close),
      }
      let html = raw ? joinParts(raw) : render([from, to])
      const trimTop = isFirst && index === 0
      const trimBottom = hasLast && index === groups.length - 1
      if (trimTop) html = trimTopMargin(html)
      if (trimBottom) html = trimBottomMargin(html)
      if (raw && (trimTop || trimBottom)) {
        const trimmed = {
          ...raw,
          open: trimTop ? trimTopMargin(raw.open) : raw.open,
          close: trimBottom ? trimBottomMargin(raw.close) : raw.close,
        }
        // A margin trimmed inside the items: the block is drawn whole.
        raw = joinParts(trimmed) === html ? trimmed : undefined
      }
      const chunk: Chunk = {
        id: this.nextId++,
        rawHtml: html,
        html: resolveDrugMarkers(html, this.options.isConfirmedDrug),
        drugNames: findDrugNames(html),
      }
      if (raw) {
        this.rawParts.set(chunk, raw)
        chunk.parts = this.partsOf(chunk, chunk.html)
      }
      return chunk
    })
  }

  /** The chunk's parts with drug markers resolved, when they still make `html`. */
  private partsOf(chunk: Chunk, html: string): ChunkParts | undefined {
    const raw = this.rawParts.get(chunk)
    if (!raw) return undefined
    const resolve = (part: string) => resolveDrugMarkers(part, this.options.isConfirmedDrug)
    const parts = {
      holder: raw.holder,
      open: resolve(raw.open),
      items: raw.items.map(resolve),
      close: resolve(raw.close),
    }
    return joinParts(parts) === html ? parts : undefined
  }
}

function joinParts(parts: ChunkParts): string {
  return parts.open + parts.items.join('') + parts.close
}
