/*
 * Runs the language page on a mounted page stack, from the row it checks at opening to the restart
 * after a confirmed change. A test sets the stored choice and the phone's locale first, then opens
 * the page, taps a row and answers the sheet. The outcome is read from storage, the device locale,
 * the message locale and the recorded restarts. Each tap is followed by settle() before anything
 * is checked.
 */
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getAppLanguage } from '@/config/language'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { resetRestartImplementation, setRestartImplementation } from '@/runtime/app'
import { configureDevice, getLocale, resetDevice } from '@/runtime/device'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import LanguageSetting from './language-setting.vue'

/** A page of the stack, as the host finds it. */
type Page = Omit<VueWrapper, 'exists'>

let stack: TestPageStack | undefined
let restarts: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'zh-Hans'
  configureDevice({ locale: 'zh-Hans' })
  restarts = []
  // Records the restart instead of performing it, so tests can count restarts. The void drops the
  // number that push returns.
  setRestartImplementation((url) => void restarts.push(url))
})
afterEach(() => {
  // The stack is still undefined when a test fails before mounting, hence the optional call.
  stack?.unmount()
  stack = undefined
  resetRestartImplementation()
  resetDevice()
  // The message locale is global to the module, and a test that switches to English would
  // otherwise leave it that way.
  i18n.global.locale.value = 'zh-Hans'
  document.body.innerHTML = ''
})

async function openPage(): Promise<Page> {
  stack = await mountPageStack('/pages/settings/index', { 'pages/settings/language-setting': LanguageSetting })
  await navigateTo({ url: '/pages/settings/language-setting' })
  await settle()
  return stack.host.getComponent(LanguageSetting)
}

const rows = (page: Page) => page.findAll('.language-setting__row')
const row = (page: Page, title: string) =>
  rows(page).find((item) => item.find('.language-setting__title').text() === title)!
/**
 * Gives a list rather than one title, so a page with two checked rows or none fails the comparison
 * too.
 */
const checked = (page: Page) =>
  rows(page)
    .filter((item) => item.find('.language-setting__check').exists())
    .map((item) => item.find('.language-setting__title').text())
/**
 * Searched from the document body and not from the page wrapper, so the sheet is found wherever in
 * the document it is rendered.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.simple-popup')
/**
 * A closed sheet may be absent or still in the document with display none, so finding the element
 * does not prove that it is open.
 */
const isSheetShown = () => Boolean(sheet()) && sheet()!.style.display !== 'none'
/**
 * Matches the whole trimmed label in the language currently shown. With no match the result is
 * undefined despite the "!", and the test then fails at click().
 */
const sheetButton = (text: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === text)!

describe('language page', () => {
  it('offers the three languages, the first with its second line', async () => {
    const page = await openPage()
    expect(rows(page).map((item) => item.find('.language-setting__title').text())).toEqual([
      '跟随系统',
      '简体中文',
      'English',
    ])
    expect(rows(page)[0].find('.language-setting__hint').text()).toBe('仅支持简体中文、English')
  })

  // A stored choice wins over the phone's locale. With nothing stored, only zh-Hans gives the
  // Chinese row, so a phone in zh-Hant gets English.
  it.each([
    ['system', 'en', '跟随系统'],
    ['en', 'zh-Hans', 'English'],
    [undefined, 'zh-Hans', '简体中文'],
    [undefined, 'zh-Hant', 'English'],
  ] as const)('stored %j with the phone in %s checks %s', async (stored, locale, title) => {
    if (stored) setStorageSync('appLanguageSetting', stored)
    configureDevice({ locale })
    const page = await openPage()
    expect(checked(page)).toEqual([title])
  })

  it('a tap on the checked row opens no sheet', async () => {
    const page = await openPage()
    await row(page, '简体中文').trigger('click')
    await settle()
    expect(isSheetShown()).toBe(false)
    expect(restarts).toEqual([])
  })

  it('another row asks with the restart sheet; cancel stores nothing and keeps the check', async () => {
    const page = await openPage()
    await row(page, 'English').trigger('click')
    await settle()
    expect(isSheetShown()).toBe(true)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('切换语言')
    expect(sheet()?.querySelector('.simple-popup__body')?.textContent?.trim()).toBe('切换语言将会重启APP')
    expect([...sheet()!.querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual([
      '取消',
      '立即重启',
    ])
    // The check stays on the old row while the sheet is open: a tap alone changes nothing until it
    // is confirmed.
    expect(checked(page)).toEqual(['简体中文'])
    sheetButton('取消').click()
    await settle()
    expect(isSheetShown()).toBe(false)
    expect(getStorageSync('appLanguageSetting')).toBeFalsy()
    expect(checked(page)).toEqual(['简体中文'])
    expect(restarts).toEqual([])
  })

  // Both cases start from simplified Chinese with nothing stored. Choosing "system" stores that
  // word itself, while the phone and the messages are set to zh-Hans.
  it.each([
    ['English', 'en', 'en', 'en'],
    ['跟随系统', 'system', 'zh-Hans', 'zh-Hans'],
  ])('"立即重启" after %s stores %s, sets the phone to %s and restarts', async (title, stored, locale, language) => {
    const page = await openPage()
    await row(page, title).trigger('click')
    await settle()
    sheetButton('立即重启').click()
    await settle()
    expect(isSheetShown()).toBe(false)
    expect(getStorageSync('appLanguageSetting')).toBe(stored)
    expect(getLocale()).toBe(locale)
    expect(getAppLanguage()).toBe(language)
    expect(i18n.global.locale.value).toBe(locale)
    expect(restarts).toHaveLength(1)
  })

  it('from English, "简体中文" switches the phone back to simplified Chinese', async () => {
    setStorageSync('appLanguageSetting', 'en')
    configureDevice({ locale: 'en' })
    const page = await openPage()
    // Setup put the messages in zh-Hans, so by now they have followed the phone to English. The
    // row, heading and button below therefore have to be looked up by their English texts.
    expect(i18n.global.locale.value).toBe('en')
    await row(page, 'Simplified Chinese').trigger('click')
    await settle()
    expect(sheet()?.querySelector('h2')?.textContent).toBe('Language Change')
    sheetButton('Restart Now').click()
    await settle()
    expect(getStorageSync('appLanguageSetting')).toBe('zh-Hans')
    expect(getLocale()).toBe('zh-Hans')
    expect(restarts).toHaveLength(1)
  })
})
