/** The part of the screen a page may draw in, in px. */
export interface AreaSize {
  width: number
  height: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const PLAY_BOX_SIDE = 100
// The player stops short of the safe area's bottom, clear of the home indicator.
const PLAYER_BOTTOM_GAP = 10

/** The play button's box, centred in the safe area. */
export function playButtonBox(area: AreaSize): Box {
  return {
    left: (area.width - PLAY_BOX_SIDE) / 2,
    top: (area.height - PLAY_BOX_SIDE) / 2,
    width: PLAY_BOX_SIDE,
    height: PLAY_BOX_SIDE,
  }
}

/** The player's height: the safe area's, less a gap at the bottom. */
export function playerHeight(area: AreaSize): number {
  return Math.max(area.height - PLAYER_BOTTOM_GAP, 0)
}

/** A box as CSS lengths, for a style binding. */
export function boxStyle(box: Box): Record<'left' | 'top' | 'width' | 'height', string> {
  return { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }
}
