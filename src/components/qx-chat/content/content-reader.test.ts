/*
 * Holds ContentReader to one rule: whatever it read before, its result for a text equals
 * JSON.parse of that text, or undefined when that throws. The reader keeps state between reads, so
 * the tests feed one instance a sequence of texts, first as merged stream frames, then as
 * hand-picked changes, and finally as random ones. Other tests check what the shortcut is for:
 * unchanged values keep their identity, only added text is decoded, and a repeated text is not
 * parsed again. Display text, reasoning and questions are also derived from both readings and
 * compared.
 */
import fc from 'fast-check'
import { AnswerMerge, type AnswerFrame } from '@/components/qx-stream-fetch/utils/answer-frames'
import { answerPartsOf, reasoningList } from '../components/msg-text/answer-parts'
import { displayTextOf, messageDisplayText } from '../msg-shell/display-text'
import { questionsOf } from '../msg-shell/question-chips'
import { ContentReader } from './content-reader'

/**
 * The reference result. JSON has no undefined, so undefined can stand for "not JSON" without being
 * confused with a parsed null.
 */
function wholeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The reader's value is the one JSON.parse gives, with its keys in the same order. */
function expectAsParsedWhole(reader: ContentReader, text: string): unknown {
  const value = reader.read(text)
  const whole = wholeParse(text)
  expect(value).toStrictEqual(whole)
  // toStrictEqual ignores key order, so the serialized forms are compared as well. For a text that
  // is not JSON both sides are undefined.
  expect(JSON.stringify(value)).toBe(JSON.stringify(whole))
  return value
}

/** What a text row shows and offers, derived from one reading of its content. */
function derived(msgType: number, text: string, value: unknown) {
  // The value is passed in rather than parsed here, so the same derivation can run on the reader's
  // value and on a fresh parse.
  const parts = answerPartsOf(value)
  return {
    parts,
    reasoning: reasoningList(parts),
    display: displayTextOf({ msgType, role: 'assistant', content: text }, value),
    questions: questionsOf(value),
  }
}

/**
 * A string piece goes in unchanged, which lets a case stream plain text; an object piece is
 * serialized first.
 */
const frame = (piece: Record<string, unknown> | string): AnswerFrame => ({
  answer: [{ id: 9, content: typeof piece === 'string' ? piece : JSON.stringify(piece) }],
})

/** The merged content after each frame, as the stream hands it to the chat. */
function growingContents(frames: AnswerFrame[]): string[] {
  // One merge takes all the frames and its result is taken after each, so the reader meets every
  // intermediate text and not just the final one.
  const merge = new AnswerMerge()
  return frames.map((item) => {
    merge.add(item)
    return merge.result()
  })
}

const STEP = (step: string) => ({ step, step_msg: step, data: { reference_doc: [{ doc_name: '指南' }] } })

