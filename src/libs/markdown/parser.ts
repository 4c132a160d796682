import markdownIt, { type MarkdownIt, type StateCore } from 'markdown-it'
import { citationPlugin } from './citations'
import { drawingPlugin } from './drawing'

/** What the parser's environment may carry besides citations. */
export interface FenceEnv {
  /** The text is still arriving: a fence left open at its end is drawn as code, not as a diagram. */
  isStreaming?: boolean
}

/** Lines as the block parser counts them: a last line of nothing but spaces and tabs is none. */
function lineCount(text: string): number {
  let count = 0
  let last = 0
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) {
    count++
    last = at + 1
  }
  return /[^ \t]/.test(text.slice(last)) ? count + 1 : count
}

/**
 * Marks a fence that runs to the end of the document without its closing line. A closed fence
 * spans its content's lines and the two fence lines; an open one lacks the closing line.
 */
function markOpenFences(state: StateCore): void {
  let documentLines: number | undefined
  for (const token of state.tokens) {
    if (token.type !== 'fence' || !token.map) continue
    const [first, end] = token.map
    if (lineCount(token.content) === end - first - 2) continue
    documentLines ??= lineCount(state.src)
    if (end >= documentLines) token.meta = { ...token.meta, isOpen: true }
  }
}

/**
 * CommonMark with GitHub tables and raw HTML; bare addresses are not linked, no typographic
 * replacements, a single line feed is no break. A fence marked "mermaid" with content becomes a
 * diagram element, its source escaped like any code.
 */
export function createParser(): MarkdownIt {
  const md = markdownIt('default', { html: true, linkify: false, typographer: false, breaks: false })
  md.core.ruler.after('block', 'open_fences', markOpenFences)
  md.use(citationPlugin)
  md.use(drawingPlugin)
  return md
}

let shared: MarkdownIt | null = null

/** The one parser of the app, made on first use. */
export function getParser(): MarkdownIt {
  shared ??= createParser()
  return shared
}
