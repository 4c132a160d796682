import {
  ANSWER_PART_CONTENT,
  ANSWER_PART_IMAGE_DETECT,
  ANSWER_PART_THINKING1,
  ANSWER_PART_THINKING2,
  getAnswerPartMask,
} from '@/components/qx-chat/vocabulary'
import { isRecord } from '@/utils/is-record'

/** The scroll view's last measurement. */
export interface ScrollMetrics {
  scrollHeight: number
  viewHeight: number
  scrollTop: number
}

export const AT_BOTTOM_SLACK_PX = 50
/** Reasoning that grows past this stops the loop measuring at every step. */
const SHORT_REASONING = 300

export function remainingBelow({ scrollHeight, viewHeight, scrollTop }: ScrollMetrics): number {
  return scrollHeight - scrollTop - viewHeight
}

export function isAtBottom(metrics: ScrollMetrics): boolean {
  return remainingBelow(metrics) <= AT_BOTTOM_SLACK_PX
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * After the last message changed near the end: measure again while what grows changes the height
 * (answer text, short reasoning, picture analysis), else pause 1000 ms. `readJson` reads a text
 * content; the follow loop passes one that keeps its last reading.
 */
export function shouldMeasureAfterChange(content: unknown, readJson: (text: string) => unknown = parseJson): boolean {
  if (content === undefined || content === null || content === '') return false
  const parsed = typeof content === 'string' ? readJson(content) : content
  // Plain text, and JSON that is not an object, grows as text does.
  if (!isRecord(parsed)) return true
  const mask = getAnswerPartMask(parsed)
  if (mask & (ANSWER_PART_CONTENT | ANSWER_PART_IMAGE_DETECT)) return true
  const isShort = (value: unknown) => typeof value === 'string' && value.length < SHORT_REASONING
  return (
    (Boolean(mask & ANSWER_PART_THINKING1) && isShort(parsed.thinking1)) ||
    (Boolean(mask & ANSWER_PART_THINKING2) && isShort(parsed.thinking2))
  )
}

/** What the follow loop remembers of the last message to tell whether it changed since its last step. */
export type MessageMark = ReadonlyArray<readonly [string, unknown]>

/** The message's own fields, kept as they are: the content text is not copied or serialised. */
export function messageMarkOf(message: object | null | undefined): MessageMark {
  return message ? Object.entries(message) : []
}

function isSameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  // A field holding a record (the references, say) may be a new copy of the same thing; these are small.
  return (
    typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    JSON.stringify(a) === JSON.stringify(b)
  )
}

/**
 * Whether the message still holds what it held, field by field. A streamed answer's content is a
 * string: a grown one differs in length at once, and an unchanged one is the same string, so a step
 * costs the number of fields, not the length of the answer.
 */
export function isSameMessageMark(a: MessageMark, b: MessageMark): boolean {
  return (
    a.length === b.length && a.every(([key, value], index) => key === b[index][0] && isSameValue(value, b[index][1]))
  )
}

/** A position past any real end, different at every call so the scroll view always moves. */
export function pastTheEnd(random: () => number = Math.random): number {
  return 99999 + Math.floor(random() * 900000)
}
