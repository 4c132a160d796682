import { getNetworkType } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'
import { request, type HeaderRecord, type RequestOptions, type RequestResult } from '@/runtime/http'
import { getPlugin, hasPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/statistics'
import { ApiError } from './api-error'
import { isRecord } from '@/utils/is-record'
import { envelopeCode, isSuccessCode } from './envelope'
import { notifyUnauthorized, reportedUser, type ReportedUser } from './login-hooks'

export { ApiError } from './api-error'
export { getBaseUrl, type BaseUrlKey } from './base-url'
export type { ApiEnvelope } from './envelope'
export { installApiLoginHooks, type ApiLoginHooks, type ReportedUser } from './login-hooks'

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'
const HTTP_ERROR_TEXT = '请求错误'
const BUSINESS_ERROR_EVENT = 'api business error'

/** What a verb takes besides its fixed arguments; other members go to the platform's request as they are. */
export interface ApiCallOptions {
  url?: string
  /** The JSON body; for GET the platform puts it into the query. */
  data?: RequestOptions['data']
  /** Query parameters, appended to the URL by the request interceptor. */
  params?: Record<string, unknown>
  /** Host put before a path, normally from `getBaseUrl`. */
  baseURL?: string
  header?: HeaderRecord
  /** Merged over `header`. */
  headers?: HeaderRecord
  /** Show a toast for an HTTP status other than 2xx and 401. */
  showErrorToast?: boolean
  /** Milliseconds; the interceptor sets its default when none is given. */
  timeout?: number
  [member: string]: unknown
}

export interface ApiRequestOptions extends ApiCallOptions {
  url: string
  method?: ApiMethod
}

function reportBusinessError(error: ApiError, user: ReportedUser): void {
  try {
    if (!hasPlugin('statistics')) return
    const statistics = getPlugin('statistics')
    if (!statistics.isAvailable) return
    statistics.reportEvent(BUSINESS_ERROR_EVENT, { message: error.message, code: error.code, ...user })
  } catch (failure) {
    console.error('[api] business error report failed', failure)
  }
}

function readReply<Data>(result: RequestResult, showErrorToast: boolean): Data {
  const body = result.data
  const status = result.statusCode
  if (status >= 200 && status < 300) {
    const code = envelopeCode(body)
    if (isRecord(body) && isSuccessCode(code)) return body.data as Data
    const error = ApiError.fromBody(body)
    const user = reportedUser()
    if (code === 401) notifyUnauthorized()
    reportBusinessError(error, user)
    throw error
  }
  if (status === 401) {
    notifyUnauthorized()
    throw ApiError.fromBody(body)
  }
  if (showErrorToast) {
    const record = isRecord(body) ? body : {}
    const text = [record.errmsg, record.message].find((value) => typeof value === 'string' && value !== '')
    showToast({ title: (text as string | undefined) ?? HTTP_ERROR_TEXT, icon: 'none', duration: 3000 })
  }
  throw ApiError.fromBody(body)
}

function failureText(failure: unknown): string {
  if (isRecord(failure) && typeof failure.errMsg === 'string') return failure.errMsg
  return String(failure)
}

/** No reply at all: offline has its own text; otherwise the platform's failure as an error. */
async function transportError(failure: unknown): Promise<Error> {
  let networkType: string | undefined
  try {
    networkType = (await getNetworkType()).networkType
  } catch {
    networkType = undefined
  }
  if (networkType === 'none') return new Error(NETWORK_ERROR_TEXT)
  return failure instanceof Error ? failure : new Error(failureText(failure))
}

/**
 * One service call: resolves with the reply's `data` on code 200 or 0, rejects with `ApiError`
 * otherwise (or a plain error when no reply came). Never retries.
 */
async function call<Data = unknown>(options: ApiRequestOptions): Promise<Data> {
  const { header, headers, showErrorToast, ...rest } = options
  let result: RequestResult
  try {
    result = await request({ ...rest, header: { ...header, ...headers }, dataType: 'json' })
  } catch (failure) {
    throw await transportError(failure)
  }
  return readReply<Data>(result, showErrorToast === true)
}

/** The one client of the service's HTTP interfaces. The verbs fix the method last. */
export const apiClient = Object.assign(call, {
  get: <Data = unknown>(url: string, options: ApiCallOptions = {}) => call<Data>({ url, ...options, method: 'GET' }),
  post: <Data = unknown>(url: string, data?: ApiCallOptions['data'], options: ApiCallOptions = {}) =>
    call<Data>({ url, data, ...options, method: 'POST' }),
  put: <Data = unknown>(url: string, data?: ApiCallOptions['data'], options: ApiCallOptions = {}) =>
    call<Data>({ url, data, ...options, method: 'PUT' }),
  delete: <Data = unknown>(url: string, data?: ApiCallOptions['data'], options: ApiCallOptions = {}) =>
    call<Data>({ url, data, ...options, method: 'DELETE' }),
})
