import type { Token } from 'markdown-it'

/**
 * A long list or table split where its items sit: the tokens up to and including the opening of the
 * element that holds the items (the list itself, or the table's body), each item (a list item or a
 * body row), and the tokens from the holder's closing on. Drawn from these parts, a growing block
 * costs only its changed items; the parts' HTML put together is the block's HTML.
 */
export interface BlockItems {
  /** The holder's tag: "ul", "ol" or "tbody". */
  holder: string
  open: readonly [number, number]
  items: ReadonlyArray<readonly [number, number]>
  close: readonly [number, number]
}

/** Blocks with fewer items are drawn whole: splitting them saves nothing. */
export const MIN_SPLIT_ITEMS = 8

/** Raw HTML from the text; citation badges are whole elements of the app's own. */
const isRawHtml = (token: Token) =>
  token.type === 'html_block' ||
  (token.type === 'html_inline' && !(token.meta as { isCitation?: boolean } | null)?.isCitation)

function hasRawHtml(tokens: readonly Token[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    if (isRawHtml(tokens[i]) || tokens[i].children?.some(isRawHtml)) return true
  }
  return false
}

/** Where the holder's direct children start and end, from its opening token at `at` to its closing one. */
function childrenOf(tokens: readonly Token[], at: number, to: number): { items: Array<[number, number]>; end: number } {
  const items: Array<[number, number]> = []
  let i = at + 1
  while (i < to && tokens[i].nesting !== -1) {
    const start = i
    let level = 0
    do {
      level += tokens[i].nesting
      i++
    } while (i < to && level > 0)
    items.push([start, i])
  }
  return { items, end: i }
}

/**
 * The items of the block `tokens[from, to)` when it is a list or a table with at least
 * `MIN_SPLIT_ITEMS` of them and no raw HTML (raw HTML may reach across items, so such a block is
 * drawn whole); otherwise undefined.
 */
export function blockItems(tokens: readonly Token[], from: number, to: number): BlockItems | undefined {
  const first = tokens[from]
  if (!first || to - from < 2 * MIN_SPLIT_ITEMS) return undefined
  let holderAt = from
  if (first.type === 'table_open') {
    holderAt = tokens.findIndex((token, index) => index > from && index < to && token.type === 'tbody_open')
    if (holderAt < 0) return undefined
  } else if (first.type !== 'bullet_list_open' && first.type !== 'ordered_list_open') return undefined
  const { items, end } = childrenOf(tokens, holderAt, to)
  if (items.length < MIN_SPLIT_ITEMS || end >= to || tokens[end].tag !== tokens[holderAt].tag) return undefined
  if (hasRawHtml(tokens, from, to)) return undefined
  return { holder: tokens[holderAt].tag, open: [from, holderAt + 1], items, close: [end, to] }
}
