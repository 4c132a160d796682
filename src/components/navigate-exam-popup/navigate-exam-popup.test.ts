import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { makePhoneCall } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'
import { openMapNavigation } from '@/libs/map-navigation'
import { searchHospitals, type HospitalRecord } from './api'
import NavigateExamPopup from './navigate-exam-popup.vue'

vi.mock('./api', () => ({ searchHospitals: vi.fn() }))
vi.mock('@/libs/map-navigation', () => ({ openMapNavigation: vi.fn(async () => {}) }))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  makePhoneCall: vi.fn(async () => {}),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const HOSPITALS: HospitalRecord[] = [
  {
    hospital_id: 1,
    name: '静安区中心医院',
    level: '三级甲等',
    medical_insurance: '医保定点',
    nature: '公立',
    address: '上海市静安区西康路259号',
    tel: '010-1234; 010-5678',
    distance: 999,
    latitude: 31.2304,
    longitude: 121.4737,
  },
  { hospital_id: 2, name: '江宁路社区卫生服务中心', address: '江宁路100号', tel: '  ', distance: 1000 },
  { hospital_id: 3, name: '华山医院', level: '三级甲等', address: '乌鲁木齐中路12号', distance: 1234 },
]

type Popup = VueWrapper & { vm: { showPopup(params?: unknown): Promise<void>; hidePopup(): void } }

async function opened(
  params: unknown = { position: { latitude: 31.2, longitude: 121.4 }, check_level: 3, sessionid: 's-9' },
) {
  const popup = mount(NavigateExamPopup, { attachTo: document.body }) as Popup
  await popup.vm.showPopup(params)
  await flushPromises()
  return popup
}

const cards = () => [...document.querySelectorAll('.navigate-exam-popup__hospital')]
/** The element's texts, one word per text node, as a reader hears them. */
function text(element: Element | null | undefined): string {
  if (!element) return ''
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const words: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const word = node.textContent?.trim()
    if (word) words.push(word)
  }
  return words.join(' ')
}
const isOpen = (popup: VueWrapper, index = 0) => popup.findAllComponents({ name: 'van-popup' })[index].props('show')

