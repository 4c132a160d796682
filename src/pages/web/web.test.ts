import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import type { FakeWebView } from '@/runtime/web-view'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import WebPage from './web.vue'
import HalfScreenPage from './half-screen.vue'

const platform = vi.hoisted(() => ({ isWeb: false, isAndroid: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
  get isAndroid() {
    return platform.isAndroid
  },
}))

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

// Each web view the pages create, with the order of the calls that matter.
const views = vi.hoisted(() => [] as Array<{ view: FakeWebView; calls: string[] }>)
vi.mock('@/runtime/web-view/iframe', async () => {
  const { createFakeWebView: create } = await import('@/runtime/web-view/fake')
  return {
    createIframeWebView: () => {
      const view = create()
      const calls: string[] = []
      const intercept = view.intercept
      const load = view.load
      view.intercept = (interceptor) => (calls.push('intercept'), intercept(interceptor))
      view.load = (address) => (calls.push(`load ${address}`), load(address))
      views.push({ view, calls })
      return view
    },
  }
})

// Host of the service's web apps in unit tests: the origin the app is served from.
const HOST = 'http://localhost'
const Opener = defineComponent({ setup: () => () => h('div') })

let pages: TestPageStack
let wechat: FakeWechat

function webPage(address: string, flags = ''): string {
  return `/pages/web/web?url=${encodeURIComponent(address)}${flags}`
}

async function open(url: string, events?: Record<string, (payload: unknown) => void>): Promise<FakeWebView> {
  const before = views.length
  await navigateTo({ url, events })
  await settle()
  expect(views.length).toBe(before + 1)
  return views[views.length - 1].view
}

const titleBar = () => pages.host.findAll('.qx-platform-bar__title').at(-1)?.text()

beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  views.length = 0
  platform.isWeb = false
  platform.isAndroid = true
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 'tok-1', cor_token: 'cor-old' }
  user.syncCorPatient = vi.fn(async () => {
    user.userInfo = { ...user.userInfo, cor_token: 'cor-new' }
  })
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  pages = await mountPageStack('/pages/home/home', {
    'pages/web/web': WebPage,
    'pages/web/half-screen': HalfScreenPage,
    'pages/choose-patient/index': Opener,
  })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

