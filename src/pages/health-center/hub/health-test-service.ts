// Test support: the service paths of the health pages, answered per request; a reply may be held back.
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'

export interface Envelope {
  code: number
  data?: unknown
  msg?: string
}

export const ok = (data: unknown): Envelope => ({ code: 200, data, msg: 'success' })
export const refused = (msg = ''): Envelope => ({ code: 500, data: null, msg })

export interface AskedRequest {
  path: string
  query: URLSearchParams
  body: Record<string, unknown> | undefined
}

export type Answer = Envelope | ((request: AskedRequest) => Envelope | Promise<Envelope>)

/** Answers by path from `answers`, which the test may change between requests; unknown paths get 404. */
export function serveHealth(answers: Record<string, Answer>) {
  const asked: AskedRequest[] = []
  setFetchImplementation(async (url, init = {}) => {
    const address = new URL(url, 'http://localhost')
    const text = typeof init.body === 'string' ? init.body : ''
    const request: AskedRequest = {
      path: address.pathname,
      query: address.searchParams,
      body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined,
    }
    asked.push(request)
    const answer = answers[request.path]
    const envelope = typeof answer === 'function' ? await answer(request) : (answer ?? { code: 404, msg: 'no route' })
    return new Response(JSON.stringify(envelope))
  })
  return {
    /** The bodies sent to one path, in order. */
    bodies: (path: string) => asked.filter((request) => request.path === path).map((request) => request.body),
    to: (path: string) => asked.filter((request) => request.path === path),
    stop: resetFetchImplementation,
  }
}

/** A reply that arrives only when released. */
export function held() {
  let release: (reply: Envelope) => void = () => {}
  const reply = new Promise<Envelope>((resolve) => (release = resolve))
  return { reply: () => reply, release }
}
