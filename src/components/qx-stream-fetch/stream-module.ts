/*
 * Runs one streaming fetch at a time and passes its text to the owner in throttled batches. A
 * config change makes its id the current one, announces the start, aborts the older fetch and
 * begins the new one. Text and end callbacks carry the id of their request and are dropped once
 * another id is current. The held text, its timer and the waiting end report are shared by these
 * functions, so a new request and teardown both have to clear them.
 */
import { defineViewModule } from '@/runtime/view-modules'
import { isAbortError } from '@/runtime/http'
import { fetchStream } from './read-stream'
import type { StreamEndReport, StreamModuleOwner, StreamModuleProps, StreamRequestOptions } from './stream-types'
import type { StreamEndResult } from './utils/chunk-joiner'

/** Stream text reaches the logic side at most once per this many milliseconds. */
export const STREAM_DATA_THROTTLE_MS = 50

function headersOf(options: StreamRequestOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    // `String` would turn a missing value into the text "null" or "undefined", so such fields are
    // left out; 0, false and the empty text are kept.
    if (value !== null && value !== undefined) headers[name] = String(value)
  }
  return headers
}

/** Errors cross the layers as plain errors with their name and message. */
function crossingError(error: unknown): unknown {
  if (!(error instanceof Error)) return error
  const copy = new Error(error.message)
  copy.name = error.name
  return copy
}

/**
 * The view-layer half of `qx-stream-fetch`: runs the fetch of the current request, joins its body into
 * whole records, and passes them to the logic side at most once per 50 ms.
 */
export const streamModule = defineViewModule<StreamModuleProps, StreamModuleOwner>({
  name: 'stream',
  setup({ callOwner }) {
    let requestId = 0
    let controller: AbortController | null = null
    // Not reset per request, so the throttle also spans the change from one request to the next.
    let prevDataTime = Date.now()
    let cacheData = ''
    let cacheTimer: ReturnType<typeof setTimeout> | null = null
    let endData: StreamEndReport | null = null

    function cancelTimer(): void {
      if (cacheTimer !== null) clearTimeout(cacheTimer)
      cacheTimer = null
    }

    function sendHeld(id: number): void {
      prevDataTime = Date.now()
      const text = cacheData
      // Emptied before the call: `onStreamEnd` takes non-empty text as a sign that a timer is
      // still to come.
      cacheData = ''
      callOwner('onData', text, id)
    }

    function onStreamData(text: string, id: number): void {
      if (id !== requestId) return
      cacheData += text
      // The timer is set again for the time left, not for a full 50 ms, so a steady flow of chunks
      // can't postpone the call. Text coming 30 ms after the last call waits 20 ms.
      cancelTimer()
      const passed = Date.now() - prevDataTime
      if (passed >= STREAM_DATA_THROTTLE_MS) {
        sendHeld(id)
        return
      }
      cacheTimer = setTimeout(() => {
        cacheTimer = null
        sendHeld(id)
        // The end came while text was held; it follows that text in the same timer run.
        if (endData) {
          const report = endData
          endData = null
          callOwner('onEnd', report)
        }
      }, STREAM_DATA_THROTTLE_MS - passed)
    }

    function onStreamEnd(result: StreamEndResult, error: unknown, id: number): void {
      if (id !== requestId) return
      controller = null
      const report: StreamEndReport = {
        result: isAbortError(error) ? 'abort' : result,
        streamData: crossingError(error),
        requestId: id,
      }
      // The end waits for the held text, which the pending timer sends first.
      if (cacheData) endData = report
      else callOwner('onEnd', report)
    }

    function streamRequest(url: string, body: unknown, options: StreamRequestOptions): void {
      const id = requestId
      callOwner('onStart', id)
      controller?.abort()
      const own = new AbortController()
      controller = own
      cacheData = ''
      // The timer callback doesn't check the id, so an old timer would send the new request's text
      // under the old id.
      cancelTimer()
      void fetchStream(url, body, headersOf(options), own.signal, {
        onData: (text) => onStreamData(text, id),
        onEnd: (result, error) => onStreamEnd(result, error, id),
      })
    }

    function onOptionsChange(config: StreamModuleProps['config']): void {
      // An empty url leaves the current request running.
      if (!config?.url) return
      // Set before the older fetch is aborted, so that its abort report is dropped as outdated.
      requestId = config.requestId
      endData = null
      streamRequest(config.url, config.data, config.options ?? {})
    }

    function onAbortCountChange(): void {
      controller?.abort()
    }

    return {
      onPropChange: { config: onOptionsChange, abortCount: onAbortCountChange },
      teardown() {
        // Ids count up from 1, so no callback matches -1, not even the end caused by the abort
        // below.
        requestId = -1
        controller?.abort()
        controller = null
        cancelTimer()
        cacheData = ''
        endData = null
      },
    }
  },
})
