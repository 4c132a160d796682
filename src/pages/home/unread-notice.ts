import type { UnreadMessageState } from './api'

export type UnreadNotice = NonNullable<UnreadMessageState['lastMsg']>

/** The newest unread message when it belongs to another session; one of the current session needs no notice. */
export function unreadNoticeOf(
  unread: UnreadMessageState | undefined,
  currentSessionId: string,
): UnreadNotice | undefined {
  const lastMsg = unread?.lastMsg
  return lastMsg && lastMsg.sessionId !== currentSessionId ? lastMsg : undefined
}
