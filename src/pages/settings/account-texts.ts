import { i18n, type MessageKey } from '@/locales'

/** A text of the message tables in the run's language (fixed for the run). */
export function t(key: MessageKey): string {
  return i18n.global.t(key)
}
