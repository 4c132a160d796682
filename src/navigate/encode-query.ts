import { stringifyQuery } from '@/utils/query-string'

/**
 * Page parameters by name: texts, numbers, flags, lists and nested records go into the query; in
 * global-data mode any value travels as it is (the share page gets whole messages).
 */
export type NavigateParams = Readonly<Record<string, unknown>>

export interface EncodeQueryOptions {
  /** The names come from an address, already written as they travel: only the values are encoded. */
  hasWrittenNames?: boolean
}

/**
 * The app's one query encoder: RFC 3986 percent-encoding, members without a value left out, null and
 * "" as "name=", records as name[member] and lists as name[0] with the brackets encoded.
 */
export function encodeQuery(params: NavigateParams | undefined, options: EncodeQueryOptions = {}): string {
  return stringifyQuery(params ?? {}, { encodeValuesOnly: options.hasWrittenNames === true })
}

/** The address, then "&" when it already holds "?", else "?", then the query (the separator even when it is empty). */
export function appendQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`
}

/** The address with the query appended as `appendQuery` does, or the address alone when the query is empty. */
export function withQuery(address: string, query: string): string {
  return query ? appendQuery(address, query) : address
}