function button(within: Element, name: string): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((entry) => text(entry) === name)
  if (!found) throw new Error(`no button "${name}" in ${text(within)}`)
  return found
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(searchHospitals).mockResolvedValue({ list: HOSPITALS, total: 3 })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('navigate-exam-popup', () => {
  it('loads the first page for the position and level, then opens with the list', async () => {
    let wasShownDuringLoad: boolean | undefined
    vi.mocked(searchHospitals).mockImplementationOnce(async () => {
      wasShownDuringLoad = document.querySelector('.navigate-exam-popup__title') !== null
      return { list: HOSPITALS, total: 3 }
    })
    const popup = mount(NavigateExamPopup, { attachTo: document.body }) as Popup
    await popup.vm.showPopup({ position: { latitude: 31.2, longitude: 121.4 }, check_level: 3, sessionid: 's-9' })
    await flushPromises()
    expect(searchHospitals).toHaveBeenCalledWith({
      lat: '31.2',
      lng: '121.4',
      page: 1,
      size: 10,
      keyword: '三级',
      radius: 10000,
      auto_extend: 1,
      sessionid: 's-9',
    })
    expect(wasShownDuringLoad).toBe(false)
    expect(isOpen(popup)).toBe(true)
    expect(text(document.querySelector('.navigate-exam-popup__title'))).toBe('导航去附近的检查点')
    expect(text(document.querySelector('.navigate-exam-popup__note'))).toBe(
      '平台仅提供位置信息，请您自行核实医院资质并判断选择',
    )
    expect(cards().map(text)).toEqual([
      '静安区中心医院 距离最近 三级甲等 医保定点 公立 上海市静安区西康路259号 电话 999米',
      '江宁路社区卫生服务中心 江宁路100号 1.00公里',
      '华山医院 三级甲等 乌鲁木齐中路12号 1.23公里',
    ])
    expect(text(document.querySelector('.navigate-exam-popup__foot'))).toBe('没有更多数据了')
  })

  it('a failed first load toasts its message and opens all the same', async () => {
    vi.mocked(searchHospitals).mockRejectedValueOnce(new Error('定位服务异常'))
    const popup = await opened()
    expect(showToast).toHaveBeenCalledWith({ title: '定位服务异常', icon: 'none' })
    expect(isOpen(popup)).toBe(true)
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('.navigate-exam-popup__foot')).toBeNull()
  })

  it('a failure without a message toasts "请求失败"', async () => {
    vi.mocked(searchHospitals).mockRejectedValueOnce({ code: 500 })
    await opened({})
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
    expect(vi.mocked(searchHospitals).mock.calls[0][0]).toMatchObject({ lat: '', lng: '', keyword: '', sessionid: '' })
  })

  it('scrolling to the end loads the next page under "加载中..." and appends it', async () => {
    const page1 = Array.from({ length: 10 }, (_, index) => ({ hospital_id: index + 1, name: `医院${index + 1}` }))
    vi.mocked(searchHospitals).mockResolvedValueOnce({ list: page1, total: 12 })
    let finish: (value: { list: HospitalRecord[]; total: number }) => void = () => {}
    vi.mocked(searchHospitals).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const popup = await opened()
    expect(document.querySelector('.navigate-exam-popup__foot')).toBeNull()
    await popup.find('.navigate-exam-popup__list').trigger('scroll')
    expect(text(document.querySelector('.navigate-exam-popup__foot'))).toBe('加载中...')
    await popup.find('.navigate-exam-popup__list').trigger('scroll')
    finish({
      list: [
        { hospital_id: 11, name: '医院11' },
        { hospital_id: 12, name: '医院12' },
      ],
      total: 12,
    })
    await flushPromises()
    expect(vi.mocked(searchHospitals).mock.calls.map(([body]) => body.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(12)
    expect(text(document.querySelector('.navigate-exam-popup__foot'))).toBe('没有更多数据了')
  })

  it('"电话" offers the first number in the call sheet, whose tap closes it and calls', async () => {
    const popup = await opened()
    button(cards()[0], '电话').click()
    await flushPromises()
    expect(isOpen(popup, 1)).toBe(true)
    const sheet = document.querySelector('.navigate-exam-popup__call-sheet') as Element
    expect(text(sheet)).toBe('是否拨打电话 010-1234 取消')
    button(sheet, '010-1234').click()
    await flushPromises()
    expect(isOpen(popup, 1)).toBe(false)
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '010-1234' })
  })

  it.each([
    [{ errMsg: 'makePhoneCall:fail no dialler' }, 'makePhoneCall:fail no dialler'],
    [new Error('whatever'), '拨打电话失败'],
  ])('a call that cannot be placed (%j) toasts "%s"', async (failure, message) => {
    vi.mocked(makePhoneCall).mockRejectedValueOnce(failure)
    await opened()
    button(cards()[0], '电话').click()
    await flushPromises()
    button(document.querySelector('.navigate-exam-popup__call-sheet') as Element, '010-1234').click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('"取消" closes the call sheet without a call', async () => {
    const popup = await opened()
    button(cards()[0], '电话').click()
    await flushPromises()
    button(document.querySelector('.navigate-exam-popup__call-sheet') as Element, '取消').click()
    await flushPromises()
    expect(isOpen(popup, 1)).toBe(false)
    expect(makePhoneCall).not.toHaveBeenCalled()
  })

  it('the distance navigates to the hospital with its coordinates and name', async () => {
    await opened()
    button(cards()[0], '999米').click()
    expect(openMapNavigation).toHaveBeenCalledWith({ latitude: 31.2304, longitude: 121.4737, name: '静安区中心医院' })
  })

  it('closes by its close icon and by hidePopup', async () => {
    const popup = await opened()
    ;(document.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(isOpen(popup)).toBe(false)
    await popup.vm.showPopup({})
    await flushPromises()
    expect(isOpen(popup)).toBe(true)
    popup.vm.hidePopup()
    await flushPromises()
    expect(isOpen(popup)).toBe(false)
  })
})
