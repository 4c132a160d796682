import { decodeEntities, escapeHtml, isInsideTag } from './html-text'

// Markers become a pair of private-use characters before parsing, so that their pipes can neither
// split table cells nor be read as anything else; they are resolved after rendering.
const OPEN = '\uE000'
const CLOSE = '\uE001'
const MARKER = /\|\|([^|\n]+)\|\|/g
const ENCODED = /\uE000([^\uE000\uE001]*)\uE001/g
const STRAY = /[\uE000\uE001]/g
const NAME_CHAR = /[\p{L}\p{N}]/u

export const DRUG_LINK_STYLE = 'color:#00C264;'

/**
 * Wraps every "||name||" of a markdown text in the marker pair. A name holds no "|" and no line
 * feed and has a letter or digit, so that diagram edges such as "||--||" are no markers.
 */
export function encodeDrugMarkers(text: string): string {
  return text
    .replace(STRAY, '')
    .replace(MARKER, (match, name: string) => (NAME_CHAR.test(name) ? `${OPEN}${name}${CLOSE}` : match))
}

/** A diagram's source keeps the bare names of its markers. */
export function unwrapDrugMarkers(text: string): string {
  return text.replace(ENCODED, '$1').replace(STRAY, '')
}

function nameOf(captured: string): string {
  return decodeEntities(captured.replace(/<[^>]*>/g, '')).trim()
}

/** The drug names marked in a rendered HTML text, in order of appearance, each once. */
export function findDrugNames(html: string): string[] {
  const names = new Set<string>()
  for (const [, captured] of html.matchAll(ENCODED)) {
    const name = nameOf(captured)
    if (name) names.add(name)
  }
  return [...names]
}

/**
 * Resolves the markers of a rendered HTML text: a confirmed drug becomes a link that carries its
 * name, any other name stays as text; the name is escaped either way.
 */
export function resolveDrugMarkers(html: string, isConfirmed: (name: string) => boolean): string {
  if (!html.includes(OPEN)) return html.replace(STRAY, '')
  const resolved = html.replace(ENCODED, (_match, captured: string, offset: number) => {
    const name = nameOf(captured)
    if (!name || isInsideTag(html, offset) || !isConfirmed(name)) return escapeHtml(name)
    const safe = escapeHtml(name)
    return `<a data-drug-name="${safe}" style="${DRUG_LINK_STYLE}"> [${safe}] </a>`
  })
  return resolved.replace(STRAY, '')
}
