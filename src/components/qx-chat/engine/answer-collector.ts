import { AnswerMerge, type AnswerFrame, type AnswerMessageFields } from '../../qx-stream-fetch/utils/answer-frames'

export interface CollectedAnswer {
  id: number
  /** The answer's fields as its first frame gave them. */
  fields: AnswerMessageFields
  /** All its frames so far, merged. */
  content: string
}

interface AnswerEntry {
  fields: AnswerMessageFields
  merge: AnswerMerge
}

/**
 * Keeps the answers of one stream merged as the stream grows. Every batch carries all frames so far
 * (the stream's own list, grown in place, or a copy of it), so only those after the ones already
 * folded in are read: the length is the change signal. A list that is not the continuation of the
 * one before (a new stream) starts over.
 */
export class AnswerCollector {
  private answers = new Map<string, AnswerEntry>()
  private taken = 0
  private lastFrame: unknown = undefined

  collect(frames: readonly unknown[]): CollectedAnswer[] {
    if (frames.length < this.taken || (this.taken > 0 && frames[this.taken - 1] !== this.lastFrame)) this.reset()
    let last: AnswerEntry | undefined
    for (let index = this.taken; index < frames.length; index++) {
      const frame = frames[index] as AnswerFrame | null | undefined
      const fields = Array.isArray(frame?.answer) ? frame.answer[0] : undefined
      if (!fields || typeof fields !== 'object') continue
      // Frames of one answer come in a row: the last one's entry is tried first.
      let entry = last !== undefined && last.fields.id === fields.id ? last : undefined
      if (!entry) {
        const key = String(fields.id)
        entry = this.answers.get(key)
        if (!entry) {
          entry = { fields, merge: new AnswerMerge() }
          this.answers.set(key, entry)
        }
      }
      last = entry
      entry.merge.add(frame)
    }
    this.taken = frames.length
    this.lastFrame = frames[frames.length - 1]
    const collected: CollectedAnswer[] = []
    for (const { fields, merge } of this.answers.values()) {
      collected.push({ id: fields.id, fields, content: merge.result() })
    }
    return collected
  }

  reset(): void {
    this.answers = new Map()
    this.taken = 0
    this.lastFrame = undefined
  }
}
