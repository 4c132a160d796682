import type { VueWrapper } from '@vue/test-utils'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { setClipboardData } from '@/runtime/device'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import InspectionOrderLogistics from './inspection-order-logistics.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  setClipboardData: vi.fn(),
}))

const PAGE = '/pages/inspection-order-logistics/inspection-order-logistics'
const TRACE = '/qrx-c-interface/v1/medical_check/QueryLogistics'

const DELIVERED = {
  com: '顺丰速运',
  nu: 'SF1402938475',
  state: '3',
  data: [
    { time: '2026-12-25 15:20:00', context: '已签收，签收人：本人' },
    { time: '2026-12-25 09:10:00', context: '快件已到达上海静安营业点，派送中' },
    { time: '2026-12-24 18:00:00', context: '快件已揽收' },
  ],
}

let reply: unknown
let asked: Array<Record<string, string | null>> = []
let stack: TestPageStack | undefined

beforeEach(() => {
  vi.clearAllMocks()
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  vi.mocked(setClipboardData).mockResolvedValue(undefined)
  asked = []
  reply = { code: 200, data: DELIVERED }
  setFetchImplementation(async (url) => {
    const address = new URL(url)
    if (address.pathname !== TRACE) return new Response(JSON.stringify({ code: 404, msg: 'no route' }))
    asked.push({ num: address.searchParams.get('num'), company: address.searchParams.get('company') })
    return new Response(JSON.stringify(reply))
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetInterceptors()
})

async function openTrace(handedOff?: unknown): Promise<VueWrapper> {
  stack ??= await mountPageStack('/pages/home/home', { [PAGE.slice(1)]: InspectionOrderLogistics })
  if (handedOff !== undefined) setStorageSync('url_params', JSON.stringify(handedOff))
  await navigateTo({ url: PAGE })
  await settle()
  const pages = stack.host.findAllComponents(InspectionOrderLogistics)
  return pages[pages.length - 1]
}

/** Each row's parts, one after the other. */
const rowsOf = (page: VueWrapper) =>
  page
    .findAll('.inspection-order-logistics__row')
    .map((row) => [...row.element.children].map((part) => part.textContent ?? '').join(' | '))
const stepsOf = (page: VueWrapper) =>
  page.findAll('.inspection-order-logistics__step').map((step) => ({
    context: step.find('.inspection-order-logistics__context').text(),
    time: step.find('.inspection-order-logistics__time').text(),
    isLatest: step.classes('inspection-order-logistics__step--latest'),
    hasLine: step.find('.inspection-order-logistics__line').exists(),
  }))

describe('parcel trace', () => {
  it('asks for the handed-off parcel under "加载中" and draws its steps newest first', async () => {
    const page = await openTrace({ mainNo: 'SF1402938475', company: 'shunfeng' })
    expect(asked).toEqual([{ num: 'SF1402938475', company: 'shunfeng' }])
    expect(getStorageSync('url_params')).toBe('')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(rowsOf(page)).toEqual(['快递公司： | 顺丰速运', '物流单号 | SF1402938475 | 复制'])
    expect(stepsOf(page)).toEqual([
      { context: '已签收，签收人：本人', time: '2026-12-25 15:20:00', isLatest: true, hasLine: true },
      { context: '快件已到达上海静安营业点，派送中', time: '2026-12-25 09:10:00', isLatest: false, hasLine: true },
      { context: '快件已揽收', time: '2026-12-24 18:00:00', isLatest: false, hasLine: false },
    ])
  })

  it('a trace of one step draws one entry without a connecting line', async () => {
    reply = { code: 200, data: { com: '圆通速递', nu: 'YT8837261904', state: '0', data: [DELIVERED.data[2]] } }
    const page = await openTrace({ mainNo: 'YT8837261904', company: 'yuantong' })
    expect(stepsOf(page)).toEqual([
      { context: '快件已揽收', time: '2026-12-24 18:00:00', isLatest: true, hasLine: false },
    ])
  })

  it('"复制" puts the tracking number on the clipboard and says so', async () => {
    const page = await openTrace({ mainNo: 'SF1402938475', company: 'shunfeng' })
    await page.get('.inspection-order-logistics__copy').trigger('click')
    await settle()
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'SF1402938475' })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it('a failed trace shows "-" for the company and no steps; copying then copies nothing', async () => {
    reply = { code: 400, msg: '缺少运单号' }
    const page = await openTrace()
    expect(asked).toEqual([{ num: '', company: '' }])
    expect(rowsOf(page)).toEqual(['快递公司： | -', '物流单号 |  | 复制'])
    expect(stepsOf(page)).toEqual([])
    await page.get('.inspection-order-logistics__copy').trigger('click')
    expect(setClipboardData).toHaveBeenCalledWith({ data: '' })
  })

  it('a second opening without a new hand-off asks for an empty number', async () => {
    await openTrace({ mainNo: 'SF1402938475', company: 'shunfeng' })
    await openTrace()
    expect(asked.map((query) => query.num)).toEqual(['SF1402938475', ''])
  })
})
