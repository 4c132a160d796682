/** Structural equality over own keys (symbols and non-enumerable ones included); NaN equals NaN, +0 differs from -0. */
export function isDeepEqual(a: unknown, b: unknown): boolean {
  return compare(a, b, new Map())
}

function compare(a: unknown, b: unknown, inProgress: Map<object, Set<object>>): boolean {
  if (Object.is(a, b)) return true
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime())
  }
  if (a instanceof RegExp || b instanceof RegExp) {
    return a instanceof RegExp && b instanceof RegExp && a.source === b.source && a.flags === b.flags
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false

  // A pair met again further down a cycle counts as equal, so self-referencing values end.
  const seen = inProgress.get(a)
  if (seen?.has(b)) return true
  if (seen) seen.add(b)
  else inProgress.set(a, new Set([b]))

  const keys = Reflect.ownKeys(a)
  if (keys.length !== Reflect.ownKeys(b).length) return false
  const left = a as Record<PropertyKey, unknown>
  const right = b as Record<PropertyKey, unknown>
  return keys.every((key) => key in b && compare(left[key], right[key], inProgress))
}
