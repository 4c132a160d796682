/*
 * Checks the language rules as plain functions, with the stored value and the phone's locale
 * passed in, so no page, storage or device is set up.
 */
import { currentLanguageChoice, languageLabel, messageLocaleOf } from './language'

describe('language label of the settings row', () => {
  // An empty string and "fr" are not choices, so they count as nothing stored and the phone's
  // locale decides.
  it.each([
    ['system', 'en', '跟随系统'],
    ['zh-Hans', 'en', '简体中文'],
    ['en', 'zh-Hans', 'English'],
    [undefined, 'zh-Hans', '简体中文'],
    [undefined, 'en', 'English'],
    [undefined, 'zh-Hant', 'English'],
    ['', 'zh-Hans', '简体中文'],
    ['fr', 'en', 'English'],
  ] as const)('stored %j on a phone in %s shows %s', (stored, locale, label) => {
    expect(languageLabel(stored, locale)).toBe(label)
  })
})

describe('current choice of the language page', () => {
  it.each([
    ['system', 'en', 'system'],
    ['en', 'zh-Hans', 'en'],
    [undefined, 'zh-Hans', 'zh-Hans'],
    [undefined, 'zh-Hant', 'en'],
    [undefined, 'en', 'en'],
  ] as const)('stored %j on a phone in %s checks %s', (stored, locale, choice) => {
    expect(currentLanguageChoice(stored, locale)).toBe(choice)
  })

  // "system" is a choice without a message table of its own and shares the simplified Chinese one.
  it.each([
    ['system', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['en', 'en'],
  ] as const)('the choice %s looks its texts up in %s', (choice, locale) => {
    expect(messageLocaleOf(choice)).toBe(locale)
  })
})
