import { AnswerMerge, type AnswerFrame, type StreamDataObject } from '@/components/qx-stream-fetch'

/**
 * Reads the text of one group of a streamed after-care answer. Every payload of the group is folded in
 * once, in arrival order, so each batch costs only what it added.
 */
export class GroupTextReader {
  private merge = new AnswerMerge()
  private folded = 0

  constructor(private readonly groupId: string) {}

  /** The group's merged text, or null when this batch leaves the shown text as it is. */
  read(data: StreamDataObject | null | undefined): string | null {
    const group = data?.[this.groupId]
    if (!group || group.type !== 'frame') return null
    const frames = Array.isArray(group.data) ? (group.data as (AnswerFrame | null)[]) : []
    if (frames.length < this.folded) {
      // A new request's groups: start over.
      this.merge = new AnswerMerge()
      this.folded = 0
    }
    for (; this.folded < frames.length; this.folded += 1) this.merge.add(frames[this.folded])
    return this.merge.result()
  }
}

export const STREAM_SILENCE_LIMIT_MS = 120000
const STREAM_SILENCE_CHECK_MS = 5000

/**
 * Calls `onSilent` once when no data has been seen for 120000 ms, checked every 5000 ms, as the
 * chat's answers do; `touch` on every batch, `stop` when the stream ends.
 */
export function createStreamWatchdog(onSilent: () => void): { touch(): void; stop(): void } {
  let lastData = Date.now()
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (Date.now() - lastData <= STREAM_SILENCE_LIMIT_MS) return
    stop()
    onSilent()
  }, STREAM_SILENCE_CHECK_MS)

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return {
    touch: () => {
      lastData = Date.now()
    },
    stop,
  }
}
