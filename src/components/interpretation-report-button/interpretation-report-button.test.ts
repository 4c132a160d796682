import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { showModal } from '@/runtime/feedback'
import { getStorageSync } from '@/runtime/storage'
import type { InspectionProduct } from '@/libs/medical-check'
import { InterpretationReportButton, reportInterpretationHandoff } from '.'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showModal: vi.fn(),
}))

const product = (fields: Partial<InspectionProduct> = {}): InspectionProduct => ({
  id: 700016,
  checkItemId: 318,
  checkName: '心梗风险筛查',
  checkType: 1,
  supplier: 3,
  supplierName: '居家快检',
  report: 'https://files.example/report.pdf?order=50010&sign=a%2Fb',
  ...fields,
})

let stack: TestPageStack | undefined

afterEach(() => {
  stack?.unmount()
  stack = undefined
})

/** The button on a card that opens something of its own when tapped. */
async function mountOnCard(item: InspectionProduct, confirm: boolean) {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
  stack = await mountPageStack('/pages/my-orders/inspection-order-detail')
  const onCard = vi.fn()
  const Card = defineComponent({
    setup: () => () => h('div', { class: 'card', onClick: onCard }, [h(InterpretationReportButton, { product: item })]),
  })
  const wrapper = mount(Card)
  await wrapper.get('button').trigger('click')
  await settle()
  return { onCard }
}

describe('interpretation-report-button', () => {
  it('asks for consent in the words and colours of the consent form', async () => {
    await mountOnCard(product(), false)
    expect(showModal).toHaveBeenCalledWith({
      title: '授权同意书',
      content: '是否同意青衡获取并解读您的报告？',
      confirmText: '同意',
      confirmColor: '#009944',
      cancelColor: 'rgba(0,0,0,0.90)',
    })
  })

  it('on "同意" hands the report to the home page and re-launches it, without tapping its card', async () => {
    const { onCard } = await mountOnCard(product(), true)
    expect(JSON.parse(getStorageSync<string>('urlParams') as string)).toEqual({
      reportName: '心梗风险筛查',
      reportUrl: 'https://files.example/report.pdf?order=50010&sign=a%2Fb',
      doctorId: 3001,
    })
    expect(stack?.fullPaths()).toEqual(['/pages/home/home'])
    expect(onCard).not.toHaveBeenCalled()
  })

  it('on cancel writes nothing and stays on the page', async () => {
    const { onCard } = await mountOnCard(product(), false)
    expect(getStorageSync('urlParams')).toBe('')
    expect(stack?.fullPaths()).toEqual(['/pages/my-orders/inspection-order-detail'])
    expect(onCard).not.toHaveBeenCalled()
  })
})

describe('the report hand-off', () => {
  it.each([
    [318, 3001],
    [319, 3001],
    [104, 0],
  ])('of the check %i names doctor %i', (checkItemId, doctorId) => {
    expect(reportInterpretationHandoff(product({ checkItemId }))).toMatchObject({ doctorId })
  })

  it('goes by the catalogue check, not by the order line that happens to carry its number', () => {
    expect(reportInterpretationHandoff(product({ id: 318, checkItemId: 104 })).doctorId).toBe(0)
  })

  it('follows the configured doctor and checks', () => {
    const settings = { interpretingDoctorId: 4120, doctorInterpretedCheckIds: [104] }
    expect(reportInterpretationHandoff(product({ checkItemId: 104 }), settings).doctorId).toBe(4120)
    expect(reportInterpretationHandoff(product({ checkItemId: 318 }), settings).doctorId).toBe(0)
  })
})
