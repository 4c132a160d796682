import { getLocale } from '@/runtime/device'
import { getStorageSync } from '@/runtime/storage'
import { APP_LANGUAGE_SETTING_KEY } from './storage-keys'

/** Date-library locales of the app's languages. */
export type DateLocale = 'zh-cn' | 'zh-tw' | 'en'

/**
 * The app's language, read afresh at every call: the stored setting ("system" stands for simplified
 * Chinese whatever the phone's language), else "zh-Hans" on a phone set to exactly "zh-Hans", else "en".
 */
export function getAppLanguage(): string {
  const stored = getStorageSync(APP_LANGUAGE_SETTING_KEY)
  if (typeof stored === 'string' && stored !== '') return stored === 'system' ? 'zh-Hans' : stored
  return getLocale() === 'zh-Hans' ? 'zh-Hans' : 'en'
}

export function dateLocaleOf(language: string): DateLocale {
  if (language === 'zh-Hans') return 'zh-cn'
  if (language === 'zh-Hant') return 'zh-tw'
  return 'en'
}
