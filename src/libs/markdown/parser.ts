import markdownIt, { type MarkdownIt, type StateBlock } from 'markdown-it'
import { citationPlugin } from './citations'
import { unwrapDrugMarkers } from './drug-markers'
import { escapeHtml } from './html-text'

/** What the parser's environment may carry besides citations. */
export interface FenceEnv {
  /** The text is still arriving: a fence left open at its end is drawn as code, not as a diagram. */
  isStreaming?: boolean
}

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean

function lineText(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]).trimEnd()
}

/** Marks a fence that runs to the end of the document without its closing line. */
function markOpenFences(md: MarkdownIt): void {
  // The rule list keeps each rule under its name; the function's own name does not survive minifying.
  const rules = (md.block.ruler as unknown as { __rules__: Array<{ name: string; fn: BlockRule; alt: string[] }> })
    .__rules__
  const rule = rules.find((candidate) => candidate.name === 'fence')
  if (!rule) return
  const { fn: fence, alt } = rule
  md.block.ruler.at(
    'fence',
    (state: StateBlock, startLine: number, endLine: number, silent: boolean) => {
      if (!fence(state, startLine, endLine, silent)) return false
      if (silent) return true
      const token = state.tokens[state.tokens.length - 1]
      const [first, end] = token.map ?? [startLine, state.line]
      const last = lineText(state, end - 1)
      const isClosed = end - 1 > first && last.length >= token.markup.length && /^([`~])\1*$/.test(last)
      if (!isClosed && end >= state.bMarks.length - 1) token.meta = { isOpen: true }
      return true
    },
    { alt },
  )
}

/**
 * CommonMark with GitHub tables and raw HTML; bare addresses are not linked, no typographic
 * replacements, a single line feed is no break. A fence marked "mermaid" with content becomes a
 * diagram element, its source escaped like any code.
 */
export function createParser(): MarkdownIt {
  const md = markdownIt('default', { html: true, linkify: false, typographer: false, breaks: false })
  md.use(citationPlugin)
  markOpenFences(md)
  const defaultFence = md.renderer.rules.fence!
  md.renderer.rules.fence = (tokens, idx, options, env, self) => {
    const token = tokens[idx]
    const isOpen = Boolean(
      (env as FenceEnv | undefined)?.isStreaming && (token.meta as { isOpen?: boolean } | null)?.isOpen,
    )
    if (token.info.trim() === 'mermaid' && token.content !== '' && !isOpen) {
      return `<pre class="mermaid">${escapeHtml(unwrapDrugMarkers(token.content))}</pre>`
    }
    return defaultFence(tokens, idx, options, env, self)
  }
  return md
}

let shared: MarkdownIt | null = null

/** The one parser of the app, made on first use. */
export function getParser(): MarkdownIt {
  shared ??= createParser()
  return shared
}
