/*
 * Checks the wheel at two levels. The first block calls `landing`, `clampIndex` and `rowOpacity`
 * directly with plain numbers. The second mounts the component and drives it as a finger would,
 * with touchstart, scroll and touchend on the scrolling element, then reads the emitted `select`
 * events, the selected row and the row opacities. The pixel offsets there assume rows of 32 px,
 * except in the test that fakes a measured height of 40.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SwiperSelector from './swiper-selector.vue'
import { clampIndex, landing, rowOpacity } from './swiper-rules'

describe('the wheel’s landing after a release (32 px rows)', () => {
  // Fixes the row height and, by default, ten rows, so a table line needs only the offset, the
  // start and the index. The last row is then index 9, at 288 px.
  const release = (offset: number, startOffset: number, index: number, count = 10) =>
    landing({ offset, startOffset, index, rowHeight: 32, count })

  // The nudge needs more than 10 px past the row in the drag's own direction. From row 1 (32 px),
  // a release at 43 exceeds 42 and moves on to row 2 at 64 px, while 9 px past row 0 falls back.
  // At either end the next index is clamped, so the wheel returns to the same row.
  it.each([
    ['standing exactly on row 2', 64, 0, 2, { index: 2 }],
    ['11 px past row 0 after a forward drag', 11, 0, 0, { index: 1, scrollTo: 32 }],
    ['9 px past row 0 after a forward drag', 9, 0, 0, { index: 0, scrollTo: 0 }],
    ['11 px past row 1 after a forward drag', 43, 0, 1, { index: 2, scrollTo: 64 }],
    ['11 px short of row 3 after a backward drag', 85, 160, 3, { index: 2, scrollTo: 64 }],
    ['9 px short of row 3 after a backward drag', 87, 160, 3, { index: 3, scrollTo: 96 }],
    // Past the row, but against the drag's direction: back onto the row.
    ['11 px past row 2 after a backward drag', 75, 160, 2, { index: 2, scrollTo: 64 }],
    ['11 px past the last row after a forward drag', 299, 200, 9, { index: 9, scrollTo: 288 }],
    ['11 px short of row 0 after a backward drag', -11, 40, 0, { index: 0, scrollTo: 0 }],
  ])('%s', (_case, offset, startOffset, index, expected) => {
    expect(release(offset, startOffset, index)).toEqual(expected)
  })

  // With no rows the last index is held at 0 rather than -1, so index 2 of 0 rows gives 0.
  it.each([
    [-1, 5, 0],
    [7, 5, 4],
    [3, 5, 3],
    [2, 0, 0],
  ])('index %s of %s rows clamps to %s', (index, count, clamped) => {
    expect(clampIndex(index, count)).toBe(clamped)
  })

  // The fade is lopsided: three rows below the chosen one (8) still shows at 0.1, but three rows
  // above it (2) is already at 0.
  it.each([
    [5, 1],
    [4, 0.5],
    [6, 0.5],
    [3, 0.2],
    [7, 0.2],
    [8, 0.1],
    [9, 0],
    [2, 0],
  ])('a row at %s beside the chosen row 5 shows at %s', (position, opacity) => {
    expect(rowOpacity(position, 5)).toBe(opacity)
  })
})

describe('swiper-selector', () => {
  const TEXTS = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06']

  function mountWheel(texts = TEXTS, value?: string) {
    return mount(SwiperSelector, { props: { data: texts, value }, attachTo: document.body })
  }

  function scroller(wrapper: VueWrapper) {
    const element = wrapper.get('.swiper-selector').element as HTMLElement
    // An element without its own `scrollTo` gets one that does nothing, so there is a method for
    // `vi.spyOn` to wrap and a call to it does not throw.
    if (!('scrollTo' in element)) Object.assign(element, { scrollTo: () => {} })
    return element
  }

  async function scrollTo(wrapper: VueWrapper, offset: number) {
    // The offset is set before the event fires, so that a scroll handler reads the new position.
    scroller(wrapper).scrollTop = offset
    await wrapper.get('.swiper-selector').trigger('scroll')
  }

  // Touchstart comes before the offset changes, because the landing rule compares the release with
  // the place where the finger came down to tell the direction.
  async function drag(wrapper: VueWrapper, offset: number) {
    await wrapper.get('.swiper-selector').trigger('touchstart')
    await scrollTo(wrapper, offset)
    await wrapper.get('.swiper-selector').trigger('touchend')
  }

  // Gives undefined, not an empty list, when no `select` was emitted.
  const selected = (wrapper: VueWrapper) => wrapper.emitted<[number]>('select')?.map(([index]) => index)
  const opacities = (wrapper: VueWrapper) =>
    wrapper.findAll('[role="option"]').map((row) => (row.element as HTMLElement).style.opacity)

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('draws two empty rows, one row per text, then three empty rows', () => {
    const wrapper = mountWheel()
    const rows = wrapper.findAll('.swiper-selector__row').map((row) => row.text())
    expect(rows).toEqual(['', '', ...TEXTS, '', '', ''])
  })

  it('rows of 32 px before any touch: a scroll to 64 px stands on the third text', async () => {
    const wrapper = mountWheel()
    // 64 / 32 = 2, which is the third text.
    await drag(wrapper, 64)
    expect(selected(wrapper)).toEqual([2])
  })

  it('measures its rows when it mounts', async () => {
    // The spy sits on the prototype and must be in place before mounting, when the rows are
    // measured. At 40 px a row, offset 80 is index 2; at the default 32 it would round 2.5 up to
    // index 3 and choose another text.
    const measured = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 40, width: 375, top: 0, left: 0, right: 375, bottom: 40, x: 0, y: 0 } as DOMRect)
    const wrapper = mountWheel()
    expect(measured).toHaveBeenCalled()
    measured.mockRestore()
    await scrollTo(wrapper, 80)
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('2025-03-03')
  })

  it('a forward drag released 11 px past a row moves on to the next and scrolls there', async () => {
    const wrapper = mountWheel()
    const scroll = vi.spyOn(scroller(wrapper), 'scrollTo')
    // 43 / 32 rounds to row 1, whose top is 32 px; 43 lies more than 10 px beyond it, so the wheel
    // goes to row 2 at 64 px.
    await drag(wrapper, 43)
    expect(selected(wrapper)).toEqual([2])
    expect(scroll).toHaveBeenCalledWith({ top: 64, behavior: 'smooth' })
  })

  it('emits select on every release, also when the index stays', async () => {
    const wrapper = mountWheel()
    await drag(wrapper, 9)
    // The second release stands exactly on row 0, so there is nothing to scroll to, yet `select`
    // must still come.
    await drag(wrapper, 0)
    expect(selected(wrapper)).toEqual([0, 0])
  })

  it('stops on the last text however far it is pushed', async () => {
    const wrapper = mountWheel()
    // 1000 / 32 rounds to 31, which is clamped to 5, the last of six texts.
    await drag(wrapper, 1000)
    expect(selected(wrapper)).toEqual([5])
  })

  it('fades the rows by their distance from the chosen one', async () => {
    const wrapper = mountWheel()
    expect(opacities(wrapper)).toEqual(['1', '0.5', '0.2', '0.1', '0', '0'])
    await scrollTo(wrapper, 96)
    await nextTick()
    expect(opacities(wrapper)).toEqual(['0', '0.2', '0.5', '1', '0.5', '0.2'])
  })

  describe('standing on a given value', () => {
    const standing = (wrapper: VueWrapper) => ({
      row: wrapper.get('[aria-selected="true"]').text(),
      scrollTop: scroller(wrapper).scrollTop,
    })

    it('stands on the row of its value from the start', async () => {
      const wrapper = mountWheel(TEXTS, '2025-03-04')
      await nextTick()
      expect(standing(wrapper)).toEqual({ row: '2025-03-04', scrollTop: 96 })
    })

    it.each([
      ['another text', '2025-03-05', { row: '2025-03-05', scrollTop: 128 }],
      ['a text it does not hold', '2025-04-01', { row: '2025-03-01', scrollTop: 0 }],
      ['the empty text', '', { row: '2025-03-01', scrollTop: 0 }],
    ])('moves to the row of %s without a select', async (_case, value, expected) => {
      // Starts on row 2, so falling back to the first row for an unknown or empty value shows as a
      // real move.
      const wrapper = mountWheel(TEXTS, '2025-03-03')
      await wrapper.setProps({ value })
      expect(standing(wrapper)).toEqual(expected)
      // Only a release may report a choice; a move caused by the parent's own value must not echo
      // back to it.
      expect(wrapper.emitted('select')).toBeUndefined()
    })

    it('a drag after a move starts from the value’s row', async () => {
      const wrapper = mountWheel(TEXTS, '2025-03-03')
      // Row 2 stands at 64 px, and 11 px more is just past the 10 px nudge, so the drag ends on
      // row 3.
      await drag(wrapper, 64 + 11)
      expect(selected(wrapper)).toEqual([3])
    })
  })
})
