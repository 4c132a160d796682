import { isRef, toRaw } from 'vue'

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (isRef(value)) return copy(value.value, seen)
  if (value === null || (typeof value !== 'object' && typeof value !== 'function' && typeof value !== 'symbol')) {
    return value
  }
  // Functions and symbols: let structuredClone raise its DataCloneError.
  if (typeof value !== 'object') return structuredClone(value)
  const raw = toRaw(value)
  if (seen.has(raw)) return seen.get(raw)

  if (Array.isArray(raw)) {
    const result: unknown[] = []
    seen.set(raw, result)
    for (const item of raw) result.push(copy(item, seen))
    return result
  }
  if (raw instanceof Error) {
    const result = structuredClone(raw)
    // structuredClone keeps only the standard error names; "AbortError" must survive as it is.
    if (result.name !== raw.name) result.name = raw.name
    seen.set(raw, result)
    return result
  }
  if (isPlainObject(raw)) {
    const result: Record<string, unknown> = {}
    seen.set(raw, result)
    for (const key of Object.keys(raw)) result[key] = copy(raw[key], seen)
    return result
  }
  const result: unknown = structuredClone(raw)
  seen.set(raw, result)
  return result
}

/**
 * A structured clone of what crosses between the two layers, so they share no reference. Reactive
 * proxies and refs are read through (structuredClone alone refuses proxies), and errors keep their name.
 */
export function cloneAcrossLayers<T>(value: T): T {
  return copy(value, new Map()) as T
}

/** Equality of data as it crosses: an unchanged value is not delivered again. */
export function isSameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => isSameData(item, b[index]))
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime()
  if (!isPlainObject(a) || !isPlainObject(b)) return false
  const keys = Object.keys(a)
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && isSameData(a[key], b[key]))
  )
}
