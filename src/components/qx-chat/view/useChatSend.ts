import type { ChatDoctorInfo, OutgoingMessage, QxChat, SendOptions } from '@/components/qx-chat/engine'
import { isHeldByService } from '@/components/qx-chat/engine/delivery'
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
  /**
   * Resolves false when the message did not reach the service (a failure's toast is shown), so an input
   * can put it back; a failed send whose question the service holds resolves true, as it is in the list.
   */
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
      return isHeldByService(message) ?? true
    } catch (error) {
      console.error('[qx-chat] send failed', error)
      showToast({ title: errorMessage(error, SEND_FAILED_TEXT), icon: 'none' })
      return isHeldByService(message) ?? false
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
