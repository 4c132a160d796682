/*
 * Tests how bookable times are picked, first on the pure functions and then through the mounted
 * sheet with its date and time wheels. The function cases follow one path: raw days are filtered
 * to bookable ones, a kept value is turned into a pair of row numbers, and that pair is turned
 * back into text. The sheet cases repeat the path by scrolling a wheel to a row and confirming,
 * then compare the emitted select and popupChange events. Row numbers refer to the filtered lists,
 * not to the raw days, and the sample data has gaps so that a mix-up would show.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { AvailableDay } from '@/libs/medical-check/booking-types'
import { bookableDays, rangeText, selectionForValue, splitRangeValue } from './bookable-times'
import TimerangeSelectPopup from './timerange-select-popup.vue'

const slot = (timeRange: string, remainNum: number) => ({ timeRange, remainNum })

/** The 2nd is fully booked (one place left counts as none); the 3rd has its first slot taken. */
const TIMES: AvailableDay[] = [
  { date: '2026-05-01', timeSlots: [slot('08:00-10:00', 5), slot('10:00-12:00', 2)] },
  { date: '2026-05-02', timeSlots: [slot('08:00-10:00', 1), slot('10:00-12:00', 0)] },
  { date: '2026-05-03', timeSlots: [slot('08:00-10:00', 1), slot('14:00-16:00', 3), slot('16:00-18:00', 9)] },
  { date: '2026-05-04', timeSlots: [] },
]

describe('bookable days and slots', () => {
  // Filtering moves the rows: 2026-05-03 is third in the raw data but second here, and its
  // 14:00-16:00 slot moves from second to first. The day with no slots at all is dropped like the
  // fully booked one.
  it('lists only days with a slot of more than one place left, each with those slots only', () => {
    expect(bookableDays(TIMES)).toEqual([
      { date: '2026-05-01', slots: [slot('08:00-10:00', 5), slot('10:00-12:00', 2)] },
      { date: '2026-05-03', slots: [slot('14:00-16:00', 3), slot('16:00-18:00', 9)] },
    ])
  })

  // The cast is needed because null slots do not fit the declared type, yet the function has to
  // accept them.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a day without slots', [{ date: '2026-05-01', timeSlots: null }]],
  ])('%s offers nothing', (_case, times) => {
    expect(bookableDays(times as AvailableDay[] | undefined)).toEqual([])
  })

  // The split is made at the first blank. A date alone yields no time range, and an empty value
  // yields neither part.
  it.each([
    ['2026-05-03 14:00-16:00', { date: '2026-05-03', timeRange: '14:00-16:00' }],
    ['2026-05-03', { date: '2026-05-03' }],
    ['', {}],
  ])('the kept value "%s" splits into date and time range', (value, parts) => {
    expect(splitRangeValue(value)).toEqual(parts)
  })

  // A date or time that is not found gives -1, which is raised to row 0. For "2026-05-03
  // 08:00-10:00" the day is still found at row 1, but that slot has one place left and was
  // filtered out, so only the slot falls back to 0.
  it.each([
    ['nothing chosen yet', '', { day: 0, slot: 0 }],
    ['a date and time it lists', '2026-05-03 16:00-18:00', { day: 1, slot: 1 }],
    ['a date alone', '2026-05-03', { day: 1, slot: 0 }],
    ['a slot no longer bookable', '2026-05-03 08:00-10:00', { day: 1, slot: 0 }],
    ['a day no longer bookable', '2026-05-02 08:00-10:00', { day: 0, slot: 0 }],
  ])('the sheet opens on %s at %o', (_case, value, selection) => {
    expect(selectionForValue(bookableDays(TIMES), value)).toEqual(selection)
  })

  it('confirms the date and time range, or the date alone, and nothing without a bookable day', () => {
    const days = bookableDays(TIMES)
    expect(rangeText(days, { day: 1, slot: 1 }, true)).toBe('2026-05-03 16:00-18:00')
    expect(rangeText(days, { day: 1, slot: 1 }, false)).toBe('2026-05-03')
    // Row 0 of an empty list has no day behind it, so the result is undefined rather than a text
    // with holes in it.
    expect(rangeText([], { day: 0, slot: 0 }, true)).toBeUndefined()
  })
})

