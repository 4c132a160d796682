/** One tick: 1 px wide with 5 px of space on either side. */
export const TICK_STEP_PX = 11
/** The sheet's strip on the 375 px reference screen, used until the strip has been measured. */
export const REFERENCE_STRIP_WIDTH = 335
export const TICKS_PER_GROUP = 10

export interface RulerRange {
  min: number
  max: number
  /** Tenths mode: each tick is a tenth of a unit, each group of ten one whole unit. */
  point?: boolean
}

export interface RulerGroup {
  /** The number written under the group's first, long tick. */
  label: number
  ticks: number
}

export interface RulerLayout {
  /** Ticks after the first: the strip's last tick index. */
  span: number
  groups: RulerGroup[]
}

const ticksPerUnit = (point?: boolean) => (point ? 10 : 1)

/** Ticks between `min` and `max`; an inverted range holds the single tick at `min`. */
export function rulerSpan({ min, max, point }: RulerRange): number {
  return Math.max(0, Math.round((max - min) * ticksPerUnit(point)))
}

/** span + 1 ticks in groups of ten, the last group holding what is left. */
export function rulerLayout(range: RulerRange): RulerLayout {
  const span = rulerSpan(range)
  const count = Math.floor(span / TICKS_PER_GROUP) + 1
  const groups = Array.from({ length: count }, (_, index) => ({
    label: roundTenth(range.min + (index * TICKS_PER_GROUP) / ticksPerUnit(range.point)),
    ticks: index === count - 1 ? (span % TICKS_PER_GROUP) + 1 : TICKS_PER_GROUP,
  }))
  return { span, groups }
}

/**
 * The tick under the pointer at a scroll offset: the nearer one, half a step rounding up, kept to the
 * ruler. Worked in halves of a pixel, so a half-step offset never lands a hair below the half.
 */
export function offsetToTick(offset: number, span: number): number {
  const tick = Math.floor((2 * offset + TICK_STEP_PX) / (2 * TICK_STEP_PX))
  return Math.min(Math.max(Number.isFinite(tick) ? tick : 0, 0), span)
}

export function tickValue(tick: number, range: RulerRange): number {
  return roundTenth(range.min + tick / ticksPerUnit(range.point))
}

/** The offset that puts a value under the pointer; a value outside the ruler goes to its nearer end. */
export function valueOffset(value: number, range: RulerRange): number {
  const tick = Math.round((value - range.min) * ticksPerUnit(range.point))
  return Math.min(Math.max(tick, 0), rulerSpan(range)) * TICK_STEP_PX
}

/**
 * The blank before the first tick and after the last: half the strip less half a step, so that at
 * offset 11 × t the middle of tick t stands under the pointer at the strip's centre.
 */
export function blankWidth(stripWidth: number): number {
  const width = stripWidth > 0 ? stripWidth : REFERENCE_STRIP_WIDTH
  return Math.max(0, width / 2 - TICK_STEP_PX / 2)
}

/** The number the ruler shows: whole, or one decimal in tenths mode. */
export function formatRulerValue(value: number, point?: boolean): string {
  return point ? value.toFixed(1) : String(value)
}

function roundTenth(value: number): number {
  return Math.round(value * 10) / 10
}
