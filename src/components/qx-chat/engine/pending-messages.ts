import dayjs from 'dayjs'
import { ChatRole, MessageType } from '../vocabulary'
import type { ChatMessage, OutgoingMessage } from './types'

/** A negative random fraction in (-1, 0): the id of a message the service does not have yet. */
export function newPendingId(): number {
  let id = 0
  while (id === 0) id = -Math.random()
  return id
}

/** The stream id of a send made now: whole seconds since 1970, as text. */
export function streamIdNow(): string {
  return String(Math.floor(Date.now() / 1000))
}

export function localTimeNow(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

function isNonEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

/** The `send_user_info` of the newest message that has one, else the empty text. */
export function latestSenderInfo(messages: readonly ChatMessage[]): unknown {
  for (let index = messages.length - 1; index >= 0; index--) {
    if (isNonEmpty(messages[index].send_user_info)) return messages[index].send_user_info
  }
  return ''
}

export interface PendingContext {
  sessionid: string
  streamId: string
}

/** The user's message shown at once; the message's own fields win over the pending ones. */
export function pendingUserMessage(message: OutgoingMessage, id: number, context: PendingContext): ChatMessage {
  return {
    loading: true,
    id,
    stream_id: context.streamId,
    sessionid: context.sessionid,
    ctime: localTimeNow(),
    role: ChatRole.User,
    ...message,
  } as ChatMessage
}

/** The empty, loading assistant message that stands for an answer until its first frames come. */
export function assistantPlaceholder(id: number, senderInfo: unknown, context: PendingContext): ChatMessage {
  return {
    content: '',
    role: ChatRole.Assistant,
    msgType: MessageType.MsgMultiExperts,
    loading: true,
    id,
    send_user_info: senderInfo,
    sessionid: context.sessionid,
    ctime: localTimeNow(),
    stream_id: context.streamId,
  }
}

/** A placeholder: an assistant message the service has not numbered. */
export function isPlaceholder(message: ChatMessage): boolean {
  return message.role === ChatRole.Assistant && message.id < 0
}

/** The key that pairs a pending message with its copy on the service. */
export function streamRoleKey(message: ChatMessage): string {
  return `${message.stream_id}-${message.role}`
}
