import { shallowReactive, toRaw, watch, type WatchSource } from 'vue'

export interface StableList<T> {
  /** The one array rows are given. */
  list: T[]
  /** Makes it hold `next`; given the indexes that changed (and nothing else), looks at those alone. */
  sync(next: readonly T[], changed?: readonly number[]): void
}

/** One array whose contents are set entry by entry, so only readers of a changed entry see a change. */
export function createStableList<T>(): StableList<T> {
  const list = shallowReactive<T[]>([])
  // Compared on the plain array: only the entries that changed go through the reactive one.
  const plain = toRaw(list)
  return {
    list,
    sync(next, changed) {
      if (changed && plain.length === next.length) {
        for (const index of changed) list[index] = next[index]
        return
      }
      if (plain.length !== next.length) list.length = next.length
      for (let index = 0; index < next.length; index++) {
        if (plain[index] !== next[index]) list[index] = next[index]
      }
    },
  }
}

/**
 * One array whose contents follow `source`: rows get the same array every time, so a new list
 * re-renders only the rows that read it, not every row it is handed to.
 */
export function useStableList<T>(source: WatchSource<readonly T[] | undefined>): T[] {
  const stable = createStableList<T>()
  watch(source, (list) => stable.sync(list ?? []), { immediate: true })
  return stable.list
}
