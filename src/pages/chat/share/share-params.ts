import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import type { MessageId } from '@/components/qx-chat/msg-list/share-selection'
import { isRecord } from '@/utils/is-record'

/** What the opener hands the share page in the app's global data under "chatShare". */
export interface ShareParams {
  sessionId: string
  selectedIds: MessageId[]
  messageList: ChatListMessage[]
}

const isMessageId = (value: unknown): value is MessageId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

const isMessage = (value: unknown): value is ChatListMessage => isRecord(value) && isMessageId(value.id)

/** The share parameters, with whatever is missing or malformed read as empty. */
export function readShareParams(value: unknown): ShareParams {
  const record = isRecord(value) ? value : {}
  const { sessionId, selectedIds, messageList } = record
  return {
    sessionId: typeof sessionId === 'string' || typeof sessionId === 'number' ? String(sessionId) : '',
    selectedIds: Array.isArray(selectedIds) ? selectedIds.filter(isMessageId) : [],
    messageList: Array.isArray(messageList) ? messageList.filter(isMessage) : [],
  }
}
