import {
  ANSWER_PART_CONTENT,
  ANSWER_PART_IMAGE_DETECT,
  ANSWER_PART_THINKING1,
  ANSWER_PART_THINKING2,
  getAnswerPartMask,
  isPlainTextContent,
} from '@/components/qx-chat/vocabulary'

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

/**
 * After the last message changed near the end: measure again while what grows changes the height
 * (answer text, short reasoning, picture analysis), else pause 1000 ms.
 */
export function shouldMeasureAfterChange(content: unknown): boolean {
  if (content === undefined || content === null || content === '') return false
  if (isPlainTextContent(content)) return true
  let parsed: Record<string, unknown>
  try {
    parsed = (typeof content === 'string' ? JSON.parse(content) : content) as Record<string, unknown>
  } catch {
    return true
  }
  const mask = getAnswerPartMask(parsed)
  if (mask & (ANSWER_PART_CONTENT | ANSWER_PART_IMAGE_DETECT)) return true
  const isShort = (value: unknown) => typeof value === 'string' && value.length < SHORT_REASONING
  return (
    (Boolean(mask & ANSWER_PART_THINKING1) && isShort(parsed.thinking1)) ||
    (Boolean(mask & ANSWER_PART_THINKING2) && isShort(parsed.thinking2))
  )
}

/** A position past any real end, different at every call so the scroll view always moves. */
export function pastTheEnd(random: () => number = Math.random): number {
  return 99999 + Math.floor(random() * 900000)
}
