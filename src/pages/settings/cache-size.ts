const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The cache size as the settings row shows it: "0M" for none, bytes below 1 KB, else two decimals. */
export function cacheSizeText(bytes: number): string {
  if (!(bytes > 0)) return '0M'
  if (bytes < KB) return `${Math.round(bytes)}B`
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`
  return `${(bytes / GB).toFixed(2)}GB`
}