describe('timerange-select-popup', () => {
  // The wheels are looked up in the whole document, so an earlier sheet left in the body would
  // answer for the next one.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The given props are spread over the sample times, so a case can replace the times themselves.
  // The sheet is returned already open, which counts as the first popupChange.
  async function mountSheet(props: { value?: string; showTimeRange?: boolean; times?: AvailableDay[] } = {}) {
    const wrapper = mount(TimerangeSelectPopup, { props: { times: TIMES, ...props }, attachTo: document.body })
    wrapper.vm.open()
    await nextTick()
    await nextTick()
    return wrapper
  }

  const wheel = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!
  const rows = (name: string) =>
    [...wheel(name).querySelectorAll('[role="option"]')].map((row) => row.textContent?.trim())
  // Reads the row marked as selected, which is what the user sees as chosen, without confirming
  // anything.
  const standingOn = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent?.trim()
  const okButton = () => [...document.querySelectorAll('button')].find((button) => button.textContent === '确定')!

  // Imitates a finger drag: touch, scroll to the new position, release. The caller has to move the
  // date wheel before the time wheel, because the time rows depend on the day.
  async function stopAt(name: string, row: number) {
    const element = wheel(name)
    if (!('scrollTo' in element)) Object.assign(element, { scrollTo: () => {} })
    element.dispatchEvent(new Event('touchstart'))
    // Rows are taken to be 32 pixels high, so row 1 rests at a scroll position of 32. This number
    // must change along with the wheel's row height.
    element.scrollTop = row * 32
    element.dispatchEvent(new Event('scroll'))
    element.dispatchEvent(new Event('touchend'))
    await nextTick()
    await nextTick()
  }

  async function confirm() {
    okButton().click()
    await nextTick()
  }

  // Collects the texts of all confirms since mounting, so a case that confirms twice on one sheet
  // sees both.
  const selected = (wrapper: VueWrapper) => wrapper.emitted<[string]>('select')?.map(([text]) => text)

  it('draws its title, the bookable dates and the first day’s bookable slots', async () => {
    await mountSheet()
    expect(document.querySelector('h2')?.textContent).toBe('选择预约时间')
    expect(rows('预约日期')).toEqual(['2026-05-01', '2026-05-03'])
    expect(rows('预约时段')).toEqual(['08:00-10:00', '10:00-12:00'])
  })

  // Row 1 of the date wheel must give 2026-05-03. Counting in the raw days would give 2026-05-02,
  // which is fully booked.
  it('the second listed date is the second bookable day, past the fully booked one', async () => {
    const wrapper = await mountSheet()
    await stopAt('预约日期', 1)
    expect(rows('预约时段')).toEqual(['14:00-16:00', '16:00-18:00'])
    await stopAt('预约时段', 1)
    await confirm()
    expect(selected(wrapper)).toEqual(['2026-05-03 16:00-18:00'])
  })

  it('"确定" without a move gives the first bookable slot', async () => {
    const wrapper = await mountSheet()
    await confirm()
    expect(selected(wrapper)).toEqual(['2026-05-01 08:00-10:00'])
  })

  it('without time ranges shows the dates alone and gives the date', async () => {
    const wrapper = await mountSheet({ showTimeRange: false })
    expect(document.querySelector('[aria-label="预约时段"]')).toBeNull()
    await stopAt('预约日期', 1)
    await confirm()
    expect(selected(wrapper)).toEqual(['2026-05-03'])
  })

  // Covers one sheet serving several groups in turn: the rows must be worked out from the value at
  // each opening, not carried over from the last confirm.
  it('opens on its value, and opens on the first bookable slot again for an empty value', async () => {
    const wrapper = await mountSheet({ value: '2026-05-03 16:00-18:00' })
    expect([standingOn('预约日期'), standingOn('预约时段')]).toEqual(['2026-05-03', '16:00-18:00'])
    await confirm()
    expect(selected(wrapper)).toEqual(['2026-05-03 16:00-18:00'])

    // Another group, nothing chosen: not the choice made for the first.
    await wrapper.setProps({ value: '' })
    wrapper.vm.open()
    await nextTick()
    await nextTick()
    expect([standingOn('预约日期'), standingOn('预约时段')]).toEqual(['2026-05-01', '08:00-10:00'])
    await confirm()
    // The first text is still listed because the same wrapper has gathered both confirms.
    expect(selected(wrapper)).toEqual(['2026-05-03 16:00-18:00', '2026-05-01 08:00-10:00'])
  })

  // The value prop does not change between the two openings, so a reset that only reacted to a new
  // value would leave the wheel on the second date.
  it('a move the user left unconfirmed is not kept for the next opening with the same value', async () => {
    const wrapper = await mountSheet()
    await stopAt('预约日期', 1)
    wrapper.vm.close()
    await nextTick()
    wrapper.vm.open()
    await nextTick()
    await nextTick()
    await confirm()
    expect(selected(wrapper)).toEqual(['2026-05-01 08:00-10:00'])
  })

  it('reports each open and close', async () => {
    const wrapper = await mountSheet()
    await confirm()
    wrapper.vm.open()
    await nextTick()
    wrapper.vm.close()
    await nextTick()
    // The first pair comes from the opening inside mountSheet and the closing done by the confirm,
    // the second from the explicit open and close.
    expect(wrapper.emitted<[boolean]>('popupChange')?.map(([show]) => show)).toEqual([true, false, true, false])
  })

  it('with no bookable day says so and confirms nothing', async () => {
    // The only day given has slots with one and zero places left, so nothing remains after
    // filtering.
    const wrapper = await mountSheet({ times: [TIMES[1]] })
    expect(document.body.textContent).toContain('暂无可预约时间')
    await confirm()
    expect(wrapper.emitted('select')).toBeUndefined()
    // Confirming still closes the sheet although it selects nothing, so the user is not stuck on
    // an empty list.
    expect(wrapper.emitted<[boolean]>('popupChange')?.at(-1)).toEqual([false])
  })
})
