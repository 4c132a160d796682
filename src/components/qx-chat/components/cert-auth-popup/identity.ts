import { errorMessage } from '@/utils/error-message'
import { isRecord } from '@/utils/is-record'

/** A national ID number: 15 digits, 18 digits, or 17 digits and a check letter "x" or "X". */
const ID_NUMBER = /^(?:\d{15}|\d{18}|\d{17}[xX])$/

export function isIdNumber(text: string): boolean {
  return ID_NUMBER.test(text)
}

export const ID_FAILURE_FALLBACK = '请求异常，稍后再试'
export const ID_REFUSED_FALLBACK = '认证失败，请核对后重试'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Hides the ID number wherever a text from the service would repeat it back to the screen or the log. */
export function withoutIdNumber(text: string, idNumber: string): string {
  if (!idNumber) return text
  const escaped = idNumber.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return text.replace(new RegExp(escaped, 'gi'), '*'.repeat(idNumber.length))
}

/** A failed request: its message, else the platform's error message, else the fixed text. */
export function failureText(error: unknown): string {
  const platformMessage = (error as { errMsg?: unknown } | null | undefined)?.errMsg
  return errorMessage(error) || textOf(platformMessage) || ID_FAILURE_FALLBACK
}

/** Whether the service accepted the identity: its reply carries no data. */
export function isAccepted(data: unknown): boolean {
  return data === null || data === undefined
}

/** What a reply with data says: its message text, else the fixed text. */
export function refusalText(data: unknown): string {
  if (typeof data === 'string') return data || ID_REFUSED_FALLBACK
  const record = isRecord(data) ? data : {}
  return textOf(record.message) || textOf(record.msg) || textOf(record.errmsg) || ID_REFUSED_FALLBACK
}

/** What the opener gives: the card's inputs (for the session) and how to go on with the purchase. */
export interface CertAuthParams {
  msgItemProps?: { msg?: { sessionid?: string; [field: string]: unknown }; [input: string]: unknown }
  handleToBuy1?: () => unknown
}
