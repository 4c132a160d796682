/**
 * Marks calls of one kind in the order they start, so that only the reply of the newest one is used;
 * a reply of an older call that arrives late is dropped.
 */
export function createLatestReply(): { start(): () => boolean; drop(): void } {
  let newest = 0
  return {
    /** Starts a call; the returned check tells, when its reply comes, whether it is still the newest. */
    start() {
      const turn = ++newest
      return () => turn === newest
    },
    /** Makes every call under way stale (the owner is going away). */
    drop() {
      newest += 1
    },
  }
}
