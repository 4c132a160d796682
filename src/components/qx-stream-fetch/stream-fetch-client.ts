import { getBaseUrl } from '@/apis/base-url'
import { getAppLanguage } from '@/config/language'
import { deepMerge } from '@/utils'
import type {
  StreamDataObject,
  StreamEndReport,
  StreamModuleOwner,
  StreamModuleProps,
  StreamRequestConfig,
  StreamRequestOptions,
} from './stream-types'
import { StreamDataManager } from './utils/stream-data-manager'
import { appendQuery, encodeQuery } from '@/navigate/encode-query'

export interface StreamFetchClientHooks {
  /** The user store's token, read at request time. */
  getToken(): string | undefined
  /**
   * After every batch: everything received so far. The payload lists are the stream's own and grow in
   * place from batch to batch (no copy per batch): a reader tells what is new by their length.
   */
  onData(data: StreamDataObject): void
  /** The watched values changed; the view layer must be given them. */
  onChange(props: StreamModuleProps): void
}

interface Deferred {
  resolve(data: StreamDataObject): void
  reject(reason: unknown): void
}

const abortError = () => new Error('AbortError')

function withoutTokenHeaders(options: StreamRequestOptions): StreamRequestOptions {
  if (!options.headers) return options
  // Header names are case-insensitive: the store's `Token` must be the only one.
  const headers = Object.fromEntries(Object.entries(options.headers).filter(([name]) => name.toLowerCase() !== 'token'))
  return { ...options, headers }
}

/**
 * The logic side of `qx-stream-fetch`, without Vue: one request at a time, handed to the view layer
 * through two watched values; the view layer's calls feed a `StreamDataManager`.
 */
export class StreamFetchClient implements StreamModuleOwner {
  requestId = 1
  url = ''
  data: unknown = {}
  options: StreamRequestOptions = {}
  abortCount = 0
  private defer: Deferred | null = null
  private streamDataManager: StreamDataManager<true> | null = null

  constructor(private readonly hooks: StreamFetchClientHooks) {}

  get config(): StreamRequestConfig {
    return { url: this.url, data: this.data, options: this.options, requestId: this.requestId }
  }

  get isPending(): boolean {
    return this.defer !== null
  }

  /** Posts a stream request; resolves with the grouped data when the stream ends. */
  request(url: string, body: unknown = {}, options: StreamRequestOptions = {}): Promise<StreamDataObject> {
    const merged = deepMerge(withoutTokenHeaders(options), { headers: { Token: this.hooks.getToken() } })
    const full = url.startsWith('http') ? url : `${getBaseUrl('quorix') ?? ''}${url}`
    const withLanguage = appendQuery(full, encodeQuery({ lang: getAppLanguage() }))

    const older = this.defer
    this.defer = null
    older?.reject(abortError())

    this.url = withLanguage
    this.data = body
    this.options = merged
    this.requestId += 1
    const promise = new Promise<StreamDataObject>((resolve, reject) => (this.defer = { resolve, reject }))
    this.hooks.onChange({ config: this.config, abortCount: this.abortCount })
    return promise
  }

  /** Aborts the running fetch; its request then rejects with "AbortError". */
  requestAbort(): void {
    this.abortCount += 1
    this.hooks.onChange({ config: this.config, abortCount: this.abortCount })
  }

  onStart(requestId: number): void {
    if (requestId !== this.requestId) return
    this.streamDataManager = new StreamDataManager(
      this.options.useAccumulateData ?? true,
      this.options.debug ?? false,
      true,
    )
  }

  onData(text: string, requestId: number): void {
    // A call of an older request can still be on its way when a newer one has started.
    if (requestId !== this.requestId) return
    if (!this.streamDataManager) this.onStart(requestId)
    const manager = this.streamDataManager as StreamDataManager<true>
    try {
      manager.update(text)
    } catch (error) {
      console.error('[qx-stream-fetch] a stream record reported a failure', error)
      return
    }
    this.hooks.onData(manager.groups)
  }

  onEnd(report: StreamEndReport): void {
    if (report?.requestId !== this.requestId) return
    const defer = this.defer
    if (!defer) return
    const data = this.streamDataManager?.data ?? {}
    this.defer = null
    this.streamDataManager = null
    if (report.result === 'success') defer.resolve(data)
    else if (report.result === 'abort') defer.reject(abortError())
    else defer.reject(report.streamData)
  }

  /** The component goes away: a request still pending ends as aborted. */
  dispose(): void {
    const defer = this.defer
    this.defer = null
    this.streamDataManager = null
    defer?.reject(abortError())
  }
}
