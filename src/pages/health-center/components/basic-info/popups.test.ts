/*
 * Runs the four basic-info popups in isolation, driving them from outside through showPopup and
 * hidePopup. A test opens a popup on a stored value, reads the dialog out of the document body and
 * checks what the ok event carries. The mounted wrapper and the list of recorded scroll calls are
 * shared state, reset around every test, so open has to run before press or the dialog readers can
 * find anything.
 */
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locales'
import BirthPopup from './birth-popup.vue'
import HeightPopup from './height-popup.vue'
import SexPopup from './sex-popup.vue'
import WeightPopup from './weight-popup.vue'

let wrapper: VueWrapper | undefined
/**
 * Arguments of the placing scrolls, in call order. The spy records them without moving the strip,
 * so a test that needs another position sets scrollLeft itself.
 */
let scrollCalls: ScrollToOptions[] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 5, 18, 9, 0))
  i18n.global.locale.value = 'zh-Hans'
  scrollCalls = []
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrollCalls.push(options)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The component is mounted outside the document, so the dialog is sought in the body, where the
 * popup renders it, and not in the wrapper.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const isShown = () => Boolean(dialog() && dialog()!.style.display !== 'none')
const buttonNamed = (name: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === name)
const rulerText = () => dialog()?.querySelector('.scroll-ruler__value')?.textContent?.replace(/\s+/g, '')
const selectedRows = () =>
  [...(dialog()?.querySelectorAll('.van-picker-column__item--selected') ?? [])].map((row) => row.textContent)

/**
 * Fills the shared wrapper, which afterEach unmounts; a second call within one test would leave
 * the first popup mounted.
 */
async function open(popup: Component, value: unknown): Promise<VueWrapper> {
  wrapper = mount(popup as Component<{ value?: unknown }>, { props: { value } }) as VueWrapper
  ;(wrapper.vm as unknown as { showPopup(): void }).showPopup()
  await flushPromises()
  // The ruler lays itself out and starts its placing scroll.
  await vi.advanceTimersByTimeAsync(90)
  return wrapper
}

/**
 * A name that matches no button clicks nothing and raises no error, so the miss shows only in the
 * expectation that follows.
 */
async function press(name: string): Promise<void> {
  buttonNamed(name)?.click()
  await nextTick()
}

