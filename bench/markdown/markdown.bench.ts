/**
 * The main-thread cost of drawing one streamed answer of about 20,000 characters (three tables, two
 * diagrams, some 400 citations) delivered in 400 growing batches, one per frame, in Chromium:
 *
 * - app: the app's markdown view (only the unfinished tail redrawn, the DOM patched, diagrams drawn
 *   while the answer streams);
 * - naive: the same pipeline rebuilt and put in place whole at every batch, diagrams drawn once at the end;
 * - floor: the same pipeline run once on the final text, diagrams drawn;
 * - markstream: markstream-vue's chat mode on the same text, when it is installed.
 *
 * Script time comes from a Chrome trace of the page's main thread (CDP's own ScriptDuration misses the
 * work done in microtasks). Variants alternate order; each measurement gets a fresh page and a warm-up.
 * Settings: REPS (5), BATCHES (400), VARIANTS (app,naive,floor,markstream), OUT (a folder for JSON).
 */
import type { Server } from 'node:http'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import { build, type Alias } from 'vite'
import { launchBrowser, serveFolder } from '../browser'
import { summariseTrace, type MainThreadTime, type TraceEvent } from './trace-summary'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')
const REPETITIONS = Number(process.env.REPS ?? 5)
const BATCHES = Number(process.env.BATCHES ?? 400)
const WARM_UP_BATCHES = 40
const ALL_VARIANTS = ['app', 'naive', 'floor', 'markstream'] as const
type Variant = (typeof ALL_VARIANTS)[number]
const VARIANTS = (process.env.VARIANTS?.split(',') ?? ALL_VARIANTS) as Variant[]
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
]

interface PageRun {
  batches: number
  syncTotal: number
  syncMax: number
  elapsed: number
  tail: number
  diagrams: number
  nodes: number
  elements: number
  longFrames: number
}

interface BenchPage {
  prepare(variant: Variant, kind: 'warm-up' | 'measured', count: number): Promise<boolean>
  run(): Promise<PageRun>
  teardown(): void
}

interface Measurement extends PageRun, MainThreadTime {
  variant: Variant
  repetition: number
  taskDuration: number
  layoutDuration: number
}

const hasMarkstream = existsSync(path.join(root, 'node_modules/markstream-vue'))

async function buildPage(outDir: string): Promise<void> {
  const alias: Alias[] = [{ find: '@', replacement: path.join(root, 'src') }]
  if (!hasMarkstream) {
    alias.push({ find: /^markstream-vue\/index\.css$/, replacement: path.join(here, 'page/markstream-missing.css') })
    alias.push({ find: /^markstream-vue$/, replacement: path.join(here, 'page/markstream-missing.js') })
  }
  await build({
    configFile: false,
    root: path.join(here, 'page'),
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias },
    define: { __IS_APP_BUILD__: 'true', __IS_MP_WEIXIN_BUILD__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  })
}

async function measure(
  browser: Browser,
  origin: string,
  variant: Variant,
  repetition: number,
): Promise<Measurement | null> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  try {
    await page.goto(origin)
    await page.waitForFunction(() => Boolean((window as unknown as { __bench?: unknown }).__bench))
    const isAvailable = await page.evaluate(
      ([name, count]) => (window as unknown as { __bench: BenchPage }).__bench.prepare(name, 'warm-up', count),
      [variant, WARM_UP_BATCHES] as const,
    )
    if (!isAvailable) return null
    await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.run())
    await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.teardown())
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    await page.evaluate(
      ([name, count]) => (window as unknown as { __bench: BenchPage }).__bench.prepare(name, 'measured', count),
      [variant, BATCHES] as const,
    )
    await page.waitForTimeout(300)
    await cdp.send('Performance.enable')
    const metric = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>
      }
      return (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const before = await metric()
    const run = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.run())
    const after = await metric()
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const time = summariseTrace(trace.traceEvents)
    const delta = (name: string) => (after(name) - before(name)) * 1000
    return {
      variant,
      repetition,
      ...run,
      ...time,
      taskDuration: delta('TaskDuration'),
      layoutDuration: delta('LayoutDuration'),
    }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function cell(values: number[]): string {
  return `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
}

function report(measurements: Measurement[]): string {
  const byVariant = new Map<Variant, Measurement[]>()
  for (const measurement of measurements) {
    byVariant.set(measurement.variant, [...(byVariant.get(measurement.variant) ?? []), measurement])
  }
  const lines = [
    `| variant | scripting ms | of which GC | layout | style | paint | busy | CDP task | elapsed | tail after last batch | diagrams | elements | long frames |`,
    `| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |`,
  ]
  for (const [variant, runs] of byVariant) {
    const column = (key: keyof Measurement) => cell(runs.map((run) => Number(run[key])))
    lines.push(
      `| ${variant} | ${column('scripting')} | ${column('gc')} | ${column('layout')} | ${column('style')} | ${column('paint')} | ` +
        `${column('busy')} | ${column('taskDuration')} | ${column('elapsed')} | ${column('tail')} | ${median(runs.map((run) => run.diagrams))} | ` +
        `${median(runs.map((run) => run.elements))} | ${median(runs.map((run) => run.longFrames))} |`,
    )
  }
  const floor = byVariant.get('floor')
  if (floor) {
    lines.push('', '| ratio to floor | scripting | busy |', '| --- | --- | --- |')
    const floorScripting = median(floor.map((run) => run.scripting))
    const floorBusy = median(floor.map((run) => run.busy))
    for (const [variant, runs] of byVariant) {
      if (variant === 'floor') continue
      const scripting = median(runs.map((run) => run.scripting)) / floorScripting
      const busy = median(runs.map((run) => run.busy)) / floorBusy
      lines.push(`| ${variant} | ${scripting.toFixed(1)}× | ${busy.toFixed(1)}× |`)
    }
  }
  return lines.join('\n')
}

async function main() {
  if (!hasMarkstream) console.log('markdown bench: markstream-vue is not installed; its variant is left out.')
  const browser = await launchBrowser('markdown')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-markdown-'))
  let server: Server | undefined
  try {
    await buildPage(outDir)
    const served = await serveFolder(outDir)
    server = served.server
    const measurements: Measurement[] = []
    for (let repetition = 0; repetition < REPETITIONS; repetition++) {
      const order = repetition % 2 ? [...VARIANTS].reverse() : VARIANTS
      for (const variant of order) {
        const measurement = await measure(browser, served.origin, variant, repetition)
        if (!measurement) continue
        measurements.push(measurement)
        console.error(
          `markdown ${variant} #${repetition}: scripting ${measurement.scripting.toFixed(0)} ms, busy ${measurement.busy.toFixed(0)} ms, ` +
            `diagrams ${measurement.diagrams}`,
        )
      }
    }
    console.log(
      `\nMarkdown: one answer of about 20,000 characters in ${BATCHES} batches, Chromium, median (min–max) of ${REPETITIONS}\n`,
    )
    console.log(report(measurements))
    if (process.env.OUT) {
      mkdirSync(process.env.OUT, { recursive: true })
      writeFileSync(path.join(process.env.OUT, 'markdown-latest.json'), JSON.stringify({ measurements }, null, 2))
    }
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
