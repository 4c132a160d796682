/**
 * True when `url` is an address on the service's own domain: its host is the domain or lies under it.
 * Only the host counts, so the domain inside a path or query, or in front of another host, does not.
 */
export function isServiceUrl(url: string, domain: string): boolean {
  const wanted = domain.trim().toLowerCase()
  if (!wanted) return false
  let host: string
  try {
    host = new URL(url).hostname.toLowerCase()
  } catch {
    return false
  }
  return host === wanted || host.endsWith(`.${wanted}`)
}
