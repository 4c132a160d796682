import { buildImageViewUrl } from '@/apis/file'

export type CaseFileStatus = 'pending' | 'done'

/** One photo of the intake's list. */
export interface CaseFileItem {
  /** The item's own id in the list: the same file picked twice makes two items. */
  id: string
  /** The local path while pending; the uploaded file's address once done. */
  url: string
  /** The local path, for the thumbnail. */
  localeUrl: string
  /** "pending" from the pick until the recognition has answered. */
  status: CaseFileStatus
  /** The recognised text, once done. */
  content_recognize?: string
}

/** A photo as the intake sends it: what the service can use, no device-local path. */
export interface SentCaseFile {
  url: string
  status: CaseFileStatus
  content_recognize: string
}

/** The most photos the list takes. */
export const CASE_FILE_LIMIT = 9

let lastId = 0

/** A new id, unique for the run of the app. */
export function nextCaseFileId(): string {
  lastId += 1
  return `case-file-${lastId}`
}

/**
 * The address sent for recognition: one that already carries a query as it is, else a JPEG of at most
 * 6000 by 6000 pixels from the image host.
 */
export function recognitionAddress(url: string): string {
  if (url.includes('?')) return url
  return buildImageViewUrl(url, { mode: 0, w: 6000, h: 6000, format: 'jpg' })
}

export function hasPendingFile(list: readonly CaseFileItem[]): boolean {
  return list.some((item) => item.status === 'pending')
}

export function toSentCaseFiles(list: readonly CaseFileItem[]): SentCaseFile[] {
  return list.map(({ url, status, content_recognize }) => ({ url, status, content_recognize: content_recognize ?? '' }))
}

/** How many more photos the picker may give. */
export function roomLeft(list: readonly CaseFileItem[]): number {
  return Math.max(CASE_FILE_LIMIT - list.length, 0)
}
