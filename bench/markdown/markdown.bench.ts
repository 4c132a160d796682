/**
 * The main-thread cost of one streamed answer, in Chromium, on the same answers for every variant: the
 * ~20,000-character answer (three tables, two diagrams, some 400 citations) and answers of 5,000 and
 * 80,000 characters made the same way, delivered in growing batches of PER_BATCH characters at the
 * pace the stream hands them over (one batch per 50 ms; the 20 K answer in 400 batches):
 *
 * - plain: the plain floor, markdown-it and DOMPurify once on the final text (no diagrams);
 * - own: the app's own floor, its markdown pipeline once on the final text, diagrams drawn;
 * - text: the streaming floor, each batch's new characters appended as plain text (a line to an
 *   element): what showing the batches at all costs the browser, frame after frame, before any markdown;
 * - row: the chat row, the app's message list with its renderer table (text renderer, message frame,
 *   markdown view) handed the growing answer message at every batch as the engine hands it;
 * - view: the app's markdown view alone on the growing text;
 * - naive: the app's pipeline rebuilt and put in place whole at every batch, diagrams at the end;
 * - markstream: markstream-vue's chat mode on the same text, when it is installed.
 *
 * Main-thread busy and scripting come from a Chrome trace between the page's marks (CDP's own
 * ScriptDuration misses the work done in microtasks). Also counted: diagrams drawn, the batches whose
 * drawing is in the DOM before the next frame (and before the next batch), DOM change deliveries per
 * batch, frames over 50 ms. Variants alternate order; each measurement gets a fresh page and a warm-up.
 *
 * Settings: REPS (2, on the 20 K answer), SIZE_REPS (1, on the other sizes: the 80 K answer streams
 * for 80 s), NAIVE_REPS (1: its runs take half a minute of busy time), PER_BATCH (50), PACE (ms between
 * batches; 0 for one a frame), SIZES (5000,20000,80000), VARIANTS (plain,own,text,row,naive,markstream on
 * the 20 K answer; add view to see the markdown view alone), SIZE_VARIANTS (plain,own,row: on the other
 * sizes), OUT (a folder for raw JSON).
 */
import type { Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser, serveFolder } from '../browser'
import { buildPage, hasMarkstream } from './page-build'
import { median, ratio, reportChecks, spread, type Check } from '../results'
import { summariseTrace, type MainThreadTime, type TraceEvent } from './trace-summary'

const REPETITIONS = Number(process.env.REPS ?? 2)
const NAIVE_REPETITIONS = Math.min(REPETITIONS, Number(process.env.NAIVE_REPS ?? 1))
const SIZE_REPETITIONS = Math.min(REPETITIONS, Number(process.env.SIZE_REPS ?? 1))
const PER_BATCH = Number(process.env.PER_BATCH ?? 50)
/** Ms between batches; by default the stream's own (its 50 ms throttle), set in the page. */
const PACE = process.env.PACE === undefined ? undefined : Number(process.env.PACE)
const MAIN_SIZE = 20000
const SIZES = (process.env.SIZES?.split(',').map(Number) ?? [5000, MAIN_SIZE, 80000]).sort((a, b) => a - b)
const ALL_VARIANTS = ['plain', 'own', 'text', 'row', 'view', 'naive', 'markstream'] as const
type Variant = (typeof ALL_VARIANTS)[number]
const VARIANTS = (process.env.VARIANTS?.split(',') ?? [
  'plain',
  'own',
  'text',
  'row',
  'naive',
  'markstream',
]) as Variant[]
const SIZE_VARIANTS = (process.env.SIZE_VARIANTS?.split(',') ?? ['plain', 'own', 'row']) as Variant[]
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
]
const DESCRIPTIONS: Record<Variant, string> = {
  plain: 'plain floor: markdown-it + DOMPurify once',
  own: "app's own floor: its pipeline once, diagrams",
  text: 'streaming floor: the plain text shown batch by batch',
  row: 'chat row streaming (list, text renderer, view)',
  view: 'markdown view alone streaming',
  naive: 'app pipeline rebuilt at every batch',
  markstream: 'markstream-vue streaming',
}

interface PageRun {
  characters: number
  batches: number
  drawnInFrame: number
  drawnInTime: number
  drawingsPerBatch: number
  syncTotal: number
  syncMax: number
  elapsed: number
  tail: number
  diagrams: number
  drawnText: number
  nodes: number
  elements: number
  longFrames: number
}

