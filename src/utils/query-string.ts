/**
 * The app's query strings in the bracket form the service reads: records as name[member], lists as
 * name[0], RFC 3986 percent-encoding (a space is %20; !'()* are escaped too).
 */

export interface StringifyQueryOptions {
  /** The names are already written as they travel: only the values are encoded. */
  encodeValuesOnly?: boolean
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** encodeURIComponent leaves !'()* alone and throws on a lone surrogate; the service expects neither. */
function encodePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

function primitiveText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (value instanceof Date) return value.toISOString()
  return undefined
}

/**
 * `params` as a query: members that are undefined (or functions) are left out, null gives "name=",
 * empty lists and records give nothing. A record that holds itself is refused.
 */
export function stringifyQuery(params: unknown, options: StringifyQueryOptions = {}): string {
  if (!params || typeof params !== 'object') return ''
  const encodeName = options.encodeValuesOnly ? (name: string) => name : encodePart
  const pairs: string[] = []
  const open = new Set<object>()

  const visit = (name: string, value: unknown) => {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
    if (value === null) {
      pairs.push(`${encodeName(name)}=`)
      return
    }
    const text = primitiveText(value)
    if (text !== undefined) {
      pairs.push(`${encodeName(name)}=${encodePart(text)}`)
      return
    }
    visitMembers(name, value as object)
  }

  const visitMembers = (prefix: string | undefined, record: object) => {
    if (open.has(record)) throw new RangeError('Cyclic object value')
    open.add(record)
    const entries = Array.isArray(record)
      ? record.map((item, index) => [String(index), item] as const)
      : Object.entries(record)
    for (const [member, value] of entries) visit(prefix === undefined ? member : `${prefix}[${member}]`, value)
    open.delete(record)
  }

  visitMembers(undefined, params)
  return pairs.join('&')
}

/** How deep bracketed names nest and how long a list may be; beyond them the rest stays as it is written. */
const MAX_DEPTH = 5
const MAX_LIST_INDEX = 20
/** Pairs read from one query; the rest is ignored. */
const MAX_PAIRS = 1000

export type ParsedQuery = Record<string, unknown>

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

/** Names Object.prototype carries are dropped, so a query can neither shadow nor reach them. */
const isReservedName = (name: string) => Object.prototype.hasOwnProperty.call(Object.prototype, name)

/**
 * "a[b][0]" as ["a", "[b]", "[0]"]: a group runs to its matching "]", an unclosed one and whatever lies
 * past the depth limit stay one segment as written. Undefined for a reserved name.
 */
function splitName(name: string): string[] | undefined {
  let open = name.indexOf('[')
  const parent = open >= 0 ? name.slice(0, open) : name
  const segments: string[] = []
  if (parent) {
    if (isReservedName(parent)) return undefined
    segments.push(parent)
  }
  for (let groups = 0; open >= 0 && groups < MAX_DEPTH; groups += 1) {
    let level = 0
    let close = -1
    for (let at = open; at < name.length && close < 0; at += 1) {
      if (name[at] === '[') level += 1
      else if (name[at] === ']' && --level === 0) close = at
    }
    if (close < 0) {
      segments.push(`[${name.slice(open)}]`)
      return segments
    }
    const group = name.slice(open, close + 1)
    if (isReservedName(group.slice(1, -1))) return undefined
    segments.push(group)
    open = name.indexOf('[', close + 1)
  }
  if (open >= 0) segments.push(`[${name.slice(open)}]`)
  return segments
}

/** A list index as written ("[3]"), or undefined for a name or an index past the list limit. */
function listIndex(segment: string): number | undefined {
  if (!segment.startsWith('[')) return undefined
  const inner = segment.slice(1, -1)
  const index = Number.parseInt(inner, 10)
  return String(index) === inner && index >= 0 && index < MAX_LIST_INDEX ? index : undefined
}

const isContainer = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' && value !== null

/** Folds `source` (one pair's value, nested by its name) into what earlier pairs built. */
function merge(target: unknown, source: unknown): unknown {
  if (target === undefined) return source
  if (!isContainer(source)) {
    return Array.isArray(target) ? [...target, source] : [target, source]
  }
  if (!isContainer(target)) return [target, ...(Array.isArray(source) ? source : [source])]
  if (Array.isArray(target) && Array.isArray(source)) {
    const merged = [...target]
    source.forEach((item, index) => {
      if (item === undefined) return
      if (merged[index] === undefined) merged[index] = item
      else if (isContainer(merged[index]) && isContainer(item)) merged[index] = merge(merged[index], item)
      else merged.push(item)
    })
    return merged
  }
  const merged: Record<string, unknown> = Array.isArray(target) ? { ...target } : { ...target }
  for (const [member, value] of Object.entries(source)) merged[member] = merge(merged[member], value)
  return merged
}

/** The value of one pair nested as its name's segments say. */
function nest(segments: string[], value: unknown): unknown {
  let leaf = value
  for (let at = segments.length - 1; at >= 0; at -= 1) {
    const segment = segments[at]
    if (segment === '[]') {
      leaf = Array.isArray(leaf) ? leaf : [leaf]
      continue
    }
    const index = listIndex(segment)
    if (index !== undefined) {
      const list: unknown[] = []
      list[index] = leaf
      leaf = list
    } else {
      const member = segment.startsWith('[') && segment.endsWith(']') ? segment.slice(1, -1) : segment
      leaf = { [member]: leaf }
    }
  }
  return leaf
}

/** Lists without their gaps ("l[1]=x" alone gives ["x"]). */
function compact(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => item !== undefined).map(compact)
  if (isContainer(value)) {
    const record = value as Record<string, unknown>
    for (const [member, item] of Object.entries(record)) record[member] = compact(item)
  }
  return value
}

/**
 * A query (without its "?") as values: "+" and percent escapes decoded (a broken escape stays as
 * written), a name given twice gives a list, bracketed names give records and lists.
 */
export function parseQuery(query: string): ParsedQuery {
  const values = new Map<string, string | string[]>()
  // Brackets written as escapes still nest.
  const written = query.replace(/%5B/gi, '[').replace(/%5D/gi, ']')
  for (const part of written.split('&').slice(0, MAX_PAIRS)) {
    const bracketEquals = part.indexOf(']=')
    const equals = bracketEquals >= 0 ? bracketEquals + 1 : part.indexOf('=')
    const name = decodePart(equals >= 0 ? part.slice(0, equals) : part)
    if (!name) continue
    const value = equals >= 0 ? decodePart(part.slice(equals + 1)) : ''
    const earlier = values.get(name)
    values.set(name, earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value])
  }
  let result: unknown = {}
  for (const [name, value] of values) {
    const segments = splitName(name)
    if (!segments?.length) continue
    result = merge(result, nest(segments, value))
  }
  return compact(result) as ParsedQuery
}
