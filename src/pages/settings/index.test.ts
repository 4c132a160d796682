import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { watchLoginExpired } from '@/app/login-expired'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import { configureDevice, resetDevice } from '@/runtime/device'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAppCache, type FakeAppCache } from '@/runtime/plugins/app-cache'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useUserStore } from '@/store/user'
import Settings from './index.vue'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  appVersion: '2.9.2',
}))

/** A page of the stack, as the host finds it. */
type Page = Omit<VueWrapper, 'exists'>

let stack: TestPageStack | undefined
let cache: FakeAppCache

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'zh-Hans'
  configureDevice({ locale: 'zh-Hans' })
  cache = createFakeAppCache(1500000)
  registerPlugin('appCache', cache)
  feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetPlugins()
  resetDevice()
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function logIn(): void {
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
}

async function openSettings(): Promise<Page> {
  stack = await mountPageStack('/pages/home/home', { 'pages/settings/index': Settings })
  await navigateTo({ url: '/pages/settings/index' })
  await settle()
  return stack.host.getComponent(Settings)
}

const rowTitles = (page: Page) => page.findAll('.menu-item__title').map((title) => title.text())
const row = (page: Page, title: string) =>
  page.findAll('.menu-item').find((item) => item.find('.menu-item__title').text() === title)!
const extra = (page: Page, title: string) => row(page, title).find('.menu-item__extra').text()
const sheet = () => document.body.querySelector<HTMLElement>('.simple-popup')
const isSheetShown = () => Boolean(sheet()) && sheet()!.style.display !== 'none'
const sheetButton = (text: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === text)!
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

describe('settings page', () => {
  it('shows every card in order with the language, the cache size and the version, logged in', async () => {
    logIn()
    const page = await openSettings()
    expect(rowTitles(page)).toEqual(['语言设置', '账号管理', '权限管理', '意见反馈', '清理缓存', '关于青衡'])
    expect(page.findAll('.menu-group').map((group) => group.findAll('.menu-item').length)).toEqual([1, 2, 2, 1])
    expect(extra(page, '语言设置')).toBe('简体中文')
    expect(extra(page, '清理缓存')).toBe('1.43MB')
    expect(extra(page, '关于青衡')).toBe('V2.9.2')
    expect(page.find('button.qx-button').text()).toBe('退出登录')
  })

  it('logged out shows neither the account row nor the logout button, but the other rows', async () => {
    const page = await openSettings()
    expect(rowTitles(page)).toEqual(['语言设置', '权限管理', '意见反馈', '清理缓存', '关于青衡'])
    expect(page.text()).not.toContain('账号管理')
    expect(page.text()).not.toContain('退出登录')
  })

  it.each([
    ['system', 'zh-Hans', '跟随系统'],
    ['en', 'zh-Hans', 'English'],
    [undefined, 'en', 'English'],
  ] as const)('stored language %j with the phone in %s shows %s', async (stored, locale, label) => {
    if (stored) setStorageSync('appLanguageSetting', stored)
    configureDevice({ locale })
    const page = await openSettings()
    expect(extra(page, '语言设置')).toBe(label)
  })

  it.each([
    ['语言设置', '/pages/settings/language-setting'],
    ['账号管理', '/pages/settings/account-manage'],
    ['权限管理', '/pages/settings/permission-manage'],
    ['意见反馈', '/pages/settings/feedback'],
    ['关于青衡', '/pages/settings/qingheng'],
  ])('the row %s opens %s', async (title, path) => {
    logIn()
    const page = await openSettings()
    await row(page, title).trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual(['/pages/home/home', '/pages/settings/index', path])
  })

  it('reads the language and the cache size afresh when shown again', async () => {
    const page = await openSettings()
    await row(page, '语言设置').trigger('click')
    await settle()
    setStorageSync('appLanguageSetting', 'en')
    cache.bytes = 1023
    await navigateBack()
    await settle()
    expect(extra(page, '语言设置')).toBe('English')
    expect(extra(page, '清理缓存')).toBe('1023B')
  })

  it('clears a full cache: "清理完成" and "0M"; the key-value storage stays', async () => {
    logIn()
    setStorageSync('appLanguageSetting', 'en')
    const page = await openSettings()
    await row(page, '清理缓存').trigger('click')
    await settle()
    expect(cache.clears).toBe(1)
    expect(toasts()).toEqual(['清理完成'])
    expect(extra(page, '清理缓存')).toBe('0M')
    expect(getStorageSync('appLanguageSetting')).toBe('en')
    expect(useUserStore().isLogined).toBe(true)
  })

  it('an empty cache only says "暂无缓存"', async () => {
    cache.bytes = 0
    const page = await openSettings()
    await row(page, '清理缓存').trigger('click')
    await settle()
    expect(cache.clears).toBe(0)
    expect(toasts()).toEqual(['暂无缓存'])
  })

  it('a failed clear keeps the size and says "清理失败", never "清理完成"', async () => {
    cache.failNextClear()
    const page = await openSettings()
    await row(page, '清理缓存').trigger('click')
    await settle()
    expect(toasts()).toEqual(['清理失败'])
    expect(extra(page, '清理缓存')).toBe('1.43MB')
  })

  it('asks before logging out, and cancelling keeps the login', async () => {
    logIn()
    const page = await openSettings()
    expect(isSheetShown()).toBe(false)
    await page.find('button.qx-button').trigger('click')
    await settle()
    expect(isSheetShown()).toBe(true)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('退出登录')
    expect(sheet()?.querySelector('.simple-popup__body')?.textContent?.trim()).toBe('确认退出当前账号吗?')
    expect([...sheet()!.querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual([
      '取消',
      '退出登录',
    ])
    sheetButton('取消').click()
    await settle()
    expect(isSheetShown()).toBe(false)
    expect(useUserStore().isLogined).toBe(true)
    expect(stack!.fullPaths()).toEqual(['/pages/home/home', '/pages/settings/index'])
  })

  it('logout ends on the login page alone, logged out, without the login-expired dialog', async () => {
    vi.useFakeTimers()
    logIn()
    const user = useUserStore()
    const stopWatching = watchLoginExpired(
      () => user.isLogined,
      () => user.isLoggedOutDeliberately(),
    )
    const page = await openSettings()
    await page.find('button.qx-button').trigger('click')
    await settle()
    sheetButton('退出登录').click()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    stopWatching()
    expect(stack!.fullPaths()).toEqual(['/pages/login/login'])
    expect(user.isLogined).toBe(false)
    expect(user.userInfo.token).toBeFalsy()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})