interface BenchPage {
  prepare(
    variant: Variant,
    kind: 'warm-up' | 'measured',
    size: number,
    perBatch: number,
    pace: number | undefined,
  ): Promise<boolean>
  run(): Promise<PageRun>
  teardown(): void
}

interface Measurement extends PageRun, MainThreadTime {
  variant: Variant
  size: number
  repetition: number
}

async function measure(
  browser: Browser,
  url: string,
  variant: Variant,
  size: number,
  repetition: number,
): Promise<Measurement | null> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`answer bench ${variant}: page error: ${String(error)}`))
  try {
    await page.goto(url)
    await page.waitForFunction(() => Boolean((window as unknown as { __bench?: unknown }).__bench))
    const bench = (kind: 'warm-up' | 'measured') =>
      page.evaluate(
        ([name, chosen, chars, perBatch, pace]) =>
          (window as unknown as { __bench: BenchPage }).__bench.prepare(name, chosen, chars, perBatch, pace),
        [variant, kind, size, PER_BATCH, PACE] as const,
      )
    if (!(await bench('warm-up'))) return null
    await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.run())
    await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.teardown())
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    await bench('measured')
    await page.waitForTimeout(300)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const run = await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.run())
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    return { variant, size, repetition, ...run, ...summariseTrace(trace.traceEvents) }
  } finally {
    await context.close()
  }
}

type Runs = Map<Variant, Measurement[]>

function bySize(measurements: Measurement[], size: number): Runs {
  const runs: Runs = new Map()
  for (const measurement of measurements.filter((entry) => entry.size === size)) {
    runs.set(measurement.variant, [...(runs.get(measurement.variant) ?? []), measurement])
  }
  return runs
}

const medianOf = (runs: Measurement[] | undefined, key: keyof Measurement) =>
  median((runs ?? []).map((run) => Number(run[key])))

