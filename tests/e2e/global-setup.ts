import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string
    distDir: string
  }
}

/** Builds the app once for every browser test file, and finds the browser. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    if (process.env.CI) throw new Error('Browser tests need Chromium: none on PATH and CHROME_PATH is not set.')
    console.log('Browser tests skipped: no Chromium found (install chromium or set CHROME_PATH).')
  }
  // Parallel runs in one tree each name their own build folder.
  const distDir = process.env.E2E_DIST_DIR ?? 'dist-e2e'
  if (chromiumPath) await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  project.provide('chromiumPath', chromiumPath ?? '')
  project.provide('distDir', distDir)
}
