import type { ChatDoctorInfo, OutgoingMessage, QxChat, SendOptions } from '@/components/qx-chat/engine'
import { showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

const SEND_FAILED_TEXT = '发送失败，请稍后重试'
const REFRESH_FAILED_TEXT = '刷新失败，请重试'

export interface ChatSendOptions {
  engine: () => QxChat | undefined
  cardType: () => number
  doctorInfo: () => ChatDoctorInfo
}

/** The view's send and reload: failures become a toast, never an error of the caller. */
export function useChatSend({ engine, cardType, doctorInfo }: ChatSendOptions) {
  /** Resolves false when the message did not go out (the toast is shown), so an input can keep it. */
  async function onSend(
    message: OutgoingMessage,
    options: SendOptions = { isSaveUserMsg: true, isSaveAssistantMsg: true },
  ): Promise<boolean> {
    try {
      const chat = engine()
      if (!chat) return false
      await chat.sendMessage(message, {
        ...options,
        cardType: options.cardType ?? cardType(),
        doctorInfo: doctorInfo(),
      })
      return true
    } catch (error) {
      console.error('[qx-chat] send failed', error)
      showToast({ title: errorMessage(error, SEND_FAILED_TEXT), icon: 'none' })
      return false
    }
  }

  async function refresh(): Promise<void> {
    try {
      await engine()?.refreshRemoteMessageList()
    } catch (error) {
      showToast({ title: errorMessage(error, REFRESH_FAILED_TEXT), icon: 'none' })
    }
  }

  return { onSend, refresh }
}
