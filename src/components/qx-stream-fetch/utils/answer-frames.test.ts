/*
 * Checks the merging of answer frames with fixed examples and with random frames compared against
 * `referenceMerge`, a plain fold over a JS object. Most results are compared as text, so key order
 * and escaping count as much as the values. `AnswerMerge` is also fed in batches and read in
 * between, and must agree at those points with a merge from the first frame. The last group writes
 * equal values in different JSON spellings, which must not show in the result.
 */
import fc from 'fast-check'
import { AnswerMerge, mergeAnswerFrames, type AnswerFrame } from './answer-frames'

/**
 * The piece sits in the first answer entry. For object pieces `json` puts JSON text there, not the
 * object itself.
 */
const frame = (content: unknown): AnswerFrame => ({ answer: [{ id: 7, content }] })
const json = (value: object) => frame(JSON.stringify(value))

/** The merge written as plainly as it is described: a left fold over a JS object. */
function referenceMerge(frames: AnswerFrame[]): string {
  // The empty text means that the kind is still open. The first piece that isn't empty settles it
  // as text or object.
  let result: string | Record<string, unknown> = ''
  for (const item of frames) {
    if (!Array.isArray(item.answer)) continue
    // Missing content counts as an empty piece, which changes nothing.
    const piece = String(item.answer[0]?.content ?? '')
    let parsed: unknown
    try {
      parsed = JSON.parse(piece)
    } catch {
      // A piece that isn't valid JSON is ordinary text, not an error.
      parsed = undefined
    }
    // Lists, numbers and null do parse but still count as text, so "[1]" and "2" give "[1]2". Once
    // the result is an object, such pieces are dropped.
    if (!(parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))) {
      if (typeof result === 'string') result += piece
      continue
    }
    // Only an empty result can turn into an object; after "text" an object piece is left out.
    if (result === '') result = {}
    if (typeof result === 'string') continue
    for (const [key, value] of Object.entries(parsed)) {
      // A new key gets a start value, so appending needs no special case. For `image_detect` this
      // is an object, which is why the text "x" sent to it gives "[object Object]x".
      if (!(key in result)) result[key] = key === 'image_detect' ? { data: [], step: 0 } : ''
      // The earlier value is turned into text first: 5 followed by "b" gives "5b", and [1]
      // followed by "b" gives "1b".
      if (typeof value === 'string') result[key] = `${String(result[key])}${value}`
      else if (key === 'image_detect' && value && typeof value === 'object' && !Array.isArray(value)) {
        // Only the texts are joined, by position. The newest object supplies the other fields and
        // the length: "a", "b" followed by a list with just "c" leaves the single text "ac".
        const before = (result[key] as { data?: Array<{ text?: string }> }).data ?? []
        const detect = value as { data: Array<{ text?: string }> }
        result[key] = {
          ...detect,
          data: detect.data.map((entry, i) => ({ ...entry, text: (before[i]?.text ?? '') + (entry.text ?? '') })),
        }
      } else result[key] = value
    }
  }
  return typeof result === 'string' ? result : JSON.stringify(result)
}

describe('mergeAnswerFrames', () => {
  it('appends plain-text pieces', () => {
    expect(mergeAnswerFrames([frame('您好，'), frame('我是医生。')])).toBe('您好，我是医生。')
  })

  it('appends text values by key and keeps the keys in the order they first came', () => {
    const merged = mergeAnswerFrames([
      json({ content: '您好，', thinking1: '先排除危险信号。' }),
      json({ content: '更像紧张型头痛。' }),
    ])
    // Compared as text, so `content` must stay ahead of `thinking1`, as in the first frame.
    expect(merged).toBe(JSON.stringify({ content: '您好，更像紧张型头痛。', thinking1: '先排除危险信号。' }))
  })

  it('replaces values that are not text with the newest', () => {
    const step = (name: string) => ({ step: name, step_msg: name, data: { reference_doc: [] } })
    const merged = JSON.parse(
      mergeAnswerFrames([
        json({ rag_step: step('find_content') }),
        json({ rag_step: step('organize_content'), thinking_time: 3 }),
        json({ thinking_time: 5, is_report: false }),
      ]),
    )
    // The newest `rag_step` replaces the older one as a whole, and 5 replaces 3 instead of being
    // added or appended to it.
    expect(merged).toEqual({ rag_step: step('organize_content'), thinking_time: 5, is_report: false })
  })

  it('merges image_detect items by position, the newest list deciding the length', () => {
    const detect = (...texts: string[]) => ({
      image_detect: { step: texts.length, data: texts.map((text, i) => ({ image_url: `u${i}`, text })) },
    })
    // The second list is longer: its first text is appended to the earlier one, while the second
    // has nothing before it and starts from the empty text.
    const grown = JSON.parse(mergeAnswerFrames([json(detect('左肺')), json(detect('下叶结节', '肝脏'))]))
    expect(grown.image_detect).toEqual({
      step: 2,
      data: [
        { image_url: 'u0', text: '左肺下叶结节' },
        { image_url: 'u1', text: '肝脏' },
      ],
    })
    // The second list is shorter, so the item with "b" disappears.
    const shrunk = JSON.parse(mergeAnswerFrames([json(detect('a', 'b')), json(detect('c'))]))
    expect(shrunk.image_detect.data).toEqual([{ image_url: 'u0', text: 'ac' }])
  })

  it('lets the first frame decide the kind: empty text first is harmless, other kinds after are left out', () => {
    expect(mergeAnswerFrames([frame(''), json({ content: 'a' })])).toBe('{"content":"a"}')
    // The first frame made the result an object, so "stray" is dropped and the next object still
    // appends to "a".
    expect(mergeAnswerFrames([json({ content: 'a' }), frame('stray'), json({ content: 'b' })])).toBe('{"content":"ab"}')
    expect(mergeAnswerFrames([frame('text'), json({ content: 'x' })])).toBe('text')
  })

  it('appends a piece that is a JSON list or number as text, and skips frames without an answer list', () => {
    expect(mergeAnswerFrames([frame('[1]'), { other: true }, frame('2')])).toBe('[1]2')
    expect(mergeAnswerFrames([])).toBe('')
  })

  it('escapes a surrogate pair split across two pieces as the whole text would be', () => {
    const merged = mergeAnswerFrames([json({ content: '好\ud83d' }), json({ content: '\ude00！' })])
    expect(merged).toBe(JSON.stringify({ content: '好😀！' }))
    // Here "b" follows the high half, which therefore stays alone and has to be escaped.
    expect(mergeAnswerFrames([json({ content: 'a\ud83d' }), json({ content: 'b' })])).toBe(
      JSON.stringify({ content: 'a\ud83db' }),
    )
  })
})

