import { navigateTo } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { redirectToWechatOAuth } from './oauth'

const platform = vi.hoisted(() => ({ isWeb: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

let wechat: FakeWechat
let pages: TestPageStack

beforeEach(async () => {
  platform.isWeb = true
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  pages = await mountPageStack('/pages/home/home')
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

function redirectOf(authorize: string): string | null {
  return new URL(new URL(authorize).searchParams.get('redirect_uri')!).searchParams.get('redirectUrl')
}

describe('redirectToWechatOAuth', () => {
  it('returns to the page the user is on, not the one the browser was opened on', async () => {
    wechat.setPageAddress('https://h5.example.com/toc/pages/index/index?code=c#/pages/chat/index')
    await navigateTo({ url: '/pages/chat/index?sessionId=7' })
    await settle()
    redirectToWechatOAuth({ loginPage: '/pages/login/login' })
    expect(wechat.leftFor).toHaveLength(1)
    expect(redirectOf(wechat.leftFor[0])).toBe('https://h5.example.com/toc/pages/chat/index?sessionId=7')
  })

  it('outside the web build stays', () => {
    platform.isWeb = false
    redirectToWechatOAuth()
    expect(wechat.leftFor).toEqual([])
  })
})
