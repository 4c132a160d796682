import type { FetchImplementation } from '@/runtime/http'

export interface ScriptedReply {
  /** Sends one chunk of the body (text as UTF-8, or raw bytes). */
  send(chunk: string | Uint8Array): void
  /** Ends the body. */
  close(): void
  /** Fails the body read with `error`. */
  fail(error: unknown): void
  readonly url: string
  readonly init: RequestInit
  readonly headers: Headers
  readonly isAborted: boolean
}

/**
 * A fetch double for streamed replies: each call answers with a body that the test writes chunk by
 * chunk, and honours the abort signal as a platform fetch does.
 */
export function scriptedStreamFetch(status = 200, statusText = 'OK') {
  const replies: ScriptedReply[] = []
  const fetch: FetchImplementation = (url, init = {}) => {
    let controller!: ReadableStreamDefaultController<Uint8Array>
    let isAborted = false
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
    const abortError = () => new DOMException('The operation was aborted.', 'AbortError')
    init.signal?.addEventListener('abort', () => {
      isAborted = true
      try {
        controller.error(abortError())
      } catch {
        // already closed
      }
    })
    // Like a server writing to a connection the client has closed: nothing arrives.
    const unlessAborted = (write: () => void) => {
      if (!isAborted) write()
    }
    replies.push({
      send: (chunk) =>
        unlessAborted(() => controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk)),
      close: () => unlessAborted(() => controller.close()),
      fail: (error) => unlessAborted(() => controller.error(error)),
      url,
      init,
      headers: new Headers(init.headers),
      get isAborted() {
        return isAborted
      },
    })
    if (init.signal?.aborted) return Promise.reject(abortError())
    const ok = status >= 200 && status < 300
    return Promise.resolve({ ok, status, statusText, body } as unknown as Response)
  }
  return { fetch, replies }
}
