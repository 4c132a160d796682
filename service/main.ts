/*
 * Starts the service from the command line. For port and host, a flag wins over the environment
 * variable, which wins over the default; SIGINT or SIGTERM closes the server before the process
 * exits.
 */
import { createService, listen } from './server'

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const port = Number(option('port') ?? process.env.PORT ?? 8080)
const host = option('host') ?? process.env.HOST ?? '127.0.0.1'
const staticDir = option('static')

const server = await createService({ staticDir })
const bound = await listen(server, port, host)
console.log(staticDir ? `App and local service: http://${host}:${bound}/` : `Local service: http://${host}:${bound}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