/**
 * Grapheme units keep characters whole, so the split pairs come from `surrogateHalf`, along with
 * characters that JSON has to escape.
 */
const textPiece = fc.string({ unit: 'grapheme', maxLength: 12 })
const surrogateHalf = fc.constantFrom('\ud83d', '\ude00', '"', '\\', '\n', '|||')
const valuePiece = fc.oneof(
  textPiece,
  surrogateHalf,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
)
/**
 * The key "10" is there for the order: JS objects list integer-like keys before the others,
 * whenever they were added.
 */
const objectPiece = fc.dictionary(
  fc.constantFrom('content', 'thinking1', 'thinking2', 'rag_step', 'thinking_time', '10', 'abstract_summary'),
  valuePiece,
  { maxKeys: 4 },
)
const imagePiece = fc
  .array(fc.record({ text: fc.oneof(textPiece, surrogateHalf), image_url: fc.constantFrom('a', 'b') }), {
    maxLength: 3,
  })
  .map((data) => ({ image_detect: { step: data.length, data } }))
/**
 * Both kinds of object share one list, so an `image_detect` list can meet earlier ones with other
 * keys in between.
 */
const objectFrames = fc.array(fc.oneof(objectPiece, imagePiece).map(json), { maxLength: 12 })
const textFrames = fc.array(fc.oneof(textPiece, surrogateHalf).map(frame), { maxLength: 12 })

describe('merging, as properties', () => {
  it('gives what the plain left fold gives', () => {
    fc.assert(
      fc.property(fc.oneof(objectFrames, textFrames), (frames) => mergeAnswerFrames(frames) === referenceMerge(frames)),
      { numRuns: 500 },
    )
  })

  it('gives the same text folded batch by batch as merged from the first frame', () => {
    fc.assert(
      fc.property(objectFrames, fc.array(fc.nat(12), { maxLength: 4 }), (frames, cuts) => {
        const merge = new AnswerMerge()
        let taken = 0
        // The added `frames.length` makes the last round take all frames. Equal cuts give a round
        // without new frames, so `result()` is also read twice in a row.
        for (const cut of [...cuts.sort((a, b) => a - b), frames.length]) {
          // A cut can lie beyond the end: 12 with 5 frames is taken as 5.
          const end = Math.min(cut, frames.length)
          for (; taken < end; taken++) merge.add(frames[taken])
          // Reading the result must not disturb the merge, as more frames are added to the same
          // object afterwards.
          if (merge.result() !== mergeAnswerFrames(frames.slice(0, taken))) return false
        }
        return true
      }),
    )
  })
})

