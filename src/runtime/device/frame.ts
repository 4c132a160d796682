/** Runs `callback` before the next frame is painted; returns a cancel function. */
export type FrameScheduler = (callback: () => void) => () => void

export const nextFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback())
  return () => cancelAnimationFrame(id)
}
