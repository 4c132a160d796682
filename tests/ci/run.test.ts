// @vitest-environment node
import { spawnSync } from 'node:child_process'
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const SCRIPT = path.resolve(__dirname, '../../.ci/run')

/**
 * Both are set anew by beforeEach, so tool() works only once a test's setup has begun.
 */
let root: string
let bin: string

/**
 * The first line names bash by its absolute path, found with the test's own PATH rather than the
 * narrow one the script gets.
 */
function tool(name: string, body: string): string {
  const file = path.join(bin, name)
  writeFileSync(file, `#!${which('bash')}\n${body}\n`)
  chmodSync(file, 0o755)
  return file
}

/**
 * Throws on an empty answer, so a machine lacking the program fails in setup and not with an odd
 * script error.
 */
function which(name: string): string {
  const found = spawnSync('bash', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
  if (!found) throw new Error(`no ${name} on this machine`)
  return found
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ci-run-'))
  bin = path.join(root, 'bin')
  mkdirSync(bin)
  mkdirSync(path.join(root, '.ci'))
  copyFileSync(SCRIPT, path.join(root, '.ci', 'run'))
  // Only what the script needs is on PATH, so the machine's own Chromium and package manager stay out.
  for (const name of ['bash', 'dirname']) symlinkSync(which(name), path.join(bin, name))
  // Both stubs append here, one line per call, so the file keeps the calls in the order they were
  // made.
  const log = path.join(root, 'calls.log')
  // Answers 0, the root user's id, whoever runs the tests.
  tool('id', 'echo 0')
  // The package manager's install puts a chromium on PATH, as the real one would.
  tool(
    'apt-get',
    `echo "apt-get $*" >> ${log}\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${bin}/chromium; ${which('chmod')} +x ${bin}/chromium; fi`,
  )
  // The escaped \${…} is expanded when the stub runs, not here. An unset variable prints like an
  // empty one, so "CHROME_PATH=" in the expectations covers both.
  tool('npm', `echo "npm $* CI=\${CI-} CHROME_PATH=\${CHROME_PATH-}" >> ${log}`)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * The env given replaces the whole environment, so a CI or CHROME_PATH set on the machine cannot
 * leak in. The script's stderr is the failure message when it exits with anything but 0.
 */
function run(env: Record<string, string>): string[] {
  const result = spawnSync(which('bash'), [path.join(root, '.ci', 'run')], {
    env: { PATH: bin, HOME: root, ...env },
    encoding: 'utf8',
  })
  expect(result.status, result.stderr).toBe(0)
  return readFileSync(path.join(root, 'calls.log'), 'utf8').trim().split('\n')
}

const INSTALL = ['apt-get update', 'apt-get install -y chromium']

describe('.ci/run', () => {
  it('without any Chromium installs it, then runs the tests with CI set, so browser tests cannot skip', () => {
    expect(run({})).toEqual([...INSTALL, 'npm ci --no-audit --no-fund CI=1 CHROME_PATH=', 'npm test CI=1 CHROME_PATH='])
  })

  it('with CHROME_PATH naming a missing file installs Chromium and runs the tests without that path', () => {
    expect(run({ CHROME_PATH: path.join(root, 'no-such-chromium') })).toEqual([
      ...INSTALL,
      'npm ci --no-audit --no-fund CI=1 CHROME_PATH=',
      'npm test CI=1 CHROME_PATH=',
    ])
  })

  it('with CHROME_PATH naming a program installs nothing and keeps the path', () => {
    // The name is not one the script finds on PATH, so CHROME_PATH alone leads to it. CI goes in
    // as 'true' and must come out as 1.
    const chrome = tool('my-chrome', 'exit 0')
    expect(run({ CHROME_PATH: chrome, CI: 'true' })).toEqual([
      `npm ci --no-audit --no-fund CI=1 CHROME_PATH=${chrome}`,
      `npm test CI=1 CHROME_PATH=${chrome}`,
    ])
  })

  it.each(['chromium', 'chromium-browser'])('with %s on PATH installs nothing', (name) => {
    tool(name, 'exit 0')
    expect(run({})).toEqual(['npm ci --no-audit --no-fund CI=1 CHROME_PATH=', 'npm test CI=1 CHROME_PATH='])
  })
})
