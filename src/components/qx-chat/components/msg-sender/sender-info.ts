import { isRecord } from '@/utils/is-record'

/** The doctor on whose behalf a message is sent (a message's `send_user_info`, a record or its JSON text). */
export interface SenderInfo {
  avatar?: string
  /** Display name; doctor records carry `doctor_name` instead. */
  name?: string
  doctor_name?: string
  doctor_title?: string
  section?: string
  hospital?: string
  /** 1 = the general-practice team. */
  general_practitioner?: number
  /** The doctor whose team answers. */
  expert_doctor_id?: number
  /** The doctor who really sent the message; equal to `expert_doctor_id` when the doctor answered in person. */
  real_send_id?: number
  /** Doctor records given to the greeting card carry their id here. */
  doctor_id?: number | string
  [field: string]: unknown
}

/**
 * The sender record of a message: a record is taken whole, a JSON text is parsed; anything else,
 * or text that does not parse to a record, yields none (the parse error is only logged).
 */
export function parseSenderInfo(value: unknown): SenderInfo | undefined {
  if (isRecord(value)) return value as SenderInfo
  if (typeof value !== 'string' || value === '') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? (parsed as SenderInfo) : undefined
  } catch (error) {
    console.error('[send_user_info] not JSON', error)
    return undefined
  }
}
