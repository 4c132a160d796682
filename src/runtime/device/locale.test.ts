/*
 * Checks which source decides the locale: a stored choice, then a test override, then the browser
 * language. resetDevice after each test drops the cached locale and the overrides but leaves
 * storage alone, which the restart case relies on.
 */
import { configureDevice, getLocale, localeFromLanguage, onLocaleChange, resetDevice, setLocale } from './index'

afterEach(() => resetDevice())

describe('locale', () => {
  // A script subtag decides before a region; bare zh and other regions fall to simplified, zh_TW
  // needs its underscore turned into a hyphen, and non-Chinese or empty tags give en.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh_TW', 'zh-Hant'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('names the browser language %j as %s', (language, locale) => {
    expect(localeFromLanguage(language)).toBe(locale)
  })

  it('starts from the browser language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    expect(getLocale()).toBe('zh-Hans')
  })

  it('starts from a test override over the browser language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    configureDevice({ locale: 'zh-Hant' })
    expect(getLocale()).toBe('zh-Hant')
  })

  it('tells listeners of a change, once, and keeps the set locale for the next start', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    const listener = vi.fn()
    const stop = onLocaleChange(listener)
    setLocale('en')
    // Equal to the current locale by now, so it is stored again but not announced.
    setLocale('en')
    expect(listener).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledWith({ locale: 'en' })

    // A restart: memory is gone, storage is not.
    resetDevice()
    expect(getLocale()).toBe('en')

    stop()
    setLocale('zh-Hans')
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('ignores a locale it does not know', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    setLocale('fr' as never)
    expect(getLocale()).toBe('zh-Hans')
  })
})
