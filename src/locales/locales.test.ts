/*
 * Guards the app's real message tables, their key sets and exact spelling, and then reads them
 * through the lookup the app uses.
 */
import { describe, expect, it } from 'vitest'
import { createAppI18n, I18N_MESSAGES } from './index'

/**
 * Sorted, so that tables listing the same keys in a different order compare equal.
 */
const keys = (table: object) => Object.keys(table).sort()

describe('message tables', () => {
  it('hold the same 180 keys in zh-Hans and en, and 19 of them in zh-Hant', () => {
    expect(keys(I18N_MESSAGES['zh-Hans'])).toHaveLength(180)
    expect(keys(I18N_MESSAGES.en)).toEqual(keys(I18N_MESSAGES['zh-Hans']))
    expect(keys(I18N_MESSAGES['zh-Hant'])).toHaveLength(19)
    // The key is wrapped in an array because `toHaveProperty` would read the dots of a bare string
    // as a path into nested objects.
    for (const key of keys(I18N_MESSAGES['zh-Hant'])) expect(I18N_MESSAGES['zh-Hans']).toHaveProperty([key])
  })

  // A key found in no table is shown as the key itself, so respelling one only here would put the
  // raw key on screen.
  it('keep the keys exactly as spelt, misspellings included', () => {
    for (const key of [
      'page.healthCenter.bacsInfo.title',
      'page.healthCenter.selectInfo.bascInfo',
      'page.healthCenter.history.somke',
      'page.healthCenter.history.addcondition',
      'page.healthCenter.history.addallergy',
      'page.healthCenter.history.medicalConditionss',
    ]) {
      expect(I18N_MESSAGES.en).toHaveProperty([key])
    }
  })
})

describe('message lookup', () => {
  it('reads flat keys, also one that begins another', () => {
    const { t } = createAppI18n('zh-Hans').global
    expect(t('pages.settings.feedback')).toBe('意见反馈')
    expect(t('pages.settings.feedback.title')).toBe('意见反馈')
    expect(t('page.healthCenter.selectInfo.bascInfo')).toBe('基本信息')
    expect(t('page.healthCenter.selectInfo.bascInfo.desc')).toBe('性别、年龄、身高、体重')
  })

  it('shows every text exactly as written', () => {
    for (const locale of ['zh-Hans', 'en'] as const) {
      const { t } = createAppI18n(locale).global
      for (const [key, text] of Object.entries(I18N_MESSAGES[locale])) expect(t(key)).toBe(text)
    }
  })

  it('falls back to English for keys the traditional table lacks', () => {
    const { t } = createAppI18n('zh-Hant').global
    expect(t('pages.login.title')).toBe('簡訊驗證登入')
    // The lookup tries "zh-Hant", "zh", then "en"; "zh-Hans" is not on that path, so the text is
    // English and not simplified Chinese.
    expect(t('pages.settings.title')).toBe('Settings')
  })
})
