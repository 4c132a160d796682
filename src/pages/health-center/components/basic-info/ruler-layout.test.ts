/*
 * Checks the arithmetic behind the scroll ruler, where neighbouring ticks lie 11 px apart. A value
 * becomes a tick counted from the range's minimum and then a scroll offset, and the way back must
 * return the same value. The blank width lets even the first tick stand at the strip's centre.
 */
import { blankWidth, offsetToTick, rulerLayout, tickValue, valueOffset } from './ruler-layout'

const HEIGHT = { min: 50, max: 235 }
const WEIGHT = { min: 10, max: 300 }

describe('tick layout', () => {
  // Both ends of the range have a tick: 50 to 235 gives 186, which is 18 full groups of ten and a
  // last one of 6.
  it.each([
    ['height', HEIGHT, 186, 19, 50, 230, 6],
    ['weight', WEIGHT, 291, 30, 10, 300, 1],
    ['default', { min: 100, max: 230 }, 131, 14, 100, 230, 1],
    ['single tick', { min: 60, max: 60 }, 1, 1, 60, 60, 1],
  ])(
    'the %s ruler has %i ticks in %i groups labelled %i to %i, the last of %i',
    (_, range, ticks, groups, first, last, lastTicks) => {
      const layout = rulerLayout(range)
      expect(layout.groups.reduce((sum, group) => sum + group.ticks, 0)).toBe(ticks)
      expect(layout.groups).toHaveLength(groups)
      expect(layout.groups[0].label).toBe(first)
      expect(layout.groups.at(-1)).toEqual({ label: last, ticks: lastTicks })
      expect(layout.groups.slice(0, -1).every((group) => group.ticks === 10)).toBe(true)
    },
  )

  it('labels every group ten units on from the one before', () => {
    expect(rulerLayout(HEIGHT).groups.map((group) => group.label)).toEqual([
      50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 210, 220, 230,
    ])
  })

  it('in tenths each group is one whole unit of ten ticks', () => {
    const layout = rulerLayout({ min: 35, max: 42, point: true })
    // Span counts steps, not ticks: 7 units × 10 = 70, so there are 71 ticks and the last group
    // holds just the one at 42.
    expect(layout.span).toBe(70)
    expect(layout.groups.map((group) => group.label)).toEqual([35, 36, 37, 38, 39, 40, 41, 42])
    expect(layout.groups.at(-1)?.ticks).toBe(1)
  })
})

describe('offset to value', () => {
  // Offsets round to the nearest tick, halves upward (5.5 / 11 = 0.5 gives 1), and are held
  // between 0 and the last tick.
  it.each([
    [0, 0],
    [5.4, 0],
    [5.5, 1],
    [11, 1],
    [16.4, 1],
    [16.5, 2],
    [60.5, 6],
    [1319, 120],
    [1325.5, 121],
    [-30, 0],
    [99999, 185],
  ])('offset %d px reads tick %i of the height ruler', (offset, tick) => {
    expect(offsetToTick(offset, 185)).toBe(tick)
  })

  it.each([
    [HEIGHT, 0, 50],
    [HEIGHT, 120, 170],
    [HEIGHT, 185, 235],
    [WEIGHT, 0, 10],
    [WEIGHT, 50, 60],
    [WEIGHT, 290, 300],
    [{ min: 35, max: 42, point: true }, 13, 36.3],
  ])('on %o tick %i is %d', (range, tick, value) => {
    expect(tickValue(tick, range)).toBe(value)
  })

  // Values outside 50 to 235 stop at the nearer end, so 300 lands on 185 × 11 = 2035.
  it.each([
    [170, 1320],
    [50, 0],
    [235, 2035],
    [20, 0],
    [300, 2035],
  ])('the height ruler places %d at offset %i', (value, offset) => {
    expect(valueOffset(value, HEIGHT)).toBe(offset)
  })

  it('every whole value comes back from the offset that places it', () => {
    for (let value = WEIGHT.min; value <= WEIGHT.max; value++) {
      expect(tickValue(offsetToTick(valueOffset(value, WEIGHT), 290), WEIGHT)).toBe(value)
    }
  })
})

describe('blanks', () => {
  // A blank is half the width less half a tick: 335 / 2 − 5.5 = 162. Width 0 gets the same blank
  // as 335.
  it.each([
    [335, 162],
    [375, 182],
    [295, 142],
    [0, 162],
  ])('a strip %i px wide has blanks of %d px', (width, blank) => {
    expect(blankWidth(width)).toBe(blank)
  })

  it.each([295, 335, 336, 414])('at %i px the middle of the tick read sits at the strip centre', (width) => {
    // Tick t's middle from the strip's left edge, with the strip scrolled to 11 × t.
    for (const tick of [0, 1, 57, 185]) {
      const middle = blankWidth(width) + tick * 11 + 5.5 - valueOffset(50 + tick, HEIGHT)
      expect(middle).toBe(width / 2)
    }
  })
})
