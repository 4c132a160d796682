import { safeJsonParse } from '@/navigate/safe-json-parse'
import { isRecord } from '@/utils/is-record'
import { parseCtime } from '../../msg-list/time-groups'

/** The content of a PDF message: the document, and the text the service read from it (empty while reading). */
export interface PdfMessageContent {
  fileName: string
  pdfUrl: string
  content: string
}

/** The ring never shows 100 before the read text has arrived. */
export const PROGRESS_CEILING = 99

export function pdfContentOf(text: unknown): PdfMessageContent {
  // Not JSON: a content without a document.
  const parsed = safeJsonParse<unknown>(typeof text === 'string' ? text : undefined)
  const record = isRecord(parsed) ? parsed : {}
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
  return { fileName: textOf(record.fileName), pdfUrl: textOf(record.pdfUrl), content: textOf(record.content) }
}

/** Whole seconds since the message was sent ("YYYY-MM-DD HH:mm:ss", local time); 0 when unknown or ahead. */
export function secondsSince(ctime: string | undefined, now: number): number {
  const sent = parseCtime(ctime)
  if (Number.isNaN(sent)) return 0
  return Math.max(0, Math.floor((now - sent) / 1000))
}

/** How far the reading should be after `seconds`: fast at first, slower later. */
export function estimateProgress(seconds: number): number {
  if (seconds < 6) return 5 * seconds
  if (seconds < 16) return 30 + 3 * (seconds - 6)
  return 60 + 2 * (seconds - 16)
}

/** One tick of the ring. */
export function stepProgress(progress: number): number {
  if (progress < 30) return progress + 5
  if (progress < 60) return progress + 3
  return Math.min(progress + 2, PROGRESS_CEILING)
}

/** Where the ring starts for a message of this age. */
export function startProgress(ctime: string | undefined, now: number): number {
  return stepProgress(estimateProgress(secondsSince(ctime, now)))
}

/**
 * The turns of the ring's two half rings, in degrees, filling clockwise: the right half fills from 0
 * to 50, the left half from 50 to 100.
 */
export function halfRingTurns(value: number): { right: number; left: number } {
  const v = Math.min(Math.max(Number(value) || 0, 0), 100)
  return {
    right: v <= 50 ? -180 + (v / 50) * 180 : 0,
    left: v < 50 ? 180 : 180 + ((v - 50) / 50) * 180,
  }
}
