/** Splits a style attribute into declarations at the semicolons that stand outside quotes and brackets. */
function splitDeclarations(style: string): string[] {
  const parts: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const char = style[i]
    if (quote) {
      if (char === '\\') i++
      else if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts.map((part) => part.trim()).filter(Boolean)
}

/** The value as CSS reads it: comments gone, escapes decoded, lower case, no white space. */
function normalise(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .toLowerCase()
    .replace(/\s+/g, '')
}

const NAME = /^-?[a-z][a-z0-9-]*$/
const FORBIDDEN_NAMES = new Set(['behavior', '-moz-binding', 'behaviour'])
// Anything that loads a resource or runs code from a style.
const FORBIDDEN_VALUES = [
  'url(',
  'image(',
  'image-set(',
  'cross-fade(',
  'element(',
  'expression(',
  'javascript:',
  '@import',
]
// Positions that take an element out of its bubble.
const FORBIDDEN_POSITIONS = new Set(['fixed', 'absolute', 'sticky'])

const MAY_MATTER =
  /url|image|fade|element|expression|javascript|@import|position|behavio|binding|\\|\/\*|:\s*$|^\s*:|;\s*:/i

function isAllowed(declaration: string): boolean {
  const colon = declaration.indexOf(':')
  if (colon <= 0) return false
  const name = declaration.slice(0, colon).trim().toLowerCase()
  const value = normalise(declaration.slice(colon + 1))
  if (!NAME.test(name) || FORBIDDEN_NAMES.has(name)) return false
  if (FORBIDDEN_VALUES.some((part) => value.includes(part))) return false
  if (name === 'position' && FORBIDDEN_POSITIONS.has(value.replace(/!important$/, ''))) return false
  return true
}

/**
 * The declarations of a style attribute that may stay: no resource loads, no script, no fixed,
 * absolute or sticky positioning. An attribute that needs no change comes back as it was.
 */
export function cleanStyle(style: string): string {
  // Most styles hold nothing that could matter; only those are taken apart.
  if (!MAY_MATTER.test(style)) return style
  const declarations = splitDeclarations(style)
  const kept = declarations.filter(isAllowed)
  if (kept.length === declarations.length) return style
  return kept.join(';')
}
