/*
 * Pins the text shown for each kind of content, and that a user's own text comes back unparsed.
 */
import { messageDisplayText } from './display-text'

describe('messageDisplayText', () => {
  // "0" and "null" parse to falsy values, so the raw text is returned. A reference that does not
  // parse gives an empty text instead.
  it.each([
    ['plain text', 1, '头疼怎么办', '头疼怎么办'],
    ['an answer object', 1, JSON.stringify({ content: '多喝水', thinking1: '…' }), '多喝水'],
    ['an answer object without text', 644, JSON.stringify({ thinking1: '…' }), ''],
    ['a JSON string', 1, JSON.stringify('引号里的字'), '引号里的字'],
    ['JSON 0', 1, '0', '0'],
    ['JSON null', 1, 'null', 'null'],
    ['a recommend-questions title', 342, JSON.stringify({ title: '您可能想问' }), '您可能想问'],
    ['a reference reply', 540, JSON.stringify({ reply_content: '见指南' }), '见指南'],
    ['a reference in plain text', 540, '纯文本', ''],
  ])('%s', (_, msgType, content, expected) => {
    expect(messageDisplayText({ msgType, content })).toBe(expected)
  })

  // Without the user role, the answer-shaped row would give "多喝水" alone.
  it.each([
    ['a JSON list', '[1, 2]'],
    ['a JSON object', '{"a":1}'],
    ['an answer-shaped object', '{"content":"多喝水"}'],
    ['a JSON string', '"引号里的字"'],
  ])('a user’s own text that reads as %s is the text typed', (_, content) => {
    expect(messageDisplayText({ role: 'user', msgType: 1, content })).toBe(content)
  })
})
