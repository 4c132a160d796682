// `npm run bench`: runs each benchmark in its own Node process (TypeScript loaded through tsx), then
// prints one summary of the checks they measured, each beside its threshold. A missed threshold is
// shown, never turned into a failed run; a benchmark that crashes is reported and the run goes on.
// BENCHES picks some (comma-separated paths under bench/); the chat-answer bench (the whole app
// streaming a 200 KB answer through the local service) runs only when named there.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const benches = process.env.BENCHES?.split(',') ?? [
  'stream.bench.ts',
  'message-list/message-list.bench.ts',
  'markdown/markdown.bench.ts',
  'first-screen/first-screen.bench.ts',
]
const root = fileURLToPath(new URL('..', import.meta.url))
const results = mkdtempSync(path.join(tmpdir(), 'bench-results-'))

/** The file a benchmark writes its checks to, and the order they are listed in. */
const SUMMARY = [
  { file: 'answer.json', title: 'Streamed answer (markdown/markdown.bench.ts)' },
  { file: 'stream.json', title: 'Stream ingest (stream.bench.ts)' },
  { file: 'message-list.json', title: 'Message list (message-list/message-list.bench.ts)' },
  { file: 'first-screen.json', title: 'First screens (first-screen/first-screen.bench.ts)' },
]

const crashed = []
const started = Date.now()
for (const bench of benches) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${bench}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: results },
  })
  if (run.status !== 0) crashed.push(`${bench} (exit ${run.status ?? run.signal})`)
}

const lines = [
  '',
  `Summary (${((Date.now() - started) / 60000).toFixed(1)} min; one run on this machine, its load as it was)`,
  '',
  '| check | measured | threshold | |',
  '| --- | --- | --- | --- |',
]
for (const { file, title } of SUMMARY) {
  const at = path.join(results, file)
  if (!existsSync(at)) {
    lines.push(`| ${title} | not measured in this run (see its output above, if it ran) | | |`)
    continue
  }
  const { checks } = JSON.parse(readFileSync(at, 'utf8'))
  for (const check of checks) {
    // A line without a threshold is there for scale.
    const verdict = !check.threshold ? '' : check.met === null ? 'not measured' : check.met ? 'met' : 'MISSED'
    lines.push(`| ${check.check} | ${check.measured} | ${check.threshold} | ${verdict} |`)
  }
}
if (crashed.length) lines.push('', `Benchmarks that did not finish: ${crashed.join(', ')}`)
console.log(lines.join('\n'))
rmSync(results, { recursive: true, force: true })
process.exitCode = crashed.length ? 1 : 0
