/** Header fields as callers write them; values other than text are sent as text, missing ones left out. */
export type HeaderRecord = Record<string, string | number | boolean | null | undefined>

/** What every failed call reports, on the platform as here. */
export interface CallFailure {
  errMsg: string
}

export interface CallCallbacks<Result> {
  success?: (result: Result) => void
  fail?: (failure: CallFailure) => void
  complete?: (outcome: Result | CallFailure) => void
}

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH' | 'TRACE' | 'CONNECT'

export type RequestData = string | ArrayBuffer | ArrayBufferView | Blob | FormData | URLSearchParams | object

export interface RequestOptions<Data = unknown> extends CallCallbacks<RequestResult<Data>> {
  url: string
  /** "GET" when left out. */
  method?: RequestMethod | Lowercase<RequestMethod>
  /** For GET, an object becomes the query string; otherwise the body (objects as JSON text). */
  data?: RequestData | null
  header?: HeaderRecord
  /** Milliseconds; DEFAULT_TIMEOUT when left out or not positive. */
  timeout?: number
  /** "json" (default): parse the reply text as JSON, keeping the text when it does not parse. */
  dataType?: 'json' | 'text' | string
  responseType?: 'text' | 'arraybuffer'
  /** Interceptors may add their own members (the request client adds `params`, `baseURL`...). */
  [member: string]: unknown
}

export interface RequestResult<Data = unknown> {
  statusCode: number
  data: Data
  /** Reply header fields, names in lower case. */
  header: Record<string, string>
  errMsg: 'request:ok'
}

export interface UploadFileOptions extends CallCallbacks<UploadFileResult> {
  url: string
  /** The file itself; takes precedence over `filePath`. */
  file?: Blob
  /** A blob: or object URL of the file, read before the upload. */
  filePath?: string
  /** Form field of the file; "file" when left out. */
  name?: string
  /** Extra text fields of the form. */
  formData?: Record<string, unknown>
  header?: HeaderRecord
  timeout?: number
  [member: string]: unknown
}

export interface UploadFileResult {
  statusCode: number
  /** The reply text as it came. */
  data: string
  errMsg: 'uploadFile:ok'
}

export interface DownloadFileOptions extends CallCallbacks<DownloadFileResult> {
  url: string
  header?: HeaderRecord
  timeout?: number
  [member: string]: unknown
}

export interface DownloadFileResult {
  statusCode: number
  /** An object URL of the downloaded blob, valid until the page is reloaded. */
  tempFilePath: string
  blob: Blob
  errMsg: 'downloadFile:ok'
}

/** The promise of a call, which can also be aborted (it then fails with "<api>:fail abort"). */
export interface RequestTask<Result> extends Promise<Result> {
  abort(): void
}

export type ApiName = 'request' | 'uploadFile' | 'downloadFile'

export interface ApiOptionsMap {
  request: RequestOptions
  uploadFile: UploadFileOptions
  downloadFile: DownloadFileOptions
}

export interface ApiResultMap {
  request: RequestResult
  uploadFile: UploadFileResult
  downloadFile: DownloadFileResult
}

export interface Interceptor<Name extends ApiName = ApiName> {
  /** Runs before the call leaves; may change `options` in place. Returning false cancels the call. */
  invoke?: (options: ApiOptionsMap[Name]) => boolean | void
  /** Sees (and may change in place) a result before the caller's callbacks and promise. */
  success?: (result: ApiResultMap[Name]) => void
  fail?: (failure: CallFailure) => void
  complete?: (outcome: ApiResultMap[Name] | CallFailure) => void
}

export type FetchImplementation = (input: string, init?: RequestInit) => Promise<Response>
