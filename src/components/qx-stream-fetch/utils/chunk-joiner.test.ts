/*
 * Feeds a chunk joiner byte chunks cut at chosen or generated places and checks which text comes
 * out, when, and how the end is reported. Most cases build wire text with `record`, encode it with
 * `bytes`, push slices of it into a fresh `joiner()` and compare the arrays its callbacks fill.
 * The property test sends the joined text on into a `StreamDataManager`, so both are checked
 * together against the texts that went in. The last group counts decoded bytes and searched
 * characters by patching built-in prototypes while the chunks are pushed, so those patches must be
 * undone before another test runs.
 */
import fc from 'fast-check'
import { createChunkJoiner } from './chunk-joiner'
import { STREAM_RECORD_DELIMITER as END, StreamDataManager } from './stream-data-manager'
import { missingUtf8Bytes } from './utf8-tail'

/**
 * Cuts made on the result count UTF-8 bytes, not characters: "中" takes three, so a slice can end
 * inside it.
 */
const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * JSON.stringify writes a line feed in `data` as a backslash and "n", so even a text of "|||\n"
 * cannot form a delimiter inside the record; only the appended END is one.
 */
const record = (data: string) => JSON.stringify({ code: 200, msg: '', msgGroupId: 's1', data }) + END

/**
 * The callbacks push into the same arrays that are returned, so a test can take them out once and
 * look again after each push.
 */
function joiner() {
  const passed: string[] = []
  const ends: Array<[string, unknown]> = []
  const join = createChunkJoiner({
    onData: (text) => passed.push(text),
    onEnd: (result, error) => ends.push([result, error]),
  })
  return { join, passed, ends }
}