// The same piece as other writers spell it: every spelling parses to the same value.
const hex = (code: number, upper = false) => {
  const digits = code.toString(16).padStart(4, '0')
  return `\\u${upper ? digits.toUpperCase() : digits}`
}
const SPELLINGS: Record<string, (value: Record<string, unknown>) => string> = {
  stringified: (value) => JSON.stringify(value),
  'non-ASCII as \\u escapes': (value) =>
    JSON.stringify(value).replace(/[\u007f-\uffff]/g, (character) => hex(character.charCodeAt(0))),
  'upper-case \\u escapes': (value) =>
    JSON.stringify(value).replace(/[\u007f-\uffff]/g, (character) => hex(character.charCodeAt(0), true)),
  'an escaped "/"': (value) => JSON.stringify(value).replace(/\//g, '\\/'),
  'white space around': (value) => ` ${JSON.stringify(value, null, 1)}\n`,
  'a key given twice': (value) => {
    // `JSON.parse` keeps the last of two equal keys, so {"content":"first","content":"x"} reads as
    // "x" and "first" must not appear. An empty object has no key to repeat.
    const [key] = Object.keys(value)
    return key === undefined ? '{}' : `{${JSON.stringify(key)}:"first",${JSON.stringify(value).slice(1)}`
  },
  'lone surrogates raw': (value) =>
    JSON.stringify(value).replace(/\\ud[89a-f][0-9a-f]{2}/g, (escape) =>
      String.fromCharCode(parseInt(escape.slice(2), 16)),
    ),
}
const spelledFrame = (value: Record<string, unknown>, spelling: string) => frame(SPELLINGS[spelling](value))

describe('pieces spelled in any JSON', () => {
  it.each([
    ['stringified', '血压 "高" 5/10\n'],
    ['non-ASCII as \\u escapes', '血压偏高'],
    ['upper-case \\u escapes', '血压é'],
    ['an escaped "/"', '5/10 mmHg'],
    ['white space around', '晨起头晕'],
    ['a key given twice', '后一个'],
    ['lone surrogates raw', 'a\ud83d'],
    ['stringified', 'tab\tand \u0001 and \u2028'],
  ])('merges a piece with %s as the parsed value reads: %j', (spelling, text) => {
    // The spelled piece stands between two stringified ones, so the joins on both sides of it are
    // tested.
    const frames = [json({ content: '前' }), spelledFrame({ content: text }, spelling), json({ content: '后' })]
    expect(JSON.parse(mergeAnswerFrames(frames))).toEqual({ content: `前${text}后` })
    // The output has the spelling of `JSON.stringify`, whatever the spelling of the input.
    expect(mergeAnswerFrames(frames)).toBe(JSON.stringify({ content: `前${text}后` }))
  })

  it.each([
    ['a number between', [{ content: 'a' }, { content: 5 }, { content: 'b' }], { content: '5b' }],
    ['a list between', [{ content: 'a' }, { content: [1] }, { content: 'b' }], { content: '1b' }],
    [
      'another key between',
      [{ content: 'a' }, { thinking1: '想' }, { content: 'b' }],
      { content: 'ab', thinking1: '想' },
    ],
    [
      'two keys in one piece',
      [{ content: 'a' }, { content: 'b', thinking1: '想' }, { content: 'c' }],
      { content: 'abc', thinking1: '想' },
    ],
    ['text onto image_detect', [{ image_detect: 'x' }, { image_detect: 'y' }], { image_detect: '[object Object]xy' }],
  ])('merges text pieces of one key with %s as the plain fold does', (_case, pieces, merged) => {
    expect(JSON.parse(mergeAnswerFrames(pieces.map(json)))).toEqual(merged)
    // Checks the plain fold against the same cases, so that the reference used by the random tests
    // is itself tied to the written results.
    expect(mergeAnswerFrames(pieces.map(json))).toBe(referenceMerge(pieces.map(json)))
  })

  it('escapes a high surrogate held before a stringified piece as the whole text would be', () => {
    // The high half arrives as a raw character rather than an escape, and whether it stays alone
    // shows only with the "b" of the next piece.
    const frames = [spelledFrame({ content: 'a\ud83d' }, 'lone surrogates raw'), json({ content: 'b' })]
    expect(mergeAnswerFrames(frames)).toBe('{"content":"a\\ud83db"}')
  })

  it('gives what the plain left fold gives, batch by batch', () => {
    const value = fc.oneof(textPiece, surrogateHalf, fc.constantFrom('/', '\u0001', '\u2028', 'é', ''))
    // Two of the keys contain a quote or a backslash, so the escaping of keys is covered as well
    // as that of values.
    const piece = fc.record({
      key: fc.constantFrom('content', 'thinking1', 'a"b', 'back\\slash'),
      text: value,
      spelling: fc.constantFrom(...Object.keys(SPELLINGS)),
    })
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), fc.nat(10), (pieces, cut) => {
        const frames = pieces.map(({ key, text, spelling }) => spelledFrame({ [key]: text }, spelling))
        const merge = new AnswerMerge()
        frames.slice(0, cut).forEach((item) => merge.add(item))
        // Reads the merge at the cut and then goes on with the same object. A cut past the end
        // takes all frames here and leaves none for the second part.
        const early = merge.result() === referenceMerge(frames.slice(0, cut))
        frames.slice(cut).forEach((item) => merge.add(item))
        return early && merge.result() === referenceMerge(frames)
      }),
      { numRuns: 1000 },
    )
  })
})
