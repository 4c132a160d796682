/**
 * State of one run of the service. Route modules keep their data in slices of it, made from seeded
 * fixtures; a reset (between browser tests) builds every slice afresh.
 */
type SliceFactory<T> = () => T

const factories = new Map<string, SliceFactory<unknown>>()
const slices = new Map<string, unknown>()

/** Declares a slice and returns its accessor; the slice is built on first use and on every reset. */
export function defineSlice<T>(name: string, factory: SliceFactory<T>): () => T {
  if (factories.has(name)) throw new Error(`state slice "${name}" declared twice`)
  factories.set(name, factory)
  return () => {
    if (!slices.has(name)) slices.set(name, factory())
    return slices.get(name) as T
  }
}

export function resetState(): void {
  slices.clear()
}
