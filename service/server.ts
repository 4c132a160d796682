/*
 * Runs a local HTTP service whose endpoints are registered by the route modules found in a folder
 * at start-up. A request is tried as a control path first, then as a registered endpoint, and a
 * GET that matches neither may be answered from the static folder before the 404. For an endpoint
 * the query, headers and body are read and logged, then the handler gets them in one context
 * object. A returned value goes out as JSON, while a handler that writes its own reply returns
 * undefined.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import qs from 'qs'
import { BodyTooLargeError, parseBody, readBody } from './lib/body'
import { fail } from './lib/envelope'
import { clearRequests, listRequests, logRequest } from './lib/request-log'
import { createRouter, type RequestContext, type RouteModule } from './lib/router'
import { resetState } from './lib/state'
import { serveStatic } from './lib/static'
import { StreamWriter } from './lib/stream'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface ServiceOptions {
  /** Folder of the built app, served on the same origin; none serves only the endpoints. */
  staticDir?: string
  /** Folder of route modules (every *.ts file but tests); defaults to service/routes. */
  routesDir?: string
}

/**
 * Sorting fixes the registration order whatever order the folder is read in: `b.ts`, `a.test.ts`,
 * `a.ts` and `types.d.ts` give `a.ts`, then `b.ts`. A module whose default export is not a
 * function rejects the whole load, so no server is created.
 */
async function loadRouteModules(dir: string): Promise<RouteModule[]> {
  const files = readdirSync(dir)
    .filter((name) => /\.(ts|js)$/.test(name) && !/\.test\.(ts|js)$/.test(name) && !name.endsWith('.d.ts'))
    .sort()
  const modules: RouteModule[] = []
  for (const name of files) {
    // A file URL is needed because `import()` would read the drive letter of an absolute Windows
    // path as a URL scheme.
    const loaded = (await import(pathToFileURL(path.join(dir, name)).href)) as { default?: RouteModule }
    if (typeof loaded.default !== 'function') throw new Error(`route module ${name} has no default export`)
    modules.push(loaded.default)
  }
  return modules
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  // Status and headers cannot change once sent, so a handler that fails halfway through its reply
  // only gets that reply closed, not a 500.
  if (res.headersSent) {
    if (!res.writableEnded) res.end()
    return
  }
  const text = JSON.stringify(body)
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.end(text)
}

export async function createService(options: ServiceOptions = {}): Promise<Server> {
  const { router, find } = createRouter()
  for (const register of await loadRouteModules(options.routesDir ?? path.join(here, 'routes'))) register(router)
  const staticDir = options.staticDir && path.resolve(options.staticDir)

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://local')
    const method = (req.method ?? 'GET').toUpperCase()
    const pathName = url.pathname

    // Comes before the route lookup, so a route module cannot take over a control path, and
    // control calls stay out of the request log.
    if (pathName.startsWith('/__service/')) return handleControl(method, pathName, url, res)

    const handler = find(method, pathName)
    if (!handler) {
      if (method === 'GET' && staticDir && (await serveStatic(staticDir, req, res, pathName))) return
      return sendJson(res, 404, fail(404, `no such endpoint: ${method} ${pathName}`))
    }

    // With depth 0 a key such as `a[b]` stays one flat name. A repeated key becomes an array:
    // `a=1&a=2` gives `['1', '2']`, of which `param('a')` returns `'1'`.
    const query = qs.parse(url.search.slice(1), { depth: 0 }) as RequestContext['query']
    const headers = headersOf(req)
    let body: unknown
    try {
      body = await parseBody(req, await readBody(req))
    } catch (error) {
      return sendJson(res, error instanceof BodyTooLargeError ? 413 : 400, fail(400, 'unreadable body'))
    }
    // A form is logged as a plain record, since a FormData would turn into `{}` when the log is
    // sent as JSON.
    logRequest({ method, path: pathName, query, headers, body: body instanceof FormData ? describeForm(body) : body })

    const ctx: RequestContext = {
      req,
      res,
      method,
      path: pathName,
      query,
      headers,
      body,
      param: (name) => {
        const value = query[name]
        return Array.isArray(value) ? value[0] : value
      },
      field: <T>(name: string) =>
        body && typeof body === 'object' && !(body instanceof FormData)
          ? ((body as Record<string, unknown>)[name] as T | undefined)
          : undefined,
      stream: () => new StreamWriter(res),
    }
    const result = await handler(ctx)
    // A handler that returned undefined gets a 204 only if it has sent nothing itself; a reply
    // already begun is left to the handler to end.
    if (result !== undefined) sendJson(res, 200, result)
    else if (!res.writableEnded && !res.headersSent) sendJson(res, 204, null)
  }

  function handleControl(method: string, pathName: string, url: URL, res: ServerResponse) {
    if (pathName === '/__service/health') return sendJson(res, 200, { ok: true })
    if (pathName === '/__service/reset' && method === 'POST') {
      resetState()
      clearRequests()
      return sendJson(res, 200, { ok: true })
    }
    if (pathName === '/__service/requests') {
      if (method === 'DELETE') {
        clearRequests()
        return sendJson(res, 200, { ok: true })
      }
      return sendJson(res, 200, listRequests(url.searchParams.get('path') ?? undefined))
    }
    return sendJson(res, 404, { ok: false })
  }

  return createServer((req, res) => {
    // `handle` is async, so a synchronous throw inside it also arrives here; without the catch it
    // would be an unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      console.error('[service] handler failed', error)
      sendJson(res, 500, fail(500, 'internal error'))
    })
  })
}

function describeForm(form: FormData): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  form.forEach((value, name) => {
    // A name that occurs twice keeps its last value, and a file is reduced to its name, size and
    // type.
    fields[name] = typeof value === 'string' ? value : { file: value.name, size: value.size, type: value.type }
  })
  return fields
}

/**
 * With port 0 the system picks a free port, so callers must use the returned number. A port
 * already in use arrives as an `error` event, which rejects the promise.
 */
export async function listen(server: Server, port: number, host = '127.0.0.1'): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
  const address = server.address()
  return typeof address === 'object' && address ? address.port : port
}
