import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'

export interface ServedRequest {
  /** The whole address as sent. */
  url: string
  method: string
  path: string
  query: URLSearchParams
  headers: Headers
  /** The JSON body, or nothing. */
  body: unknown
}

export interface ServedReply {
  status?: number
  body: unknown
}

export type Route = (request: ServedRequest) => ServedReply | unknown

function isReply(value: unknown): value is ServedReply {
  return typeof value === 'object' && value !== null && 'body' in value
}

/**
 * Tests: answers requests by path, as the service would. A route returns a whole reply
 * ({ status, body }) or just the `data` of a code-200 envelope. Unknown paths get HTTP 404.
 */
export function serveRoutes(routes: Record<string, Route>) {
  const received: ServedRequest[] = []
  const { fetch } = recordingFetch(async ({ url, init }) => {
    const address = new URL(url)
    const text = typeof init.body === 'string' ? init.body : ''
    const request: ServedRequest = {
      url,
      method: init.method ?? 'GET',
      path: address.pathname,
      query: address.searchParams,
      headers: new Headers(init.headers),
      body: text ? (JSON.parse(text) as unknown) : undefined,
    }
    received.push(request)
    const route = routes[address.pathname]
    if (!route) return new Response(JSON.stringify({ code: 404, msg: 'no route' }), { status: 404 })
    const result = route(request)
    const reply = isReply(result) ? result : { body: { code: 200, data: result ?? null, msg: 'success' } }
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  setFetchImplementation(fetch)
  return {
    received,
    /** The requests of one path. */
    to: (path: string) => received.filter((request) => request.path === path),
    stop: resetFetchImplementation,
  }
}
