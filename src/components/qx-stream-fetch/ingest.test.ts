/*
 * Feeds one sample chat stream through the chunk joiner and `StreamDataManager`, cut at many byte
 * positions, and requires the same frames however it is cut. The text is built from `PIECES` and
 * encoded once as UTF-8, and the frames of the uncut body (`whole`) serve as the reference for the
 * other tests. Counts of `JSON.parse` calls also check that no record is parsed twice while its
 * pieces wait.
 */
import { createChunkJoiner } from './utils/chunk-joiner'
import { mergeAnswerFrames, type AnswerFrame } from './utils/answer-frames'
import { STREAM_RECORD_DELIMITER as END, StreamDataManager } from './utils/stream-data-manager'

// A chat stream as the service writes it: a retrieval step, then pieces of the answer holding
// Chinese, an emoji (four bytes), escapes and a table whose empty cells read "|||".
const PIECES: Record<string, unknown>[] = [
  { rag_step: { step: 'organize_content', step_msg: '已整理3篇参考资料', data: { reference_doc: [] } } },
  { thinking1: '先看血压' },
  { content: '晨起头晕😀，' },
  { content: '建议"自测"血压\n每天两次\\记录' },
  { content: '| 项目 | 结果 |\n|||\n| 血糖 ||| 偏高 |' },
  { content: '\u2028末尾' },
]
/**
 * Each piece is stringified twice, so a quote in the answer becomes `\\\"` in the stream and a
 * line break becomes `\\n`; a `|||` in the table is therefore never followed by a real line break.
 */
const records = PIECES.map(
  (piece) =>
    JSON.stringify({
      code: 200,
      msg: '',
      msgGroupId: 's1',
      type: 'frame',
      data: { answer: [{ id: 880002, role: 'assistant', msgType: 644, content: JSON.stringify(piece) }] },
    }) + END,
)
const text = records.join('')
const body = new TextEncoder().encode(text)

/** Joins the chunks and hands each joined text to the manager, as the stream component does. */
function ingest(chunks: Uint8Array[]): StreamDataManager<true> {
  const manager = new StreamDataManager(true, false, true)
  const joiner = createChunkJoiner({ onData: (joined) => void manager.update(joined), onEnd: () => {} })
  for (const chunk of chunks) joiner.push(chunk)
  joiner.end('success')
  return manager
}

const framesOf = (manager: StreamDataManager<true>) => manager.groups.s1?.data as AnswerFrame[]
const whole = framesOf(ingest([body]))

/** The byte offset of the first occurrence of `part` in the body, plus `after` bytes. */
function byteAt(part: string, after = 0): number {
  // String indexes count UTF-16 units, while cuts are in bytes: 晨 is one unit but three bytes, 😀
  // two units but four.
  const at = text.indexOf(part)
  if (at < 0) throw new Error(`the stream holds no ${part}`)
  return new TextEncoder().encode(text.slice(0, at)).length + after
}

describe('stream ingest, however the body is cut', () => {
  it('the whole body in one chunk gives every record, in order', () => {
    // Also guards the comparisons below: without a group `s1`, both sides would be undefined and
    // count as equal.
    expect(whole).toHaveLength(PIECES.length)
    expect(JSON.parse(mergeAnswerFrames(whole))).toEqual({
      rag_step: PIECES[0].rag_step,
      thinking1: '先看血压',
      content: '晨起头晕😀，建议"自测"血压\n每天两次\\记录| 项目 | 结果 |\n|||\n| 血糖 ||| 偏高 |\u2028末尾',
    })
  })

  it.each([
    ['inside a three-byte character', byteAt('晨', 1), (cut: number) => (body[cut] & 0xc0) === 0x80],
    ['inside the emoji', byteAt('😀', 2), (cut: number) => (body[cut] & 0xc0) === 0x80],
    ['inside an escape', byteAt('\\\\\\"自测', 1), (cut: number) => body[cut - 1] === 0x5c],
    ['inside a record', byteAt('msgGroupId'), () => true],
    ['inside a delimiter', byteAt(END, 2), () => true],
    ['inside "|||" of the table', byteAt('|||\\\\n| 血糖', 1), () => true],
    [
      'between records',
      byteAt(records[1]),
      (cut: number) => new TextDecoder().decode(body.slice(0, cut)).endsWith(END),
    ],
  ])('a cut %s gives the frames of one whole feed', (_case, cut, holds) => {
    // Where the case brings a real check, this proves that the cut lies where its name says; `&
    // 0xc0` giving 0x80 marks a UTF-8 continuation byte.
    expect(holds(cut)).toBe(true)
    expect(framesOf(ingest([body.slice(0, cut), body.slice(cut)]))).toEqual(whole)
  })

  it('every cut into two chunks, and every cut into chunks of a few bytes, gives the same frames', () => {
    for (let cut = 1; cut < body.length; cut++) {
      expect(framesOf(ingest([body.slice(0, cut), body.slice(cut)]))).toEqual(whole)
    }
    for (const size of [1, 2, 3, 5, 7]) {
      const chunks: Uint8Array[] = []
      for (let at = 0; at < body.length; at += size) chunks.push(body.slice(at, at + size))
      expect(framesOf(ingest(chunks))).toEqual(whole)
    }
  })

  it('batches of several joined texts, as the view layer throttles them, give the same frames', () => {
    const manager = new StreamDataManager(true, false, true)
    // Six records in steps of two make three batches, each of which must be accepted.
    for (let at = 0; at < records.length; at += 2) expect(manager.update(records.slice(at, at + 2).join(''))).toBe(true)
    expect(framesOf(manager)).toEqual(whole)
  })

  it.each([
    ['one chunk', [body.length]],
    ['a chunk per record', records.map((record) => byteAt(record))],
    ['a cut inside every record', records.map((record) => byteAt(record, 30))],
    ['chunks of 7 bytes', Array.from({ length: Math.ceil(body.length / 7) }, (_, index) => index * 7)],
  ])('parses each record once, in %s', (_case, cuts) => {
    // The two ends are added once and cuts at 0 or the full length are dropped, so no chunk is
    // empty; `[body.length]` leaves the positions 0 and length, which is one chunk.
    const positions = [...new Set([0, ...cuts.filter((cut) => cut > 0 && cut < body.length), body.length])]
    const chunks = positions.slice(1).map((end, index) => body.slice(positions[index], end))
    const parse = vi.spyOn(JSON, 'parse')
    const manager = ingest(chunks)
    // Read before `mockRestore`, which also clears the recorded calls.
    const calls = parse.mock.calls.length
    parse.mockRestore()
    expect(framesOf(manager)).toEqual(whole)
    // Six calls for six records: the manager leaves the inner JSON text in `content` unparsed.
    expect(calls).toBe(records.length)
  })

  it('parses a whole record at the end of a batch without its delimiter once, and takes it', () => {
    const manager = new StreamDataManager(true, false, true)
    const parse = vi.spyOn(JSON, 'parse')
    manager.update(records[0] + records[1].slice(0, -END.length))
    const calls = parse.mock.calls.length
    parse.mockRestore()
    // One parse for the delimited record and one for the open-ended one, with no retry.
    expect(calls).toBe(2)
    expect(framesOf(manager)).toEqual(whole.slice(0, 2))
  })
})
