export { request } from './request'
export { uploadFile } from './upload-file'
export { downloadFile } from './download-file'
export { fetchStream } from './fetch-stream'
export { addInterceptor, removeInterceptor, resetInterceptors } from './interceptors'
export { setFetchImplementation, resetFetchImplementation } from './fetch-implementation'
export { DEFAULT_TIMEOUT } from './call'
export { arrayBufferToBase64 } from './encoding'
export { isAbortError, type AbortErrorOptions } from './abort'
export type {
  ApiName,
  CallFailure,
  DownloadFileOptions,
  DownloadFileResult,
  FetchImplementation,
  HeaderRecord,
  Interceptor,
  RequestMethod,
  RequestOptions,
  RequestResult,
  RequestTask,
  UploadFileOptions,
  UploadFileResult,
} from './types'
