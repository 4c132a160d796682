/*
 * Drives the city, hospital and department pickers and the cooperation notice through their
 * exposed showPopup, the way a hosting sheet would. Each opening passes lists, an earlier choice
 * and callbacks as params; the tests then tap rows, buttons or the mask and check the marks, the
 * visibility and the callback arguments. Many tests open the same mounted picker several times,
 * because what survives a closing (the step, the chosen row, the callbacks) is much of what they
 * check. The mounted wrapper is shared with the cleanup after each test.
 */
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PopupParams } from '@/components/qx-chat/popup-container/hosted-popups'
import AgreementPopup from './agreement-popup/agreement-popup.vue'
import SelectCityPopup from './select-city-popup/select-city-popup.vue'
import SelectDepartmentPopup from './select-department-popup/select-department-popup.vue'
import SelectHospitalPopup from './select-hospital-popup/select-hospital-popup.vue'

/**
 * The pickers are mounted as plain Component, whose instance type knows nothing of these methods,
 * so mountPicker casts to this shape.
 */
interface Exposed {
  showPopup(params?: PopupParams): void
  hidePopup(): void
}

/**
 * 宁波市 stands before 杭州市 although its value sorts later, so the tests also show that cities keep
 * the order given. Tests refer to the cities by index: children[1] is 杭州市.
 */
const ZHEJIANG = {
  text: '浙江省',
  value: '0_1',
  children: [
    { text: '宁波市', value: '0_1_2' },
    { text: '杭州市', value: '0_1_1' },
  ],
}
const JIANGSU = {
  text: '江苏省',
  value: '0_2',
  children: [{ text: '南京市', value: '0_2_1' }],
}
const PROVINCES = [ZHEJIANG, JIANGSU]

/**
 * Kept outside the tests so that the cleanup can unmount whatever the last mountPicker created.
 * One test holds one picker at a time; a second mount would replace the reference and leave the
 * first in place.
 */
let wrapper: VueWrapper | undefined

async function mountPicker(component: Component): Promise<{ picker: VueWrapper; exposed: Exposed }> {
  // Attached to the document because isVisible gives reliable answers only for attached elements.
  wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
  return { picker: wrapper, exposed: wrapper.vm as unknown as Exposed }
}

/**
 * Waits for the opening to settle before returning, so callers can read the rows straight away.
 */
async function show(exposed: Exposed, params?: PopupParams): Promise<void> {
  exposed.showPopup(params)
  await flushPromises()
}

const dialog = (picker: VueWrapper) => picker.get('[role="dialog"]')
/**
 * A closed picker keeps its dialog in the DOM, so being open is a matter of visibility, not
 * presence. If the dialog were absent, get would throw instead of giving false.
 */
const isOpen = (picker: VueWrapper) => dialog(picker).isVisible()
const rows = (picker: VueWrapper) => picker.findAll('[role="option"]').map((row) => row.text())
const marked = (picker: VueWrapper) =>
  picker
    .findAll('[role="option"]')
    .filter((row) => row.attributes('aria-selected') === 'true')
    .map((row) => row.text())
/**
 * Matches the full text of a row; a missing row gives undefined and fails in tap.
 */
const row = (picker: VueWrapper, text: string) =>
  picker.findAll('[role="option"]').find((item) => item.text() === text)!
const button = (picker: VueWrapper, name: string) => picker.get(`button[aria-label="${name}"]`)

async function tap(target: { trigger(event: string): Promise<unknown> }): Promise<void> {
  await target.trigger('click')
  await flushPromises()
}

async function tapMask(picker: VueWrapper): Promise<void> {
  // The mask has no role or label to search by, so it is found by Vant's overlay class.
  await tap(picker.get('.van-overlay'))
}