function sizeReport(size: number, runs: Runs): string[] {
  const anyRun = [...runs.values()][0]?.[0]
  const lines = [
    '',
    `Answer of ${anyRun?.characters ?? size} characters, ${Math.round((anyRun?.characters ?? size) / PER_BATCH)} batches ` +
      `of ~${PER_BATCH} characters, median (min–max) of the runs:`,
    '',
    '| variant | runs | busy ms | scripting ms | of which GC | layout | style | paint | elapsed | tail | diagrams | drawn by next frame | drawn before next batch | drawings per batch | frames > 50 ms | characters drawn |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ]
  for (const [variant, list] of runs) {
    const column = (key: keyof Measurement) => spread(list.map((run) => Number(run[key])))
    lines.push(
      `| ${variant} | ${list.length} | ${column('busy')} | ${column('scripting')} | ${column('gc')} | ${column('layout')} | ` +
        `${column('style')} | ${column('paint')} | ${column('elapsed')} | ${column('tail')} | ${medianOf(list, 'diagrams')} | ` +
        `${medianOf(list, 'drawnInFrame')}/${medianOf(list, 'batches')} | ${medianOf(list, 'drawnInTime')}/${medianOf(list, 'batches')} | ` +
        `${medianOf(list, 'drawingsPerBatch').toFixed(2)} | ` +
        `${medianOf(list, 'longFrames')} | ${medianOf(list, 'drawnText')} |`,
    )
  }
  const floors = (['plain', 'own', 'text'] as const).filter((floor) => runs.has(floor))
  if (floors.length) {
    lines.push(
      '',
      `| ratio (busy, scripting) | ${floors.map((floor) => `to ${floor}`).join(' | ')} |`,
      `| --- | ${floors.map(() => '---').join(' | ')} |`,
    )
    for (const [variant, list] of runs) {
      const cells = floors.map((floor) => {
        const busy = medianOf(list, 'busy') / medianOf(runs.get(floor), 'busy')
        const scripting = medianOf(list, 'scripting') / medianOf(runs.get(floor), 'scripting')
        return `${ratio(busy)}, ${ratio(scripting)}`
      })
      lines.push(`| ${variant}: ${DESCRIPTIONS[variant]} | ${cells.join(' | ')} |`)
    }
  }
  return lines
}

function growthReport(measurements: Measurement[]): string[] {
  const lines = [
    '',
    'Busy time per character of the answer, µs (a cost linear in the answer stays flat):',
    '',
    `| variant | ${SIZES.map((size) => `${size / 1000} K`).join(' | ')} | growth ${SIZES.map((size) => `${size / 1000} K`).join(' → ')} |`,
    `| --- | ${SIZES.map(() => '---').join(' | ')} | --- |`,
  ]
  for (const variant of ALL_VARIANTS) {
    const perCharacter = SIZES.map((size) => {
      const runs = bySize(measurements, size).get(variant)
      return runs ? (medianOf(runs, 'busy') * 1000) / medianOf(runs, 'characters') : Number.NaN
    })
    if (perCharacter.filter(Number.isFinite).length < 2) continue
    const growth = perCharacter.slice(1).map((value, index) => ratio(value / perCharacter[index], 2))
    lines.push(
      `| ${variant} | ${perCharacter.map((value) => (Number.isFinite(value) ? value.toFixed(1) : '–')).join(' | ')} | ${growth.join(', ')} |`,
    )
  }
  return lines
}

function checksOf(measurements: Measurement[]): Check[] {
  const main = bySize(measurements, MAIN_SIZE)
  const row = main.get('row')
  const rowOverOwn = medianOf(row, 'busy') / medianOf(main.get('own'), 'busy')
  const rowOverText = medianOf(row, 'busy') / medianOf(main.get('text'), 'busy')
  const textOverOwn = medianOf(main.get('text'), 'busy') / medianOf(main.get('own'), 'busy')
  const drawn = medianOf(row, 'drawnInFrame')
  const batches = medianOf(row, 'batches')
  const longFrames = medianOf(row, 'longFrames')
  const largest = SIZES[SIZES.length - 1]
  const perCharacter = (size: number) => {
    const runs = bySize(measurements, size).get('row')
    return runs ? medianOf(runs, 'busy') / medianOf(runs, 'characters') : Number.NaN
  }
  const growth = perCharacter(largest) / perCharacter(MAIN_SIZE)
  const known = (value: number, met: boolean) => (Number.isFinite(value) ? met : null)
  return [
    {
      check: 'chat row busy vs own pipeline once, 20 K answer',
      measured: ratio(rowOverOwn, 2),
      threshold: '≤ 2×',
      met: known(rowOverOwn, rowOverOwn <= 2),
    },
    {
      check: 'for scale: the streaming floor (plain text shown batch by batch) vs own pipeline once; chat row vs it',
      measured: `${ratio(textOverOwn, 2)}; ${ratio(rowOverText, 2)}`,
      threshold: '',
      met: null,
    },
    {
      check: 'chat row: every batch drawn within its frame, 20 K',
      measured: `${drawn}/${batches} drawn by the next frame, ${longFrames} frames > 50 ms`,
      threshold: 'all drawn, no frame > 50 ms',
      met: known(drawn, drawn === batches && longFrames === 0),
    },
    {
      check: `chat row busy per character, 20 K → ${largest / 1000} K`,
      measured: ratio(growth, 2),
      threshold: '≤ 1.2×',
      met: known(growth, growth <= 1.2),
    },
  ]
}

async function main() {
  if (!hasMarkstream) console.log('answer bench: markstream-vue is not installed; its variant is left out.')
  const browser = await launchBrowser('answer')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-markdown-'))
  let server: Server | undefined
  try {
    const pagePath = await buildPage(outDir)
    const served = await serveFolder(outDir)
    server = served.server
    const measurements: Measurement[] = []
    for (const size of SIZES) {
      const variants = size === MAIN_SIZE ? VARIANTS : SIZE_VARIANTS
      const repetitions = size === MAIN_SIZE ? REPETITIONS : SIZE_REPETITIONS
      for (let repetition = 0; repetition < repetitions; repetition++) {
        const order = repetition % 2 ? [...variants].reverse() : variants
        for (const variant of order) {
          if (variant === 'naive' && repetition >= NAIVE_REPETITIONS) continue
          const measurement = await measure(browser, served.origin + pagePath, variant, size, repetition)
          if (!measurement) continue
          measurements.push(measurement)
          console.error(
            `answer ${size / 1000} K ${variant} #${repetition}: busy ${measurement.busy.toFixed(0)} ms, ` +
              `scripting ${measurement.scripting.toFixed(0)} ms, diagrams ${measurement.diagrams}`,
          )
        }
      }
    }
    console.log(
      `\nStreamed answer in Chromium, a batch every ${PACE ?? 'stream throttle (50)'} ms: ${REPETITIONS} runs of each ` +
        `variant on the ${MAIN_SIZE / 1000} K answer (naive ${NAIVE_REPETITIONS}), ${SIZE_REPETITIONS} on the other sizes, alternating order`,
    )
    for (const size of SIZES) console.log(sizeReport(size, bySize(measurements, size)).join('\n'))
    console.log(growthReport(measurements).join('\n'))
    reportChecks('answer', checksOf(measurements))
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
