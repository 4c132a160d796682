import { QxChat } from './QxChat'
import { fetchSimpleMessageList } from './chat-api'
import { quorixHost } from './chat-request'
import type { ChatMessage, ChatSendRequest } from './types'

export const SIMPLE_CHAT_SEND_PATH = '/api/speed/simple_chat/send'
export const SIMPLE_CHAT_REMEDY_PATH = '/api/speed/simple_chat/remedy'

/**
 * The engine of the service's simple chat: the same flows as `QxChat` against the simple-chat
 * endpoints, always with deep thinking, without greeting, doctor fields or heartbeats.
 */
export class SimpleChat extends QxChat {
  override chatType = 'simple' as const

  override sendRequest(request: ChatSendRequest): Promise<unknown> {
    const body = {
      version: this.version,
      messages: [request.message],
      stream_id: request.streamId,
      assistant_messages: [],
      contentType: 'stream',
      // Left out, not sent as null, when the chat info could not be read.
      ...(this.sessionType === undefined ? {} : { sessionType: this.sessionType }),
      sessionid: this.sessionId,
      is_deep_thinking: true,
    }
    return this.postStream(`${quorixHost()}${SIMPLE_CHAT_SEND_PATH}`, body)
  }

  override remedyRequest(traceId: string): Promise<unknown> {
    return this.postStream(`${quorixHost()}${SIMPLE_CHAT_REMEDY_PATH}`, {
      sessionid: this.sessionId,
      trace_id: traceId,
    })
  }

  protected override requestMessageList(): Promise<ChatMessage[]> {
    return fetchSimpleMessageList(this.sessionId)
  }

  override heatbeat(): Promise<void> {
    return Promise.resolve()
  }
}