describe('the full web page', () => {
  it('puts the interception in force before it loads the final address, and takes the page’s title', async () => {
    await open(webPage(`${HOST}/ih-v2/mall/cart?`, '&withLogin=true&withIHLogin=true'))
    expect(views[0].calls).toEqual([
      'intercept',
      `load ${HOST}/ih-v2/mall/cart?token=tok-1&sess=cor-new&channel=quorix_qhzx`,
    ])
    expect(titleBar()).toBe('青衡')
    expect(pages.host.find('[role="progressbar"]').exists()).toBe(false)
    views[0].view.emitTitle('购物车')
    await settle()
    expect(titleBar()).toBe('购物车')
  })

  it('logs the final address with its login parameters masked', async () => {
    await open(webPage(`${HOST}/a`, '&withLogin=true&withIHLogin=true'))
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).toContain('token=***&sess=***&channel=quorix_qhzx')
    expect(logged).not.toContain('tok-1')
    expect(logged).not.toContain('cor-new')
  })

  it('shows no web view when the cor token cannot be synced', async () => {
    useUserStore().syncCorPatient = vi.fn(() => Promise.reject(new Error('请求失败')))
    await navigateTo({ url: webPage(`${HOST}/a`, '&withIHLogin=true') })
    await settle()
    expect(views).toEqual([])
    expect(pages.fullPaths().at(-1)).toMatch(/^\/pages\/web\/web\?/)
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
  })

  it('hands a chosen address to the opener’s listener and goes back to it', async () => {
    await navigateTo({ url: '/pages/choose-patient/index' })
    await settle()
    const heard: unknown[] = []
    const view = await open(webPage(`${HOST}/ih-v2/delivery-address-for-med-info-to-c?isQuorixAppSelect=1`), {
      selectAddress: (address) => void heard.push(address),
    })
    view.emitMessage({ type: 'selectAddress', data: { name: '张三', cellphone: '13800138000' } }, HOST)
    await settle()
    expect(heard).toEqual([{ name: '张三', cellphone: '13800138000' }])
    expect(pages.fullPaths().map((path) => path.split('?')[0])).toEqual([
      '/pages/home/home',
      '/pages/choose-patient/index',
    ])
  })

  it('drops a chosen address nobody listens for and stays open', async () => {
    const view = await open(webPage(`${HOST}/ih-v2/delivery-address-for-med-info-to-c`))
    view.emitMessage({ type: 'selectAddress', data: { name: '张三' } }, HOST)
    await settle()
    expect(pages.fullPaths()).toHaveLength(2)
  })

  it('a pay success opens the order detail in place of the page; the second back step dies with the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const view = await open(webPage(`${HOST}/cashier`))
      view.navigate(`${HOST}/quorix/ihPaySuccess?transNo=QH77`)
      await settle()
      expect(pages.fullPaths()).toHaveLength(2)
      expect(pages.fullPaths()[1]).toMatch(/^\/pages\/web\/web\?withIHLogin=true&title=/)
      const replaced = new URLSearchParams(pages.fullPaths()[1].split('?')[1]).get('url')
      expect(replaced).toBe(`${HOST}/ih-v2/order/detail?id=QH77&checkPayResult=1`)
      expect(view.backSteps).toBe(1)
      vi.runAllTimers()
      expect(view.backSteps).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [`${HOST}/a`, '&withLogin=true&iframeInWeb=false', `${HOST}/a?token=tok-1`],
    ['https://www.example.org/a', '&withLogin=true', 'https://www.example.org/a'],
  ])('in the web build %s%s leaves the app for %s', async (address, flags, left) => {
    platform.isWeb = true
    await navigateTo({ url: webPage(address, flags) })
    await settle()
    expect(wechat.leftFor).toEqual([left])
    expect(views).toEqual([])
  })

  it('in the web build hosts an address of the service’s own web hosts', async () => {
    platform.isWeb = true
    await open(webPage(`${HOST}/a`, '&withLogin=true'))
    expect(wechat.leftFor).toEqual([])
    expect(views[0].view.loaded).toEqual([`${HOST}/a?token=tok-1`])
  })
})

describe('the half-screen web page', () => {
  it('creates its web view before the address is ready and shows "加载中..." until the title comes', async () => {
    let release: () => void = () => {}
    useUserStore().syncCorPatient = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    await navigateTo({ url: `/pages/web/half-screen?url=${encodeURIComponent(`${HOST}/a`)}&withIHLogin=true` })
    await settle()
    expect(views).toHaveLength(1)
    expect(views[0].calls).toEqual(['intercept'])
    expect(pages.host.find('.half-screen__title').text()).toBe('加载中...')
    release()
    await settle()
    expect(views[0].calls).toEqual(['intercept', `load ${HOST}/a?sess=cor-old&channel=quorix_qhzx`])
    views[0].view.emitTitle('购药')
    await settle()
    expect(pages.host.find('.half-screen__title').text()).toBe('购药')
  })

  it('its back control steps back in the hosted page while it can, then closes the page', async () => {
    const view = await open(`/pages/web/half-screen?url=${encodeURIComponent(`${HOST}/a`)}`)
    view.navigate(`${HOST}/b`)
    await pages.host.find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(view.currentAddress()).toBe(`${HOST}/a`)
    expect(pages.fullPaths()).toHaveLength(2)
    await pages.host.find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('its close control closes the page at once', async () => {
    const view = await open(`/pages/web/half-screen?url=${encodeURIComponent(`${HOST}/a`)}`)
    view.navigate(`${HOST}/b`)
    await pages.host.find('button[aria-label="关闭"]').trigger('click')
    await settle()
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })
})
