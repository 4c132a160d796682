import type { AppLocale } from '@/runtime/device'

/** The values the language page stores under `appLanguageSetting`. */
export type LanguageChoice = 'system' | 'zh-Hans' | 'en'

/** Each stored value's own label, the same in every language. */
export const LANGUAGE_LABELS: Record<LanguageChoice, string> = {
  system: '跟随系统',
  'zh-Hans': '简体中文',
  en: 'English',
}

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return value === 'system' || value === 'zh-Hans' || value === 'en'
}

/** The row checked on the language page: the stored choice, else the phone's language as far as the app has it. */
export function currentLanguageChoice(stored: unknown, locale: AppLocale): LanguageChoice {
  if (isLanguageChoice(stored)) return stored
  return locale === 'zh-Hans' ? 'zh-Hans' : 'en'
}

/** The settings row's language label. */
export function languageLabel(stored: unknown, locale: AppLocale): string {
  return LANGUAGE_LABELS[currentLanguageChoice(stored, locale)]
}

/** The message tables have no "system": it reads as simplified Chinese, as the app runs it. */
export function messageLocaleOf(choice: LanguageChoice): 'zh-Hans' | 'en' {
  return choice === 'en' ? 'en' : 'zh-Hans'
}
