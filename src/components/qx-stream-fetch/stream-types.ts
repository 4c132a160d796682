import type { StreamGroup } from './utils/stream-data-manager'

/** Options of a stream request; the view layer reads only `headers`. */
export interface StreamRequestOptions {
  /** Header fields; `Token` is always the user store's token. */
  headers?: Record<string, string | number | boolean | null | undefined>
  /** Accumulate payloads per group (default) or keep only each batch's. */
  useAccumulateData?: boolean
  /** Log every raw batch. */
  debug?: boolean
}

/** The request as the logic side hands it to the view layer. */
export interface StreamRequestConfig {
  url: string
  data: unknown
  options: StreamRequestOptions
  requestId: number
}

export type StreamResult = 'success' | 'failure' | 'abort'

/** How a request ended, as the view layer reports it once per request. */
export interface StreamEndReport {
  result: StreamResult
  /** The error of a failure, or the empty text when the reply decoded to nothing. */
  streamData?: unknown
  requestId: number
}

/** The grouped data of a stream: group id to group, everything received so far. */
export type StreamDataObject = Record<string, StreamGroup>

/** The watched properties of the view-layer module. */
export interface StreamModuleProps {
  config: StreamRequestConfig
  abortCount: number
}

/** What the view-layer module calls on the logic side, each with the request id it belongs to. */
export interface StreamModuleOwner {
  onStart(requestId: number): void
  onData(text: string, requestId: number): void
  onEnd(report: StreamEndReport): void
}
