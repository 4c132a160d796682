/** Rules of the wheel picker: positions are row indexes, offsets are px from the top of its rows. */

/** The row height until the wheel has measured one of its rows. */
export const DEFAULT_ROW_HEIGHT = 32

/** A release this far past the nearest row, in the direction of the drag, moves on by one row. */
export const NUDGE_PX = 10

/** Keeps an index within the rows (0 when there are none). */
export function clampIndex(index: number, count: number): number {
  const last = Math.max(count - 1, 0)
  return Math.min(Math.max(index, 0), last)
}

/** The row nearest to a scroll offset. */
export function indexAtOffset(offset: number, rowHeight: number, count: number): number {
  return clampIndex(Math.round(offset / rowHeight), count)
}

export interface Release {
  /** The offset where the finger left. */
  offset: number
  /** The offset where it came down. */
  startOffset: number
  /** The index the scrolling had reached. */
  index: number
  rowHeight: number
  count: number
}

export interface Landing {
  index: number
  /** Where to scroll to; absent when the wheel already stands on its row. */
  scrollTo?: number
}

/** Where the wheel settles after a touch ends. */
export function landing({ offset, startOffset, index, rowHeight, count }: Release): Landing {
  const target = index * rowHeight
  if (offset === target) return { index }
  let next = index
  if (offset > startOffset && offset > target + NUDGE_PX) next = clampIndex(index + 1, count)
  else if (offset < startOffset && offset < target - NUDGE_PX) next = clampIndex(index - 1, count)
  return { index: next, scrollTo: next * rowHeight }
}

/** How visible a row is, by its position against the chosen index: two rows above, three below. */
export function rowOpacity(position: number, index: number): number {
  const distance = position - index
  if (distance === 0) return 1
  if (distance === 1 || distance === -1) return 0.5
  if (distance === 2 || distance === -2) return 0.2
  if (distance === 3) return 0.1
  return 0
}

/** What the one-wheel sheet reports on "确定": the row and its text. */
export interface TimerangeSelection {
  index: number
  data: string
}
