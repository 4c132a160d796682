import type { InjectionKey } from 'vue'

/** What the page's copy menu is given on a long press of a text message. */
export interface ChatLongPressRecord {
  isMsgSelf: boolean
  /** Copies the message's text, then calls `done`. */
  onCopy: (done?: () => void) => Promise<void>
  /** Opens the share page with this message selected. */
  onMultipleSelect: () => void
  /** Top of the message's content, in px from the top of the visible page. */
  top: number
}

export type ChatLongPressHandler = (record: ChatLongPressRecord) => void

/** The home page provides its copy menu under this key; other pages provide none. */
export const CHAT_LONGPRESS_KEY: InjectionKey<ChatLongPressHandler> = Symbol('onChatLongpress')
