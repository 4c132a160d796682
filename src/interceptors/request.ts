import { appEnv } from '@/config/env'
import { getAppLanguage } from '@/config/language'
import { settings } from '@/config/settings'
import { getSystemInfoSync, type SystemInfo } from '@/runtime/device'
import type { HeaderRecord } from '@/runtime/http'
import { isRecord } from '@/utils/is-record'
import { buildCommonParams } from './common-params'
import { isServiceUrl } from './service-url'
import { readStoredToken } from './stored-token'
import { encodeQuery } from '@/navigate/encode-query'

/** The time-out of every request and upload that names none. */
export const REQUEST_TIMEOUT = 600000

/** What the interceptor reads and changes of a request or an upload. */
export interface InterceptedRequest {
  url: string
  timeout?: number
  baseURL?: unknown
  params?: unknown
  header?: HeaderRecord
  [member: string]: unknown
}

export interface RequestInterceptor {
  /** Changes the request in place before it leaves; never cancels it. */
  invoke(options: InterceptedRequest): void
}

export interface RequestInterceptorOptions {
  /** The service's own domain; addresses elsewhere get neither the parameters nor the token. */
  serviceDomain: string
  /** The system information behind the common parameters; a snapshot taken when the interceptor is made. */
  systemInfo?: SystemInfo
}

function withoutKeys(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const result: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) if (!keys.includes(key)) result[key] = value
  return result
}

// Logged once per damage rather than per request; the error itself may quote the saved text, token and all.
let isUnreadableReported = false

function tokenHeader(header: HeaderRecord | undefined): HeaderRecord {
  const next: HeaderRecord = { ...header }
  let token = ''
  try {
    token = readStoredToken()
    isUnreadableReported = false
  } catch {
    if (!isUnreadableReported) console.error('[request] the saved login cannot be read; sending without a token')
    isUnreadableReported = true
  }
  if (!token) return next
  // One token header only, whatever case the caller wrote it in.
  for (const name of Object.keys(next)) if (name.toLowerCase() === 'token') delete next[name]
  next.token = token
  return next
}

// Schemes are case-insensitive: "HTTPS://..." is an address, not a path.
function isAbsolute(url: string): boolean {
  return /^http/i.test(url)
}

// A request's query goes before a "#" fragment, which is never sent; a "?" inside the fragment is no
// query. (Web-page addresses keep theirs after the fragment, where hash-routed pages read it.)
function appendRequestQuery(url: string, query: string): string {
  const hashAt = url.indexOf('#')
  const head = hashAt < 0 ? url : url.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : url.slice(hashAt)
  return head + (head.includes('?') ? '&' : '?') + query + fragment
}

export function createRequestInterceptor(options: RequestInterceptorOptions): RequestInterceptor {
  const systemInfo = options.systemInfo ?? getSystemInfoSync()
  return {
    invoke(request) {
      if (typeof request.timeout !== 'number' || request.timeout <= 0) request.timeout = REQUEST_TIMEOUT

      if (!isAbsolute(request.url)) {
        const base = typeof request.baseURL === 'string' && request.baseURL ? request.baseURL : appEnv.HOST_QUORIX
        request.url = (base ?? '') + request.url
      }
      if (isAbsolute(request.url) && !isServiceUrl(request.url, options.serviceDomain)) {
        // Another host gets the caller's own parameters, never the common ones or the token.
        if (isRecord(request.params) && Object.keys(request.params).length > 0) {
          request.url = appendRequestQuery(request.url, encodeQuery(request.params))
        }
        return
      }

      const common = buildCommonParams(systemInfo, getAppLanguage())
      const own = isRecord(request.params) ? withoutKeys(request.params, Object.keys(common)) : {}
      const params = { ...own, ...common }
      request.params = params
      request.url = appendRequestQuery(request.url, encodeQuery(params))

      request.header = tokenHeader(request.header)
    },
  }
}

/** Registered at start for every request and every upload of the app. */
export const requestInterceptor: RequestInterceptor = createRequestInterceptor({
  serviceDomain: settings.serviceDomain,
})
