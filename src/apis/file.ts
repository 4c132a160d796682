import { appEnv } from '@/config/env'
import { uploadFile } from '@/runtime/http'
import { useUserStore } from '@/store/user'
import { ApiError } from './api-error'
import { apiClient } from './client'
import { isRecord } from '@/utils/is-record'
import { isSuccessCode } from './envelope'
import { appendQuery, encodeQuery } from '@/navigate/encode-query'

export interface UploadWatermarkFileOptions {
  /** A local file path (in the browser, an object URL of the picked file). */
  filePath: string
  /** The session the file belongs to; may be empty. */
  sessionid?: string
  /** "pdf" for documents; left out for images. */
  fileType?: string
}

export interface UploadedFile {
  /** Address of the stored file. */
  url: string
}

/**
 * Uploads one file, which the service stores with a watermark. Rejects with `ApiError` (the reply's
 * `message`, its `data` as response) when the service refuses it, with the parse error when the reply
 * is not JSON, and with the platform's failure when the upload itself fails.
 */
export async function uploadWatermarkFile({
  filePath,
  sessionid,
  fileType,
}: UploadWatermarkFileOptions): Promise<UploadedFile> {
  const token = useUserStore().userInfo.token ?? ''
  // The token travels only in its header: a form field may end up in the upload service's logs.
  const formData: Record<string, string> = { sessionid: sessionid ?? '' }
  if (fileType) formData.file_type = fileType

  const result = await uploadFile({
    url: `${appEnv.HOST_QUORIX}/api/quorix/${appEnv.API_ENV}/file_watermark_upload`,
    filePath,
    name: 'file',
    header: { token: token || undefined },
    formData,
  })
  const reply: unknown = JSON.parse(result.data)
  const record = isRecord(reply) ? reply : {}
  const code = typeof record.code === 'number' ? record.code : undefined
  if (isSuccessCode(code)) return record.data as UploadedFile
  throw new ApiError(code, typeof record.message === 'string' ? record.message : undefined, record.data)
}

export interface ImageViewOptions {
  /** Processing mode; "0" when left out or empty. */
  mode?: string | number
  /** Width in px; 500 when left out, no width when 0. */
  w?: number
  /** Height in px; 500 when left out, no height when 0. */
  h?: number
  format?: string
}

/** The address of a resized copy of a stored image: "imageView2/<mode>/w/<w>/h/<h>[/format/<f>]". */
export function buildImageViewUrl(address: string, options: ImageViewOptions = {}): string {
  if (!address) return ''
  const { w = 500, h = 500, format } = options
  const mode = options.mode === undefined || options.mode === '' ? '0' : String(options.mode)
  const parts: Record<string, string | number> = { imageView2: mode }
  if (w) parts.w = w
  if (h) parts.h = h
  if (format) parts.format = format
  return appendQuery(address, encodeQuery(parts).replace(/[=&]/g, '/'))
}

/**
 * A viewable address of a private file. A shared conversation passes its own token; the interceptor
 * puts the stored login token in its place when someone is logged in.
 */
export function checkPrivateFile(address: string, token?: string): Promise<{ url: string }> {
  return apiClient.post<{ url: string }>(
    '/api/quorix/c/private/file/check',
    { url: address },
    token ? { header: { token } } : {},
  )
}
