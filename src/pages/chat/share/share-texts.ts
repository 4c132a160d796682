import { ChatRole, MessageType } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { markdownToHtml } from '@/libs/markdown'
import { jsonRecordOf } from '@/utils/is-record'
import { textOf } from '@/utils/text-of'

/** The title of a shared link when the chosen messages give none. */
export const DEFAULT_SHARE_TITLE = '我的小衡的对话'

const SHORT_TEXT_LENGTH = 50

const RECOMMEND_QUESTION_TYPES: ReadonlySet<number> = new Set([
  MessageType.WinterComeRecommendQuestions,
  MessageType.RecommendQuestions,
  MessageType.RecoveredRecommendQuestions430,
])

/** The first characters of a text, counting a character outside the basic plane as one. */
function firstCharacters(text: string, count = SHORT_TEXT_LENGTH): string {
  return Array.from(text).slice(0, count).join('')
}

/** A field written as text: texts and numbers, nothing else. */
function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The title of a picture question: its text, else the number of its pictures; undefined when unreadable. */
function imageTextTitle(content: unknown): string | undefined {
  const record = jsonRecordOf(content)
  if (!record) return undefined
  const text = fieldText(record.content)
  if (text) return text
  const count = Array.isArray(record.images) ? record.images.length : 0
  return count > 0 ? `[图片 * ${count}]` : DEFAULT_SHARE_TITLE
}

/** The title of a shared link, from the first chosen message of the user. */
export function shareTitle(chosen: readonly ChatListMessage[]): string {
  const question = chosen.find((msg) => msg.role === ChatRole.User)
  if (!question) return DEFAULT_SHARE_TITLE
  if (question.msgType === MessageType.ImageText) {
    const title = imageTextTitle(question.content)
    if (title !== undefined) return title
  }
  return firstCharacters(textOf(question.content))
}

/** The text of an answer as it reads, before markup is taken out. */
function answerText(msg: ChatListMessage): string {
  const record = jsonRecordOf(msg.content)
  if (msg.msgType === MessageType.Reference) return fieldText(record?.reply_content)
  if (!record) return textOf(msg.content)
  if (msg.msgType !== undefined && RECOMMEND_QUESTION_TYPES.has(msg.msgType)) return fieldText(record.title)
  return fieldText(record.content) || fieldText(record.title)
}

/** The summary of a shared link: the first chosen answer as plain text, cut to 50 characters. */
export function shareSummary(chosen: readonly ChatListMessage[]): string {
  const answer = chosen.find((msg) => msg.role === ChatRole.Assistant)
  if (!answer) return ''
  return firstCharacters(markdownToHtml(answerText(answer), { inline: true }).trim())
}
