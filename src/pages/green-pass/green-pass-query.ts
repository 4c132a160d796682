import { decodeOnce, decodeQueryValue } from '@/navigate/route-query'

/** The product page's query by name, decoded. */
export type GreenPassQuery = Record<string, string>

// Free text and JSON from the opener: decoded exactly once, so a "%" or "=" of their own survives.
const VERBATIM_KEYS = new Set(['selectSick', 'position'])

/** The page's options (raw query values) as the sheet reads them. */
export function readGreenPassQuery(options: Readonly<Record<string, string>>): GreenPassQuery {
  const query: GreenPassQuery = {}
  for (const [name, raw] of Object.entries(options)) {
    query[name] = VERBATIM_KEYS.has(name) ? decodeOnce(raw) : decodeQueryValue(raw)
  }
  return query
}
