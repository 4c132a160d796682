/*
 * Checks the title and the summary that a shared link takes from the chosen messages. Both look
 * for the first message of one role, the user for the title and the assistant for the summary, and
 * read its content by message type. Without such a message the title falls back to a default text
 * and the summary to an empty one, which the caller can replace. The markdown and JSON helpers are
 * the real ones, so the expected texts depend on them too.
 */
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { shareSummary, shareTitle } from './share-texts'

/**
 * The fixed ids may repeat within a list, because only role, type and content are read.
 */
const user = (msgType: number, content: string): ChatListMessage => ({ id: 1, role: 'user', msgType, content })
const answer = (msgType: number, content: string): ChatListMessage => ({ id: 2, role: 'assistant', msgType, content })
const json = (record: Record<string, unknown>) => JSON.stringify(record)

/**
 * Has to stay longer than 50 characters, or the cut cases would pass without a cut. Its characters
 * all lie in the basic plane, so `slice(0, 50)` counts them as the code does.
 */
const LONG_QUESTION =
  '我妈妈今年六十八岁，最近一个月早上起床总是头晕，量了几次血压都在一百五十左右，晚上睡得也不好，需要马上去医院吗？还是先在家观察'

describe('shareTitle', () => {
  // An emoji takes two UTF-16 units, so a cut at 50 units would leave 25 of them where 50 are
  // expected. Readable picture questions return before the cut; unreadable ones fall through to
  // the plain-text path and its cut.
  it.each<[string, ChatListMessage[], string]>([
    ['no question chosen', [answer(1, '您好')], '我的小衡的对话'],
    ['nothing chosen', [], '我的小衡的对话'],
    ['a text question', [user(1, '头晕要吃药吗？'), user(1, '第二个问题')], '头晕要吃药吗？'],
    ['a long question, cut to 50 characters', [user(1, LONG_QUESTION)], LONG_QUESTION.slice(0, 50)],
    ['characters outside the basic plane count once', [user(1, '😀'.repeat(60))], '😀'.repeat(50)],
    [
      'a picture question with text, kept whole',
      [user(403, json({ content: LONG_QUESTION, images: [{ url: '/mock-assets/a.svg' }] }))],
      LONG_QUESTION,
    ],
    [
      'a picture question of three pictures without text',
      [user(403, json({ content: '', images: [{ url: '/a.svg' }, { url: '/b.svg' }, { url: '/c.svg' }] }))],
      '[图片 * 3]',
    ],
    ['a picture question with neither', [user(403, json({ images: [] }))], '我的小衡的对话'],
    ['a picture question that is not JSON', [user(403, '手上起了红疹')], '手上起了红疹'],
    ['the answer before the question does not count', [answer(1, '您好'), user(1, '孩子发烧')], '孩子发烧'],
  ])('%s', (_name, chosen, title) => {
    expect(shareTitle(chosen)).toBe(title)
  })
})

describe('shareSummary', () => {
  // The type picks the field: 540 reads `reply_content` alone and gives nothing when that is
  // missing, 341 to 343 read the title even beside a content, and other records take content
  // first, then title.
  it.each<[string, ChatListMessage[], string]>([
    ['no answer chosen', [user(1, '头晕')], ''],
    ['a plain-text answer', [user(1, '头晕'), answer(1, '建议先测量血压。')], '建议先测量血压。'],
    ['markdown is read as plain text', [answer(1, '## 建议\n\n**多喝水**，注意休息')], '建议\n多喝水，注意休息'],
    [
      'a reasoning answer: its content',
      [answer(644, json({ thinking1: '先想想', content: '连续 7 天自测血压' }))],
      '连续 7 天自测血压',
    ],
    ['an answer with a title only', [answer(820, json({ title: '问诊结论' }))], '问诊结论'],
    ['an answer with neither', [answer(820, json({ items: [] }))], ''],
    [
      'a reference answer: its reply',
      [answer(540, json({ reply_content: '请参考指南', content: '别的' }))],
      '请参考指南',
    ],
    ['a reference answer without reply', [answer(540, json({ content: '别的' }))], ''],
    ['a reference answer that is not JSON', [answer(540, '参考资料')], ''],
    [
      'recommended questions 341: their title',
      [answer(341, json({ title: '你可能想问', content: 'x' }))],
      '你可能想问',
    ],
    ['recommended questions 342: their title', [answer(342, json({ title: '猜你想问', content: 'x' }))], '猜你想问'],
    ['recommended questions 343: their title', [answer(343, json({ title: '康复问题', content: 'x' }))], '康复问题'],
    ['a long answer, cut to 50 characters', [answer(1, LONG_QUESTION)], LONG_QUESTION.slice(0, 50)],
    ['the first of two answers', [answer(1, '第一条'), answer(1, '第二条')], '第一条'],
  ])('%s', (_name, chosen, summary) => {
    expect(shareSummary(chosen)).toBe(summary)
  })
})
