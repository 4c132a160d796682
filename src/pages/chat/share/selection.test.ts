/*
 * Checks which messages of a chat "select all" takes, when its toggle counts as full, and what a
 * chosen set says about answers and reasoning. One shared conversation mixes messages that can and
 * cannot be selected, and most select-all tests compare ids against it; the table cases build
 * small lists of their own. The renderer table behind `selectableIds` is the real one rather than
 * a mock, so a changed renderer row can change the ids expected here.
 */
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { chosenMessages, hasAnswer, hasDeepThinking, isAllSelected, selectableIds, toggleAll } from './selection'

/**
 * The defaults make an assistant message with readable JSON content, so a case spells out only
 * what it varies.
 */
const message = (id: number | string, msgType: number, role = 'assistant', content = '{"content":"x"}') =>
  ({ id, msgType, role, content }) as ChatListMessage

// A conversation with what the selection draws with a check box and what it does not.
const CONVERSATION: ChatListMessage[] = [
  message(101, 1, 'user', '头晕要吃药吗？'),
  message(102, 644),
  message(103, 811),
  message(104, 813),
  message(105, 661),
  message(106, 403, 'user', '{"images":[{"url":"/mock-assets/a.svg"}]}'),
  message(107, 822),
  message(108, 818, 'assistant', '{"text":"提示"}'),
  message(109, 637),
  message(110, 544, 'assistant', '不是 JSON'),
  message(111, 377),
  message(112, 9999),
  message(-0.25, 1, 'user', '还在发送的问题'),
  message(0, 1),
  message(113, 1),
]

describe('select-all', () => {
  it('takes only the messages drawn with a check box and numbered by the service', () => {
    // The ids -0.25 and 0 fail the test for a number above zero, 103 and 104 are refused by type
    // before their renderer is looked up, and 109 waits in the middle of the list instead of at
    // its end.
    expect(selectableIds(CONVERSATION)).toEqual([101, 102, 106, 113])
  })

  it.each<[string, boolean, ChatListMessage]>([
    ['a text', true, message(1, 1, 'user', '你好')],
    ['a picture question', true, message(1, 403, 'user', '{"images":[]}')],
    ['a green-pass card', false, message(1, 811)],
    ['a feedback card', false, message(1, 813)],
    ['a task reminder, drawn under the chat only', false, message(1, 661)],
    ['a thank-you line, drawn without a frame', false, message(1, 822)],
    ['a tip, which draws nothing here', false, message(1, 818, 'assistant', '{"text":"提示"}')],
    ['a doctor recommendation, drawn without a frame', false, message(1, 377)],
    ['a medical advice that cannot be read', false, message(1, 544, 'assistant', 'oops')],
    ['a readable medical advice', true, message(1, 544, 'assistant', '{"advice":[]}')],
    ['a type the chat does not know', false, message(1, 4242)],
    ['a pending message', false, message(-0.5, 1, 'user', '你好')],
    ['a message without a number', false, message('', 1, 'user', '你好')],
    ['a message numbered 0', false, message(0, 1, 'user', '你好')],
  ])('%s: selectable %s', (_name, expected, msg) => {
    // Message 900 follows so that the one under test is never last and gets no end-of-list
    // treatment. It is selectable itself, which keeps the expected list from being empty.
    expect(selectableIds([msg, message(900, 1, 'user', '最后一条')])).toEqual(expected ? [msg.id, 900] : [900])
  })

  it('takes a waiting message only at the end of the list, where it is drawn', () => {
    expect(selectableIds([message(1, 637), message(2, 1)])).toEqual([2])
    expect(selectableIds([message(1, 1), message(2, 637)])).toEqual([1, 2])
  })

  it('shows checked once every selectable message is selected', () => {
    expect(isAllSelected([101, 102, 106, 113], CONVERSATION)).toBe(true)
    // A surplus id such as card 103 does no harm: the check asks whether each selectable id is in
    // the selection, not whether the two lists are equal.
    expect(isAllSelected([101, 102, 103, 106, 113], CONVERSATION)).toBe(true)
    expect(isAllSelected([101, 102, 106], CONVERSATION)).toBe(false)
    expect(isAllSelected([], CONVERSATION)).toBe(false)
    // As many ids as selectable messages, but not the same ones.
    expect(isAllSelected([101, 102, 106, -0.25], CONVERSATION)).toBe(false)
    // With nothing selectable, `every` over no ids would give true, so the empty case has to
    // answer false by itself.
    expect(isAllSelected([103], [message(103, 811)])).toBe(false)
  })

  it('empties a full selection, and selects every selectable message otherwise', () => {
    const full = toggleAll([], CONVERSATION)
    expect(full).toEqual([101, 102, 106, 113])
    expect(toggleAll(full, CONVERSATION)).toEqual([])
    // A partial selection is completed, not inverted: 102 stays and the other three join it.
    expect(toggleAll([102], CONVERSATION)).toEqual([101, 102, 106, 113])
  })
})

describe('chosen messages', () => {
  it('are the selected messages in list order', () => {
    // The order comes from filtering the list, so 113 before 101 in the selection still gives 101
    // first. Id 777 matches no message and drops out.
    expect(chosenMessages(CONVERSATION, [113, 101, 777]).map((msg) => msg.id)).toEqual([101, 113])
  })

  // The two checks are independent: one looks at the role, the other at type 644 alone, so the
  // single 644 message counts for both.
  it.each<[string, ChatListMessage[], boolean, boolean]>([
    ['questions only', [message(1, 1, 'user', 'q')], false, false],
    ['an answer', [message(1, 1, 'user', 'q'), message(2, 1)], true, false],
    ['an answer with its reasoning', [message(2, 644)], true, true],
    ['nothing', [], false, false],
  ])('%s: an answer %s, reasoning %s', (_name, chosen, answer, thinking) => {
    expect(hasAnswer(chosen)).toBe(answer)
    expect(hasDeepThinking(chosen)).toBe(thinking)
  })
})
