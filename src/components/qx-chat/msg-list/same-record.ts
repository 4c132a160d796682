/** Whether two records hold the same values under the same keys, compared one level deep. */
export function isSameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
}

/** Whether two lists hold the same entries in the same order. */
export function isSameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a === b || (a.length === b.length && a.every((entry, index) => Object.is(entry, b[index])))
}

/** `next`, or `previous` when it holds the same entries: a computed list a batch leaves alone stays the same. */
export function keepSameList<T extends readonly unknown[]>(previous: T | undefined, next: T): T {
  return previous !== undefined && isSameList(previous, next) ? previous : next
}
