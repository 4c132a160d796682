import { createServer, type Server } from 'node:http'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../tests/e2e/chromium'
import { serveStatic } from '../service/lib/static'

/** Quiet Chromium: nothing of its own on the network or the main thread while a page is measured. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
]

/** Chromium for a benchmark, or undefined (with a line saying so) when the machine has none. */
export async function launchBrowser(bench: string): Promise<Browser | undefined> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log(`${bench} bench skipped: no Chromium found (install chromium or set CHROME_PATH).`)
    return undefined
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}

/** Serves a built page folder on a free local port. */
export async function serveFolder(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const pathName = new URL(req.url ?? '/', 'http://local').pathname
    void serveStatic(dir, req, res, pathName === '/' ? '/index.html' : pathName).then((isServed) => {
      if (!isServed) {
        res.statusCode = 404
        res.end()
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  return { server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}
