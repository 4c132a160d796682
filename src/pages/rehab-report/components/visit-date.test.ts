/*
 * Checks the date wheel by itself: which date it shows for a given value, how its columns shrink,
 * and when it emits selectedDate. Tests mount it through one helper, turn a column by emitting the
 * change event of that column, then compare the picker's model, the rendered rows and the emitted
 * dates. The faked clock matters because the wheel ends at today.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { configureDevice, resetDevice } from '@/runtime/device'
import VisitDate from './visit-date.vue'

/**
 * Mock factories are moved above the imports, so the functions they use must be created in a
 * hoisted block to exist by then.
 */
const device = vi.hoisted(() => ({
  hideKeyboard: vi.fn(),
  impactFeedback: vi.fn(() => Promise.resolve()),
}))
// Only these two functions are replaced; configureDevice and resetDevice stay real, which lets a
// test set the platform.
vi.mock('@/runtime/device', async (original) => ({ ...(await original<object>()), ...device }))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 18, 9, 0))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  resetDevice()
  // The device mocks live as long as the module, so their call counts must be cleared for the
  // exact counts expected below to hold.
  vi.clearAllMocks()
})

/**
 * Keeping the wrapper in the outer variable lets the cleanup unmount it even when an expectation
 * fails.
 */
function mountWheel(value?: string) {
  wrapper = mount(VisitDate, { props: { value } })
  return wrapper
}

const picker = (w: VueWrapper) => w.getComponent(Picker)
const shown = (w: VueWrapper) => picker(w).props('modelValue')
const selectedRows = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((row) => row.text())
const columnTexts = (w: VueWrapper, at: number) =>
  (picker(w).props('columns') as { text: string }[][])[at].map((option) => option.text)

/** Turns one column to a row, as a swipe on it ends. */
async function turn(w: VueWrapper, column: number, value: string) {
  w.findAllComponents({ name: 'van-picker-column' })[column].vm.$emit('change', value)
  await flushPromises()
}

describe('visit-date', () => {
  it('without a value stands at 1990-01-01 and reports it once', () => {
    const w = mountWheel('')
    expect(shown(w)).toEqual(['1990', '01', '01'])
    expect(selectedRows(w)).toEqual(['1990', '01', '01'])
    expect(w.emitted('selectedDate')).toEqual([['1990-01-01']])
  })

  it('with a date of the wheel shows it and reports nothing', () => {
    const w = mountWheel('2024-02-29')
    expect(shown(w)).toEqual(['2024', '02', '29'])
    expect(columnTexts(w, 2)).toHaveLength(29)
    expect(w.emitted('selectedDate')).toBeUndefined()
  })

  // 19 June 2025 is one day past the faked today. Unlike an empty value, a date out of reach falls
  // back without emitting, so the parent is not told of 1990-01-01.
  it('with a date it cannot show stays at 1990-01-01 and reports nothing', () => {
    const w = mountWheel('2025-06-19')
    expect(shown(w)).toEqual(['1990', '01', '01'])
    expect(columnTexts(w, 2)).toHaveLength(31)
    expect(w.emitted('selectedDate')).toBeUndefined()
  })

  // 2024 is a leap year, so day 31 is pulled back to 29 and not 28.
  it('a turn from 31 January to February lands on its last day and reports the date', async () => {
    const w = mountWheel('2024-01-31')
    await turn(w, 1, '02')
    expect(shown(w)).toEqual(['2024', '02', '29'])
    expect(selectedRows(w)).toEqual(['2024', '02', '29'])
    expect(columnTexts(w, 2).at(-1)).toBe('29')
    expect(w.emitted('selectedDate')).toEqual([['2024-02-29']])
    expect(device.hideKeyboard).toHaveBeenCalledTimes(1)
  })

  // One turn of the year corrects two columns, month 12 to 06 and day 31 to 18, yet just one event
  // with the final date goes out.
  it('a turn into the current year ends its months at this month and its days at today', async () => {
    const w = mountWheel('2024-12-31')
    await turn(w, 0, '2025')
    expect(columnTexts(w, 1)).toEqual(['01', '02', '03', '04', '05', '06'])
    expect(columnTexts(w, 2).at(-1)).toBe('18')
    expect(selectedRows(w)).toEqual(['2025', '06', '18'])
    expect(w.emitted('selectedDate')).toEqual([['2025-06-18']])
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s a turn gives %i haptic ticks', async (platform, ticks) => {
    // The platform is set before mounting, and the cleanup resets it for the next test.
    configureDevice({ platform: platform as 'ios' | 'android' })
    const w = mountWheel('2020-05-05')
    await turn(w, 1, '06')
    expect(device.impactFeedback).toHaveBeenCalledTimes(ticks)
  })
})
