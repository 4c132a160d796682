/** The most the content moves in one step, in px. */
export const MAX_STEP = 30
/** Pause between steps, in ms. */
export const STEP_INTERVAL = 500

/** How far the content has moved up after one more step (px, never less than before). */
export function nextDistance(moved: number, windowHeight: number, contentHeight: number): number {
  const overflow = contentHeight - windowHeight
  if (overflow <= moved) return moved
  return moved + Math.min(overflow - moved, MAX_STEP)
}
