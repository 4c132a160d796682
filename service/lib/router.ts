import type { IncomingMessage, ServerResponse } from 'node:http'
import { StreamWriter } from './stream'

export type Query = Record<string, string | string[]>

export interface RequestContext {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Query
  /** Header names in lower case. */
  headers: Record<string, string>
  /** JSON, url-encoded or text body; multipart bodies come as FormData. */
  body: unknown
  /** The first value of a query parameter. */
  param(name: string): string | undefined
  /** A text field of the body record, if the body is a record. */
  field<T = unknown>(name: string): T | undefined
  /** Starts a streamed reply. */
  stream(): StreamWriter
}

/** A handler returns the reply body (sent as JSON), or nothing when it answered by itself. */
export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>

interface Route {
  method: string
  path: string
  handler: Handler
}

/** A path ending in "/*" matches every path under it (the longest such prefix wins over shorter ones). */
export interface Router {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  put(path: string, handler: Handler): void
  delete(path: string, handler: Handler): void
  /** Any method. */
  all(path: string, handler: Handler): void
}

/** A route module: registers its endpoints on the router. */
export type RouteModule = (router: Router) => void

export function createRouter() {
  const routes: Route[] = []
  const add = (method: string) => (path: string, handler: Handler) => {
    if (routes.some((route) => route.method === method && route.path === path)) {
      throw new Error(`route ${method} ${path} registered twice`)
    }
    routes.push({ method, path, handler })
  }
  const router: Router = {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    delete: add('DELETE'),
    all: add('*'),
  }
  function find(method: string, path: string): Handler | undefined {
    const forMethod = (route: Route) => route.method === method || route.method === '*'
    const ownMethodFirst = (a: Route, b: Route) => Number(b.method === method) - Number(a.method === method)
    // Exact paths first, then the longest prefix; a route of this very method before one of any method.
    const exact = routes.filter((route) => forMethod(route) && route.path === path).sort(ownMethodFirst)
    if (exact.length) return exact[0].handler
    const under = routes
      .filter((route) => forMethod(route) && route.path.endsWith('/*') && path.startsWith(route.path.slice(0, -1)))
      .sort((a, b) => b.path.length - a.path.length || ownMethodFirst(a, b))
    return under[0]?.handler
  }
  return { router, find }
}
