/*
 * Mounts the sex, birth and visit popups, opens them through their showPopup method and checks
 * what their confirm button emits. The helpers look the dialog up in the document body, not in the
 * wrapper, so leftovers of one test would be found by the next; the cleanup therefore unmounts the
 * popup and empties the body. Clock and locale are set before each test.
 */
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locales'
import BirthPopup from './birth-popup.vue'
import SexPopup from './sex-popup.vue'
import VisitPopup from './visit-popup.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Only Date is faked. The real timers stay in place so that waiting with flushPromises can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June and the clock stands at 18 June 2025.
  vi.setSystemTime(new Date(2025, 5, 18, 9, 0))
  // The i18n instance is shared by all tests here and one of them switches it to English, so the
  // locale has to be set again each time.
  i18n.global.locale.value = 'zh-Hans'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])]
const buttonNamed = (name: string) => buttons().find((button) => button.textContent?.trim() === name)
/**
 * Gives one text per wheel column, in the order year, month, day.
 */
const selectedRows = () =>
  [...(dialog()?.querySelectorAll('.van-picker-column__item--selected') ?? [])].map((row) => row.textContent)

/**
 * The mounted type does not carry showPopup, hence the cast. The same wrapper comes back, so the
 * helper can wrap a fresh mount or reopen a popup that was already used.
 */
async function open<Popup extends VueWrapper>(popup: Popup): Promise<Popup> {
  ;(popup.vm as unknown as { showPopup(): void }).showPopup()
  await flushPromises()
  return popup
}

async function press(name: string): Promise<void> {
  // A name that matches no button is silently skipped; the mistake then surfaces only in the later
  // check of the emitted events.
  buttonNamed(name)?.click()
  await nextTick()
}

describe('sex popup', () => {
  // An empty value preselects "女", so confirming without a tap still emits a sex.
  it.each([
    ['', '女'],
    ['女', '女'],
    ['男', '男'],
  ])('opened with "%s" has "%s" chosen, and its button hands that on', async (value, chosen) => {
    wrapper = await open(mount(SexPopup, { props: { value } }))
    expect(dialog()?.getAttribute('aria-label')).toBe('选择性别')
    expect(buttonNamed(chosen)?.getAttribute('aria-pressed')).toBe('true')
    await press('确定')
    expect(wrapper.emitted('ok')).toEqual([[{ sex: chosen }]])
  })

  it('a tap changes the choice', async () => {
    wrapper = await open(mount(SexPopup, { props: { value: '' } }))
    await press('男')
    expect(buttonNamed('女')?.getAttribute('aria-pressed')).toBe('false')
    await press('确定')
    expect(wrapper.emitted('ok')).toEqual([[{ sex: '男' }]])
  })

  // The language changes the labels only: the button reads "Male", yet the emitted value stays
  // "男", the same as under the Chinese locale.
  it('shows the English texts and still hands on the Chinese value', async () => {
    i18n.global.locale.value = 'en'
    wrapper = await open(mount(SexPopup, { props: { value: '男' } }))
    expect(dialog()?.getAttribute('aria-label')).toBe('Select Gender')
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['Male', 'Female', 'Confirm'])
    await press('Confirm')
    expect(wrapper.emitted('ok')).toEqual([[{ sex: '男' }]])
  })
})

describe('date popups', () => {
  it('the birth popup without a date starts at 1990-01-01 and confirms it at once', async () => {
    wrapper = await open(mount(BirthPopup, { props: { value: '' } }))
    expect(dialog()?.getAttribute('aria-label')).toBe('选择出生日期')
    expect(selectedRows()).toEqual(['1990', '01', '01'])
    await press('确定')
    expect(wrapper.emitted('ok')).toEqual([[{ birth_date: '1990-01-01' }]])
  })

  it('the visit popup opens at its date and keeps it when confirmed untouched', async () => {
    wrapper = await open(mount(VisitPopup, { props: { value: '2025-06-18' } }))
    expect(dialog()?.getAttribute('aria-label')).toBe('选择就诊日期')
    expect(selectedRows()).toEqual(['2025', '06', '18'])
    await press('确定')
    expect(wrapper.emitted('ok')).toEqual([[{ visit_time: '2025-06-18' }]])
  })

  it('keeps the last date the wheel reports', async () => {
    wrapper = await open(mount(BirthPopup, { props: { value: '1980-03-31' } }))
    // Index 1 is the month column. Moving 31 March to April leaves no day 31, so the date
    // confirmed below is 30 April.
    wrapper.findAllComponents({ name: 'van-picker-column' })[1].vm.$emit('change', '04')
    await flushPromises()
    await press('确定')
    expect(wrapper.emitted('ok')).toEqual([[{ birth_date: '1980-04-30' }]])
  })

  it('starts again from the value each time it opens', async () => {
    wrapper = await open(mount(BirthPopup, { props: { value: '' } }))
    await press('确定')
    await wrapper.setProps({ value: '1975-08-09' })
    await open(wrapper)
    expect(selectedRows()).toEqual(['1975', '08', '09'])
    await press('确定')
    // Emitted events pile up over the wrapper's life, so the first confirmation is still listed
    // before the second.
    expect(wrapper.emitted('ok')).toEqual([[{ birth_date: '1990-01-01' }], [{ birth_date: '1975-08-09' }]])
  })
})
