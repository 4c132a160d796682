import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import CustomerServicePage from './index.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

let wechat: FakeWechat
let pages: TestPageStack

beforeEach(async () => {
  vi.clearAllMocks()
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  pages = await mountPageStack('/pages/home/home', { 'pages/customer-service/index': CustomerServicePage })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

async function openPage(query = '') {
  await navigateTo({ url: `/pages/customer-service/index${query}` })
  await settle()
  return pages.host.findComponent(CustomerServicePage)
}

describe('customer-service page', () => {
  it('shows the two steps with their ticks and pictures', async () => {
    const page = await openPage()
    const cards = page.findAll('.customer-service__card')
    expect(cards.map((card) => card.find('.customer-service__mark').text())).toEqual(['1/2', '2/2'])
    expect(cards.map((card) => card.find('.customer-service__title').text())).toEqual([
      '添加专属顾问',
      '关注青衡公众号',
    ])
    expect(cards.map((card) => card.findAll('.customer-service__tick').map((tick) => tick.text()))).toEqual([
      ['享受绿色通道', '解答使用问题', '反馈/投诉通道'],
      ['快速问诊通道', '线上药品商城', '智能健康咨询'],
    ])
    expect(cards.map((card) => card.find('.customer-service__caption').text())).toEqual([
      '点击开始沟通',
      '长按识别关注',
    ])
    expect(cards[1].find('img.customer-service__qr').exists()).toBe(true)
  })

  it('"点击开始沟通" opens the customer-service page of the app’s own mini program', async () => {
    const page = await openPage()
    await page.find('button.customer-service__side').trigger('click')
    await settle()
    expect(wechat.launched).toEqual([expect.objectContaining({ path: 'pages/customer-service/index' })])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('without WeChat it says so', async () => {
    wechat.setInstalled(false)
    const page = await openPage()
    await page.find('button.customer-service__side').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '微信未安装', icon: 'none' })
  })
})
