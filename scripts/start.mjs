// Builds the app and serves it together with the local service on one origin.
import { spawn } from 'node:child_process'
import { build } from 'vite'

const port = process.env.PORT ?? '8080'
const host = process.env.HOST ?? '127.0.0.1'

// Mode "local-service" reads .env.local-service: the settings of a build served by the local service.
await build({ mode: 'local-service', logLevel: 'warn' })

const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'service/main.ts', '--static', 'dist', '--port', port, '--host', host],
  {
    stdio: 'inherit',
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
