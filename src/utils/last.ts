/** The last element of a list, or `fallback` when the list is missing or empty. */
export function last<T>(list: readonly T[] | null | undefined): T | undefined
export function last<T, D>(list: readonly T[] | null | undefined, fallback: D): T | D
export function last<T, D>(list: readonly T[] | null | undefined, fallback?: D): T | D | undefined {
  return list && list.length > 0 ? list[list.length - 1] : fallback
}
