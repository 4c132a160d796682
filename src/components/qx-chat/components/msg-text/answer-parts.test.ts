/*
 * Checks the plain functions behind a text message without mounting a component. Content passes
 * through parseContent and answerPartsOf before reasoningList reads it, while read marks,
 * reference lists and citation picks are tested directly on their arguments.
 */
import { answerPartsOf, messageReferences, parseContent, readMarkOf, reasoningList } from './answer-parts'
import { citedReferences } from './citations'

describe('reasoningList', () => {
  it('puts the doctors first, in the order their keys stand, then the two lines of the assistant', () => {
    // Doctor 7 stands before doctor 3 in the text and stays first in the result, so key order
    // decides, not the number. The empty line of doctor 9 is dropped, and thinking1 comes after
    // the doctors although its key stands first.
    const parts = answerPartsOf(
      parseContent(
        '{"thinking1":"A","thinking_doctor_7":"七","content":"x","thinking_doctor_3":"三","thinking_doctor_9":"","thinking2":"B"}',
      ),
    )
    expect(reasoningList(parts)).toEqual(['七', '三', 'A', 'B'])
  })

  it('leaves out empty lines and has none for content that is not a JSON object', () => {
    expect(reasoningList(answerPartsOf(parseContent('{"thinking1":"","thinking2":null}')))).toEqual([])
    expect(reasoningList(answerPartsOf(parseContent('not json')))).toEqual([])
    expect(reasoningList(answerPartsOf(parseContent('["thinking1"]')))).toEqual([])
  })
})

describe('readMarkOf', () => {
  // The first three rows meet every condition, with the status as a number or as text. The others
  // each break one: no status, another mode, or a role other than 'user' on either side.
  it.each([
    ['user', 'user', 1, 'chat', 'read'],
    ['user', 'user', 2, 'chat', 'unread'],
    ['user', 'user', '1', 'chat', 'read'],
    ['user', 'user', 0, 'chat', 'none'],
    ['user', 'user', undefined, 'chat', 'none'],
    ['user', 'user', 1, 'edit', 'none'],
    ['user', 'user', 1, 'image', 'none'],
    ['user', 'user', 2, 'share-h5', 'none'],
    ['user', 'assistant', 1, 'chat', 'none'],
    ['assistant', 'user', 1, 'chat', 'none'],
  ] as const)('viewer %s, message %s, status %s, mode %s: %s', (viewer, role, status, mode, mark) => {
    expect(readMarkOf(viewer, { role, user_read_status: status }, mode)).toBe(mark)
  })
})

describe('messageReferences', () => {
  it('takes the reference_doc list of the message, else none', () => {
    const docs = [{ title: 'a' }]
    // The very same array is returned, not a copy, so a caller that changes it changes the
    // message.
    expect(messageReferences({ reference_doc: docs })).toBe(docs)
    expect(messageReferences({ reference_doc: 'x' })).toEqual([])
    expect(messageReferences(undefined)).toEqual([])
  })
})

describe('citedReferences', () => {
  const docs = [{ title: 'one' }, { title: 'two' }, { title: 'three' }]

  it('picks each whole number within the list, numbered by it, in the order of the run', () => {
    expect(citedReferences('[2,9]', docs)).toEqual([{ title: 'two', _origin_index: 2 }])
    // Only 3 and 1 survive: 0 and -1 lie below the first document, 1.5 is not whole, and "2" is
    // text rather than a number.
    expect(citedReferences('[3,1,0,-1,1.5,"2"]', docs)).toEqual([
      { title: 'three', _origin_index: 3 },
      { title: 'one', _origin_index: 1 },
    ])
  })

  it('marks copies, never the message’s own documents', () => {
    const own = [{ title: 'one' }]
    const [picked] = citedReferences('[1]', own)
    expect(picked).not.toBe(own[0])
    expect(own[0]).toEqual({ title: 'one' })
  })

  // '[1' fails in JSON.parse, while the other two parse but are not arrays; both ways end in the
  // same catch.
  it.each([['[1'], ['{"a":1}'], ['2']])('logs %s as invalid input and picks nothing', (text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(citedReferences(text, docs)).toEqual([])
    expect(log).toHaveBeenCalledWith('Invalid input:', expect.any(String))
  })
})
