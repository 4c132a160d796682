import { imageToDataUrl } from './image-to-data-url'

// One conversion per address for the whole run of the app, shared by every user of the address.
const cache = new Map<string, Promise<string>>()

/** The data URL of a picture, converted at most once per address while conversions succeed. */
export function getDataUrl(address: string): Promise<string> {
  const cached = cache.get(address)
  if (cached) return cached
  const pending = imageToDataUrl(address)
  cache.set(address, pending)
  // A failure is not kept: the next user of the address tries again.
  pending.catch(() => {
    if (cache.get(address) === pending) cache.delete(address)
  })
  return pending
}

/** Tests: start from an empty cache. */
export function resetDataUrlCache(): void {
  cache.clear()
}