describe('ContentReader: a streamed answer read batch by batch', () => {
  // In the case that splits a character, slice(0, 2) of '好😀' keeps '好' and the first half of the
  // emoji, and the next frame begins with the second half. The end of the earlier text is then
  // half a character that the later text completes.
  it.each<[string, AnswerFrame[]]>([
    [
      'the answer text growing behind its retrieval steps and reasoning',
      [
        frame({ rag_step: STEP('find_content') }),
        frame({ rag_step: STEP('organize_content'), thinking1: '先排除' }),
        frame({ thinking1: '危险信号。', content: '' }),
        frame({ content: '您好，' }),
        frame({ content: '更像紧张型头痛。\n\n| 项目 | 建议 |\n|---|---|\n' }),
        frame({ content: '| 睡眠 | 规律 |' }),
      ],
    ],
    [
      'a split inside a character of two UTF-16 units',
      [frame({ content: '好😀'.slice(0, 2) }), frame({ content: '😀'.slice(1) + '！' }), frame({ content: '再见' })],
    ],
    [
      'text that JSON writes as escapes: quotes, backslashes, line breaks, control characters',
      [
        frame({ content: '他说："' }),
        frame({ content: '\\' }),
        frame({ content: '\\n是换行"\n' }),
        frame({ content: '\u0001\t' }),
        frame({ content: '"' }),
      ],
    ],
    [
      'members after the growing text: a number that grows, questions added at the end',
      [
        frame({ thinking_time: 1, content: '第一段' }),
        frame({ content: '，第二段', thinking_time: 12 }),
        frame({ content: '。' }),
        frame({ recommend_questions: ['要吃药吗？'] }),
        frame({ content: '完', thinking_time: 123, recommend_questions: ['要吃药吗？', '多久复查？'] }),
      ],
    ],
    [
      'a text member replaced by one that is not text, and back',
      [
        frame({ thinking2: '想', content: 'a' }),
        frame({ thinking2: null, content: 'b' }),
        frame({ thinking2: '又想', content: 'c' }),
      ],
    ],
    [
      'picture analysis whose item texts grow by position',
      [
        frame({ image_detect: { step: 1, data: [{ image_url: 'u0', text: '左肺' }] } }),
        frame({
          image_detect: {
            step: 2,
            data: [
              { image_url: 'u0', text: '下叶结节' },
              { image_url: 'u1', text: '肝' },
            ],
          },
        }),
        frame({ content: '建议复查' }),
      ],
    ],
    ['a plain-text answer', [frame('您好，'), frame('我是医生。'), frame('{"content":"不是对象"}')]],
  ])('%s: every batch reads as the whole text parsed, and so does all derived from it', (_, frames) => {
    // One reader serves all batches of a case: a new one for each text would have no earlier
    // members to resume from and would just parse everything whole.
    const reader = new ContentReader()
    for (const text of growingContents(frames)) {
      const value = expectAsParsedWhole(reader, text)
      for (const msgType of [1, 342, 540]) {
        // Run for each type because the display text takes the message type as well as the value.
        expect(derived(msgType, text, value)).toStrictEqual(derived(msgType, text, wholeParse(text)))
        // messageDisplayText gets no parsed value, so it must reach the same text from the content
        // alone.
        expect(derived(msgType, text, value).display).toBe(messageDisplayText({ msgType, content: text }))
      }
    }
  })

  // A service may write the text with escapes of its own; a cut inside one is not JSON.
  const BODY = String.raw`\u4f60\u597d\uD83D\uDE00，\"引号\"\\反斜杠\n换行\/斜杠`
  // The body is 44 characters long as written, with each escape counted by its source characters.
  // A cut after a lone backslash makes that backslash escape the closing quote, so the string runs
  // on into the next member and the text is not JSON.
  it.each([1, 2, 3, 5, 7])(
    'every %i characters of an escaped text: cut ones are not JSON, whole ones read right',
    (by) => {
      const reader = new ContentReader()
      let notJson = 0
      for (let cut = 0; cut <= BODY.length; cut += by) {
        const text = `{"rag_step":{"step":"x"},"content":"${BODY.slice(0, cut)}","thinking_time":3}`
        // After a failed read the reader holds no members, so the next cut is parsed whole, and
        // resuming starts again from the first cut that is valid.
        if (expectAsParsedWhole(reader, text) === undefined) notJson++
      }
      // Steps of 3 and 7 end at 42 and steps of 5 at 40, so the complete body has to be read
      // separately.
      expect(reader.read(`{"rag_step":{"step":"x"},"content":"${BODY}","thinking_time":3}`)).toStrictEqual({
        rag_step: { step: 'x' },
        content: '你好😀，"引号"\\反斜杠\n换行/斜杠',
        thinking_time: 3,
      })
      // Makes sure that the small steps really did land inside escapes; otherwise the undefined
      // results would go untested.
      if (by < 5) expect(notJson).toBeGreaterThan(0)
    },
  )

  // Resuming checks only the parts it re-reads, so each of these must be noticed there or by the
  // whole parse that follows. For the stray quote, "ab" is found unchanged with nothing added, but
  // an x follows instead of a comma or brace; resuming gives up and JSON.parse then rejects the
  // text.
  it.each([
    ['a raw line break in a grown text', '{"content":"ab","t":1}', '{"content":"ab\ncd","t":1}'],
    ['an unknown escape in a grown text', '{"content":"ab"}', '{"content":"ab\\qcd"}'],
    ['a stray quote after the text', '{"content":"ab"}', '{"content":"ab"x"}'],
    ['a member without its value', '{"a":1,"content":"ab"}', '{"a":,"content":"abc"}'],
    ['a trailing comma', '{"content":"ab"}', '{"content":"abc",}'],
    ['text after the object', '{"content":"ab"}', '{"content":"abc"} x'],
    ['a second object after it', '{"content":"ab"}', '{"content":"ab"}{}'],
    ['the closing brace missing', '{"content":"ab"}', '{"content":"abc"'],
    ['two values in one member', '{"t":1,"content":"ab"}', '{"t":1 2,"content":"ab"}'],
    ['a member that lost its key quote', '{"a":"x","b":"y"}', '{"a":"x",b":"y"}'],
  ])('a text that is not JSON reads as none: %s', (_, before, after) => {
    const reader = new ContentReader()
    // The valid text comes first so that the reader has members to resume from when the broken one
    // arrives.
    expectAsParsedWhole(reader, before)
    expect(reader.read(after)).toBeUndefined()
    // Going back to the valid text shows that the failure left nothing behind: neither the
    // undefined result nor old members are reused.
    expectAsParsedWhole(reader, before)
  })

  // These changes are more than a text growing at its end. With "abc" shortened to "ab", the old
  // body is no longer found, so that member is read afresh; with a repeated key no members are
  // kept, and the next text is parsed whole.
  it.each([
    [
      'white space around members',
      '{ "a" : 1 ,\n\t"content" : "x" }',
      '{ "a" : 1 ,\n\t"content" : "xy" , "b":[1, {"c":"}"}] }',
    ],
    ['a key written with escapes', '{"\\u0063ontent":"x"}', '{"\\u0063ontent":"xy"}'],
    ['a repeated key, the last one counting', '{"content":"a","content":"b"}', '{"content":"a","content":"bc"}'],
    ['a repeated key dropped', '{"content":"a","content":"b"}', '{"content":"a"}'],
    [
      'a key "__proto__" kept as a field',
      '{"__proto__":{"x":1},"content":"a"}',
      '{"__proto__":{"x":1},"content":"ab"}',
    ],
    ['numeric keys, which objects put first', '{"content":"a","10":"x","2":"y"}', '{"content":"ab","10":"xz","2":"y"}'],
    ['an object emptied', '{"content":"a"}', '{}'],
    ['an object that becomes a list', '{"content":"a"}', '[{"content":"a"}]'],
    ['members removed', '{"a":1,"content":"a","b":2}', '{"a":1,"content":"ab"}'],
    ['a text shortened', '{"content":"abc","b":2}', '{"content":"ab","b":2}'],
    ['a member put before the others', '{"content":"a"}', '{"rag_step":{},"content":"a"}'],
  ])('a text changed otherwise reads as the whole text parsed: %s', (_, before, after) => {
    const reader = new ContentReader()
    expectAsParsedWhole(reader, before)
    const value = expectAsParsedWhole(reader, after)
    // Plain assignment to "__proto__" would replace the record's prototype instead of adding a
    // field, and this comparison would catch it.
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(wholeParse(after)))
  })

  it('keeps the values of members that did not change, so what draws them need not draw again', () => {
    const reader = new ContentReader()
    const first = reader.read('{"rag_step":{"step":"a"},"content":"x","abstract_summary":{"k":[1]}}') as Record<
      string,
      unknown
    >
    const second = reader.read('{"rag_step":{"step":"a"},"content":"xy","abstract_summary":{"k":[1]}}') as Record<
      string,
      unknown
    >
    // A resumed read builds a new record, so a change is visible by identity, while members with
    // the same text hand over the very same objects. abstract_summary is kept even though it now
    // stands one character further on.
    expect(second).not.toBe(first)
    expect(second.rag_step).toBe(first.rag_step)
    expect(second.abstract_summary).toBe(first.abstract_summary)
    expect(second.content).toBe('xy')
  })

  it('decodes only what a growing text added, not the whole text again', () => {
    const reader = new ContentReader()
    // 8 characters repeated 1000 times, so decoding the whole text again would show plainly in the
    // recorded arguments.
    const long = '很长的一段回答。'.repeat(1000)
    const answer = (content: string) => JSON.stringify({ rag_step: STEP('x'), content, thinking_time: 2 })
    // Done before the spy is set, since this first read has to parse everything.
    reader.read(answer(long))
    const jsonParse = vi.spyOn(JSON, 'parse')
    let value: unknown
    let parsedTexts: unknown[]
    try {
      value = reader.read(answer(`${long}再补一句。`))
      // The arguments are copied while the spy is in place, and the finally block restores
      // JSON.parse before the assertions run.
      parsedTexts = jsonParse.mock.calls.map(([text]) => text)
    } finally {
      jsonParse.mockRestore()
    }
    expect(value).toStrictEqual({ rag_step: STEP('x'), content: `${long}再补一句。`, thinking_time: 2 })
    // A single call with the added text in quotes: rag_step and thinking_time are taken over
    // without parsing.
    expect(parsedTexts).toEqual(['"再补一句。"'])
  })

  it('parses a text once however often it is read, and again only when it changes', () => {
    const reader = new ContentReader()
    // The spy still calls through, and read() reaches parse() on the instance, so each real parse
    // is counted.
    const parse = vi.spyOn(reader, 'parse')
    reader.read('{"content":"a"}')
    reader.read('{"content":"a"}')
    expect(parse).toHaveBeenCalledTimes(1)
    reader.read('{"content":"ab"}')
    reader.read('not json')
    reader.read('not json')
    // One for "a", one for "ab" and one for the first 'not json'. A failed text is remembered like
    // any other, so its repeat costs nothing.
    expect(parse).toHaveBeenCalledTimes(3)
  })
})

