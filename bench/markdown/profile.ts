/**
 * Where one variant of the answer bench spends its time: `node --import tsx bench/markdown/profile.ts`.
 * Builds the page unminified, runs the variant once on a warm page and prints either the JS functions
 * by own and by inclusive time (a CPU profile, the default) or, with TRACE=1, each rendering phase
 * from a Chrome trace: its count, total and median duration in each fifth of the stream (a median
 * that grows from fifth to fifth is a cost that grows with the answer).
 *
 * Settings: VARIANT (row; see page/variants.js), SIZE (20000), PER_BATCH (50), TOP (40 functions),
 * OUT (a file for the raw .cpuprofile or trace JSON).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, serveFolder } from '../browser'
import { buildPage } from './page-build'
import type { TraceEvent } from './trace-summary'

const VARIANT = process.env.VARIANT ?? 'row'
const SIZE = Number(process.env.SIZE ?? 20000)
const PER_BATCH = Number(process.env.PER_BATCH ?? 50)
const TOP = Number(process.env.TOP ?? 40)
/**
 * Rows print in this order, and names must match the trace's event names exactly. Phases nest, a
 * FunctionCall inside a RunTask for example, so their totals overlap and must not be added up.
 */
const PHASES = [
  'RunTask',
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]

/**
 * Nodes form a call tree stored as a flat list: children holds ids to look up, not nodes. The same
 * function has a separate node for each call path that reaches it.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

/**
 * samples holds the id of the node running at each tick, and timeDeltas the microseconds between
 * ticks, index for index.
 */
interface CpuProfile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

type Bench = {
  prepare(name: string, kind: string, size: number, perBatch: number, pace?: number): Promise<boolean>
  run(): Promise<unknown>
  teardown(): void
}

/**
 * The callbacks run inside the page and cannot close over this module's constants, so the settings
 * travel as an argument. No pace is passed, which leaves the page on the stream's own.
 */
const benchOf = (page: Page) => ({
  prepare: (kind: string) =>
    page.evaluate(
      ([name, chosen, size, perBatch]) =>
        (window as unknown as { __bench: Bench }).__bench.prepare(name, chosen, size, perBatch),
      [VARIANT, kind, SIZE, PER_BATCH] as const,
    ),
  run: () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.run()),
  teardown: () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.teardown()),
})

const ms = (value: number) => value.toFixed(0).padStart(7)

function printProfile(profile: CpuProfile): void {
  const self = new Map<number, number>()
  // A sample is charged the time until the next one, hence i + 1; the last has no successor and
  // gets 0. With samples 5, 5, 7 and deltas 100, 200, 300 µs, node 5 gets 0.5 ms and node 7
  // nothing.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000))
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  // Nodes sharing a name, file name and line merge into one row, whatever their call path. The
  // profile counts lines from 0, hence the + 1.
  const keyOf = ({ callFrame: { functionName, url, lineNumber } }: ProfileNode) =>
    `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`
  const ownTime = new Map<string, number>()
  const inclusive = new Map<string, number>()
  // Inclusive time counts a function once on each stack, however deep it recurses.
  const walk = (id: number, onStack: Set<string>): number => {
    const node = byId.get(id)!
    const key = keyOf(node)
    ownTime.set(key, (ownTime.get(key) ?? 0) + (self.get(id) ?? 0))
    // A copy for the children, so that one branch's functions do not count as being on a sibling's
    // stack.
    const inner = new Set(onStack).add(key)
    let total = self.get(id) ?? 0
    for (const child of node.children ?? []) total += walk(child, inner)
    // When the key is already on the stack, the outer call's total covers this one. For f → g → f
    // with own times 2, 3 and 4 ms, f gets 9 ms inclusive and 6 ms own.
    if (!onStack.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + total)
    return total
  }
  walk(profile.nodes[0].id, new Set())
  const top = (table: Map<string, number>) =>
    [...table]
      .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([key, value]) => `${ms(value)}  ${key}`)
      .join('\n')
  console.log(`\nOwn time, ms ("(program)" is the browser's own work: style, layout, paint):\n${top(ownTime)}`)
  console.log(`\nInclusive time, ms:\n${top(inclusive)}`)
}

function printTrace(events: readonly TraceEvent[]): void {
  const mark = (name: string) => events.find((event) => event.name === name)!
  const start = mark('bench-start')
  const end = mark('bench-end')
  // Complete events on the thread that set the start mark. An event is chosen by its start, so one
  // that runs past the end mark still counts in full.
  const main = events.filter(
    (event) =>
      event.pid === start.pid &&
      event.tid === start.tid &&
      event.ph === 'X' &&
      event.ts >= start.ts &&
      event.ts <= end.ts,
  )
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
  console.log('\n| phase | count | total ms | median µs in each fifth of the stream |\n| --- | --- | --- | --- |')
  for (const phase of PHASES) {
    const list = main.filter((event) => event.name === phase).sort((a, b) => a.ts - b.ts)
    if (!list.length) continue
    // Fifths are by event count, not by time. 12 events give groups of 2, so the last two enter
    // the total but no median; 3 events give groups of 1, and the last two medians print as 0.
    const fifth = Math.max(1, Math.floor(list.length / 5))
    const medians = [0, 1, 2, 3, 4].map((i) =>
      median(list.slice(i * fifth, (i + 1) * fifth).map((event) => event.dur ?? 0)),
    )
    const total = list.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000
    console.log(
      `| ${phase} | ${list.length} | ${total.toFixed(0)} | ${medians.map((value) => value.toFixed(0)).join(', ')} |`,
    )
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser('profile')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-profile-'))
  const served = await serveFolder(outDir)
  try {
    const pagePath = await buildPage(outDir, { minify: false })
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 1,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error(`profile ${VARIANT}: page error: ${String(error)}`))
    await page.goto(served.origin + pagePath)
    await page.waitForFunction(() => Boolean((window as unknown as { __bench?: unknown }).__bench))
    const bench = benchOf(page)
    // The warm-up also tells whether the variant is available, so the measured prepare below need
    // not check again. Teardown must come between the two, because prepare replaces the page's
    // current run without unmounting it.
    if (!(await bench.prepare('warm-up'))) throw new Error(`no variant ${VARIANT}`)
    await bench.run()
    await bench.teardown()
    // Mounting and building the answer happen before recording starts, which keeps them out of the
    // figures.
    await bench.prepare('measured')
    // Any non-empty value selects the trace, even TRACE=0.
    if (process.env.TRACE) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
      })
      console.log(JSON.stringify(await bench.run()))
      const trace = (await browser.stopTracing()).toString('utf8')
      if (process.env.OUT) writeFileSync(process.env.OUT, trace)
      printTrace((JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents)
    } else {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Profiler.enable')
      // In microseconds, so a sample every 0.2 ms; it has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
      console.log(JSON.stringify(await bench.run()))
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
      if (process.env.OUT) writeFileSync(process.env.OUT, JSON.stringify(profile))
      printProfile(profile)
    }
  } finally {
    await browser.close()
    served.server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
