export type PlainRecord = Record<string, unknown>

/** Built as a plain object: not an array, date, map or class instance. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A new record with `right` merged over `left`; nested plain records merge key by key, anything else
 * from the right replaces what the left holds. With one side missing, the other side itself.
 */
export function deepMerge<L extends object, R extends object>(
  left: L | null | undefined,
  right: R | null | undefined,
): L & R
export function deepMerge(left: unknown, right: unknown): unknown {
  if (left == null && right == null) return {}
  if (right == null) return left
  if (left == null) return right

  const result: PlainRecord = {}
  const leftRecord = left as PlainRecord
  const rightRecord = right as PlainRecord
  for (const key of new Set([...Object.keys(leftRecord), ...Object.keys(rightRecord)])) {
    const leftValue = Object.hasOwn(leftRecord, key) ? leftRecord[key] : undefined
    const taken = Object.hasOwn(rightRecord, key) ? rightRecord[key] : leftValue
    const value =
      isPlainRecord(leftValue) && (taken == null || isPlainRecord(taken)) ? deepMerge(leftValue, taken) : taken
    // Defined rather than assigned, so a "__proto__" key from parsed JSON stays a plain key.
    Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return result
}
