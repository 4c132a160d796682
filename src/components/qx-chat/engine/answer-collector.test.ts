/*
 * Checks that the collector merges a growing frame list incrementally yet ends with the same text
 * as a merge from scratch, and that it drops old answers when the list is a different one.
 */
import { AnswerMerge, mergeAnswerFrames } from '@/components/qx-stream-fetch/utils/answer-frames'
import { AnswerCollector } from './answer-collector'
import { answerFrame } from './engine-test-support'

describe('AnswerCollector', () => {
  it('folds each frame in once and gives what merging from the first frame gives, per answer', () => {
    const add = vi.spyOn(AnswerMerge.prototype, 'add')
    const frames = [
      answerFrame(2, '{"thinking1":"先"}', { msgType: 644 }),
      answerFrame(3, '第二条'),
      answerFrame(2, '{"content":"您好"}', { msgType: 1 }),
      answerFrame(2, '{"thinking1":"想","content":"，"}'),
      answerFrame(3, '回答'),
    ]
    const collector = new AnswerCollector()
    let batch: ReturnType<AnswerCollector['collect']> = []
    // The batches hold 1, 3 and 5 frames: reading only the new ones gives 5 `add` calls, while
    // rereading each batch would give 9.
    for (const end of [1, 3, 5]) batch = collector.collect(frames.slice(0, end))
    expect(add).toHaveBeenCalledTimes(frames.length)
    expect(batch.map(({ id, content, fields }) => [id, content, fields.msgType])).toEqual([
      [2, mergeAnswerFrames([frames[0], frames[2], frames[3]]), 644],
      [3, mergeAnswerFrames([frames[1], frames[4]]), 644],
    ])
  })

  it('starts over for a list that does not continue the one before, and skips frames without an answer', () => {
    const collector = new AnswerCollector()
    collector.collect([answerFrame(2, 'old'), answerFrame(2, ' stream')])
    // Both lists have two frames, so length cannot tell them apart; the second frame being another
    // object triggers the reset.
    const next = collector.collect([answerFrame(2, 'new'), { other: 1 }])
    expect(next.map(({ content }) => content)).toEqual(['new'])
  })
})
