// The local service as a Node process of its own on a free port, for integration tests that run the
// app's modules against it over real HTTP. Its route modules read their fixtures beside them, which
// they cannot do when the test's web transform loads them, hence the separate process.

interface ChildProcess {
  stdout: { on(event: 'data', listener: (chunk: unknown) => void): void }
  stderr: { on(event: 'data', listener: (chunk: unknown) => void): void }
  exitCode: number | null
  on(event: 'exit', listener: (code: number | null) => void): void
  once(event: 'exit', listener: () => void): void
  kill(signal?: string): boolean
}

interface NodeModules {
  spawn(command: string, args: string[], options: { cwd: string; stdio: string[] }): ChildProcess
  execPath: string
  cwd(): string
}

export interface LocalService {
  origin: string
  /** Ends the process, killing it when it does not stop in time. */
  stop(): Promise<void>
}

export async function startLocalService(): Promise<LocalService> {
  // Specifiers in variables keep Node's modules out of the app's type check.
  const [childProcess, nodeProcess] = ['node:child_process', 'node:process']
  const { spawn } = (await import(/* @vite-ignore */ childProcess)) as NodeModules
  const { execPath, cwd } = (await import(/* @vite-ignore */ nodeProcess)) as NodeModules
  const child = spawn(execPath, ['--import', 'tsx', 'service/main.ts', '--port', '0'], {
    cwd: cwd(),
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const origin = await new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += String(chunk)
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output)
      if (found) resolve(found[0])
    })
    child.stderr.on('data', (chunk) => (output += String(chunk)))
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)))
  })
  return {
    origin,
    async stop() {
      if (child.exitCode !== null) return
      const exited = new Promise<void>((resolve) => child.once('exit', resolve))
      child.kill()
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
      await exited
      clearTimeout(timer)
    },
  }
}

/**
 * Points the app's settings at the service, as in a build it serves, and registers the request
 * interceptor. Settings are read when modules load, so modules are reset: import the app's modules
 * after this.
 */
export async function pointAppAtService(origin: string): Promise<void> {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`)
  vi.stubEnv('VITE_QA_HOST_QUORIX', origin)
  vi.stubEnv('VITE_QA_HOST_API', origin)
  vi.stubEnv('VITE_DEFAULT_ENV', 'qa')
  vi.stubEnv('VITE_SERVICE_DOMAIN', '127.0.0.1')
  vi.resetModules()
  const { addInterceptor } = await import('@/runtime/http')
  const { requestInterceptor } = await import('@/interceptors/request')
  addInterceptor('request', requestInterceptor)
}