describe('createChunkJoiner', () => {
  it('passes a record split over three chunks on once, whole, when its delimiter arrives', () => {
    const { join, passed } = joiner()
    const body = bytes(record('头痛三天'))
    // The text before the value of `data` is 47 bytes of ASCII, so the cuts at 10 and 30 both fall
    // in it and split no character.
    join.push(body.slice(0, 10))
    join.push(body.slice(10, 30))
    expect(passed).toEqual([])
    join.push(body.slice(30))
    expect(passed).toEqual([record('头痛三天')])
  })

  it('keeps a character split across chunks whole', () => {
    const { join, passed } = joiner()
    const body = bytes(record('中'))
    // 0xe4 is the first byte of "中" and cannot occur in the ASCII around it, so the cut leaves one
    // byte in the first chunk and two in the second.
    const at = body.indexOf(0xe4) + 1
    join.push(body.slice(0, at))
    join.push(body.slice(at))
    expect(passed).toEqual([record('中')])
  })

  it('passes two records of one chunk in one piece', () => {
    const { join, passed } = joiner()
    join.push(bytes(record('a') + record('b')))
    expect(passed).toEqual([record('a') + record('b')])
  })

  it('passes what ends on a delimiter and keeps the rest, also when the delimiter is split', () => {
    const { join, passed } = joiner()
    const text = record('a') + record('b')
    // Cuts the delimiter into "||" and "|\n". The joiner then holds "}||" as its kept end, finds
    // the delimiter at 1 in the seam "}|||\n{", and cuts the new chunk at 1 + 4 - 3 = 2, right
    // after the line feed.
    const splitInDelimiter = record('a').length - 2
    join.push(bytes(text.slice(0, splitInDelimiter)))
    // Leaving out the last five characters holds back "}" and the whole second delimiter, so only
    // the first record can go out here.
    join.push(bytes(text.slice(splitInDelimiter, text.length - 5)))
    expect(passed).toEqual([record('a')])
    join.push(bytes(text.slice(text.length - 5)))
    expect(passed).toEqual([record('a'), record('b')])
  })

  // A table with empty cells puts "|||" in the text itself, right before a delimiter.
  it.each([
    ['after the first "|" of the delimiter', 1],
    ['after "||"', 2],
    ['after "|||"', 3],
    ['between the text\'s "|||" and the delimiter', 0],
    ['inside the text\'s "|||"', -2],
  ])('passes a record ending in "|||" whose delimiter is split %s once, when it is complete', (_case, into) => {
    const { join, passed } = joiner()
    const first = record('| 血脂 |||')
    const text = first + record('b')
    const at = first.length - END.length + into
    join.push(bytes(text.slice(0, at)))
    expect(passed).toEqual([])
    // Three characters of the next record come along, so this chunk does not end on a delimiter
    // and the joiner has to find the cut inside it. With `into` 1 the chunk is "||\n" and those
    // three characters, and the cut is 3.
    join.push(bytes(text.slice(at, first.length + 3)))
    expect(passed).toEqual([first])
    join.push(bytes(text.slice(first.length + 3)))
    expect(passed).toEqual([first, record('b')])
  })

  // What follows the last delimiter of a chunk: the start of a record, of a delimiter, or a table's "|||".
  it.each([
    ['nothing', ''],
    ['the start of a record', '{"code":200,"msgGroupId":"s1","data":"血'],
    ['"|"', '|'],
    ['"||"', '||'],
    ['"|||"', '|||'],
    ['a line feed', '\n'],
    ['"||" and a line feed', '||\n'],
    ['a record ending in "|||"', '{"code":200,"msgGroupId":"s1","data":"| 血脂 |||'],
  ])('passes three records of one chunk up to the last delimiter when %s follows it', (_case, tail) => {
    const { join, passed } = joiner()
    const three = record('| a |||') + record('b') + record('|||')
    join.push(bytes(three + tail))
    expect(passed).toEqual([three])
    join.push(bytes(record('c')))
    // The tail must come out in front of the next record, unchanged and once, even where it looks
    // like part of a delimiter.
    expect(passed).toEqual([three, tail + record('c')])
  })

  it('passes up to the second of two delimiters in a row', () => {
    const { join, passed } = joiner()
    // The second delimiter starts right where the first one ends, the lowest place the backward
    // search still looks at; stopping one character earlier would hold it back.
    join.push(bytes(record('a') + END + '{"co'))
    expect(passed).toEqual([record('a') + END])
  })

  it('loses an unterminated tail when the body ends', () => {
    const { join, passed, ends } = joiner()
    join.push(bytes(record('a') + '{"code":200,"msgGroupId":"s1","data":"cut'))
    join.end('success')
    expect(passed).toEqual([record('a')])
    expect(ends).toEqual([['success', undefined]])
    // This delimiter would complete the held record if the stream were still open; after the end
    // it is refused and nothing more is passed.
    expect(join.push(bytes(END))).toBe(false)
    expect(passed).toHaveLength(1)
  })

  it('ends with the empty text when a chunk brings nothing and nothing is held', () => {
    const { join, ends } = joiner()
    expect(join.push(new Uint8Array())).toBe(false)
    expect(ends).toEqual([['failure', '']])
    // A later end is ignored, so the first result stays the only one reported.
    join.end('success')
    expect(ends).toHaveLength(1)
  })

  // "中" is e4 b8 ad; a chunk of 7 bytes or more and a shorter one end a character's bytes differently.
  it.each([
    ['a long chunk ending on a delimiter', [bytes(record('a'))], false],
    ['a long chunk ending in the first byte of "中"', [bytes(record('a') + '中').slice(0, -2)], true],
    ['then its second byte alone', [bytes(record('a') + '中').slice(0, -2), new Uint8Array([0xb8])], true],
    [
      'then its last byte and a delimiter',
      [bytes(record('a') + '中').slice(0, -2), new Uint8Array([0xb8]), bytes('\u00ad|||\n').slice(1)],
      false,
    ],
    ['a short chunk of "中" after a long one', [bytes(record('a')), new Uint8Array([0xe4, 0xb8])], true],
    ['a long chunk ending in two bytes of an emoji', [bytes(record('a') + '😀').slice(0, -2)], true],
  ])('after %s, an empty chunk ends the reply only when nothing is held', (_case, chunks, waits) => {
    const { join, ends } = joiner()
    for (const chunk of chunks) join.push(chunk)
    // An empty chunk returns true exactly when the joiner goes on waiting, so `waits` serves as
    // the expected return value and also decides whether an end was reported.
    expect(join.push(new Uint8Array())).toBe(waits)
    expect(ends).toEqual(waits ? [] : [['failure', '']])
  })

  it('waits on an empty chunk while it holds part of a record or of a character', () => {
    const partRecord = joiner()
    partRecord.join.push(bytes('{"code":'))
    expect(partRecord.join.push(new Uint8Array())).toBe(true)
    const partCharacter = joiner()
    // No text is decoded from this lone byte, so the kept text is still empty; only the count of
    // missing bytes keeps the stream open.
    partCharacter.join.push(new Uint8Array([0xe4]))
    expect(partCharacter.join.push(new Uint8Array())).toBe(true)
    expect([...partRecord.ends, ...partCharacter.ends]).toEqual([])
  })
})

// The first number is what the chunks before still lacked. With 1 missing, ad completes that
// character, then f0 9f opens one of four bytes and leaves 2; an ASCII byte where a continuation
// was due drops the count to 0.
describe('missingUtf8Bytes', () => {
  it.each([
    [0, [0x41], 0],
    [0, [0xe4], 2],
    [0, [0xe4, 0xb8], 1],
    [0, [0xe4, 0xb8, 0xad], 0],
    [2, [0xb8], 1],
    [1, [0xad, 0xf0, 0x9f], 2],
    [2, [0x41], 0],
    [0, [0xf0, 0x9f, 0x98, 0x80], 0],
  ])('after %i missing, %j leaves %i missing', (before, chunk, after) => {
    expect(missingUtf8Bytes(before, new Uint8Array(chunk))).toBe(after)
  })
})

