/** The panel is this share of the screen high, and sits this far above its place while closed. */
export const PANEL_SHARE = 0.9
/** An upward swipe on the handle longer than this (px) closes the sheet. */
export const CLOSE_SWIPE_DISTANCE = 100
/** How long a closing sheet is still drawn while it slides up, in ms. */
export const HIDE_DELAY = 300

export function closedOffset(screenHeight: number): number {
  return -Math.round(screenHeight * PANEL_SHARE)
}

/**
 * A swipe on the sheet's handle. The panel does not follow the finger: only the last upward distance
 * counts, and the swipe closes the sheet when it is more than 100 px.
 */
export function createHandleSwipe() {
  let startY = 0
  let upward = 0
  return {
    start(pageY: number): void {
      startY = pageY
      upward = 0
    },
    move(pageY: number): void {
      const offset = pageY - startY
      if (offset < 0) upward = offset
    },
    /** Whether the swipe that ends closes the sheet. */
    end(): boolean {
      return upward < -CLOSE_SWIPE_DISTANCE
    },
  }
}
