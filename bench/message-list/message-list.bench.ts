/**
 * The message list while an answer streams into a long chat, in Chromium: the app's list with its
 * renderer table (the real text renderer and message frame for every message), fed as the chat view
 * feeds it. The page makes the chat's session (`useChatSession`, with the real engine), gives the
 * engine its list, and hands it each batch's frames as the stream component does (the stream's
 * payload list grown in place); the list gets what the engine and the session hand on. For chats of
 * 100, 500 and 1,000 messages (and the question and answer alone, the baseline) it prints:
 *
 * - the script per batch: from handing the frames over until the DOM is patched, measured in the page
 *   (the engine's merge of the batch and the answer row's own update included, the same in every chat);
 * - the list's share of it: the same less the baseline's (question and answer alone), which is what
 *   the hand-over and the list spend on the other messages;
 * - the rows updated per batch: rows (`MsgRow`) whose own update ran or whose renderer or time label
 *   updated, counted by a mixin on the app.
 * In the 500-message chat it also hands every message over as a new object (every row redrawn, 20
 * batches) to show what the count counts. Then scrolls 1,000 messages from the end to the top, a screen a frame, and
 * counts the long tasks meanwhile.
 *
 * Settings: REPS (3, alternating order), BATCHES (200 per run), SIZES (0,100,500,1000).
 * The scrolled chat's long tasks are printed beside the tables (the list's scrolling budget).
 * Run through `npm run bench`; needs Chromium on PATH or in CHROME_PATH (skipped with a line otherwise).
 */
import type { Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildBenchPage, launchBrowser, serveFolder } from '../browser'
import { median, ratio, reportChecks, spread } from '../results'

const here = path.dirname(fileURLToPath(import.meta.url))
const BATCHES = Number(process.env.BATCHES ?? 200)
const REPETITIONS = Number(process.env.REPS ?? 3)
const SIZES = process.env.SIZES?.split(',').map(Number) ?? [0, 100, 500, 1000]
const CONTRAST_SIZE = 500
/** Every row redrawn costs over 100 ms a batch: a few batches show it. */
const CONTRAST_BATCHES = 20
const SCROLLED_MESSAGES = 1000

type Variant = 'changed-row' | 'every-row'

interface BenchPage {
  setup(variant: Variant, count: number): Promise<void>
  batch(): Promise<number>
  batches(): number
  rowCount(): number
  scrollToTop(): Promise<{ steps: number; longTasks: number; longestTask: number }>
}

interface Run {
  /** Script per batch, ms. */
  script: number
  rowsMedian: number
  rowsMax: number
}

const key = (variant: Variant, size: number) => `${variant}@${size}`

