import type { MarkdownIt, StateInline } from 'markdown-it'
import { CITATION_BADGE_STYLE } from './citation-badge'

/** A run of bracketed number lists: "[1]", "[1,3][2]"; a list starts with a digit 1 to 9. */
const RUN = /(?:\[[1-9][\d,]*\])+/y
const RUNS = /(?:\[[1-9][\d,]*\])+/g
// Tags and comments of raw HTML; the pieces between them are its text.
const HTML_TAG = /(<!--[\s\S]*?-->|<[^>]*>)/
// Raw elements whose text is code, or already a link.
const NO_CITATION = /^<(\/?)(a|code|pre|script|style|textarea)\b/i
const LIST = /\[([1-9][\d,]*)\]/g

/** What the parser's environment carries when citations are drawn. */
export interface CitationEnv {
  /** The number of reference documents; numbers above it vanish. */
  citationCount?: number
  /**
   * Badges made before, by run, for this same document count: a renderer that parses its growing
   * tail again and again makes each run's badges once.
   */
  citationBadgeCache?: Map<string, string>
}

/** The numbers of a run, in order ("[1,3][2]" gives 1, 3, 2). */
export function citationNumbers(run: string): string[] {
  return [...run.matchAll(LIST)].flatMap(([, list]) => list.split(',').filter(Boolean))
}

/** The badges of a run: one per number that has a document, each carrying the whole run's list. */
export function citationBadges(run: string, documentCount: number): string {
  const numbers = citationNumbers(run)
  const list = `[${numbers.join(',')}]`
  return numbers
    .map(Number)
    .filter((k) => k >= 1 && k <= documentCount)
    .map((k) => `<a data-ref-detail-name="${list}" style="${CITATION_BADGE_STYLE}">${k}</a>`)
    .join('')
}

function matchRun(src: string, pos: number): string | null {
  RUN.lastIndex = pos
  const match = RUN.exec(src)
  if (!match) return null
  let run = match[0]
  // "[1](url)" is a link, not a citation: leave the last list to the link rule.
  if (src[pos + run.length] === '(') run = run.slice(0, run.lastIndexOf('['))
  return run || null
}

/** Citations in the text of a raw HTML block; its tags, attribute values and code keep their numbers. */
export function citeHtmlText(html: string, documentCount: number): string {
  const parts = html.split(HTML_TAG)
  let skipped = 0
  for (let i = 0; i < parts.length; i++) {
    if (i % 2 === 1) {
      const element = NO_CITATION.exec(parts[i])
      if (element && !parts[i].endsWith('/>')) skipped = Math.max(0, skipped + (element[1] ? -1 : 1))
    } else if (skipped === 0 && parts[i].includes('[')) {
      parts[i] = parts[i].replace(RUNS, (run) => citationBadges(run, documentCount))
    }
  }
  return parts.join('')
}

/**
 * Citations as an inline rule, so that they are found in text only, never inside code, diagram
 * blocks or tags; raw HTML blocks, which are not parsed inline, get theirs when drawn. It is off
 * unless the environment gives a document count.
 */
export function citationPlugin(md: MarkdownIt): void {
  md.inline.ruler.before('link', 'citation', (state: StateInline, silent: boolean) => {
    const { citationCount } = state.env as CitationEnv
    if (citationCount === undefined || state.src.charCodeAt(state.pos) !== 0x5b /* [ */) return false
    const run = matchRun(state.src, state.pos)
    if (!run || state.pos + run.length > state.posMax) return false
    if (!silent) {
      const token = state.push('html_inline', '', 0)
      const cache = (state.env as CitationEnv).citationBadgeCache
      let badges = cache?.get(run)
      if (badges === undefined) {
        badges = citationBadges(run, citationCount)
        cache?.set(run, badges)
      }
      token.content = badges
      // Whole elements of the app's own, unlike raw HTML from the text.
      token.meta = { isCitation: true }
    }
    state.pos += run.length
    return true
  })
  const drawHtmlBlock = md.renderer.rules.html_block
  md.renderer.rules.html_block = (tokens, idx, options, env, self) => {
    const html = drawHtmlBlock ? drawHtmlBlock(tokens, idx, options, env, self) : tokens[idx].content
    const { citationCount } = (env ?? {}) as CitationEnv
    return citationCount === undefined ? html : citeHtmlText(html, citationCount)
  }
}
