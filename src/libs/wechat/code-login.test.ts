import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { apiClient } from '@/apis/client'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import { useWechatCodeLogin, type WechatCodeLogin } from './code-login'

const platform = vi.hoisted(() => ({ isWeb: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

let wechat: FakeWechat
let pages: TestPageStack
let login: WechatCodeLogin | undefined

const AuthPage = defineComponent({
  setup() {
    login = useWechatCodeLogin()
    return () => h('div')
  },
})

beforeEach(async () => {
  setActivePinia(createPinia())
  wechat = createFakeWechat()
  wechat.setPageAddress('https://h5.example.com/toc/pages/wechat-auth/index')
  registerPlugin('wechat', wechat)
  pages = await mountPageStack('/pages/home/home', { 'pages/wechat-auth/index': AuthPage })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

describe('useWechatCodeLogin', () => {
  it('logs in with the code when the service knows the WeChat account', async () => {
    const user = useUserStore()
    const refresh = vi.fn(async () => {})
    user.refreshUserInfo = refresh
    const reply = {
      status: 1,
      token: 'tk',
      cor_token: 'ct',
      userId: 3,
      phone: '13800000000',
      phone_country_code: '+86',
      insurance_token: 'it',
    }
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue(reply)
    await navigateTo({ url: '/pages/wechat-auth/index?code=wx1&state=STATE' })
    expect(login?.loading.value).toBe(true)
    // The login waits briefly after storing the record before it refreshes it.
    await vi.waitFor(() => expect(login?.loading.value).toBe(false))
    expect(get).toHaveBeenCalledWith(
      '/api/quorix/expert/h5/get_user_code',
      expect.objectContaining({ params: { code: 'wx1' } }),
    )
    expect(user.userInfo).toEqual({
      token: 'tk',
      cor_token: 'ct',
      userId: 3,
      phone: '13800000000',
      phone_country_code: '+86',
      insurance_token: 'it',
    })
    expect(refresh).toHaveBeenCalled()
    expect(login?.isLogined.value).toBe(true)
    expect(login?.loading.value).toBe(false)
    expect(login?.data.value).toEqual(reply)
  })

  it('keeps an openid-only reply as data without logging in, and a failure as error', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValueOnce({ status: 2, openid: 'o-1' })
    await navigateTo({ url: '/pages/wechat-auth/index?code=wx2' })
    await settle()
    expect(login?.data.value).toEqual({ status: 2, openid: 'o-1' })
    expect(useUserStore().isLogined).toBe(false)

    vi.spyOn(apiClient, 'get').mockRejectedValueOnce(new Error('code used'))
    await navigateTo({ url: '/pages/wechat-auth/index?code=wx3' })
    await settle()
    expect(login?.error.value).toEqual(new Error('code used'))
    expect(login?.loading.value).toBe(false)
  })

  it('without a code leaves for WeChat authorisation; logged in it does nothing', async () => {
    const get = vi.spyOn(apiClient, 'get')
    await navigateTo({ url: '/pages/wechat-auth/index' })
    await settle()
    expect(wechat.leftFor).toHaveLength(1)
    expect(wechat.leftFor[0]).toMatch(/^https:\/\/open\.weixin\.qq\.com\/connect\/oauth2\/authorize\?/)

    useUserStore().setUserInfo({ phone: '1', token: 'held' })
    await navigateTo({ url: '/pages/wechat-auth/index?code=wx4' })
    await settle()
    expect(get).not.toHaveBeenCalled()
    expect(wechat.leftFor).toHaveLength(1)
  })
})
