// `npm run bench`: runs each benchmark in its own Node process, TypeScript loaded through tsx.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const benches = [
  'stream.bench.ts',
  'message-list/message-list.bench.ts',
  'markdown/markdown.bench.ts',
  'chat-answer/chat-answer.bench.ts',
  'first-screen/first-screen.bench.ts',
]
const root = fileURLToPath(new URL('..', import.meta.url))

for (const bench of benches) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${bench}`], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
