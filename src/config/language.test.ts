/*
 * Checks how the app language is settled from the stored setting and the phone's locale, and how a
 * language maps to a date-library locale. A non-empty stored value wins; the phone's locale counts
 * only without one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetDevice, setLocale, type AppLocale } from '@/runtime/device'
import { setStorageSync } from '@/runtime/storage'
import { dateLocaleOf, getAppLanguage } from './language'

afterEach(() => resetDevice())

describe('getAppLanguage', () => {
  it.each([
    ['nothing stored, phone in zh-Hans', undefined, 'zh-Hans', 'zh-Hans'],
    ['nothing stored, phone in zh-Hant', undefined, 'zh-Hant', 'en'],
    ['nothing stored, phone in English', undefined, 'en', 'en'],
    ['"system" on an English phone', 'system', 'en', 'zh-Hans'],
    ['"en" on a Chinese phone', 'en', 'zh-Hans', 'en'],
    ['"zh-Hans" on an English phone', 'zh-Hans', 'en', 'zh-Hans'],
    ['an empty setting', '', 'en', 'en'],
  ] as const)('%s', (_name, stored, locale: AppLocale, expected) => {
    // The empty string is written too, but it counts as no setting, so the phone's "en" decides
    // that row.
    if (stored !== undefined) setStorageSync('appLanguageSetting', stored)
    setLocale(locale)
    expect(getAppLanguage()).toBe(expected)
  })

  it('reads the setting afresh at every call', () => {
    setLocale('zh-Hans')
    expect(getAppLanguage()).toBe('zh-Hans')
    // The phone stays in zh-Hans, so only a fresh read of storage can turn the answer to "en".
    setStorageSync('appLanguageSetting', 'en')
    expect(getAppLanguage()).toBe('en')
  })
})

describe('dateLocaleOf', () => {
  it.each([
    ['zh-Hans', 'zh-cn'],
    ['zh-Hant', 'zh-tw'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('%s → %s', (language, locale) => {
    expect(dateLocaleOf(language)).toBe(locale)
  })
})
