/** A swipe to the left longer than this closes the drawer at any speed. */
export const SWIPE_CLOSE_DISTANCE = 50
/** A shorter swipe to the left closes it when faster than this, in px per ms. */
export const SWIPE_CLOSE_SPEED = 0.3

/** Whether a swipe that moved `dx` px in `durationMs` closes the drawer (only a swipe to the left does). */
export function closesBySwipe(dx: number, durationMs: number): boolean {
  if (dx < -SWIPE_CLOSE_DISTANCE) return true
  return dx < 0 && Math.abs(dx) / durationMs > SWIPE_CLOSE_SPEED
}
