import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import type { InspectionProduct } from '@/libs/medical-check'
import InspectionReportCheck from './inspection-report-check.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const PAGE = '/pages/inspection-report-check/inspection-report-check'
const DETAIL = '/qrx-c-interface/v1/medical_check/GetOrderDetail'

const product = (fields: Partial<InspectionProduct>): InspectionProduct => ({
  id: 700020,
  checkItemId: 101,
  checkName: '血常规',
  checkType: 0,
  supplier: 1,
  supplierName: '康护到家',
  report: '',
  reportTime: '',
  ...fields,
})

const REPORT = 'https://files.example/report.pdf?order=50004&sign=a%2Fb'
const PRODUCTS = [
  product({ report: REPORT, reportTime: '2026-12-12 10:00:00' }),
  product({ id: 700021, checkItemId: 103, checkName: '尿常规', checkType: 1, supplier: 3, supplierName: '居家快检' }),
  product({ id: 700022, checkItemId: 108, checkName: '', checkType: 2, supplier: 2, supplierName: '澄川影像' }),
]

let reply: unknown
let asked: string[] = []
let stack: TestPageStack | undefined

beforeEach(() => {
  vi.clearAllMocks()
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  asked = []
  reply = { code: 200, data: { orderInfo: { id: 50004, transNo: 'MC50004', status: 3, productList: PRODUCTS } } }
  setFetchImplementation(async (url) => {
    const address = new URL(url)
    if (address.pathname !== DETAIL) return new Response(JSON.stringify({ code: 404, msg: 'no route' }))
    asked.push(address.searchParams.get('orderId') ?? '')
    return new Response(JSON.stringify(reply))
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetInterceptors()
})

async function openReports(handedOff?: unknown): Promise<VueWrapper> {
  stack ??= await mountPageStack('/pages/home/home', { [PAGE.slice(1)]: InspectionReportCheck })
  if (handedOff !== undefined) setStorageSync('url_params', JSON.stringify(handedOff))
  await navigateTo({ url: PAGE })
  await settle()
  const pages = stack.host.findAllComponents(InspectionReportCheck)
  return pages[pages.length - 1]
}

/** A row's parts, one after the other. */
const partsOf = (row: DOMWrapper<Element>) =>
  [...row.element.children].map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | ')

/** Each card as the user reads it. */
const cardsOf = (page: VueWrapper) =>
  page.findAll('.inspection-report-check__card').map((card) => ({
    state: card.find('.inspection-report-check__state').text(),
    rows: card.findAll('.inspection-report-check__row').map(partsOf),
    view: card.get('.inspection-report-check__view').attributes('disabled') === undefined ? '查看' : '查看 (disabled)',
    interprets: card.find('.interpretation-report-button').exists(),
  }))

describe('report list', () => {
  it('loads the handed-off order under "加载中" and draws one card per check', async () => {
    const page = await openReports(50004)
    expect(asked).toEqual(['50004'])
    expect(getStorageSync('url_params')).toBe('')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(cardsOf(page)).toEqual([
      {
        state: '已完成',
        rows: [
          '检查方式 | 护士上门 护士上门为您采样检查',
          '检查项目： | 血常规',
          '报告生成时间： | 2026-12-12 10:00:00',
        ],
        view: '查看',
        interprets: true,
      },
      {
        state: '检测中',
        rows: ['检查方式 | 居家自检 快递试剂盒到家，自行采样', '检查项目： | 尿常规', '报告生成时间： | -'],
        view: '查看 (disabled)',
        interprets: false,
      },
      {
        state: '检测中',
        rows: ['检查方式 | 线下检查 前往指定机构进行检查', '检查项目： | -', '报告生成时间： | -'],
        view: '查看 (disabled)',
        interprets: false,
      },
    ])
  })

  it('"查看" opens the report with its address encoded whole', async () => {
    const page = await openReports(50004)
    await page.get('.inspection-report-check__view').trigger('click')
    await settle()
    expect(stack?.fullPaths().at(-1)).toBe(`/pages/web/web?url=${encodeURIComponent(REPORT)}`)
  })

  it('a second opening without a new hand-off asks for order 0', async () => {
    await openReports(50004)
    await openReports()
    expect(asked).toEqual(['50004', '0'])
  })

  it('a failed load closes the overlay and leaves the page empty', async () => {
    reply = { code: 404, msg: '订单不存在' }
    const page = await openReports(50004)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(page.findAll('.inspection-report-check__card')).toHaveLength(0)
  })
})
