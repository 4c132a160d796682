import { displayTextOf } from '../../msg-shell/display-text'
import { answerPartsOf, doctorReasoning, parseContent } from '../msg-text/answer-parts'

export interface Discussion {
  /** The doctors' reasoning, then the answer text; empty when no doctor has spoken. */
  paragraphs: string[]
  /** Seconds the discussion took; absent (or 0) while it runs. */
  thinkingTime?: unknown
}

/**
 * What a multi-expert answer shows: without a doctor's reasoning the answer text alone is not shown.
 * `parsed` is the content read as JSON, when the caller has read it already.
 */
export function discussionOf(
  msg: { msgType?: number; content?: unknown },
  parsed: unknown = parseContent(msg.content),
): Discussion {
  const parts = answerPartsOf(parsed)
  const reasoning = doctorReasoning(parts)
  const paragraphs = reasoning.length ? [...reasoning, displayTextOf(msg, parsed)] : []
  return { paragraphs, thinkingTime: parts.thinking_time }
}

/** The header: the seconds once the discussion has ended, else that it runs (with its trailing space). */
export function discussionHeader(thinkingTime: unknown): string {
  return thinkingTime ? `讨论完成（用时${String(thinkingTime)}秒）` : '正在讨论中... '
}
