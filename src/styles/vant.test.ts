// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const require = createRequire(import.meta.url)
const kitRoot = path.dirname(require.resolve('vant/package.json'))

/** The kit parts whose stylesheets a file imports, in its order. */
function partsImported(source: string): string[] {
  return [...source.matchAll(/import ['"](?:vant\/es|\.\.\/\.\.)\/([\w-]+)\/index\.css['"]/g)].map((m) => m[1])
}

/** The parts a kit part is drawn with, as the kit's own style entry for it lists them. */
function partsNeeded(part: string): string[] {
  const entry = readFileSync(path.join(kitRoot, 'es', part, 'style', 'index.mjs'), 'utf8')
  return partsImported(entry)
}

const appList = partsImported(readFileSync(new URL('./vant.ts', import.meta.url), 'utf8'))

describe('the UI kit styles of the app', () => {
  // A part overrides the rules of the parts it is drawn with at equal strength: the picture preview lay
  // off screen when the popup's rules came after its own.
  it.each(appList)('%s comes after every part it is drawn with', (part) => {
    const at = appList.indexOf(part)
    const missingOrLater = partsNeeded(part).filter((needed) => !appList.slice(0, at).includes(needed))
    expect(missingOrLater).toEqual([])
  })
})
