import type { Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, sessionStore } from '@/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { apiClient, ApiError } from '@/apis/client'
import { appEnv } from '@/config/env'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import GoPage from '../go.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const platform = vi.hoisted(() => ({ isWeb: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

const LOGIN = { phone: '13900000000', phone_country_code: '+86', userId: 8, token: 'link-user-token', cor_token: 'c8' }

let pages: TestPageStack
let post: ReturnType<typeof vi.spyOn>
let refresh: Mock<() => Promise<void>>

beforeEach(async () => {
  vi.clearAllMocks()
  platform.isWeb = false
  setActivePinia(createPinia())
  refresh = vi.fn(async () => {})
  useUserStore().refreshUserInfo = refresh
  post = vi.spyOn(apiClient, 'post').mockResolvedValue({ ...LOGIN, platform: 0 })
  pages = await mountPageStack('/pages/home/home', { 'pages/go': GoPage })
})
const packageKind = appEnv.PACKAGE_ENV
afterEach(() => {
  pages.unmount()
  appEnv.PACKAGE_ENV = packageKind
})

async function openGo(query: string) {
  vi.mocked(hideLoading).mockClear()
  await navigateTo({ url: `/pages/go${query}` })
  // A token login waits for the store before the link is followed.
  if (query.includes('token=')) await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  await settle()
}

const INVALID_LINK = { title: '无效的链接', content: '请检查链接是否正确', showCancel: false, confirmText: '确定' }

describe('pages/go', () => {
  it('replaces itself with the page of a key, one leading "/" removed', async () => {
    await openGo(`?p=${encodeURIComponent('/settings')}`)
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/settings/index'])
    expect(post).not.toHaveBeenCalled()
  })

  it('logs in with the token first, then opens the key with its query', async () => {
    await openGo(`?p=${encodeURIComponent('chat?sessionId=12')}&token=t1`)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(post).toHaveBeenCalledWith(
      '/api/quorix/expert/h5/get_login_info',
      { token: 't1' },
      expect.objectContaining({ header: { token: 't1' } }),
    )
    expect(useUserStore().userInfo).toMatchObject({ token: 'link-user-token', userId: 8 })
    expect(refresh).toHaveBeenCalled()
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/chat/index?sessionId=12'])
  })

  it('passes nested query names on as records', async () => {
    await openGo(`?p=${encodeURIComponent('myOrders?filter[type]=2')}`)
    expect(pages.fullPaths().at(-1)).toBe('/pages/my-orders/index?filter%5Btype%5D=2')
  })

  it.each([
    ["the service's message", new ApiError(40001, 'token已失效', {}), 'token已失效'],
    ['"初始化失败" when the failure has none', new ApiError(500, '', {}), '初始化失败'],
  ])('a rejected token shows %s and opens nothing', async (_name, failure, text) => {
    post.mockRejectedValueOnce(failure)
    await openGo(`?p=settings&token=bad`)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(useUserStore().isLogined).toBe(false)
    expect(pages.fullPaths().at(-1)).toBe('/pages/go?p=settings&token=bad')
  })

  it.each([
    ['a key the table does not hold', 'noSuchPage?x=1'],
    ['the debug tools in a release package', 'debugTools'],
    ['the share page, which draws what the app put in its global data', 'chatShare?messageList[0][content]=x'],
  ])('shows "无效的链接" for %s and stays', async (_name, p) => {
    appEnv.PACKAGE_ENV = 'release'
    await openGo(`?p=${encodeURIComponent(p)}`)
    expect(showModal).toHaveBeenCalledWith(INVALID_LINK)
    expect(pages.fullPaths().at(-1)).toMatch(/^\/pages\/go\?/)
  })

  it('does nothing without p and token', async () => {
    await openGo('')
    expect(post).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/go'])
  })

  it('in the web build keeps an insurance member out of an account of another platform', async () => {
    platform.isWeb = true
    sessionStore.setStorageSync('insvip_user_info', { from: 'insvip' })
    await openGo('?p=settings&token=t2')
    expect(useUserStore().isLogined).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(pages.fullPaths().at(-1)).toBe('/pages/go?p=settings&token=t2')

    post.mockResolvedValueOnce({ ...LOGIN, platform: 1 })
    await openGo('?p=settings&token=t3')
    expect(useUserStore().isLogined).toBe(true)
    expect(pages.fullPaths().at(-1)).toBe('/pages/settings/index')
  })
})
