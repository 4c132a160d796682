// Where the app is served from when no address is known (unit tests run the code from files).
const FALLBACK_ORIGIN = 'http://localhost'

/**
 * The origin the app's code is served from, which an empty host setting stands for. Read from the
 * module's own address, so no browser global is needed: the built app and its code share one origin.
 */
export function appOrigin(moduleUrl: string = import.meta.url): string {
  try {
    const url = new URL(moduleUrl)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin
  } catch {
    // not an address: fall through
  }
  return FALLBACK_ORIGIN
}
