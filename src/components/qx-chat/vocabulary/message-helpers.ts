import { isRecord } from '@/utils/is-record'

/** The app-wide event of keyboard height changes. */
export const KEYBOARD_HEIGHT_CHANGE = 'keyboardHeightChange'

/** `[[…]]` on one line, captured, so that splitting a text keeps the span as an item of its own. */
export const DOUBLE_BRACKET_PATTERN = /(\[\[[^\n]*?\]\])/
/** `[…]` on one line, captured likewise. */
export const SINGLE_BRACKET_PATTERN = /(\[[^\n]*?\])/

/** False only for text holding a JSON object; other JSON values and text that does not parse are plain. */
export function isPlainTextContent(text: unknown): boolean {
  if (typeof text !== 'string') return !isRecord(text)
  try {
    return !isRecord(JSON.parse(text))
  } catch {
    return true
  }
}

interface HasRole {
  role?: string
}

/** Whether two messages (or a user and a message) have the same role. */
export function isSameRole(a: HasRole | null | undefined, b: HasRole | null | undefined): boolean {
  return a?.role === b?.role
}

/** The element id of a message in the list: a pending id -0.25 gives "msgId_025". */
export function getMsgDomId(id: number | string): string {
  return `msgId_${String(id).replace(/[-.]/g, '')}`
}
