import type { CheckItem } from './api'

export interface CheckAppointmentParams {
  chat_id: unknown
  check_list: Array<{ id: CheckItem['id']; name: string }>
  check_level: number
  sessionid: unknown
}

/** The appointment page's parameters for the checks of a message, in the reply's order. */
export function checkAppointmentParams(
  msg: { id?: unknown; sessionid?: unknown },
  items: readonly CheckItem[],
): CheckAppointmentParams {
  return {
    chat_id: msg.id,
    check_list: items.map(({ id, check_name }) => ({ id, name: check_name })),
    check_level: items[0]?.level ?? 0,
    sessionid: msg.sessionid,
  }
}
