import { createI18n } from 'vue-i18n'
import { FALLBACK_LOCALE } from '@/config/app'
import { getAppLanguage } from '@/config/language'
import { en } from './en'
import { compilePlainMessage } from './message-compiler'
import { zhHans, type MessageKey } from './zh-Hans'
import { zhHant } from './zh-Hant'

export type { MessageKey } from './zh-Hans'

/** The message tables by locale (every table at once, for checks across languages). */
export const I18N_MESSAGES = {
  'zh-Hans': zhHans,
  en,
  'zh-Hant': zhHant,
} as const satisfies Record<string, Partial<Record<MessageKey, string>>>

/** Keys are flat texts: a lookup takes the whole key, never a path into nested tables. */
function resolveFlatKey(table: unknown, key: string): string | null {
  if (!table || typeof table !== 'object') return null
  const text = (table as Record<string, unknown>)[key]
  return typeof text === 'string' ? text : null
}

export function createAppI18n(locale: string) {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: FALLBACK_LOCALE,
    messages: I18N_MESSAGES,
    messageResolver: resolveFlatKey,
    messageCompiler: compilePlainMessage,
    // The traditional-Chinese table is partial on purpose; falling back to English is expected.
    fallbackWarn: false,
    missingWarn: false,
  })
}

/** The app's message lookup, in the language of `getAppLanguage` for the whole run. */
export const i18n = createAppI18n(getAppLanguage())
