import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildBenchPage } from '../browser'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')

export const hasMarkstream = existsSync(path.join(root, 'node_modules/markstream-vue'))

/** Builds the answer page into `outDir`; markstream-vue's variant is left out when it is not installed. */
export function buildPage(outDir: string, options?: { minify?: boolean }): Promise<string> {
  const alias = hasMarkstream
    ? []
    : [
        { find: /^markstream-vue\/index\.css$/, replacement: path.join(here, 'page/markstream-missing.css') },
        { find: /^markstream-vue$/, replacement: path.join(here, 'page/markstream-missing.js') },
      ]
  return buildBenchPage(path.join(here, 'page'), outDir, alias, options)
}
