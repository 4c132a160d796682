import { ChatRole, SysMsgKind } from '@/components/qx-chat/vocabulary'
import { parseSenderInfo, type SenderInfo } from '../components/msg-sender/sender-info'
import type { ChatListMessage } from '../msg-list/message-shape'

/** The guide message at the top of a session: the first message, from the assistant, marked as the guide. */
export function guideMessageOf(list: readonly ChatListMessage[]): ChatListMessage | undefined {
  const first = list[0]
  return first && first.role === ChatRole.Assistant && first.isSysMsg === SysMsgKind.Guide ? first : undefined
}

/**
 * The greeting card's doctor: the sender of the first assistant message that has one, else the guide
 * message's sender, else the chat's own doctor.
 */
export function greetingDoctorOf(
  list: readonly ChatListMessage[],
  guideUserInfo: unknown,
  doctorInfo: SenderInfo,
): SenderInfo {
  for (const msg of list) {
    if (msg.role !== ChatRole.Assistant || !msg.send_user_info) continue
    const sender = parseSenderInfo(msg.send_user_info)
    if (sender) return sender
    break
  }
  return parseSenderInfo(guideUserInfo) ?? doctorInfo
}

/** The greeting card shows above an empty chat or one that holds only the user's first message. */
export function showsGreetingCard(list: readonly ChatListMessage[]): boolean {
  return list.length === 0 || (list.length === 1 && list[0].role === ChatRole.User)
}
