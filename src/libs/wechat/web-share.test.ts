import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateTo } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useWechatShare, type WechatShare } from './web-share'

const platform = vi.hoisted(() => ({ isWeb: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

let wechat: FakeWechat
let pages: TestPageStack
let hook: WechatShare | undefined
const shareData = ref<{ title?: string }>({ title: '张医生医生主页' })
const onReady = vi.fn()

const SharingPage = defineComponent({
  setup() {
    hook = useWechatShare({ url: 'https://sdk.example.com/jweixin.js' }, shareData, onReady)
    return () => h('div')
  },
})

beforeEach(async () => {
  wechat = createFakeWechat()
  wechat.setPageAddress('https://h5.example.com/toc/pages/doctor-detail/index?doctorId=3#top')
  registerPlugin('wechat', wechat)
  shareData.value = { title: '张医生医生主页' }
  pages = await mountPageStack('/pages/home/home', { 'pages/doctor-detail/index': SharingPage })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
  platform.isWeb = true
})

const expected = (title: string) => ({
  title,
  desc: '随时在线，为您服务',
  link: 'https://h5.example.com/toc/pages/doctor-detail/index?doctorId=3',
  imgUrl: 'https://h5.example.com/toc/static/logo-mini.png?v=1',
})

describe('useWechatShare', () => {
  it('sets all six share entries on show, over the defaults, and again when the data changes', async () => {
    await navigateTo({ url: '/pages/doctor-detail/index?doctorId=3' })
    await settle()
    expect(onReady).toHaveBeenCalled()
    expect(wechat.webShares.map((share) => share.entry)).toHaveLength(6)
    expect(new Set(wechat.webShares.map((share) => JSON.stringify(share.data)))).toEqual(
      new Set([JSON.stringify(expected('张医生医生主页'))]),
    )
    expect(hook?.loading.value).toBe(false)

    shareData.value = { title: '李医生医生主页' }
    await nextTick()
    expect(wechat.webShares.at(-1)?.data).toEqual(expected('李医生医生主页'))
  })

  it('keeps a failed SDK load in error and shares nothing', async () => {
    wechat.failSdk(new Error('sdk blocked'))
    await navigateTo({ url: '/pages/doctor-detail/index' })
    await settle()
    expect(hook?.error.value).toEqual(new Error('sdk blocked'))
    expect(hook?.loading.value).toBe(false)
    expect(wechat.webShares).toEqual([])
  })

  it('does nothing outside the web build', async () => {
    platform.isWeb = false
    await navigateTo({ url: '/pages/doctor-detail/index' })
    await settle()
    hook?.share({ title: 'x' })
    expect(hook?.loading.value).toBe(false)
    expect(wechat.webShares).toEqual([])
  })
})
