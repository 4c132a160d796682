/** The message area of a snapshot is cut here, which bounds the picture's size. */
export const SNAPSHOT_MAX_HEIGHT = 4500

const FADE_FROM_HEIGHT = 4490

/** A message area this tall is cut: its bottom band fades out, so the cut does not slice a line. */
export function isSnapshotCut(measuredHeight: number): boolean {
  return measuredHeight >= FADE_FROM_HEIGHT
}

/** Ids of the card and class of its message area: short random base-36 texts. */
export function randomSnapshotKey(): string {
  return Math.random().toString(36).slice(2, 15) || '0'
}
