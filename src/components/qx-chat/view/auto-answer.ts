import { ChatRole, MessageType } from '@/components/qx-chat/vocabulary'
import type { ChatListMessage } from '../msg-list/message-shape'

/**
 * The automatic answer to a doctor's "make" message: only for the assistant's message that ends the
 * list, once per message id, so a failed send (whose reload ends the list the same way) or the
 * user's own stored answer never starts another round.
 */
export function createAutoAnswer() {
  const answered = new Set<string>()
  return {
    /** The message to answer now, if any; it counts as answered from then on. */
    take(list: readonly ChatListMessage[], isSending: boolean): ChatListMessage | undefined {
      const last = list.at(-1)
      if (!last || isSending) return undefined
      if (last.msgType !== MessageType.DoctorMake || last.role !== ChatRole.Assistant) return undefined
      const id = String(last.id)
      if (answered.has(id)) return undefined
      answered.add(id)
      return last
    },
  }
}
