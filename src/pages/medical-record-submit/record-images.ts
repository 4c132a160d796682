import { buildImageViewUrl } from '@/apis/file'
import type { RecordImage } from './record-submit-state'

/** The most images one list takes. */
export const RECORD_IMAGE_LIMIT = 9

let lastLocalId = 0

/** A new id for a grid entry, unique for the run of the app. */
export function nextRecordImageId(): string {
  lastLocalId += 1
  return `record-image-${lastLocalId}`
}

/**
 * The address given to recognition: one that already carries a query as it is, else a JPEG of at most
 * 6000 by 6000 pixels from the image host.
 */
export function recognitionImageUrl(url: string): string {
  if (url.includes('?')) return url
  return buildImageViewUrl(url, { mode: 0, w: 6000, h: 6000, format: 'jpg' })
}

/** How many more images the picker may give. */
export function imageRoomLeft(list: readonly RecordImage[]): number {
  return Math.max(RECORD_IMAGE_LIMIT - list.length, 0)
}