async function main() {
  const browser = await launchBrowser('message list')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-message-list-'))
  let server: Server | undefined
  try {
    const pagePath = await buildBenchPage(path.join(here, 'page'), outDir)
    const served = await serveFolder(outDir)
    server = served.server
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    page.on('pageerror', (error) => console.error(`message list: page error: ${String(error)}`))
    await page.goto(served.origin + pagePath)
    await page.waitForFunction(() => Boolean((window as unknown as { __bench?: unknown }).__bench))
    const available = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.batches())
    const batches = Math.min(BATCHES, available - 1)
    const cases: Array<[Variant, number]> = [
      ...SIZES.map((size): [Variant, number] => ['changed-row', size]),
      ...(SIZES.includes(CONTRAST_SIZE) ? [['every-row', CONTRAST_SIZE] as [Variant, number]] : []),
    ]
    const runs = new Map<string, Run[]>()
    for (let repetition = 0; repetition < REPETITIONS; repetition++) {
      // Alternating order, so no case always runs on a warmer engine.
      for (const [variant, size] of repetition % 2 ? [...cases].reverse() : cases) {
        await page.evaluate(
          ([chosen, count]) => (window as unknown as { __bench: BenchPage }).__bench.setup(chosen, count),
          [variant, size] as const,
        )
        const rows = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.rowCount())
        if (rows !== size + 2) throw new Error(`expected ${size + 2} rows, found ${rows}`)
        const runBatches = variant === 'every-row' ? Math.min(batches, CONTRAST_BATCHES) : batches
        const inPage = await page.evaluate(async (count) => {
          const bench = (window as unknown as { __bench: BenchPage }).__bench
          let total = 0
          const updated: number[] = []
          for (let index = 0; index < count; index++) {
            const start = performance.now()
            updated.push(await bench.batch())
            total += performance.now() - start
            // Let the frame end between batches, as the stream's throttle does.
            await new Promise((resolve) => setTimeout(resolve, 0))
          }
          return { total, updated }
        }, runBatches)
        const run = {
          script: inPage.total / runBatches,
          rowsMedian: median(inPage.updated),
          rowsMax: Math.max(...inPage.updated),
        }
        runs.set(key(variant, size), [...(runs.get(key(variant, size)) ?? []), run])
        console.error(
          `message list ${variant} ${size} #${repetition}: ${run.script.toFixed(2)} ms per batch, rows updated ${run.rowsMedian} (max ${run.rowsMax})`,
        )
      }
    }

    const scriptOf = (variant: Variant, size: number) =>
      median((runs.get(key(variant, size)) ?? []).map((run) => run.script))
    const baseline = SIZES.includes(0) ? scriptOf('changed-row', 0) : Number.NaN
    console.log(
      `\nMessage list with the app's renderers, a streamed answer of ${batches} batches (${CONTRAST_BATCHES} where every row is redrawn), median (min–max) of ${REPETITIONS} runs\n`,
    )
    console.log(
      '| messages before the answer | handed over | script per batch ms | list share ms | rows updated per batch (median, max) |',
    )
    console.log('| --- | --- | --- | --- | --- |')
    for (const [variant, size] of cases) {
      const list = runs.get(key(variant, size)) ?? []
      const share = size === 0 || !Number.isFinite(baseline) ? '–' : (scriptOf(variant, size) - baseline).toFixed(2)
      console.log(
        `| ${size} | ${variant === 'changed-row' ? 'as the engine does' : 'every message a new object'} | ` +
          `${spread(
            list.map((run) => run.script),
            2,
          )} | ${share} | ` +
          `${median(list.map((run) => run.rowsMedian))}, ${Math.max(...list.map((run) => run.rowsMax))} |`,
      )
    }
    console.log('\nThe list share is the script per batch less that of the question and answer alone.')

    // A long chat scrolled through, a screen a frame: the main thread should have no long task.
    await page.evaluate(
      (count) => (window as unknown as { __bench: BenchPage }).__bench.setup('changed-row', count),
      SCROLLED_MESSAGES,
    )
    const scrolled = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.scrollToTop())
    console.log(
      `\nMessage list, ${SCROLLED_MESSAGES} messages scrolled end to top in ${scrolled.steps} screens: ` +
        `${scrolled.longTasks} long tasks (longest ${scrolled.longestTask.toFixed(0)} ms)`,
    )

    const at500 = runs.get(key('changed-row', CONTRAST_SIZE)) ?? []
    const rowsAt500 = at500.length ? Math.max(...at500.map((run) => run.rowsMax)) : Number.NaN
    const growth = scriptOf('changed-row', 1000) / scriptOf('changed-row', 100)
    const share = (size: number) => {
      const value = scriptOf('changed-row', size) - baseline
      return Number.isFinite(value) ? value.toFixed(2) : '–'
    }
    reportChecks('message-list', [
      {
        check: 'rows updated per streamed batch, 500 messages',
        measured: Number.isFinite(rowsAt500) ? `${rowsAt500} at most` : '–',
        threshold: '1',
        met: Number.isFinite(rowsAt500) ? rowsAt500 <= 1 : null,
      },
      {
        check: 'list script per batch, 1,000 vs 100 messages',
        measured: `${ratio(growth, 2)} (list share ${share(100)} → ${share(1000)} ms)`,
        threshold: '≤ 1.2× (independent of length)',
        met: Number.isFinite(growth) ? growth <= 1.2 : null,
      },
    ])
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
