import type { AppointmentEntryParams, InspectionOrder } from './types'

/** Hospital level of the nearby search when checks are bought directly rather than advised in a chat. */
export const DIRECT_CHECK_LEVEL = 3

/** The appointment page's hand-off that books an order's checks again. */
export function rebuyEntryOf(order: InspectionOrder, chatId: unknown, sessionid: string): AppointmentEntryParams {
  return {
    chat_id: Number(chatId) || 0,
    check_list: (order.productList ?? []).map((product) => ({ id: product.checkItemId, name: product.checkName })),
    check_level: DIRECT_CHECK_LEVEL,
    sessionid,
  }
}
