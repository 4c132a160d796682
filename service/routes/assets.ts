/*
 * Reads the files under the fixture assets folder into memory while the routes are registered, and
 * gives each its own GET route. Requests never touch the disk, so a changed or added file shows up
 * after the next registration.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { contentTypeOf } from '../lib/static'
import type { RouteModule } from '../lib/router'

const ROOT = path.join(import.meta.dirname, '../fixtures/assets')
export const ASSETS_PREFIX = '/mock-assets/'

/** Pictures the fixtures point at (avatars and the like), served under /mock-assets/. */
const assets: RouteModule = (router) => {
  for (const entry of readdirSync(ROOT, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const file = path.join(entry.parentPath, entry.name)
    const bytes = readFileSync(file)
    // URL paths need forward slashes: on Windows, avatars\a.svg becomes
    // /mock-assets/avatars/a.svg.
    const urlPath = ASSETS_PREFIX + path.relative(ROOT, file).split(path.sep).join('/')
    router.get(urlPath, (ctx) => {
      ctx.res.setHeader('Content-Type', contentTypeOf(file))
      ctx.res.setHeader('Cache-Control', 'public, max-age=3600')
      ctx.res.end(bytes)
    })
  }
}

export default assets
