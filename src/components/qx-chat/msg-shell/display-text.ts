import { ChatRole, MessageType } from '@/components/qx-chat/vocabulary'

const RECOMMEND_QUESTION_TYPES: ReadonlySet<number> = new Set([
  MessageType.WinterComeRecommendQuestions,
  MessageType.RecommendQuestions,
  MessageType.RecoveredRecommendQuestions430,
])

function parse(content: string): unknown {
  try {
    return JSON.parse(content)
  } catch {
    return undefined
  }
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

type DisplayedMessage = { msgType?: number; role?: string; content?: unknown }

// A user's own text is what they typed, also when it happens to read as JSON ("[1, 2]").
const isOwnText = (msg: DisplayedMessage) => msg.role === ChatRole.User && msg.msgType === MessageType.Text

/**
 * The text a text-like message shows: the answer text of an answer object, the title of a
 * recommend-questions message, a JSON string's value, or the raw content. What "复制" copies.
 */
export function messageDisplayText(msg: DisplayedMessage): string {
  return displayTextOf(msg, typeof msg.content === 'string' && !isOwnText(msg) ? parse(msg.content) : undefined)
}

/** `messageDisplayText` from the content already read as JSON: `parsed` is the text content's value. */
export function displayTextOf(msg: DisplayedMessage, parsed: unknown): string {
  const raw = typeof msg.content === 'string' ? msg.content : asText(msg.content)
  if (isOwnText(msg)) return raw
  if (typeof msg.content !== 'string') parsed = parse(raw)
  if (msg.msgType === MessageType.Reference) {
    return parsed && typeof parsed === 'object' ? asText((parsed as { reply_content?: unknown }).reply_content) : ''
  }
  if (!parsed) return raw
  if (typeof msg.msgType === 'number' && RECOMMEND_QUESTION_TYPES.has(msg.msgType)) {
    return asText((parsed as { title?: unknown }).title)
  }
  if (typeof parsed === 'object') return asText((parsed as { content?: unknown }).content)
  return asText(parsed)
}
