import type { ChatListMessage, ChatViewer, MsgListMode } from './message-shape'

/**
 * The fourteen inputs every renderer of a chat message takes from the list and hands, with
 * `checked` and the list's handlers, to the message frame.
 */
export interface MsgRendererProps {
  doctorId?: number
  msg: ChatListMessage
  index?: number
  currentUser: ChatViewer
  isLast?: boolean
  messageList?: readonly ChatListMessage[]
  fullMessageList?: readonly ChatListMessage[]
  mode?: MsgListMode
  sessionType?: number
  source?: string
  isNewChat?: boolean
  userId?: number
  isShowBtn?: boolean
  isShowCheck?: boolean
}

/** Names of the fourteen inputs, for passing them on. */
export const MSG_RENDERER_PROP_NAMES = [
  'doctorId',
  'msg',
  'index',
  'currentUser',
  'isLast',
  'messageList',
  'fullMessageList',
  'mode',
  'sessionType',
  'source',
  'isNewChat',
  'userId',
  'isShowBtn',
  'isShowCheck',
] as const satisfies readonly (keyof MsgRendererProps)[]

/** The record a renderer and the frame emit as "check". */
export interface MsgCheckEvent {
  checked: boolean
  msg: ChatListMessage
}
