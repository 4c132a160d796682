/*
 * Checks the order of fallback on three small tables, and that a drawn text is read again when the
 * locale changes.
 */
import { nextTick, watchEffect } from 'vue'
import { createI18nOf } from './index'

const tables = {
  en: { a: 'A', b: 'B', syntax: 'Hi {name} @:a | b' },
  zh: { a: '甲' },
  'zh-Hant': { b: '乙' },
}

describe('the message lookup', () => {
  // In the third row the lookup tries "zh-Hant-TW", "zh-Hant" and "zh" before "en" has the key.
  it.each([
    ['its own table first', 'zh-Hant', 'b', '乙'],
    ['then the broader locale', 'zh-Hant', 'a', '甲'],
    ['then English', 'zh-Hant-TW', 'syntax', 'Hi {name} @:a | b'],
    ['a locale without a table reads English', 'fr', 'a', 'A'],
    ['a key in no table is shown as the key', 'en', 'missing.key', 'missing.key'],
  ])('reads %s', (_name, locale, key, text) => {
    expect(createI18nOf(locale, tables, 'en').global.t(key)).toBe(text)
  })

  it('follows a change of locale, also where a text is drawn', async () => {
    const { t, locale } = createI18nOf('en', tables, 'en').global
    const drawn: string[] = []
    watchEffect(() => drawn.push(t('b')))
    locale.value = 'zh-Hant'
    // The effect's rerun is queued, so without this wait only "B" would be recorded.
    await nextTick()
    expect(drawn).toEqual(['B', '乙'])
  })
})