describe('opening values and what "确定" hands on', () => {
  // Missing, empty, 0 and "abc" fall back to the popup's default, while the text '172' is handed
  // on as the number 172. The payload's key is the record's own field name.
  it.each([
    ['sex', SexPopup, '选择性别', undefined, { sex: '女' }],
    ['sex', SexPopup, '选择性别', '', { sex: '女' }],
    ['sex', SexPopup, '选择性别', '男', { sex: '男' }],
    ['birth', BirthPopup, '选择出生日期', '', { birth_date: '1990-01-01' }],
    ['birth', BirthPopup, '选择出生日期', '1962-11-05', { birth_date: '1962-11-05' }],
    ['height', HeightPopup, '选择身高', undefined, { height: 170 }],
    ['height', HeightPopup, '选择身高', 0, { height: 170 }],
    ['height', HeightPopup, '选择身高', 'abc', { height: 170 }],
    ['height', HeightPopup, '选择身高', '172', { height: 172 }],
    ['weight', WeightPopup, '选择体重', undefined, { weight: 60 }],
    ['weight', WeightPopup, '选择体重', 65, { weight: 65 }],
  ])('the %s popup titled %s, opened on %o, hands on %o', async (_, popup, title, value, payload) => {
    await open(popup, value)
    expect(dialog()?.getAttribute('aria-label')).toBe(title)
    await press('确定')
    // The outer array holds the events and the inner one an event's arguments, so this also proves
    // that ok fired exactly once.
    expect(wrapper!.emitted('ok')).toEqual([[payload]])
  })

  it.each([
    [undefined, '女'],
    ['女', '女'],
    ['男', '男'],
  ])('the sex switch opened on %o has "%s" chosen', async (value, chosen) => {
    await open(SexPopup, value)
    expect(buttonNamed(chosen)?.getAttribute('aria-pressed')).toBe('true')
    expect(dialog()?.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1)
  })

  it('a tap on the other half changes the sex handed on', async () => {
    await open(SexPopup, '')
    await press('男')
    await press('确定')
    expect(wrapper!.emitted('ok')).toEqual([[{ sex: '男' }]])
  })

  it('the birth wheel without a date stands at 1990-01-01', async () => {
    await open(BirthPopup, undefined)
    expect(selectedRows()).toEqual(['1990', '01', '01'])
  })

  // Offsets are 11 px for each unit above the ruler's lowest value: height 172 gives (172 − 50) ×
  // 11 = 1342, weight 60 gives (60 − 10) × 11 = 550.
  it.each([
    ['height', HeightPopup, undefined, '170cm', 1320],
    ['height', HeightPopup, '172', '172cm', 1342],
    ['weight', WeightPopup, undefined, '60kg', 550],
    ['weight', WeightPopup, 300, '300kg', 3190],
  ])('the %s popup opened on %o shows %s and places its ruler at %i px', async (_, popup, value, text, offset) => {
    await open(popup, value)
    expect(rulerText()).toBe(text)
    expect(scrollCalls).toEqual([{ left: offset, behavior: 'smooth' }])
  })

  it('a moved ruler hands on the number under the pointer', async () => {
    await open(WeightPopup, 65)
    const strip = dialog()!.querySelector<HTMLElement>('.scroll-ruler__strip')!
    strip.dispatchEvent(new Event('touchstart'))
    // 891 px is 81 ticks of 11 px, and 10 + 81 reads as 91 kg.
    strip.scrollLeft = 891
    strip.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(rulerText()).toBe('91kg')
    await press('确定')
    expect(wrapper!.emitted('ok')).toEqual([[{ weight: 91 }]])
  })

  it('shows the English texts and still hands on the Chinese sex', async () => {
    i18n.global.locale.value = 'en'
    await open(SexPopup, '男')
    expect(dialog()?.getAttribute('aria-label')).toBe('Select Gender')
    expect([...dialog()!.querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual([
      'Male',
      'Female',
      'Confirm',
    ])
    await press('Confirm')
    expect(wrapper!.emitted('ok')).toEqual([[{ sex: '男' }]])
  })
})

describe('open and close', () => {
  it.each([
    ['sex', SexPopup],
    ['birth', BirthPopup],
    ['height', HeightPopup],
    ['weight', WeightPopup],
  ])('the %s popup locks the page scroll while open, and closing it otherwise hands on nothing', async (_, popup) => {
    await open(popup, undefined)
    expect(isShown()).toBe(true)
    // Vant keeps this class on the body while a popup locks scrolling; left behind after closing,
    // it would keep the page from scrolling.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    ;(wrapper!.vm as unknown as { hidePopup(): void }).hidePopup()
    await flushPromises()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
    expect(wrapper!.emitted('ok')).toBeUndefined()
  })

  it('opens anew on the value as it is at each opening', async () => {
    await open(HeightPopup, undefined)
    const strip = dialog()!.querySelector<HTMLElement>('.scroll-ruler__strip')!
    strip.dispatchEvent(new Event('touchstart'))
    // Moves the ruler to its lowest value, 50, so that a reopening which kept the old position
    // could not pass.
    strip.scrollLeft = 0
    strip.dispatchEvent(new Event('scroll'))
    ;(wrapper!.vm as unknown as { hidePopup(): void }).hidePopup()
    await wrapper!.setProps({ value: 181 })
    ;(wrapper!.vm as unknown as { showPopup(): void }).showPopup()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(90)
    expect(rulerText()).toBe('181cm')
    // (181 − 50) × 11 = 1441. The last call is taken because the first opening has already
    // recorded one.
    expect(scrollCalls.at(-1)).toEqual({ left: 1441, behavior: 'smooth' })
    await press('确定')
    expect(wrapper!.emitted('ok')).toEqual([[{ height: 181 }]])
  })
})
