/**
 * The JavaScript a first screen loads before it draws, in Chromium: the built app (as `npm start` builds
 * it) against the local service, opened (a) at the home page with a stored login, until the ask box
 * ("向专家们提问") draws, and (b) at the login screen, until its phone-login button draws. Prints, per
 * screen, every JavaScript file that finished loading before that frame with its gzip size, the total
 * beside the screen's budget, and the JavaScript the screen fetched afterwards (not counted).
 *
 * Settings: REPS (3) runs per screen; the table shows the run that loaded the most.
 * Run through `npm run bench`; needs Chromium on PATH or in CHROME_PATH (skipped with a line otherwise).
 */
import type { Server } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { createService, listen } from '../../service/server'
import { launchBrowser } from '../browser'
import { reportChecks, type Check } from '../results'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')
const REPETITIONS = Number(process.env.REPS ?? 3)
const KB = 1000

interface Screen {
  name: string
  /** The control whose first drawn frame ends the count. */
  selector: string
  /** Budget in gzip bytes. */
  budget: number
  storage: Record<string, unknown>
}

const SCREENS: Screen[] = [
  {
    name: 'home, stored login, until the ask box draws',
    selector: '[placeholder="向专家们提问"]',
    budget: 200 * KB,
    storage: {
      user: JSON.stringify({
        userInfo: {
          phone: '13800138000',
          phone_country_code: '+86',
          userId: 10001,
          token: 'fixture-token-13800138000',
        },
      }),
    },
  },
  {
    name: 'login screen, until its phone-login button draws',
    selector: 'button[aria-label="手机号登录"]',
    budget: 150 * KB,
    storage: {},
  },
]

/**
 * Marks the first animation frame in which the control is laid out (a string: the bench's loader
 * renames functions, which the page would not know).
 */
const DRAW_PROBE = (selector: string) => `;(() => {
  const selector = ${JSON.stringify(selector)}
  const check = () => {
    const node = document.querySelector(selector)
    const box = node && node.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0) window.__firstDrawnAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

const SCRIPT_TIMES = `performance
  .getEntriesByType('resource')
  .map((entry) => ({ url: entry.name, end: entry.responseEnd }))
  .filter((entry) => new URL(entry.url).pathname.endsWith('.js'))`

interface Loaded {
  url: string
  end: number
}

interface Run {
  before: Loaded[]
  after: Loaded[]
}

async function measure(browser: Browser, origin: string, screen: Screen): Promise<Run> {
  await fetch(`${origin}/__service/reset`, { method: 'POST' })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  })
  try {
    const seed = Object.entries(screen.storage)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`)
      .join('\n')
    await context.addInitScript({ content: `${seed}\n${DRAW_PROBE(screen.selector)}` })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error(`page error: ${String(error)}`))
    await page.goto('/')
    await page.waitForFunction('window.__firstDrawnAt !== undefined', null, { timeout: 30000 })
    // What the screen fetches once it is up is listed too, to show what the lazy boundaries moved.
    await page.waitForLoadState('networkidle')
    const drawnAt = (await page.evaluate('window.__firstDrawnAt')) as number
    const scripts = (await page.evaluate(SCRIPT_TIMES)) as Loaded[]
    return {
      before: scripts.filter((entry) => entry.end <= drawnAt),
      after: scripts.filter((entry) => entry.end > drawnAt),
    }
  } finally {
    await context.close()
  }
}

/** Gzip size (level 9, as the build's own report) of a script: from the build folder, else fetched. */
async function gzipBytes(outDir: string, url: string, cache: Map<string, number>): Promise<number> {
  const known = cache.get(url)
  if (known !== undefined) return known
  const file = path.join(outDir, new URL(url).pathname)
  const body = existsSync(file) ? readFileSync(file) : Buffer.from(await (await fetch(url)).arrayBuffer())
  const size = gzipSync(body, { level: 9 }).length
  cache.set(url, size)
  return size
}

const kb = (bytes: number) => (bytes / KB).toFixed(1)

async function main() {
  const browser = await launchBrowser('first screen')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-first-screen-'))
  let server: Server | undefined
  try {
    await build({ root, mode: 'local-service', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    server = await createService({ staticDir: outDir })
    const origin = `http://127.0.0.1:${await listen(server, 0)}`
    const sizes = new Map<string, number>()
    const sizeOf = (url: string) => gzipBytes(outDir, url, sizes)
    const sum = async (list: Loaded[]) => {
      let total = 0
      for (const entry of list) total += await sizeOf(entry.url)
      return total
    }

    console.log(
      `\nFirst screens: gzip JavaScript loaded before the first control draws, Chromium, ${REPETITIONS} runs\n`,
    )
    const checks: Check[] = []
    for (const screen of SCREENS) {
      const runs: Array<Run & { total: number; later: number }> = []
      for (let repetition = 0; repetition < REPETITIONS; repetition++) {
        const run = await measure(browser, origin, screen)
        runs.push({ ...run, total: await sum(run.before), later: await sum(run.after) })
      }
      const worst = runs.reduce((most, run) => (run.total > most.total ? run : most))
      const totals = runs.map((run) => run.total)
      console.log(`${screen.name}`)
      console.log('| chunk | gzip KB |')
      console.log('| --- | --- |')
      const rows = await Promise.all(worst.before.map(async (entry) => ({ entry, size: await sizeOf(entry.url) })))
      for (const { entry, size } of rows.sort((a, b) => b.size - a.size))
        console.log(`| ${new URL(entry.url).pathname} | ${kb(size)} |`)
      const within = worst.total <= screen.budget ? 'within' : 'OVER'
      console.log(
        `| total (${worst.before.length} files; runs ${kb(Math.min(...totals))}–${kb(Math.max(...totals))}) | ` +
          `**${kb(worst.total)}** of ${kb(screen.budget)}: ${within} |`,
      )
      console.log(`fetched after it drew, not counted: ${worst.after.length} files, ${kb(worst.later)} KB gzip\n`)
      checks.push({
        check: `${screen.name}: gzip JavaScript before it draws`,
        measured: `${kb(worst.total)} KB`,
        threshold: `≤ ${kb(screen.budget)} KB`,
        met: worst.total <= screen.budget,
      })
    }
    reportChecks('first-screen', checks)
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