/**
 * Halves of a surrogate pair, quotes and backslashes come as pieces of their own, so joins between
 * frames often fall in the middle of a character or next to something JSON must escape.
 */
const textPiece = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 10 }),
  fc.constantFrom('\ud83d', '\ude00', '"', '\\', '\n', '\u0000', '}', ','),
)
/**
 * With so few keys, frames often hit the same one, making its text grow or its type change. '7' is
 * a key that objects list first, and '__proto__' needs its own way of being set.
 */
const piece = fc.dictionary(
  fc.constantFrom('content', 'thinking1', 'rag_step', 'thinking_time', '7', '__proto__', 'questions'),
  fc.oneof(textPiece, fc.integer(), fc.constant(null), fc.array(fc.string({ maxLength: 3 }), { maxLength: 2 })),
  { maxKeys: 3 },
)

describe('ContentReader, as properties', () => {
  it('reads every batch of merged frames as the whole text parsed', () => {
    fc.assert(
      fc.property(fc.array(piece.map(frame), { maxLength: 15 }), (frames) => {
        const reader = new ContentReader()
        for (const text of growingContents(frames)) {
          const value = reader.read(text)
          // Comparing serialized text covers key order too, and returning false lets fast-check
          // shrink the frames to a small failing case.
          if (JSON.stringify(value) !== JSON.stringify(wholeParse(text))) return false
        }
        return true
      }),
      { numRuns: 400 },
    )
  })

  // Edits anywhere in a JSON object text, most of them leaving text that is not JSON.
  const edit = fc.record({
    at: fc.nat(),
    removed: fc.nat(4),
    inserted: fc.string({
      unit: fc.constantFrom('"', '\\', '{', '}', '[', ']', ',', ':', ' ', '1', 'a', 'u', '\n'),
      maxLength: 3,
    }),
  })
  // Covers damage that streaming would not cause: an edit may hit a key, a delimiter, an escape or
  // the braces, and up to four of them pile up on the same text and reader.
  it('reads an object text edited anywhere as the whole text parsed', () => {
    fc.assert(
      fc.property(
        fc.object({ maxDepth: 2 }),
        fc.boolean(),
        fc.array(edit, { minLength: 1, maxLength: 4 }),
        (record, spaced, edits) => {
          const reader = new ContentReader()
          // An indent of 1 puts line breaks and spaces between members, so the skipping of white
          // space is exercised as well.
          let text = JSON.stringify(record, null, spaced ? 1 : undefined)
          // This read fills the member list that the first edit is then resumed against.
          if (JSON.stringify(reader.read(text)) !== JSON.stringify(wholeParse(text))) return false
          for (const { at, removed, inserted } of edits) {
            // The remainder keeps the position between 0 and the text's length, the end included:
            // in a text of 7 characters, 15 becomes 15 % 8 = 7 and the insertion is appended.
            const from = at % (text.length + 1)
            text = text.slice(0, from) + inserted + text.slice(from + removed)
            const value = reader.read(text)
            if (JSON.stringify(value) !== JSON.stringify(wholeParse(text))) return false
            if ((value === undefined) !== (wholeParse(text) === undefined)) return false
          }
          return true
        },
      ),
      { numRuns: 2000 },
    )
  })
})
