/**
 * The script time of one streamed batch in a message list of 500 messages, in Chromium: the app's
 * list (only the growing answer's row is redrawn) next to the same list handed over with every message
 * a new object (every row redrawn). Prints the script time per batch for each: from handing the new
 * list to the list until the DOM is patched, measured inside the page. Then scrolls a list of 1,000
 * messages from its end to its top and counts the main thread's long tasks meanwhile.
 *
 * Run through `npm run bench`; needs Chromium on PATH or in CHROME_PATH (skipped with a line otherwise).
 */
import type { Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { launchBrowser, serveFolder } from '../browser'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')
const BATCHES = Number(process.env.BATCHES ?? 200)
const REPETITIONS = Number(process.env.REPS ?? 3)
const VARIANTS = ['changed-row', 'every-row'] as const

interface BenchPage {
  setup(variant: (typeof VARIANTS)[number], count?: number): Promise<void>
  batch(): Promise<void>
  rowCount(): number
  scrollToTop(): Promise<{ steps: number; longTasks: number; longestTask: number }>
}

const SCROLLED_MESSAGES = 1000

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'page'),
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': path.join(root, 'src') } },
    define: { __IS_APP_BUILD__: 'true', __IS_MP_WEIXIN_BUILD__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

async function main() {
  const browser = await launchBrowser('message list')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-message-list-'))
  let server: Server | undefined
  try {
    await buildPage(outDir)
    const served = await serveFolder(outDir)
    server = served.server
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await page.goto(served.origin)
    await page.waitForFunction(() => Boolean((window as unknown as { __bench?: unknown }).__bench))
    const perBatch: Record<string, number[]> = { 'changed-row': [], 'every-row': [] }
    for (let repetition = 0; repetition < REPETITIONS; repetition++) {
      // Alternating order, so neither variant always runs on a warmer engine.
      const order = repetition % 2 ? [...VARIANTS].reverse() : VARIANTS
      for (const variant of order) {
        await page.evaluate((chosen) => (window as unknown as { __bench: BenchPage }).__bench.setup(chosen), variant)
        const rows = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.rowCount())
        if (rows !== 502) throw new Error(`expected 502 rows, found ${rows}`)
        // From handing the list over to the DOM patched: the script of one batch (layout comes after).
        const inPage = await page.evaluate(async (count) => {
          const bench = (window as unknown as { __bench: BenchPage }).__bench
          let total = 0
          for (let index = 0; index < count; index++) {
            const start = performance.now()
            await bench.batch()
            total += performance.now() - start
            // Let the frame end between batches, as the 50 ms throttle does.
            await new Promise((resolve) => setTimeout(resolve, 0))
          }
          return total
        }, BATCHES)
        perBatch[variant].push(inPage / BATCHES)
      }
    }

    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    const changed = median(perBatch['changed-row'])
    const every = median(perBatch['every-row'])
    console.log(
      `message list, 500 messages, ${BATCHES} streamed batches, median of ${REPETITIONS} runs (script time per batch):`,
    )
    console.log(`  only the answer's row redrawn  ${changed.toFixed(2)} ms`)
    console.log(`  every row redrawn              ${every.toFixed(2)} ms`)
    console.log(`  ratio                          ${(every / changed).toFixed(1)}x`)

    // A long chat scrolled through, a screen a frame: the main thread should have no long task.
    await page.evaluate(
      (count) => (window as unknown as { __bench: BenchPage }).__bench.setup('changed-row', count),
      SCROLLED_MESSAGES,
    )
    const scrolled = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.scrollToTop())
    console.log(
      `message list, ${SCROLLED_MESSAGES} messages scrolled end to top in ${scrolled.steps} screens: ` +
        `${scrolled.longTasks} long tasks (longest ${scrolled.longestTask.toFixed(0)} ms)`,
    )
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
