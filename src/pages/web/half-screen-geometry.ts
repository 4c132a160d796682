/** Where the half-screen page puts its header and web view, in px. */
export interface HalfScreenGeometry {
  headerTop: number
  headerHeight: number
  webviewTop: number
  webviewHeight: number
  webviewWidth: number
}

/** The top 15 % of the screen is backdrop; the header of `headerHeight` px; the web view fills the rest. */
export function halfScreenGeometry(
  screenHeight: number,
  screenWidth: number,
  headerHeight: number,
): HalfScreenGeometry {
  const headerTop = 0.15 * screenHeight
  return {
    headerTop,
    headerHeight,
    webviewTop: headerTop + headerHeight,
    webviewHeight: 0.85 * screenHeight - headerHeight,
    webviewWidth: screenWidth,
  }
}

/** The web view's height with the Android keyboard up; a height of 0 (or none) gives the full height. */
export function heightAboveKeyboard(webviewHeight: number, keyboard: unknown): number {
  const raw = typeof keyboard === 'number' ? keyboard : (keyboard as { height?: unknown } | null)?.height
  const height = Number(raw)
  return Math.max(webviewHeight - (Number.isFinite(height) && height > 0 ? height : 0), 0)
}
