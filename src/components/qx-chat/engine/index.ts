export { QxChat, DEFAULT_POLL_INTERVAL, PROTOCOL_VERSION, WATCHDOG_CHECK_MS, WATCHDOG_LIMIT_MS } from './QxChat'
export { SimpleChat } from './SimpleChat'
export { greetingContent } from './chat-request'
export type {
  ChatDoctorInfo,
  ChatMessage,
  ChatSendRequest,
  ChatUser,
  InitStatus,
  MessageChange,
  OutgoingMessage,
  QxChatEventName,
  QxChatEvents,
  QxChatOptions,
  SendOptions,
  StreamRequest,
} from './types'
