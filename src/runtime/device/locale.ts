/*
 * Works out the app's locale at the first read, from storage, then the overrides, then the browser
 * language, and caches it in current. A change goes to storage, then the cache, then the
 * listeners, so a listener that calls getLocale sees the new value. A device reset clears only the
 * cache.
 */
import { getStorageSync, setStorageSync } from '../storage'
import { createListeners } from './listeners'
import { getDeviceOverrides, onDeviceReset } from './overrides'
import type { AppLocale } from './types'

/** Kept across restarts, as the platform keeps a locale the app has set. */
const LOCALE_STORAGE_KEY = 'runtime:locale'
const LOCALES: readonly AppLocale[] = ['zh-Hans', 'zh-Hant', 'en']

type LocaleListener = (change: { locale: AppLocale }) => void

let current: AppLocale | null = null
const listeners = createListeners<{ locale: AppLocale }>('[locale] change listener failed')

export function isAppLocale(value: unknown): value is AppLocale {
  return LOCALES.includes(value as AppLocale)
}

/** The platform's name for a browser language: Chinese in traditional or simplified script, else English. */
export function localeFromLanguage(language: string | undefined): AppLocale {
  const tag = (language ?? '').toLowerCase().replace(/_/g, '-')
  if (!tag.startsWith('zh')) return 'en'
  // Script before region: zh-Hans-HK is simplified, although hk alone would give traditional.
  if (tag.includes('-hans')) return 'zh-Hans'
  if (tag.includes('-hant') || /-(tw|hk|mo)\b/.test(tag)) return 'zh-Hant'
  return 'zh-Hans'
}

function initialLocale(): AppLocale {
  const stored = getStorageSync(LOCALE_STORAGE_KEY)
  if (isAppLocale(stored)) return stored
  const { locale } = getDeviceOverrides()
  if (isAppLocale(locale)) return locale
  return localeFromLanguage(navigator.language)
}

export function getLocale(): AppLocale {
  current ??= initialLocale()
  return current
}

export function setLocale(locale: AppLocale): void {
  if (!isAppLocale(locale)) {
    console.warn(`[locale] unknown locale "${String(locale)}" ignored`)
    return
  }
  // Read before the write below: with an empty cache, getLocale would otherwise find the new
  // locale in storage and the change would go unannounced.
  const previous = getLocale()
  // Stored even when nothing changes, so a locale that came from the browser language stays fixed
  // if that language changes later.
  setStorageSync(LOCALE_STORAGE_KEY, locale)
  if (previous === locale) return
  current = locale
  listeners.emit({ locale })
}

/** Returns the function that stops listening. */
export function onLocaleChange(listener: LocaleListener): () => void {
  return listeners.add(listener)
}

onDeviceReset(() => {
  current = null
})