describe('any chunking of a stream', () => {
  const piece = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.constantFrom('|||', '| a ||| b |', '中文', '😀', '\n', '|||\n'),
  )

  it('gives the same records as the stream in one chunk', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (datas, cuts) => {
          const body = bytes(datas.map(record).join(''))
          // Cut points inside the body; every chunk holds at least one byte.
          const positions = [...new Set(cuts.map((cut) => 1 + (cut % body.length)))].sort((a, b) => a - b)
          const manager = new StreamDataManager(true, false, true)
          const join = createChunkJoiner({ onData: (text) => void manager.update(text), onEnd: () => {} })
          let from = 0
          for (const position of [...positions, body.length]) {
            // A cut may fall on the end of the body, which the list then holds twice. Pushing the
            // empty slice between them would make the joiner, holding nothing by then, report a
            // failure.
            if (position === from) continue
            join.push(body.slice(from, position))
            from = position
          }
          join.end('success')
          expect(manager.shouldAppendData).toBe(true)
          // Every record carries the group id "s1", so the texts gather under one key and must
          // match the input in number, order and content.
          expect(manager.data.s1?.data).toEqual(datas)
        },
      ),
      { numRuns: 300 },
    )
  })
})

describe('work in proportion to what arrives', () => {
  // A 200 KB answer in 2,000 frames, as the service streams it: one record per frame.
  const piece = '晨起头晕，血压偏高，建议家庭自测血压并复诊。平均值超过正常范围时请及时就医。'
  // The index in front makes each frame's text different, so a frame lost, repeated or moved would
  // show when the output is compared with the input.
  const answerBody = Array.from({ length: 2000 }, (_, index) =>
    record(JSON.stringify({ answer: [{ id: 9, content: `${index}:${piece}` }] })),
  ).join('')
  // One record as long as the whole answer, in 2,000 chunks: the joiner holds it across all of them.
  const longRecordBody = record('长'.repeat(68_000))

  function chunks(body: Uint8Array, size: number): Uint8Array[] {
    const list: Uint8Array[] = []
    for (let at = 0; at < body.length; at += size) list.push(body.slice(at, at + size))
    return list
  }

  /** Counts the bytes decoded and the characters searched while `run` pushes the chunks. */
  function measure(run: () => void): { decodedBytes: number; scannedChars: number } {
    const work = { decodedBytes: 0, scannedChars: 0 }
    // Kept so that the wrapper can call the real method and `finally` can put it back.
    const decode = TextDecoder.prototype.decode
    const searches = (['indexOf', 'lastIndexOf', 'includes', 'split', 'search', 'match'] as const).map(
      (name) => [name, String.prototype[name]] as const,
    )
    // A `function` rather than an arrow, because the real `decode` has to run on the decoder it
    // was called on.
    TextDecoder.prototype.decode = function (this: TextDecoder, input?: AllowSharedBufferSource, options?) {
      work.decodedBytes += input?.byteLength ?? 0
      return decode.call(this, input, options)
    }
    for (const [name, original] of searches) {
      Object.defineProperty(String.prototype, name, {
        configurable: true,
        writable: true,
        value: function (this: string, ...args: unknown[]) {
          // Counts the whole length of the searched string, wherever the match is found. Reads by
          // `charCodeAt` and `startsWith` are not counted.
          work.scannedChars += this.length
          return (original as (...rest: unknown[]) => unknown).apply(this, args)
        },
      })
    }
    try {
      run()
    } finally {
      // Restored even when `run` throws; otherwise later tests would run on the patched
      // prototypes.
      TextDecoder.prototype.decode = decode
      for (const [name, original] of searches) {
        Object.defineProperty(String.prototype, name, { configurable: true, writable: true, value: original })
      }
    }
    return work
  }

  it.each([
    ['2,000 frames, one chunk each', answerBody, 0],
    ['2,000 frames in chunks of 61 bytes, cut inside records and characters', answerBody, 61],
    ['2,000 frames in chunks of 4 KB', answerBody, 4096],
    ['one record held across 2,000 chunks', longRecordBody, 102],
  ])('%s: every byte decoded once, every character searched about once', (_case, text, size) => {
    const body = bytes(text)
    expect(body.length).toBeGreaterThan(200_000)
    // A size of 0 means one chunk per record. The text ends with END, so `split` gives an empty
    // last part, which is dropped, and each part gets its delimiter back.
    const list = size
      ? chunks(body, size)
      : text
          .split(END)
          .slice(0, -1)
          .map((part) => bytes(part + END))
    const { join, passed } = joiner()
    // The chunks are cut and encoded before this, so the `split` above is not counted.
    const work = measure(() => {
      for (const chunk of list) join.push(chunk)
    })
    expect(passed.join('')).toBe(text)
    // Exact equality fails if kept bytes are decoded again with a later chunk, and also if a chunk
    // is skipped.
    expect(work.decodedBytes).toBe(body.length)
    // Each search may look again at the last three characters of the chunk before.
    expect(work.scannedChars).toBeLessThanOrEqual(text.length + 3 * list.length)
  })
})
