/** What the list, the frame and the view read of a chat message; the engine's messages carry more. */
export interface ChatListMessage {
  /** The service's number; pending messages have a negative fraction. */
  id: number | string
  sessionid?: string
  stream_id?: string | number
  ctime?: string
  role?: string
  msgType?: number
  content?: string
  loading?: boolean
  send_user_info?: unknown
  notice_type?: number
  isSysMsg?: number
  [field: string]: unknown
}

/** The viewer: a message whose role is this one is the viewer's own. */
export interface ChatViewer {
  role: string
  [field: string]: unknown
}

/** The message list's modes; any other value behaves as "chat" except where "chat" itself is named. */
export type MsgListMode = 'chat' | 'edit' | 'image' | 'share-h5' | 'simple' | (string & {})

export const BUBBLE_MAX_WIDTH = { edit: 304, image: 260, other: 335 } as const

/** The widest bubble of renderers that size their bubbles by the list's mode, in px. */
export function bubbleMaxWidth(mode: string | undefined): number {
  if (mode === 'edit') return BUBBLE_MAX_WIDTH.edit
  if (mode === 'image') return BUBBLE_MAX_WIDTH.image
  return BUBBLE_MAX_WIDTH.other
}