// Unmounts before emptying the body, so Vue removes its own nodes while they are still there. The
// optional call covers a test that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('city picker', () => {
  it('starts on the provinces with the position’s city, then lists the cities of the tapped province', async () => {
    const { picker, exposed } = await mountPicker(SelectCityPopup)
    await show(exposed, { locationList: PROVINCES, currentLocation: { province: '浙江省', city: '杭州市' } })
    expect(isOpen(picker)).toBe(true)
    expect(dialog(picker).find('h2').text()).toBe('选择就诊城市')
    expect(picker.get('.select-city__current').text()).toBe('当前定位城市杭州市')
    expect(rows(picker)).toEqual(['浙江省', '江苏省'])
    // currentLocation is only displayed: 杭州市 being the position's city does not make 浙江省 a chosen
    // row.
    expect(marked(picker)).toEqual([])

    await tap(row(picker, '浙江省'))
    expect(picker.get('.select-city__province').text()).toBe('浙江省')
    expect(rows(picker)).toEqual(['宁波市', '杭州市'])
    // The city step offers the way back to the provinces in place of the close button.
    expect(picker.find('button[aria-label="关闭"]').exists()).toBe(false)

    await tap(button(picker, '返回省份'))
    expect(rows(picker)).toEqual(['浙江省', '江苏省'])
    // Tapping a province is enough to mark it on return, though no city was picked.
    expect(marked(picker)).toEqual(['浙江省'])
  })

  it('says "暂无定位信息" without a position', async () => {
    const { picker, exposed } = await mountPicker(SelectCityPopup)
    await show(exposed, { locationList: PROVINCES })
    expect(picker.get('.select-city__current').text()).toBe('当前定位城市暂无定位信息')
  })

  it('a city tap hands the province and city with a close function, which closes on the provinces', async () => {
    const { picker, exposed } = await mountPicker(SelectCityPopup)
    const handleCityChange = vi.fn()
    await show(exposed, { locationList: PROVINCES, handleCityChange })
    await tap(row(picker, '浙江省'))
    await tap(row(picker, '杭州市'))
    expect(handleCityChange).toHaveBeenCalledTimes(1)
    // The callback gets two arguments: the [province, city] pair and the function that closes the
    // picker.
    const [pair, close] = handleCityChange.mock.calls[0]
    expect(pair).toEqual([ZHEJIANG, { text: '杭州市', value: '0_1_1' }])
    // The picker stays up until the sheet closes it.
    expect(isOpen(picker)).toBe(true)
    // Called outside any DOM event, so the promises must be flushed before the visibility is read.
    close()
    await flushPromises()
    expect(isOpen(picker)).toBe(false)

    // Reopened with that choice: the provinces again, the chosen one marked.
    await show(exposed, { locationList: PROVINCES, location: pair, handleCityChange })
    // Closing through the handed function returns to the province step, unlike a mask tap, which
    // stays on the cities.
    expect(rows(picker)).toEqual(['浙江省', '江苏省'])
    expect(marked(picker)).toEqual(['浙江省'])
    await tap(row(picker, '浙江省'))
    // The second entry of location marks the city once its province is opened.
    expect(marked(picker)).toEqual(['杭州市'])
  })

  it('takes its marks from the location of each opening, not from its last tap', async () => {
    const { picker, exposed } = await mountPicker(SelectCityPopup)
    await show(exposed, { locationList: PROVINCES, location: [JIANGSU, JIANGSU.children[0]] })
    expect(marked(picker)).toEqual(['江苏省'])
    await show(exposed, { locationList: PROVINCES })
    // The previous opening marked 江苏省; leaving location out clears that instead of keeping it.
    expect(marked(picker)).toEqual([])
    // A location from a doctor's row names the places by text only: nothing is marked.
    await show(exposed, { locationList: PROVINCES, location: [{ text: '浙江省' }, { text: '杭州市' }] })
    expect(marked(picker)).toEqual([])
  })

  it('its close button calls nothing; a mask tap on the cities keeps the step for the next opening', async () => {
    const { picker, exposed } = await mountPicker(SelectCityPopup)
    const handleCityChange = vi.fn()
    await show(exposed, { locationList: PROVINCES, handleCityChange })
    await tap(button(picker, '关闭'))
    expect(isOpen(picker)).toBe(false)

    await show(exposed, { locationList: PROVINCES, handleCityChange })
    await tap(row(picker, '江苏省'))
    // The mask is tapped on the city step, so the next opening shows 南京市, the only city of 江苏省,
    // instead of the provinces.
    await tapMask(picker)
    expect(isOpen(picker)).toBe(false)
    await show(exposed, { locationList: PROVINCES, handleCityChange })
    expect(isOpen(picker)).toBe(true)
    expect(rows(picker)).toEqual(['南京市'])
    expect(handleCityChange).not.toHaveBeenCalled()
  })

  it('a city picked after reopening on the cities is paired with the province whose cities are listed', async () => {
    const { picker, exposed } = await mountPicker(SelectCityPopup)
    const handleCityChange = vi.fn()
    await show(exposed, { locationList: PROVINCES, handleCityChange })
    await tap(row(picker, '江苏省'))
    await tapMask(picker)
    // The sheet still holds the earlier choice in Zhejiang.
    await show(exposed, { locationList: PROVINCES, location: [ZHEJIANG, ZHEJIANG.children[1]], handleCityChange })
    // The kept step wins over the location passed in: the list belongs to 江苏省 while location names
    // 浙江省. Building the pair from location would put 南京市 under the wrong province.
    expect(picker.get('.select-city__province').text()).toBe('江苏省')
    await tap(row(picker, '南京市'))
    expect(handleCityChange.mock.calls[0][0]).toEqual([JIANGSU, { text: '南京市', value: '0_2_1' }])
  })
})

