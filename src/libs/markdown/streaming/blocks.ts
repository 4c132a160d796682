import type { Token } from 'markdown-it'

/** One top-level block of a parsed text: its tokens and its first line. */
export interface Block {
  /** Index of its first token, and one past its last. */
  from: number
  to: number
  /** Its first line in the parsed text. */
  line: number
  /** Open minus closed raw HTML elements it leaves behind (a raw "<div>" of its own is 1). */
  depth: number
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
])
const TAG = /<(\/?)([a-z][a-z0-9-]*)\b[^>]*?(\/?)>/gi

/** How many raw elements a piece of raw HTML leaves open (negative: it closes earlier ones). */
export function htmlDepth(html: string): number {
  let depth = 0
  for (const [, closing, name, selfClosing] of html.replace(/<!--[\s\S]*?-->/g, '').matchAll(TAG)) {
    if (VOID.has(name.toLowerCase()) || selfClosing) continue
    depth += closing ? -1 : 1
  }
  return depth
}

/** The top-level blocks of a token list, in order. */
export function splitBlocks(tokens: readonly Token[]): Block[] {
  const blocks: Block[] = []
  let i = 0
  while (i < tokens.length) {
    const first = tokens[i]
    let j = i
    let level = 0
    do {
      level += tokens[j].nesting
      j++
    } while (j < tokens.length && level > 0)
    blocks.push({
      from: i,
      to: j,
      line: first.map?.[0] ?? 0,
      depth: first.type === 'html_block' ? htmlDepth(first.content) : 0,
    })
    i = j
  }
  return blocks
}
