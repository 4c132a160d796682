/** How close to a screen edge the history button may come, in px. */
export const EDGE_MARGIN = 16

export interface ScreenSize {
  width: number
  height: number
}

export interface ButtonOffsets {
  bottom: number
  right: number
}

export interface TouchPoint {
  x: number
  y: number
}

function clamp(value: number, size: number): number {
  return Math.min(Math.max(value, EDGE_MARGIN), size - EDGE_MARGIN)
}

/** The button's offsets after the finger moved from `from` to `to`, kept 16 px inside the screen. */
export function dragOffsets(
  offsets: ButtonOffsets,
  from: TouchPoint,
  to: TouchPoint,
  screen: ScreenSize,
): ButtonOffsets {
  return {
    bottom: clamp(offsets.bottom - (to.y - from.y), screen.height),
    right: clamp(offsets.right - (to.x - from.x), screen.width),
  }
}

interface TouchLike {
  screenX?: number
  screenY?: number
  clientX: number
  clientY: number
}

/** Screen coordinates of a touch, client ones where the platform gives no screen ones. */
export function touchPoint(touch: TouchLike): TouchPoint {
  return {
    x: typeof touch.screenX === 'number' && Number.isFinite(touch.screenX) ? touch.screenX : touch.clientX,
    y: typeof touch.screenY === 'number' && Number.isFinite(touch.screenY) ? touch.screenY : touch.clientY,
  }
}
