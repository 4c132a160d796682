/**
 * The main thread while a long answer (about 200 KB of markdown: sections, tables, lists, code and two
 * diagrams) streams into the chat, in Chromium: the built app against the local service, the question
 * sent from the home page, so the answer goes through the real stream ingest, chat engine, message
 * list, text renderer and markdown view. Prints, from the send until the answer has settled, the
 * longest main-thread task, the sum of the long tasks (over 50 ms) and their count, median and range.
 *
 * Settings: REPS (3); TRACE and PROFILE (files: a Chrome trace and a CPU profile of the first run, for
 * finding what the long tasks do).
 * Runs alone, or in `npm run bench` when named (BENCHES=chat-answer/chat-answer.bench.ts); needs Chromium
 * on PATH or in CHROME_PATH (skipped with a line otherwise).
 */
import type { Server } from 'node:http'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { createService, listen } from '../../service/server'
import { LONG_REPLY_BYTES } from '../../service/fixtures/chat/long-answer'
import { launchBrowser } from '../browser'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')
const REPETITIONS = Number(process.env.REPS ?? 3)
const TRACE_FILE = process.env.TRACE
const PROFILE_FILE = process.env.PROFILE
const TEXT_BOX = '向专家们提问'
const LOGIN = {
  user: JSON.stringify({
    userInfo: { phone: '13800138000', phone_country_code: '+86', userId: 10001, token: 'fixture-token-13800138000' },
  }),
}

/** Resolves after a second without a change to the page (a string: the bench's loader renames functions). */
const SETTLED = `new Promise((resolve) => {
  let last = performance.now()
  const observer = new MutationObserver(() => (last = performance.now()))
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  const timer = setInterval(() => {
    if (performance.now() - last < 1000) return
    clearInterval(timer)
    observer.disconnect()
    resolve()
  }, 100)
})`

interface Run {
  longest: number
  longSum: number
  longCount: number
  /** From the send until the answer settled, in ms. */
  elapsed: number
  /** Characters of the answer's drawn text at the end, and its drawn diagrams. */
  drawnText: number
  diagrams: number
}

async function openHome(browser: Browser, origin: string): Promise<{ page: Page; close: () => Promise<void> }> {
  await fetch(`${origin}/__service/reset`, { method: 'POST' })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  })
  await context.addInitScript((storage) => {
    if (sessionStorage.getItem('__qx_seeded')) return
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    sessionStorage.setItem('__qx_seeded', '1')
  }, LOGIN)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`page error: ${String(error)}`))
  await page.goto('/')
  await page.waitForFunction(
    () => (window as unknown as { __qx?: { pages(): string[] } }).__qx?.pages().at(-1)?.startsWith('/pages/home/home'),
    null,
    { timeout: 20000 },
  )
  await page.getByRole('textbox', { name: TEXT_BOX }).waitFor()
  return { page, close: () => context.close() }
}

async function measure(
  browser: Browser,
  origin: string,
  trace: string | undefined,
  profile: string | undefined,
): Promise<Run> {
  const { page, close } = await openHome(browser, origin)
  try {
    await fetch(`${origin}/__fixtures/chat`, { method: 'POST', body: JSON.stringify({ mode: 'long' }) })
    await page.getByRole('textbox', { name: TEXT_BOX }).fill('请给我一份完整的高血压长期管理方案')
    // Let the page go quiet before the long tasks are counted.
    await page.evaluate(SETTLED)
    await page.evaluate(() => {
      const win = window as unknown as { __longTasks: number[] }
      win.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) win.__longTasks.push(entry.duration)
      }).observe({ type: 'longtask' })
    })
    const cdp = profile ? await page.context().newCDPSession(page) : undefined
    if (cdp) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    if (trace)
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
      })
    const started = Date.now()
    await page.getByRole('button', { name: '发送', exact: true }).click()
    // The answer is over when its summary is drawn and the text box is free again; checked a few times
    // a second, cheaply, so that the waiting adds no work of its own to the page.
    await page.waitForFunction(
      (name) => {
        const answers = document.querySelectorAll('[data-msg-type="644"]')
        const box = document.querySelector(`[placeholder="${name}"]`) as HTMLTextAreaElement | null
        return Boolean(answers[answers.length - 1]?.querySelector('.abstract-summary')) && box !== null && !box.disabled
      },
      TEXT_BOX,
      { timeout: 180000, polling: 250 },
    )
    // Drawings still due (diagrams, the last redraw) finish within a second of quiet.
    await page.evaluate(SETTLED)
    const elapsed = Date.now() - started
    if (trace) writeFileSync(trace, await browser.stopTracing())
    if (cdp && profile) {
      const { profile: cpuProfile } = (await cdp.send('Profiler.stop')) as { profile: unknown }
      writeFileSync(profile, JSON.stringify(cpuProfile))
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    const answer = page.locator('[data-msg-type="644"]').last()
    const drawn = await answer.evaluate((node) => ({
      text: node.querySelector('.rich-text')?.textContent?.length ?? 0,
      diagrams: node.querySelectorAll('.mermaid svg').length,
    }))
    return {
      longest: Math.max(0, ...tasks),
      longSum: tasks.reduce((sum, duration) => sum + duration, 0),
      longCount: tasks.length,
      elapsed,
      drawnText: drawn.text,
      diagrams: drawn.diagrams,
    }
  } finally {
    await close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const cell = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`

async function main() {
  const browser = await launchBrowser('chat answer')
  if (!browser) return
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-chat-answer-'))
  let server: Server | undefined
  try {
    // A profile names the app's own functions: the build is left unminified for it.
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !PROFILE_FILE } })
    server = await createService({ staticDir: outDir })
    const origin = `http://127.0.0.1:${await listen(server, 0)}`
    const runs: Run[] = []
    for (let repetition = 0; repetition < REPETITIONS; repetition++) {
      const isFirst = repetition === 0
      const run = await measure(browser, origin, isFirst ? TRACE_FILE : undefined, isFirst ? PROFILE_FILE : undefined)
      runs.push(run)
      console.error(
        `chat answer #${repetition}: longest task ${run.longest.toFixed(0)} ms, long tasks ${run.longSum.toFixed(0)} ms ` +
          `(${run.longCount}), ${(run.elapsed / 1000).toFixed(1)} s, ${run.drawnText} characters drawn, ${run.diagrams} diagrams`,
      )
    }
    const column = (key: keyof Run) => cell(runs.map((run) => run[key]))
    console.log(
      `\nChat answer of about ${Math.round(LONG_REPLY_BYTES / 1000)} KB streamed into the chat row, Chromium, ` +
        `median (min–max) of ${REPETITIONS}\n`,
    )
    console.log('| longest task ms | sum of long tasks ms | long tasks | send to settled s | diagrams |')
    console.log('| --- | --- | --- | --- | --- |')
    console.log(
      `| ${column('longest')} | ${column('longSum')} | ${column('longCount')} | ` +
        `${cell(runs.map((run) => run.elapsed / 1000))} | ${median(runs.map((run) => run.diagrams))} |`,
    )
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
