/*
 * Mounts the drawer menus on a one-page stack and taps their rows. Two rows push a page, which the
 * page stack reports, while the third launches a mini program, which the fake WeChat records. Each
 * test starts with its own store, fake WeChat and stack, so launches and opened pages don't carry
 * over.
 */
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'

// The deployment names its own mini program; this one stands in for it.
vi.hoisted(() => vi.stubEnv('VITE_SERVICE_MINI_PROGRAM_ID', 'gh_customer_service'))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (original) => ({ ...(await original<object>()), ...feedback }))

const { default: Menus } = await import('./menus.vue')

let pages: TestPageStack
let wechat: FakeWechat

beforeEach(async () => {
  setActivePinia(createPinia())
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  const Home = defineComponent({ setup: () => () => h(Menus) })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': Home })
  await settle()
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
  // Forgets the toasts of the finished test; without it the check that no toast was shown could
  // see an earlier one.
  vi.clearAllMocks()
})

/**
 * Matches the whole row text, so a renamed title gives undefined and the click throws.
 */
const menuRow = (title: string) => pages.host.findAll('.menus__row').find((row) => row.text() === title)!

describe('the drawer menus', () => {
  it('lists "我的订单", "健康管理中心" and "联系我们" in that order', () => {
    expect(pages.host.findAll('.menus__row').map((row) => row.text())).toEqual(['我的订单', '健康管理中心', '联系我们'])
  })

  it.each([
    ['我的订单', '/pages/my-orders/index'],
    ['健康管理中心', '/pages/health-center/index'],
  ])('"%s" opens %s', async (title, path) => {
    await menuRow(title).trigger('click')
    await settle()
    expect(pages.fullPaths().at(-1)).toBe(path)
  })

  it('"联系我们" opens the customer-service page of the app\'s own mini program', async () => {
    await menuRow('联系我们').trigger('click')
    await settle()
    expect(wechat.launched).toEqual([
      expect.objectContaining({ id: 'gh_customer_service', path: 'pages/customer-service/index' }),
    ])
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('says "微信未安装" when "联系我们" finds no WeChat', async () => {
    wechat.setInstalled(false)
    await menuRow('联系我们').trigger('click')
    await settle()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '微信未安装', icon: 'none' })
    // A failed launch must leave the user on the home page with nothing pushed.
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })
})
