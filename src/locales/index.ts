import { ref, type Ref } from 'vue'
import { FALLBACK_LOCALE } from '@/config/app'
import { getAppLanguage } from '@/config/language'
import { en } from './en'
import { zhHans, type MessageKey } from './zh-Hans'
import { zhHant } from './zh-Hant'

export type { MessageKey } from './zh-Hans'

/** The message tables by locale. */
export const I18N_MESSAGES = {
  'zh-Hans': zhHans,
  en,
  'zh-Hant': zhHant,
} as const satisfies Record<string, Partial<Record<MessageKey, string>>>

type MessageTables = Readonly<Record<string, Readonly<Partial<Record<string, string>>>>>

export interface AppI18n {
  global: {
    /** The text of a key in the current locale, else in a broader one ("en-US" → "en"), else English, else the key. */
    t: (key: string) => string
    /** The current locale; texts drawn with `t` follow a change. */
    locale: Ref<string>
  }
}

/** "zh-Hant-TW", "zh-Hant", "zh", then the fallback: where a key is looked up, in order. */
function lookupChain(locale: string, fallback: string): string[] {
  const chain: string[] = []
  for (let name = locale; name; name = name.includes('-') ? name.slice(0, name.lastIndexOf('-')) : '') chain.push(name)
  if (!chain.includes(fallback)) chain.push(fallback)
  return chain
}

/**
 * The app's texts are plain and their keys flat (a lookup takes the whole key, never a path into nested
 * tables), so a lookup is a table read: no message syntax is read, every text shows exactly as written.
 */
export function createI18nOf(locale: string, tables: MessageTables, fallback: string = FALLBACK_LOCALE): AppI18n {
  const current = ref(locale)
  const t = (key: string): string => {
    for (const name of lookupChain(current.value, fallback)) {
      const text = tables[name]?.[key]
      if (typeof text === 'string') return text
    }
    return key
  }
  return { global: { t, locale: current } }
}

export function createAppI18n(locale: string): AppI18n {
  return createI18nOf(locale, I18N_MESSAGES)
}

/** The app's message lookup, in the language of `getAppLanguage` for the whole run. */
export const i18n = createAppI18n(getAppLanguage())