// Runs the same tests for both pickers, which differ in their title and in the names of the list
// and callback params. Those names arrive as strings and are used as computed keys when opening.
describe.each([
  ['hospital', SelectHospitalPopup, '选择医院', 'hospitalList', 'handleHospitalChange'],
  ['department', SelectDepartmentPopup, '选择科室', 'departmentList', 'handleDepartmentChange'],
])('%s picker', (_kind, component, title, listKey, changeKey) => {
  const LIST = [
    { text: '浙江大学医学院附属第一医院', value: '浙江大学医学院附属第一医院' },
    { text: '杭州市第一人民医院', value: '杭州市第一人民医院' },
  ]

  it(`shows "${title}" over the rows, hands a tapped row on and closes, and marks it at the next opening`, async () => {
    const { picker, exposed } = await mountPicker(component)
    const change = vi.fn()
    await show(exposed, { [listKey]: LIST, [changeKey]: change, handleBack: vi.fn() })
    expect(dialog(picker).find('h2').text()).toBe(title)
    expect(rows(picker)).toEqual(['浙江大学医学院附属第一医院', '杭州市第一人民医院'])
    expect(marked(picker)).toEqual([])

    await tap(row(picker, '杭州市第一人民医院'))
    expect(change).toHaveBeenCalledWith(LIST[1])
    // These pickers close by themselves on a pick, whereas the city picker waits for its caller to
    // close it.
    expect(isOpen(picker)).toBe(false)

    // The same rows again, newly made by the sheet: the choice is found by its value.
    await show(exposed, { [listKey]: LIST.map((item) => ({ ...item })), [changeKey]: change })
    // No chosen row is passed at this opening, so the mark comes from the picker's own memory of
    // the last tap.
    expect(marked(picker)).toEqual(['杭州市第一人民医院'])
  })

  it('its back arrow closes it and calls back with "back"; its close icon only closes', async () => {
    const { picker, exposed } = await mountPicker(component)
    const handleBack = vi.fn()
    const change = vi.fn()
    await show(exposed, { [listKey]: LIST, [changeKey]: change, handleBack })
    await tap(button(picker, '返回'))
    expect(isOpen(picker)).toBe(false)
    // Gets the fixed word 'back', not a row.
    expect(handleBack).toHaveBeenCalledWith('back')

    await show(exposed, { [listKey]: LIST, [changeKey]: change, handleBack })
    await tap(button(picker, '关闭'))
    expect(isOpen(picker)).toBe(false)
    await show(exposed, { [listKey]: LIST, [changeKey]: change, handleBack })
    await tapMask(picker)
    expect(isOpen(picker)).toBe(false)
    // Three openings end in the back arrow, the close icon and a mask tap; the count of 1 shows
    // that only the arrow calls back.
    expect(handleBack).toHaveBeenCalledTimes(1)
    expect(change).not.toHaveBeenCalled()
  })

  it('uses the callbacks of the latest opening', async () => {
    const { picker, exposed } = await mountPicker(component)
    const first = vi.fn()
    const second = vi.fn()
    await show(exposed, { [listKey]: LIST, [changeKey]: first })
    await tapMask(picker)
    // Brings a shorter list along with the new callback, so stale rows would show as well as a
    // stale handler.
    await show(exposed, { [listKey]: LIST.slice(0, 1), [changeKey]: second })
    expect(rows(picker)).toEqual(['浙江大学医学院附属第一医院'])
    await tap(row(picker, '浙江大学医学院附属第一医院'))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(LIST[0])
  })
})

describe('cooperation notice', () => {
  it('shows its title, the greeting and the three numbered parts', async () => {
    const { picker, exposed } = await mountPicker(AgreementPopup)
    await show(exposed, { handleBack: vi.fn() })
    expect(dialog(picker).attributes('aria-label')).toBe('就医绿通服务第三方合作告知协议')
    expect(picker.get('h2').text()).toBe('就医绿通服务第三方合作告知协议')
    expect(picker.findAll('h3').map((heading) => heading.text())).toEqual([
      '一、服务提供方',
      '二、责任划分',
      '三、风险提示',
    ])
    // Counts the paragraphs of each part in order, so one lost or moved to another part fails
    // here.
    expect(picker.findAll('section').map((section) => section.findAll('p').length)).toEqual([1, 3, 4])
    expect(picker.get('article p').text()).toBe('尊敬的用户：')
  })

  it('its close icon calls back and closes; a mask tap only closes; an opening without params keeps the last', async () => {
    const { picker, exposed } = await mountPicker(AgreementPopup)
    const handleBack = vi.fn()
    await show(exposed, { handleBack })
    await tap(button(picker, '关闭'))
    expect(isOpen(picker)).toBe(false)
    expect(handleBack).toHaveBeenCalledTimes(1)

    // Opened without params, the notice still holds the first handleBack. The mask tap leaves its
    // count at 1, and the close icon after the next bare opening raises it to 2.
    await show(exposed)
    await tapMask(picker)
    expect(isOpen(picker)).toBe(false)
    expect(handleBack).toHaveBeenCalledTimes(1)

    await show(exposed)
    await tap(button(picker, '关闭'))
    expect(handleBack).toHaveBeenCalledTimes(2)
  })
})
