import dayjs from 'dayjs'
import duration from 'dayjs/plugin/duration'
import { safeJsonParse } from '@/navigate/safe-json-parse'
import { isRecord } from '@/utils/is-record'

dayjs.extend(duration)

/** A voice message's `content`: the file and its length in milliseconds. */
export interface VoiceMessageContent {
  audio_url: string
  audio_duration: number
}

/** A content that is not JSON, or lacks a field, gives an empty source and a length of 0. */
export function parseVoiceContent(content: string | undefined): VoiceMessageContent {
  const parsed = safeJsonParse<unknown>(content, {})
  const record = isRecord(parsed) ? parsed : {}
  const url = record.audio_url
  const length = Number(record.audio_duration)
  return {
    audio_url: typeof url === 'string' ? url : '',
    audio_duration: Number.isFinite(length) && length > 0 ? length : 0,
  }
}

let lastPlayId = 0

/** Play ids come from one counter for the whole app; the first card gets 1. */
export function nextPlayId(): number {
  lastPlayId += 1
  return lastPlayId
}

/**
 * How far playback is, 0 to 100. A recording without length, or a position the platform reports
 * past the end, would give NaN, Infinity or more than 100; the bar stays on its track instead.
 */
export function playedPercent(positionSeconds: number, durationSeconds: number): number {
  if (!(durationSeconds > 0) || !Number.isFinite(positionSeconds)) return 0
  return Math.min(100, Math.max(0, (positionSeconds / durationSeconds) * 100))
}

/** What is left to play, "mm:ss"; the whole length before playing. */
export function remainingTimeText(durationMs: number, percent: number): string {
  const length = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0
  const played = Number.isNaN(percent) ? 0 : Math.min(100, Math.max(0, percent))
  const left = Math.max(0, length - (length * played) / 100)
  return dayjs.duration(left).format('mm:ss')
}

const NOTICE_LINES: Record<number, string> = {
  2: '当前内容由医生本人在线为患者解答。',
  3: '当前内容由专家团队在线为患者解答。',
}

/** The line under the player: none for a missing or 0 `notice_type`, an empty one for a type it has no text for. */
export function noticeLineOf(noticeType: unknown): string | undefined {
  if (noticeType === undefined || noticeType === null || Number(noticeType) === 0) return undefined
  return NOTICE_LINES[Number(noticeType)] ?? ''
}
