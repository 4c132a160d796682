// Vite with hot reload on PORT, the local service behind it on SERVICE_PORT (Vite proxies to it).
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const port = Number(process.env.PORT ?? 8080)
const servicePort = String(process.env.SERVICE_PORT ?? port + 1)
process.env.SERVICE_PORT = servicePort

const service = spawn(process.execPath, ['--import', 'tsx', '--watch', 'service/main.ts', '--port', servicePort], {
  stdio: 'inherit',
})
const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: true } })
await vite.listen()
vite.printUrls()

const stop = () => {
  service.kill()
  vite.close().then(
    () => process.exit(0),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
