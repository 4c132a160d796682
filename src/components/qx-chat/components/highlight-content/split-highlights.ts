import { DOUBLE_BRACKET_PATTERN, SINGLE_BRACKET_PATTERN } from '../../vocabulary'

/** A piece of a highlighted text: a medical check, a medicine, or text as it stands. */
export type HighlightItem =
  { kind: 'check'; name: string } | { kind: 'medicine'; name: string } | { kind: 'text'; text: string }

/** Whether a text carries a bracket marker, so that it is drawn with highlights instead of markdown. */
export function hasHighlightMarkers(text: string): boolean {
  return DOUBLE_BRACKET_PATTERN.test(text) || SINGLE_BRACKET_PATTERN.test(text)
}

/**
 * Cuts a text at its markers: "[[name]]" is a check, "[name]" a medicine (double brackets first,
 * then single ones in what is left); markers never span lines.
 */
export function splitHighlights(text: string): HighlightItem[] {
  const items: HighlightItem[] = []
  // Splitting by a pattern with one group puts the matches at the odd places.
  text.split(DOUBLE_BRACKET_PATTERN).forEach((piece, at) => {
    if (at % 2 === 1) {
      items.push({ kind: 'check', name: piece.slice(2, -2) })
      return
    }
    piece.split(SINGLE_BRACKET_PATTERN).forEach((part, index) => {
      if (index % 2 === 1) items.push({ kind: 'medicine', name: part.slice(1, -1) })
      else if (part) items.push({ kind: 'text', text: part })
    })
  })
  return items
}

/** What an item shows: the name of a named marker; an empty marker keeps its brackets as text. */
export function itemText(item: HighlightItem): string {
  if (item.kind === 'text') return item.text
  if (item.name) return item.name
  return item.kind === 'check' ? '[[]]' : '[]'
}
