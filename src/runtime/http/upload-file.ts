import { runCall } from './call'
import { assertUrl, toHeaders } from './encoding'
import { getFetch } from './fetch-implementation'
import type { UploadFileOptions, UploadFileResult, RequestTask } from './types'

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/svg+xml': 'svg', 'text/plain': 'txt' }

/** The name the form gives the file: its own, the last part of its path, or one made from its type. */
function fileNameOf(file: Blob, filePath: string | undefined): string {
  if (file instanceof File && file.name) return file.name
  const last = filePath?.split(/[/\\]/).pop() ?? ''
  if (/\.\w+$/.test(last)) return last
  const subtype = file.type.split('/')[1]
  const extension = EXTENSIONS[file.type] ?? (subtype && /^[\w-]+$/.test(subtype) ? subtype : '')
  return extension ? `file.${extension}` : 'file'
}

async function readFilePath(filePath: string, signal: AbortSignal): Promise<Blob> {
  const response = await getFetch()(filePath, { signal })
  if (!response.ok) throw new Error(`file not found: ${filePath}`)
  return response.blob()
}

function formText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

async function performUpload(options: UploadFileOptions, signal: AbortSignal): Promise<UploadFileResult> {
  assertUrl(options.url)
  let file = options.file
  if (!file && options.filePath) file = await readFilePath(options.filePath, signal)
  if (!file) throw new TypeError('no file to upload')

  const form = new FormData()
  // Text fields first: servers that stream the form see them before the file.
  for (const [name, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined && value !== null) form.append(name, formText(value))
  }
  const fileName = fileNameOf(file, options.filePath)
  // A File of its own rather than append's file-name argument, which not every FormData honours.
  const named = file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
  form.append(options.name || 'file', named)

  const headers = toHeaders(options.header)
  // The browser writes the multipart content type with its boundary; a hand-set one would break the body.
  headers.delete('content-type')
  const response = await getFetch()(options.url, { method: 'POST', headers, body: form, signal })
  return { statusCode: response.status, data: await response.text(), errMsg: 'uploadFile:ok' }
}

/** Multipart POST of one file with optional text fields; the reply text comes back as it is. */
export function uploadFile(options: UploadFileOptions): RequestTask<UploadFileResult> {
  return runCall('uploadFile', options, performUpload)
}
