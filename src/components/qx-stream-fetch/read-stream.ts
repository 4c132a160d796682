import { isAbortError, fetchStream as platformFetch } from '@/runtime/http'
import { createChunkJoiner, type ChunkJoinerCallbacks } from './utils/chunk-joiner'

function abortErrorOf(signal: AbortSignal): Error {
  return isAbortError(signal.reason)
    ? (signal.reason as Error)
    : new DOMException('The stream was aborted', 'AbortError')
}

/**
 * Posts `body` as JSON text with exactly `headers` and reads the reply as it streams, through a chunk
 * joiner over `callbacks`. A status outside 200-299 fails with "请求出错了: " and the status text,
 * without reading the body. Ends once: "success" when the body is done, else "failure" with the error.
 */
export async function fetchStream(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  signal: AbortSignal,
  callbacks: ChunkJoinerCallbacks,
): Promise<void> {
  const joiner = createChunkJoiner(callbacks)
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  const fail = (error: unknown) => {
    if (joiner.isEnded) return
    console.error('Fetch error:', error)
    joiner.end('failure', error)
  }
  // Ends at the abort itself, also when a body read would not notice it.
  const onAbort = () => {
    fail(abortErrorOf(signal))
    reader?.cancel().catch(() => {})
  }
  signal.addEventListener('abort', onAbort, { once: true })
  try {
    const response = await platformFetch(url, { method: 'POST', body: JSON.stringify(body), headers, signal })
    if (!response.ok) {
      response.body?.cancel().catch(() => {})
      throw new Error(`请求出错了: ${response.statusText}`)
    }
    // A reply without a readable body ends as a stream without data.
    reader = response.body?.getReader()
    while (reader && !joiner.isEnded) {
      const { done, value } = await reader.read()
      if (done) break
      if (!joiner.push(value)) await reader.cancel().catch(() => {})
    }
    joiner.end('success')
  } catch (error) {
    fail(error)
  } finally {
    signal.removeEventListener('abort', onAbort)
  }
}
