import qs from 'qs'

/**
 * Page parameters by name: texts, numbers, flags, lists and nested records go into the query; in
 * global-data mode any value travels as it is (the share page gets whole messages).
 */
export type NavigateParams = Readonly<Record<string, unknown>>

/**
 * The app's one query encoder: RFC 3986 percent-encoding, members without a value left out, null and
 * "" as "name=", records as name[member] and lists as name[0] with the brackets encoded.
 */
export function encodeQuery(params: NavigateParams | undefined): string {
  return qs.stringify(params ?? {}, { format: 'RFC3986' })
}

/** The address, then "&" when it already holds "?", else "?", then the query (the separator even when it is empty). */
export function appendQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`
}
