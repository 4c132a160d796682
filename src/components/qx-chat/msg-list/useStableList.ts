import { shallowReactive, toRaw, watch, type WatchSource } from 'vue'

/**
 * One array whose contents follow `source`: rows get the same array every time, so a new list
 * re-renders only the rows that read it, not every row it is handed to.
 */
export function useStableList<T>(source: WatchSource<readonly T[] | undefined>): T[] {
  const stable = shallowReactive<T[]>([])
  // Compared on the plain array: only the entries that changed go through the reactive one.
  const plain = toRaw(stable)
  watch(
    source,
    (list) => {
      const next = list ?? []
      if (plain.length !== next.length) stable.length = next.length
      for (let index = 0; index < next.length; index++) {
        if (plain[index] !== next[index]) stable[index] = next[index]
      }
    },
    { immediate: true },
  )
  return stable
}
