import { ChatRole, MessageType, msgRendererRowOf } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import type { MessageId } from '@/components/qx-chat/msg-list/share-selection'

const MODE = 'edit'

function isSavedId(id: MessageId): boolean {
  const number = Number(id)
  return Number.isFinite(number) && number > 0
}

/**
 * Whether "全选" takes a message: only what the selection draws with a check box (a framed renderer
 * that draws something here, never a green-pass or feedback card) and the service has numbered.
 * Messages the user never sees there, and pending ones, are not shared behind their back.
 */
function isSelectable(msg: ChatListMessage, isLast: boolean): boolean {
  if (msg.msgType === MessageType.GreenPass || msg.msgType === MessageType.FeedbackCard) return false
  if (!isSavedId(msg.id)) return false
  const row = msgRendererRowOf(msg.msgType)
  return Boolean(row && row.placement === 'inline' && row.framed && row.drawsAnything(msg, MODE, isLast))
}

/** The ids "全选" selects, in list order. */
export function selectableIds(list: readonly ChatListMessage[]): MessageId[] {
  return list.filter((msg, index) => isSelectable(msg, index === list.length - 1)).map((msg) => msg.id)
}

/** The toggle shows checked while every message it would select is selected. */
export function isAllSelected(selection: readonly MessageId[], list: readonly ChatListMessage[]): boolean {
  const ids = selectableIds(list)
  if (selection.length === 0 || ids.length === 0) return false
  const chosen = new Set(selection)
  return ids.every((id) => chosen.has(id))
}

/** "全选": empties a full selection, else selects every selectable message. */
export function toggleAll(selection: readonly MessageId[], list: readonly ChatListMessage[]): MessageId[] {
  return isAllSelected(selection, list) ? [] : selectableIds(list)
}

/** The messages of the list that are selected, in list order. */
export function chosenMessages(list: readonly ChatListMessage[], selection: readonly MessageId[]): ChatListMessage[] {
  const chosen = new Set(selection)
  return list.filter((msg) => chosen.has(msg.id))
}

export function hasAnswer(chosen: readonly ChatListMessage[]): boolean {
  return chosen.some((msg) => msg.role === ChatRole.Assistant)
}

/** A chosen answer with its reasoning: the sheet says how to share the answer alone. */
export function hasDeepThinking(chosen: readonly ChatListMessage[]): boolean {
  return chosen.some((msg) => msg.msgType === MessageType.R1Content)
}
