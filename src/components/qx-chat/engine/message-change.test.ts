/*
 * Checks how the change between two displayed lists is worked out, once by the full comparison and
 * once by the stateful function the engine uses while streaming. One table of edits feeds both, so
 * the quicker way has to agree with the full one on each case. A last test follows an answer
 * through its streamed batches to the service's list that replaces it.
 */
import { computeMessageChange, createMessageChanges } from './message-change'
import type { ChatMessage, MessageChange } from './types'

/**
 * The default content depends on the id alone, so `message(4)` is a new object equal to `chat[3]`;
 * the cases about unchanged messages rely on that.
 */
const message = (id: number | string, content = `内容 ${id}`, fields: Partial<ChatMessage> = {}): ChatMessage =>
  ({ id, role: 'assistant', msgType: 1, content, ...fields }) as ChatMessage

const chat = [message(1), message(2), message(3), message(4)]
const ids = (list: ChatMessage[]) => list.map((entry) => entry.id)
const summary = (change: MessageChange) => ({
  added: ids(change.added),
  removed: ids(change.removed),
  updated: ids(change.updated),
})

type Edit = [string, ChatMessage[], ChatMessage[], { added: unknown[]; removed: unknown[]; updated: unknown[] }]

/**
 * Each row holds a name, the list before, the list after and the expected ids. Messages are
 * matched by id: a reorder is no change, while a new id for the same text is one removal and one
 * addition. With a repeated id, an update is expected even where both lists say the same at each
 * position.
 */
const edits: Edit[] = [
  ['nothing changed', chat, [...chat], { added: [], removed: [], updated: [] }],
  [
    'the last answer grew',
    chat,
    [...chat.slice(0, 3), message(4, '内容 4，血压偏高')],
    { added: [], removed: [], updated: [4] },
  ],
  [
    'two answers grew',
    chat,
    [message(1, '更多'), chat[1], message(3, '更多'), chat[3]],
    { added: [], removed: [], updated: [1, 3] },
  ],
  ['a message became a new object that says the same', chat, [...chat.slice(0, 3), message(4)], emptyChange()],
  [
    'a field other than content changed',
    chat,
    [...chat.slice(0, 3), message(4, '内容 4', { loading: true })],
    { added: [], removed: [], updated: [4] },
  ],
  ['a message was inserted', chat, [chat[0], message(9), ...chat.slice(1)], { added: [9], removed: [], updated: [] }],
  ['a message was removed', chat, [chat[0], chat[2], chat[3]], { added: [], removed: [2], updated: [] }],
  ['two messages swapped', chat, [chat[1], chat[0], chat[2], chat[3]], emptyChange()],
  [
    'a pending id was replaced by the service id',
    chat,
    [...chat.slice(0, 3), message(880002, '内容 4')],
    { added: [880002], removed: [4], updated: [] },
  ],
  [
    'an id changed and another answer grew, in one list of the same length',
    chat,
    [message(1, '更多'), chat[1], chat[2], message(5)],
    { added: [5], removed: [4], updated: [1] },
  ],
  [
    'a list with a repeated id grew',
    [message(1), message(1, '另一条'), message(2)],
    [message(1), message(1, '另一条，更长'), message(2)],
    { added: [], removed: [], updated: [1] },
  ],
  [
    'a repeated id whose first entry is the same object',
    [chat[0], message(1, '另一条')],
    [chat[0], message(1, '另一条')],
    { added: [], removed: [], updated: [1] },
  ],
]

/**
 * Being a function declaration, it is hoisted and can be called in the table above; a `const`
 * arrow here would throw while the table is built.
 */
function emptyChange() {
  return { added: [], removed: [], updated: [] }
}

describe('the change between two displayed lists', () => {
  it.each(edits)('%s: the full comparison', (_case, previous, next, expected) => {
    const change = computeMessageChange(previous, next)
    expect(summary(change)).toEqual(expected)
    // `oldMessages` has to be the very list passed in, not a copy.
    expect(change.oldMessages).toBe(previous)
  })

  it.each(edits)(
    '%s: the engine after a streamed batch gives what the full comparison gives',
    (_case, previous, next) => {
      // The returned function remembers earlier calls, so each case makes its own.
      const changeOf = createMessageChanges()
      // The list before was itself assigned after another, as in a chat that is streaming.
      changeOf([], previous)
      // A new array with the same message objects, like a batch that altered nothing.
      const streamed = [...previous]
      changeOf(previous, streamed)
      const change = changeOf(streamed, next)
      expect(change).toEqual(computeMessageChange(streamed, next))
      expect(change.oldMessages).toBe(streamed)
      // `toEqual` would accept look-alike copies, so identity is checked entry by entry.
      for (const [index, entry] of change.updated.entries())
        expect(entry).toBe(computeMessageChange(streamed, next).updated[index])
    },
  )

  it('follows a streamed answer batch by batch, then the service list that replaces it', () => {
    const changeOf = createMessageChanges()
    // The question starts under a temporary id, -0.5, which the service's list later replaces with
    // 880001.
    const question = message(-0.5, '头晕怎么办？', { role: 'user' })
    let list: ChatMessage[] = [...chat, question]
    changeOf([], list)
    const seen: ReturnType<typeof summary>[] = []
    for (const text of ['您好', '您好，先测血压', '您好，先测血压，再复诊']) {
      const next = [...chat, question, message(880002, text, { loading: true })]
      seen.push(summary(changeOf(list, next)))
      list = next
    }
    const served = [
      ...chat,
      message(880001, '头晕怎么办？', { role: 'user' }),
      message(880002, '您好，先测血压，再复诊'),
    ]
    // The answer's text equals the last batch, yet 880002 still counts as updated because
    // `loading` is gone; the question shows up as -0.5 removed and 880001 added.
    seen.push(summary(changeOf(list, served)))
    expect(seen).toEqual([
      { added: [880002], removed: [], updated: [] },
      { added: [], removed: [], updated: [880002] },
      { added: [], removed: [], updated: [880002] },
      { added: [880001], removed: [-0.5], updated: [880002] },
    ])
  })
})
