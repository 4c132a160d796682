import { vi } from 'vitest'
import type { FetchImplementation } from './types'

export interface SentRequest {
  url: string
  init: RequestInit
  headers: Headers
}

/** A fetch double that records what was sent and answers with `reply` (JSON text of `{}` by default). */
export function recordingFetch(
  reply: (request: SentRequest) => Response | Promise<Response> = () => new Response('{}'),
) {
  const sent: SentRequest[] = []
  const fetch = vi.fn<FetchImplementation>(async (url, init = {}) => {
    const request = { url, init, headers: new Headers(init.headers) }
    sent.push(request)
    return reply(request)
  })
  return { fetch, sent }
}

/** A fetch that never answers and ignores its abort signal, like a dead connection. */
export const silentFetch = (): Promise<Response> => new Promise<Response>(() => {})
