import type { ReferenceDoc } from '@/components/markdown'
import type { AbstractSummaryInfo } from '../abstract-summary'
import type { ImageDetectInfo } from '../image-detect-block'
import type { RagStepInfo } from '../rag-step-line'
import { isRecord } from '@/utils/is-record'

/** The parts of an AI answer that its text renderer reads; every one may be missing. */
export interface AnswerParts {
  content?: unknown
  reply_content?: unknown
  title?: unknown
  image_detect?: ImageDetectInfo
  rag_step?: RagStepInfo
  thinking1?: unknown
  thinking2?: unknown
  thinking_time?: unknown
  is_report?: unknown
  abstract_summary?: AbstractSummaryInfo
  notice?: unknown
  [key: string]: unknown
}

const DOCTOR_THINKING_PREFIX = 'thinking_doctor_'

/** The content as JSON, or undefined when it is not JSON text. */
export function parseContent(content: unknown): unknown {
  if (typeof content !== 'string') return undefined
  try {
    return JSON.parse(content)
  } catch {
    return undefined
  }
}

/** The parsed content when it is a JSON object; other values have no parts. */
export function answerPartsOf(parsed: unknown): AnswerParts {
  return isRecord(parsed) ? (parsed as AnswerParts) : {}
}

function nonEmptyText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return String(value)
}

/** Each doctor's reasoning, in the order the keys stand in the object, empty ones left out. */
export function doctorReasoning(parts: AnswerParts): string[] {
  const lines: string[] = []
  for (const [key, value] of Object.entries(parts)) {
    if (!key.startsWith(DOCTOR_THINKING_PREFIX)) continue
    const text = nonEmptyText(value)
    if (text) lines.push(text)
  }
  return lines
}

/** The doctors' reasoning, then the assistant's two lines where they are not empty. */
export function reasoningList(parts: AnswerParts): string[] {
  const lines = doctorReasoning(parts)
  for (const value of [parts.thinking1, parts.thinking2]) {
    const text = nonEmptyText(value)
    if (text) lines.push(text)
  }
  return lines
}

/** The answer's documents: the `reference_doc` of the message's `reference`, or none. */
export function messageReferences(reference: unknown): ReferenceDoc[] {
  if (!reference || typeof reference !== 'object') return []
  const list = (reference as { reference_doc?: unknown }).reference_doc
  return Array.isArray(list) ? (list as ReferenceDoc[]) : []
}

/** The read mark of the viewer's own message: none, "已读" or "未读". */
export type ReadMark = 'none' | 'read' | 'unread'

/** Only on the user's own messages, and only in a live chat; status 0 or none shows no mark. */
export function readMarkOf(
  viewerRole: string | undefined,
  msg: { role?: string; user_read_status?: unknown },
  mode: string | undefined,
): ReadMark {
  if (viewerRole !== 'user' || msg.role !== 'user' || mode !== 'chat') return 'none'
  const status = msg.user_read_status
  if (status === undefined || status === null || status === 0 || status === '0') return 'none'
  return status === 1 || status === '1' ? 'read' : 'unread'
}
