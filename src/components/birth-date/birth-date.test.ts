import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vibrateShort } from '@/runtime/device'
import BirthDate from './birth-date.vue'

const device = vi.hoisted(() => ({ isIOS: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isIOS() {
    return device.isIOS
  },
}))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  vibrateShort: vi.fn(async () => undefined),
}))

let wrapper: VueWrapper | undefined

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 15, 10, 30), toFake: ['Date'] }))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  device.isIOS = false
  vi.mocked(vibrateShort).mockClear()
  vi.useRealTimers()
})

async function mountWheel(value?: string) {
  wrapper = mount(BirthDate, { props: { value }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const columns = () => wrapper!.findAll('.van-picker-column')
const texts = (column: number) =>
  columns()
    [column].findAll('.van-picker-column__item')
    .map((item) => item.text())
const selected = () => wrapper!.findAll('.van-picker-column__item--selected').map((item) => item.text())
const reported = () => (wrapper!.emitted('selectedDate') ?? []).map(([date]) => date)

async function choose(column: number, text: string): Promise<void> {
  const item = columns()
    [column].findAll('.van-picker-column__item')
    .find((option) => option.text() === text)
  if (!item) throw new Error(`no "${text}" in column ${column}`)
  await item.trigger('click')
  await nextTick()
  await nextTick()
}

describe('birth-date', () => {
  it('without a value starts at 1990-01-01 and reports it once', async () => {
    await mountWheel()
    expect(reported()).toEqual(['1990-01-01'])
    expect(selected()).toEqual(['1990', '01', '01'])
  })

  it('with a value starts on it and reports it once', async () => {
    await mountWheel('2001-07-09')
    expect(reported()).toEqual(['2001-07-09'])
    expect(selected()).toEqual(['2001', '07', '09'])
  })

  it('with a year outside the wheel starts at 1990-01-01 and reports nothing', async () => {
    await mountWheel('1850-07-09')
    expect(reported()).toEqual([])
    expect(selected()).toEqual(['1990', '01', '01'])
  })

  it('reports every move with two-digit month and day', async () => {
    await mountWheel('2001-07-09')
    await choose(1, '03')
    await choose(2, '05')
    expect(reported()).toEqual(['2001-07-09', '2001-03-09', '2001-03-05'])
  })

  it('31 March turned to February 2023 reports 28 February and shows February’s days', async () => {
    await mountWheel('2024-03-31')
    await choose(1, '02')
    expect(reported().at(-1)).toBe('2024-02-29')
    await choose(0, '2023')
    expect(reported().at(-1)).toBe('2023-02-28')
    expect(texts(2).at(-1)).toBe('28')
    expect(selected()).toEqual(['2023', '02', '28'])
  })

  it('turned to this year offers months up to now and days up to today, pulling a later date back', async () => {
    await mountWheel('2020-12-31')
    await choose(0, '2026')
    expect(reported().at(-1)).toBe('2026-05-15')
    expect(texts(1)).toEqual(['01', '02', '03', '04', '05'])
    expect(texts(2).at(-1)).toBe('15')
    expect(selected()).toEqual(['2026', '05', '15'])
  })

  it('offers years from 1900 to this year', async () => {
    await mountWheel()
    const years = texts(0)
    expect([years[0], years.at(-1), years.length]).toEqual(['1900', '2026', 127])
  })

  it('takes the focus from a text field when a column turns', async () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    await mountWheel('2001-07-09')
    input.focus()
    await choose(1, '03')
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it.each([
    ['iOS', true, 1],
    ['Android', false, 0],
  ])('on %s a turn plays %i haptic taps', async (_platform, isIOS, taps) => {
    device.isIOS = isIOS
    await mountWheel('2001-07-09')
    await choose(1, '03')
    expect(vi.mocked(vibrateShort)).toHaveBeenCalledTimes(taps)
  })
})
