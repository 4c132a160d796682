// Imported by vite.config.ts: keep it free of Vite, browser and "@/" imports.
import { SUB_PACKAGES } from './route-table.ts'

const SUB_PACKAGE_NAMES = new Set(SUB_PACKAGES)

/** Rollup `manualChunks`: every module under src/pages/<sub-package>/ goes to the chunk "pkg-<sub-package>". */
export function subPackageChunk(id: string): string | undefined {
  const path = id.split('?')[0].replace(/\\/g, '/')
  if (path.includes('/node_modules/')) return undefined
  const marker = '/src/pages/'
  const at = path.lastIndexOf(marker)
  if (at < 0) return undefined
  const rest = path.slice(at + marker.length)
  const slash = rest.indexOf('/')
  // A file directly in src/pages/ belongs to no folder.
  if (slash <= 0) return undefined
  const folder = rest.slice(0, slash)
  return SUB_PACKAGE_NAMES.has(folder) ? `pkg-${folder}` : undefined
}
