import { createServer, type Server } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../tests/e2e/chromium'
import { serveStatic } from '../service/lib/static'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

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

/**
 * Builds a bench page (a folder under bench/ with its index.html) as the app is built: the project
 * root stays Vite's root, so the app's own module discovery (the renderer registry's glob over
 * /src) finds what it finds in the app. Returns the page's path on the served folder.
 */
export async function buildBenchPage(
  pageDir: string,
  outDir: string,
  alias: Array<{ find: string | RegExp; replacement: string }> = [],
  { minify = true }: { minify?: boolean } = {},
): Promise<string> {
  const input = path.join(pageDir, 'index.html')
  await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: [{ find: '@', replacement: path.join(root, 'src') }, ...alias] },
    define: { __IS_APP_BUILD__: 'true', __IS_MP_WEIXIN_BUILD__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // Readable function names in a profile.
      minify,
      chunkSizeWarningLimit: 8000,
      rollupOptions: { input },
    },
  })
  return `/${path.relative(root, input).split(path.sep).join('/')}`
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
