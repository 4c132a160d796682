/** The largest pixel ratio a snapshot is drawn at: sharp on a phone, and a bounded file. */
const MAX_PIXEL_RATIO = 3

/** The screen's pixel ratio, at least 1 and at most 3. */
export function snapshotPixelRatio(devicePixelRatio: number | undefined): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio ? devicePixelRatio : 1
  return Math.min(Math.max(ratio, 1), MAX_PIXEL_RATIO)
}

/**
 * The element as a PNG data URL at its laid-out size, in screen pixels. The drawing library is
 * loaded here, with the first picture, never with the pages. Pictures inside are fetched and
 * embedded; those of the app's own origin (the message pictures, data URLs) never taint the canvas.
 */
export async function drawElementToPng(element: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  const { width, height } = element.getBoundingClientRect()
  return domToPng(element, {
    width,
    height,
    scale: snapshotPixelRatio(window.devicePixelRatio),
    backgroundColor: null,
    timeout: 30000,
  })
}
