import type { Component } from 'vue'
import { serveRoutes } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, navigateBack, navigateTo, resetInterceptors } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import Imaging from './imaging/index.vue'
import Laboratory from './laboratory/index.vue'
import Physique from './physique/index.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const INFO = '/api/quorix/expert/patient/get_rehabilitation_info'

const PLAN = {
  检查与评估结果: {
    实验室指标: {
      血常规: {
        白细胞计数: { 上次值: '6.8×10^9/L', 当前值: '7.2×10^9/L', 正常参考: '3.5-9.5×10^9/L', 趋势: '平稳' },
        红细胞指标: { 红细胞计数: { 当前值: '4.6×10^12/L', 正常参考: '4.3-5.8×10^12/L' } },
      },
    },
    疾病特异性指标: { 空腹血糖: { 当前值: '6.4 mmol/L', 正常参考: '3.9-6.1 mmol/L' } },
  },
  影像学检查进展: [{ 检查类型: '心脏超声', 部位: '心脏', 当前描述: '左心室壁轻度增厚', 与前次比较: '较前无明显变化' }],
}

const served = { plan: PLAN as unknown, fails: '' as string | null }
let service: ReturnType<typeof serveRoutes>
let stack: TestPageStack | undefined

beforeEach(() => {
  vi.clearAllMocks()
  Object.assign(served, { plan: PLAN, fails: null })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  service = serveRoutes({
    [INFO]: () =>
      served.fails === null
        ? { service_type: 'pro_service', rehabilitation_plan_data: served.plan }
        : { body: { code: 500, msg: served.fails, data: null } },
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
})

const PAGES: Record<string, Component> = {
  'pages/inspect-result/imaging/index': Imaging,
  'pages/inspect-result/laboratory/index': Laboratory,
  'pages/inspect-result/physique/index': Physique,
}

async function openResult(route: string) {
  stack = await mountPageStack(`/${route}?sessionId=rehab-plan-pro`, PAGES)
  await settle()
  return stack.host.getComponent(PAGES[route])
}

const texts = (page: { findAll(selector: string): Array<{ text(): string }> }, selector: string) =>
  page.findAll(selector).map((node) => node.text())

describe('the check-result pages', () => {
  it('the laboratory page shows every indicator of a group under its one label, with the lines it has', async () => {
    const page = await openResult('pages/inspect-result/laboratory/index')
    expect(service.to(INFO).map((request) => request.body)).toEqual([{ sessionid: 'rehab-plan-pro' }])
    expect(texts(page, '.inspect-result__label')).toEqual(['实验室指标-血常规'])
    expect(texts(page, '.inspect-result__name')).toEqual(['白细胞计数', '红细胞计数'])
    const [first, second] = page.findAll('.inspect-result__card')
    expect(texts(first, '.inspect-result__line')).toEqual([
      '上次值：6.8×10^9/L',
      '当前值：7.2×10^9/L',
      '正常参考：3.5-9.5×10^9/L',
    ])
    expect(first.get('.inspect-result__trend').text()).toBe('平稳')
    expect(texts(second, '.inspect-result__line')).toEqual(['当前值：4.6×10^12/L', '正常参考：4.3-5.8×10^12/L'])
    expect(second.find('.inspect-result__trend').exists()).toBe(false)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the physique page always shows the three lines, without a trend', async () => {
    const page = await openResult('pages/inspect-result/physique/index')
    expect(texts(page, '.inspect-result__label')).toEqual(['空腹血糖'])
    expect(texts(page, '.inspect-result__line')).toEqual(['上次值：', '当前值：6.4 mmol/L', '正常参考：3.9-6.1 mmol/L'])
    expect(page.find('.inspect-result__trend').exists()).toBe(false)
  })

  it('the imaging page shows each examination with its findings and the change', async () => {
    const page = await openResult('pages/inspect-result/imaging/index')
    expect(texts(page, '.inspect-result__label')).toEqual(['心脏超声'])
    expect(page.get('.inspect-result__card').text()).toBe(
      '心脏当前检查的主要发现左心室壁轻度增厚与前次检比较的变化较前无明显变化',
    )
  })

  it('a plan without imaging results shows no block and no message', async () => {
    served.plan = null
    const page = await openResult('pages/inspect-result/imaging/index')
    expect(page.findAll('.inspect-result__block')).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('loads again on coming back, and a failed load keeps what the page showed', async () => {
    const page = await openResult('pages/inspect-result/laboratory/index')
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    served.plan = {
      检查与评估结果: { 实验室指标: { 血脂: { 甘油三酯: { 当前值: '1.8 mmol/L' } } } },
    }
    await navigateBack()
    await settle()
    expect(service.to(INFO)).toHaveLength(2)
    expect(texts(page, '.inspect-result__label')).toEqual(['实验室指标-血脂'])
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    served.fails = ''
    await navigateBack()
    await settle()
    expect(service.to(INFO)).toHaveLength(3)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '加载失败', icon: 'none' }]])
    expect(texts(page, '.inspect-result__label')).toEqual(['实验室指标-血脂'])
    expect(hideLoading).toHaveBeenCalledTimes(3)
  })
})
