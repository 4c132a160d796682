/*
 * Opens the country-code page on top of the phone login page and follows a choice back: the tapped
 * entry closes the list, its calling code appears on the phone page, and the code is stored under
 * `selectedCountryCode`. Tests that depend on a language set the locale before the pages open, and
 * `settleAll` has to run after each tap or navigation before the stack is read.
 */
import { navigateBack, setLocale } from '@/runtime'
import { getStorageSync } from '@/runtime/storage'
import { openLoginPage, settleAll, setUpLoginWorld, tearDownLoginWorld, topPage } from './test-support'

beforeEach(() => {
  // Installed before the world is set up, so a timer started from there on is a fake one.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setUpLoginWorld()
})
afterEach(() => {
  tearDownLoginWorld()
  // The locale outlives a test: without this reset the English of the first test would still apply
  // to the last one, which sets none.
  setLocale('zh-Hans')
  vi.useRealTimers()
})

/** The phone page with the country page opened from it. */
async function openFromPhonePage() {
  const pages = await openLoginPage('/pages/login/login-by-phone')
  await topPage(pages).find('.phone-input__code').trigger('click')
  await settleAll()
  return pages
}

/**
 * Compares the whole button text, calling code included, and throws with the wanted text so that a
 * missing entry is named in the failure.
 */
const entry = (pages: Awaited<ReturnType<typeof openFromPhonePage>>, text: string) => {
  const found = topPage(pages)
    .findAll('button.country-code__entry')
    .find((button) => button.text() === text)
  if (!found) throw new Error(`no entry ${text}`)
  return found
}

describe('country-code page', () => {
  it('in English, "United States (+1)" gives +1 to the phone page, stored for the next start', async () => {
    setLocale('en')
    const pages = await openFromPhonePage()
    expect(
      topPage(pages)
        .findAll('.van-index-anchor')
        .map((anchor) => anchor.text()),
    ).toHaveLength(18)
    await entry(pages, 'United States (+1)').trigger('click')
    await settleAll()
    // Only the phone page is left, so the choice closed the list rather than opening a second
    // phone page.
    expect(pages.fullPaths()).toEqual(['/pages/login/login-by-phone'])
    expect(topPage(pages).find('.phone-input__code').text()).toBe('+1')
    expect(getStorageSync('selectedCountryCode')).toBe('+1')
  })

  it('in Chinese it lists the Chinese table by letter', async () => {
    setLocale('zh-Hans')
    const pages = await openFromPhonePage()
    const page = topPage(pages)
    expect(page.findAll('.van-index-anchor')).toHaveLength(17)
    expect(page.findAll('button.country-code__entry')).toHaveLength(58)
    await entry(pages, '中国香港 (+852)').trigger('click')
    await settleAll()
    expect(topPage(pages).find('.phone-input__code').text()).toBe('+852')
  })

  it('going back without a choice keeps the previous code', async () => {
    const pages = await openFromPhonePage()
    await navigateBack()
    await settleAll()
    expect(topPage(pages).find('.phone-input__code').text()).toBe('+86')
    // Nothing was written, so the +86 on screen is a default and not a stored choice.
    expect(getStorageSync('selectedCountryCode')).toBe('')
  })
})
