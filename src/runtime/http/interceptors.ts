import type { ApiName, Interceptor } from './types'

type Registry = { [Name in ApiName]: Interceptor<Name>[] }

const registry: Registry = { request: [], uploadFile: [], downloadFile: [] }

/** Interceptors run in the order they were added. Returns a function that removes this one. */
export function addInterceptor<Name extends ApiName>(name: Name, interceptor: Interceptor<Name>): () => void {
  const list = registry[name] as Interceptor<Name>[]
  list.push(interceptor)
  return () => removeInterceptor(name, interceptor)
}

/** Without an interceptor, removes every interceptor of the call. */
export function removeInterceptor<Name extends ApiName>(name: Name, interceptor?: Interceptor<Name>): void {
  const list = registry[name] as Interceptor<Name>[]
  if (!interceptor) {
    list.length = 0
    return
  }
  const index = list.indexOf(interceptor)
  if (index >= 0) list.splice(index, 1)
}

/** Tests: forget every interceptor of every call. */
export function resetInterceptors(): void {
  for (const name of Object.keys(registry) as ApiName[]) registry[name].length = 0
}

export function interceptorsOf<Name extends ApiName>(name: Name): readonly Interceptor<Name>[] {
  // A copy: an interceptor that removes itself while running must not make the next one skipped.
  return [...(registry[name] as Interceptor<Name>[])]
}
