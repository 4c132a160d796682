/*
 * Downloads a file with GET into a blob, while runCall adds the time-out, abort, interceptors and
 * callbacks around it.
 */
import { runCall } from './call'
import { assertUrl, toHeaders } from './encoding'
import { getFetch } from './fetch-implementation'
import type { DownloadFileOptions, DownloadFileResult, RequestTask } from './types'

async function performDownload(options: DownloadFileOptions, signal: AbortSignal): Promise<DownloadFileResult> {
  // Throwing inside an async function becomes a rejection, so a bad url fails the call before any
  // fetch.
  assertUrl(options.url)
  const response = await getFetch()(options.url, { method: 'GET', headers: toHeaders(options.header), signal })
  const blob = await response.blob()
  // An HTTP error status resolves too, with its body as the file.
  return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob), blob, errMsg: 'downloadFile:ok' }
}

/** Fetches a file into a blob and hands back an object URL for it. */
export function downloadFile(options: DownloadFileOptions): RequestTask<DownloadFileResult> {
  return runCall('downloadFile', options, performDownload)
}
