import { PAGE_LINKS } from '@/navigate/page-links'

/** What a message needs here: its id. */
interface Shareable {
  id: number | string
}

export interface GotoShareParams<Message extends Shareable> {
  sessionId: string
  /** The conversation to choose from. */
  messageList: readonly Message[]
  /** The message that starts out selected. */
  current: Message
}

/** Opens the share page with one message preselected. */
export function useChatShare() {
  function gotoShare<Message extends Shareable>({ sessionId, messageList, current }: GotoShareParams<Message>) {
    return PAGE_LINKS.chatShare.navigate({ sessionId, selectedIds: [current.id], messageList: [...messageList] })
  }
  return { gotoShare }
}
