import type { StreamRequestOptions } from '@/components/qx-stream-fetch/stream-types'
import type { InitStatus } from '../vocabulary/init-status'

export type { InitStatus }

/** One chat message, as the service's list returns it and as the engine builds pending ones. */
export interface ChatMessage {
  /** The service's number; a pending message has a negative random fraction in (-1, 0). */
  id: number
  sessionid?: string
  /** Groups a question with its answer: the sender's time in whole seconds, as text. */
  stream_id?: string
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  ctime?: string
  /** A `ChatRole` value. */
  role: string
  /** A `MessageType` value. */
  msgType?: number
  /** Plain text, or a JSON object as text whose shape depends on `msgType`. */
  content?: string
  /** Local only: set on pending messages and on answers still streaming. */
  loading?: boolean
  /** The doctor on whose behalf an assistant message is sent (an object or its JSON text). */
  send_user_info?: unknown
  /** Set on a user message whose interrupted answer can be resumed. */
  need_remedy?: boolean
  /** The trace of that interrupted answer. */
  trace_id?: string
  /** A `SysMsgKind` (the guide message, the greeting card hidden); renderers read other values. */
  isSysMsg?: number
  /** Further fields pass through untouched. */
  [field: string]: unknown
}

/** A message as a host hands it to `sendMessage`: the engine completes the rest. */
export type OutgoingMessage = Partial<ChatMessage> & Record<string, unknown>

/** The stream function the chat view injects: resolves when the stream has ended. */
export type StreamRequest = (url: string, body: unknown, options: StreamRequestOptions) => Promise<unknown>

export interface ChatUser {
  role: string
  [field: string]: unknown
}

export interface QxChatOptions {
  /** Empty or absent: a temporary session with `sessionId` "". */
  sessionId?: string
  currentUser?: ChatUser
  /** "prod" or "qa": a segment of two service paths. */
  env?: string
  /** Whether `init` starts the poll loop. */
  loop?: boolean
  /** Poll interval in ms; 0 or absent gives 3000. */
  interval?: number
  streamRequest?: StreamRequest
  /** Aborts the running stream. */
  abort?: () => void
  /** Sent as the header `Token` on stream requests. */
  token?: string
  /** Passed by the chat view; not read. */
  baseURL?: string
}

/** The chat's doctor as the chat view passes it. */
export interface ChatDoctorInfo {
  doctor_name?: string
  [field: string]: unknown
}

export interface SendOptions {
  /** Show the user message as a pending message (default true). */
  isSaveUserMsg?: boolean
  /** Add an assistant placeholder; `sendMessage` sets it to whether the message is of type 810. */
  isSaveAssistantMsg?: boolean
  doctorId?: number | string
  doctorExpertId?: number | string
  /** 1 to 5: picks the greeting and the sub-session type. */
  cardType?: number
  /** 1 when the chat's doctor is a general practitioner. */
  general_practitioner?: number
  doctorInfo?: ChatDoctorInfo
  /** For `addPendingMessage` only: the stream id to give the pending messages. */
  stream_id?: string
  /** Passed by hosts; not read. */
  patient_id?: unknown
}

/** What `sendRequest` is given. */
export interface ChatSendRequest {
  message: OutgoingMessage
  streamId: string
  doctorExpertId: number | string
  doctorId: number | string
  cardType: number
  general_practitioner: number
  doctorInfo?: ChatDoctorInfo
}

/** The change of the displayed list, by message id. */
export interface MessageChange {
  added: ChatMessage[]
  removed: ChatMessage[]
  updated: ChatMessage[]
  oldMessages: ChatMessage[]
}

/** The engine's events and their arguments. */
export interface QxChatEvents {
  messages: [messages: ChatMessage[], change: MessageChange]
  sending: [sending: boolean]
  sessionId: [sessionId: string]
  initStatus: [initStatus: InitStatus]
  sessionType: [sessionType: number | undefined]
  doctorId: [doctorId: number | string | undefined]
  sendMsgError: [error: unknown]
}

export type QxChatEventName = keyof QxChatEvents
