import { startGreenPassBooking } from '@/libs/green-pass'
import { showActionSheet } from '@/runtime/feedback'

/** The sheet's items; the order type is the chosen item's position counted from 1. */
const GREEN_PASS_ORDER_TYPES = ['门诊预约', '住院手术']

export interface GreenPassChat {
  sessionId: string
  chatId: number | string
  /** The doctor's advice of the chat, preselected as the illness. */
  doctorAdvice?: string
  /** The user's phone. */
  phone?: string
}

/** "预约加号": the order type from the sheet, then the booking as a green-pass card starts it. */
export async function openGreenPass(chat: GreenPassChat): Promise<void> {
  let orderType: number
  try {
    orderType = (await showActionSheet({ itemList: GREEN_PASS_ORDER_TYPES })).tapIndex + 1
  } catch {
    return
  }
  await startGreenPassBooking({
    orderType,
    phone: chat.phone ?? '',
    selectSick: chat.doctorAdvice ?? '',
    sessionId: chat.sessionId,
    chatId: chat.chatId,
  })
}
