/*
 * Checks what the message list draws for each message, what it hands to renderers, which of their
 * events it passes on and which rows re-render after a change. Fake renderers are registered
 * before each test and record mounts, updates and last inputs by message id in a shared log, which
 * the tests read beside the DOM. Several tests also mount a second list from the same messages and
 * demand that the updated list matches it.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { MSG_RENDERER_TABLE } from '@/components/qx-chat/vocabulary'
import { bubbleMaxWidth, type ChatListMessage } from './message-shape'
import MsgList from './MsgList.vue'
import { registerMsgRenderer, resetMsgRenderers, type MsgRendererName } from './renderer-registry'
import { createFakeRenderer, createRendererLog, type RendererLog } from './test-renderers'

const USER = { role: 'user' }
let log: RendererLog

/**
 * Shows the raw `ctime`, so a test can tell from the text which messages carry a label.
 */
const TimeLabel = defineComponent({
  props: { id: { type: [Number, String] }, ctime: String, times: Array, showMsgTimeStatus: Number },
  setup: (props) => () => h('time', { class: 'time-label' }, props.ctime),
})
/**
 * Declares no props, so whatever the list passes lands in `attrs`; a count of 0 proves that
 * nothing was passed.
 */
const GiftLine = defineComponent({
  setup:
    (_, { attrs }) =>
    () =>
      h('p', { class: 'gift-line', 'data-attrs': Object.keys(attrs).length }, '谢谢'),
})

beforeEach(() => {
  // The log has to be new before the fakes are made, because each fake is created with the log it
  // writes to.
  log = createRendererLog()
  // Several message types share one renderer, as 823 and 403 do with `MsgImageText`; the set
  // registers each name once.
  const names = new Set<MsgRendererName>()
  for (const row of MSG_RENDERER_TABLE) if (row.placement === 'inline' && row.renderer) names.add(row.renderer)
  for (const name of names) registerMsgRenderer(name, createFakeRenderer(name, log))
  registerMsgRenderer('MsgSendTime', TimeLabel)
  registerMsgRenderer('MsgSendDoctorGift', GiftLine)
})
afterEach(() => resetMsgRenderers())

/**
 * Runs on across tests without a reset, so tests that look at ids pass their own.
 */
let nextId = 1
function msg(fields: Partial<ChatListMessage>): ChatListMessage {
  // The given fields come last and win over the defaults, even an `id` of 0.
  return { id: nextId++, role: 'assistant', msgType: 1, content: 'text', sessionid: 's', ...fields }
}

function mountList(props: Record<string, unknown>) {
  return mount(MsgList, { props: { currentUser: USER, ...props } })
}

const items = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.msg-list__item')

describe('MsgList: elements and order', () => {
  it('draws one element per message in order, with its id, data attributes and scroll anchor', () => {
    const list = [
      msg({ id: 123, content: 'a' }),
      msg({ id: -0.25, role: 'user', content: 'b', stream_id: '1700' }),
      msg({ id: 7, content: 'c' }),
    ]
    const wrapper = mountList({ messageList: list })
    const elements = items(wrapper)
    // The pending id -0.25 loses its sign and point in the element id and gives "msgId_025";
    // `data-msg-id` keeps the number as it is.
    expect(elements.map((el) => el.attributes('id'))).toEqual(['msgId_123', 'msgId_025', 'msgId_7'])
    expect(elements.map((el) => el.attributes('data-index'))).toEqual(['0', '1', '2'])
    expect(elements[1].attributes('data-msg-id')).toBe('-0.25')
    expect(elements[1].attributes('data-msg-type')).toBe('1')
    expect(elements[0].element.firstElementChild?.id).toBe('msgId_123-anchor-t')
    expect(wrapper.findAll('.fake-renderer__content').map((el) => el.text())).toEqual(['a', 'b', 'c'])
  })

  it('an empty list draws an empty column without footnote', () => {
    const wrapper = mountList({ messageList: [] })
    expect(items(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })

  it('a message of an unknown type, a task reminder and an invitation draw only their anchor', () => {
    const wrapper = mountList({
      messageList: [
        msg({ msgType: 99999 }),
        msg({ msgType: 661 }),
        msg({ msgType: 821, ctime: '2024-01-01 10:00:00' }),
      ],
    })
    // The single child is the scroll anchor. The last message has a `ctime` and still gets no
    // label.
    for (const element of items(wrapper)) expect(element.element.children).toHaveLength(1)
  })

  it.each([
    [823, 'MsgImageText'],
    [403, 'MsgImageText'],
    [644, 'MsgText'],
    [809, 'MsgMultiExpert'],
    [817, 'MsgCallPhone'],
    [826, 'MsgMICICheck'],
    [413, 'MsgPDF'],
  ])('type %i is drawn by %s', (msgType, renderer) => {
    const wrapper = mountList({ messageList: [msg({ msgType })] })
    expect(wrapper.get('.fake-renderer').attributes('data-renderer')).toBe(renderer)
  })

  it('a thank-you gift draws its line with no inputs and no time label', () => {
    const wrapper = mountList({ messageList: [msg({ msgType: 822, ctime: '2024-01-01 10:00:00' })] })
    expect(wrapper.get('.gift-line').attributes('data-attrs')).toBe('0')
    expect(wrapper.find('.time-label').exists()).toBe(false)
    expect(wrapper.find('.fake-renderer').exists()).toBe(false)
  })
})

describe('MsgList: time labels and footnote', () => {
  const at = (ctime: string, fields: Partial<ChatListMessage> = {}) => msg({ ctime, ...fields })

  it('labels the first message of each group of 2 whole minutes, measured from the group’s start', () => {
    // Only whole minutes count: 10:01:59 is 119 seconds after the start, which is one whole
    // minute, so it stays in the group. 10:02:00 makes two and starts the next group.
    const list = [
      at('2024-05-01 10:00:00'),
      at('2024-05-01 10:01:30'),
      at('2024-05-01 10:01:59'),
      at('2024-05-01 10:02:00'),
    ]
    const wrapper = mountList({ messageList: list })
    expect(wrapper.findAll('.time-label').map((label) => label.text())).toEqual([
      '2024-05-01 10:00:00',
      '2024-05-01 10:02:00',
    ])
    expect(items(wrapper)[3].find('.time-label').exists()).toBe(true)
  })

  it('a group starting at a message that draws nothing shows no label until a later group', () => {
    // The first group belongs to the reminder at 10:00:00, which draws nothing. 10:01:00 is inside
    // that group and gets no label of its own; 10:02:30 is two whole minutes after the start and
    // opens a new group.
    const list = [at('2024-05-01 10:00:00', { msgType: 661 }), at('2024-05-01 10:01:00'), at('2024-05-01 10:02:30')]
    const wrapper = mountList({ messageList: list })
    expect(wrapper.findAll('.time-label').map((label) => label.text())).toEqual(['2024-05-01 10:02:30'])
  })

  it('a waiting message in the middle draws nothing and its label hides; at the end it draws', () => {
    // The waiting message starts the group of 10:00, and the message ten seconds later belongs to
    // it. With the waiting message hidden, neither shows a label, so only 09:00 is left.
    const middle = mountList({
      messageList: [at('2024-05-01 09:00:00'), at('2024-05-01 10:00:00', { msgType: 637 }), at('2024-05-01 10:00:10')],
    })
    expect(middle.findAll('.time-label').map((label) => label.text())).toEqual(['2024-05-01 09:00:00'])
    const end = mountList({ messageList: [at('2024-05-01 09:00:00'), at('2024-05-01 10:00:00', { msgType: 637 })] })
    // As the last message, the same waiting message is drawn, and its label appears with it.
    expect(end.findAll('.time-label')).toHaveLength(2)
  })

  it('tips hide their label in modes where they draw nothing', () => {
    // No mode is passed, as in the tests above that do get labels, so it is the tips message
    // itself that hides this one.
    const tips = at('2024-05-01 10:00:00', { msgType: 818, content: 'not json' })
    expect(
      mountList({ messageList: [tips] })
        .find('.time-label')
        .exists(),
    ).toBe(false)
  })

  // The label follows whether the card can draw its content. For 820 and 551 an empty object is
  // enough, while 657 needs more than valid JSON: an object with only a `title` stays hidden and
  // one with a `msg` is shown.
  it.each([
    [544, 'not json', false],
    [544, '{"treatment":{}}', true],
    [820, 'not json', false],
    [820, '{}', true],
    [550, 'plain', false],
    [551, '{}', true],
    [655, 'plain', false],
    [655, '{"desc":"续费"}', true],
    [657, '{"title":"x"}', false],
    [657, 'plain', false],
    [657, '{"msg":"# 添加企业微信"}', true],
  ])('a card of type %i with content %s shows its time label: %s', (msgType, content, shown) => {
    const wrapper = mountList({ messageList: [at('2024-05-01 10:00:00', { msgType, content })] })
    expect(wrapper.find('.time-label').exists()).toBe(shown)
  })

  it.each(['edit', 'image', 'share-h5'])('mode "%s" has no time labels and no footnote', (mode) => {
    // The two messages are an hour apart, so in chat mode each would start a group and show a
    // label.
    const wrapper = mountList({ mode, messageList: [at('2024-05-01 10:00:00'), at('2024-05-01 11:00:00')] })
    expect(wrapper.find('.time-label').exists()).toBe(false)
    expect(wrapper.find('.msg-list__footnote').exists()).toBe(false)
  })

  it('"simple" has the footnote, but time labels belong to "chat" alone', () => {
    const wrapper = mountList({ mode: 'simple', messageList: [at('2024-05-01 10:00:00')] })
    expect(wrapper.find('.time-label').exists()).toBe(false)
    expect(wrapper.find('.msg-list__footnote').exists()).toBe(true)
  })

  it('puts the footnote below the first message only when it is an inline assistant message', () => {
    const first = mountList({ messageList: [msg({}), msg({})] })
    expect(first.findAll('.msg-list__footnote')).toHaveLength(1)
    // The footnote is the last child of the first item, so it moves and disappears together with
    // that message.
    expect(items(first)[0].element.lastElementChild?.textContent).toBe('对话已经加密保护，仅医生可见')

    expect(
      mountList({ messageList: [msg({ role: 'user' }), msg({})] })
        .find('.msg-list__footnote')
        .exists(),
    ).toBe(false)
    // The second message would qualify, but only the first position counts; the footnote does not
    // move on to the next drawable message.
    expect(
      mountList({ messageList: [msg({ msgType: 99999 }), msg({})] })
        .find('.msg-list__footnote')
        .exists(),
    ).toBe(false)
  })
})

describe('MsgList: inputs and events of renderers', () => {
  it('hands every renderer the common inputs; only some get isNewChat or the medical-advice inputs', () => {
    // One message for each of three treatments: a plain text, a PDF card and a medical-advice
    // card. The ids are fixed because the log is read by id.
    const text = msg({ id: 1, msgType: 1 })
    const pdf = msg({ id: 2, msgType: 413 })
    const advice = msg({ id: 3, msgType: 544 })
    const list = [text, pdf, advice]
    mountList({
      messageList: list,
      doctorId: 9,
      sessionType: 130,
      source: 'zone',
      mode: 'chat',
      userId: 77,
      isShowBtn: true,
      isShowCheck: true,
      isNewChat: true,
      checkedIds: [2],
    })
    // `isNewChat`, `userId` and `isShowBtn` are set on the list, yet the text renderer sees false
    // or undefined: the list withholds them by type. Of these three messages only the PDF gets
    // `isNewChat`, and only the advice card gets the user id and button flags.
    expect(log.props.get('1')).toMatchObject({
      msg: text,
      index: 0,
      isLast: false,
      checked: false,
      doctorId: 9,
      sessionType: 130,
      source: 'zone',
      mode: 'chat',
      currentUser: USER,
      isNewChat: false,
      userId: undefined,
      isShowBtn: false,
    })
    expect(log.props.get('1')!.messageList).toEqual(list)
    // No full list was passed, and the renderer receives an empty array, not undefined.
    expect(log.props.get('1')!.fullMessageList).toEqual([])
    expect(log.props.get('2')).toMatchObject({ isNewChat: true, checked: true, userId: undefined })
    expect(log.props.get('3')).toMatchObject({
      isNewChat: false,
      userId: 77,
      isShowBtn: true,
      isShowCheck: true,
      isLast: true,
    })
  })

  it('re-emits a card’s send, calls the owner’s reload, and answers openPopup with "open" then "open-popup"', async () => {
    const refreshMessageList = vi.fn()
    const wrapper = mountList({ messageList: [msg({})], refreshMessageList })
    await wrapper.get('[data-send]').trigger('click')
    await wrapper.get('[data-refresh]').trigger('click')
    await wrapper.get('[data-open]').trigger('click')
    expect(wrapper.emitted('send')).toEqual([[{ content: 'from card', msgType: 1 }, { doctorId: 3 }]])
    expect(refreshMessageList).toHaveBeenCalledTimes(1)
    // `arrayContaining` leaves the order open and allows other events; the two length checks below
    // prove that each name came exactly once.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['open', 'open-popup']))
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('open-popup')).toHaveLength(1)
  })

  it('ignores reload requests when the owner gives no reload', async () => {
    const wrapper = mountList({ messageList: [msg({})] })
    await expect(wrapper.get('[data-refresh]').trigger('click')).resolves.toBeUndefined()
  })

  it('handles no event of the section-consult card, and only the reload of a PDF card', async () => {
    const refreshMessageList = vi.fn()
    const wrapper = mountList({ messageList: [msg({ msgType: 824 }), msg({ msgType: 413 })], refreshMessageList })
    const [consult, pdf] = wrapper.findAll('.fake-renderer')
    // Both cards raise the same four events, so what is missing afterwards was dropped by the list
    // and not left out by the card.
    for (const card of [consult, pdf]) {
      await card.get('[data-send]').trigger('click')
      await card.get('[data-open]').trigger('click')
      await card.get('[data-check]').trigger('click')
      await card.get('[data-refresh]').trigger('click')
    }
    expect(wrapper.emitted('send')).toBeUndefined()
    expect(wrapper.emitted('open')).toBeUndefined()
    expect(wrapper.emitted('update:checked-ids')).toBeUndefined()
    // Two reload clicks, one call: the section-consult card's request is dropped.
    expect(refreshMessageList).toHaveBeenCalledTimes(1)
  })

  it('in mode "edit", checking 7 while [9, 3] are selected emits [3, 7, 9]; unchecking an unselected id emits them sorted', async () => {
    const seven = msg({ id: 7 })
    const eight = msg({ id: 8 })
    // The selection is passed unsorted on purpose of the check below: the emitted ids are in
    // ascending order whatever order came in.
    const wrapper = mountList({ mode: 'edit', messageList: [seven, eight], checkedIds: [9, 3] })
    const [first, second] = wrapper.findAll('.fake-renderer')
    await first.get('[data-check]').trigger('click')
    expect(wrapper.emitted('update:checked-ids')![0]).toEqual([[3, 7, 9]])

    // The selection follows the prop. The 7 emitted above is not part of it now, because the new
    // prop does not contain it, so the next result is [3, 9] without 7.
    await wrapper.setProps({ checkedIds: [9, 3, 8] })
    await second.get('[data-check]').trigger('click') // 8 is checked: this unchecks it
    expect(wrapper.emitted('update:checked-ids')![1]).toEqual([[3, 9]])

    await wrapper.setProps({ checkedIds: [9, 3] })
    await second.get('[data-check]').trigger('click') // 8 is not checked any more: checks it
    expect(wrapper.emitted('update:checked-ids')![2]).toEqual([[3, 8, 9]])
  })

  it('a check for a message without an id changes nothing', async () => {
    // An id of 0 is treated as no id, so the click must neither add 0 nor emit the unchanged
    // selection.
    const wrapper = mountList({ mode: 'edit', messageList: [msg({ id: 0 })], checkedIds: [1] })
    await wrapper.get('[data-check]').trigger('click')
    expect(wrapper.emitted('update:checked-ids')).toBeUndefined()
  })
})

describe('MsgList: identity while an answer streams', () => {
  it('keeps the streaming answer’s component as it grows, and re-renders no other row', async () => {
    const history = Array.from({ length: 20 }, (_, i) =>
      msg({ id: 100 + i, content: `old ${i}`, role: i % 2 ? 'assistant' : 'user', stream_id: String(1000 + i) }),
    )
    // Question and answer share the stream id "2000" and differ in role. The question keeps its
    // negative pending id throughout, so its row has no reason to change.
    const question = msg({ id: -0.4, role: 'user', content: '头疼', stream_id: '2000', loading: true })
    let answer = msg({ id: 500, msgType: 1, content: '', stream_id: '2000', loading: true })
    const wrapper = mountList({ messageList: [...history, question, answer] })

    for (const piece of ['多', '喝', '水']) {
      // Each piece makes a new answer object and a new array, while the history objects stay the
      // same ones. That mirrors how the engine replaces lists, and it lets unchanged rows be
      // recognised by identity.
      answer = { ...answer, content: `${answer.content}${piece}` }
      await wrapper.setProps({ messageList: [...history, question, answer] })
    }
    expect(wrapper.findAll('.fake-renderer__content').at(-1)!.text()).toBe('多喝水')
    // One mount and three updates for three pieces: the row's key must not depend on the content,
    // or each piece would mount a new component.
    expect(log.mounts.get('500')).toBe(1)
    expect(log.updates.get('500')).toBe(3)
    for (const old of history) expect(log.updates.get(String(old.id))).toBeUndefined()
    expect(log.updates.get('-0.4')).toBeUndefined()
  })

  it('a viewer written as a new literal at each redraw of the host re-renders no row', async () => {
    const list = [msg({ id: 1 }), msg({ id: 2 })]
    const wrapper = mountList({ messageList: list })
    // The viewer is a new object with the same role and the array is new too, but the messages are
    // the same objects; none of this may reach a row.
    await wrapper.setProps({ currentUser: { role: 'user' }, messageList: [...list] })
    expect(log.updates.size).toBe(0)
    await wrapper.setProps({ currentUser: { role: 'assistant' } })
    // A real change of role does re-render the rows, which shows that the zero above is not just a
    // silent log.
    expect(log.updates.get('1')).toBe(1)
  })

  it('the service’s copy of a question takes over the pending copy’s element', async () => {
    const pending = msg({ id: -0.4, role: 'user', content: '头疼', stream_id: '2000' })
    const wrapper = mountList({ messageList: [pending] })
    const element = items(wrapper)[0].element
    // Only the id changes, from -0.4 to 901. A key made from the id would replace the element;
    // `toBe` below demands the very same DOM node.
    await wrapper.setProps({ messageList: [{ ...pending, id: 901 }] })
    expect(items(wrapper)[0].element).toBe(element)
    expect(items(wrapper)[0].attributes('id')).toBe('msgId_901')
  })

  it('draws both of two equal texts sent in the same second', () => {
    // Role, stream id, content and type are equal and only the ids differ. A key built from stream
    // id and role alone would be the same for both rows.
    const a = msg({ role: 'user', content: '你好', stream_id: '3000' })
    const b = msg({ role: 'user', content: '你好', stream_id: '3000' })
    const wrapper = mountList({ messageList: [a, b] })
    expect(wrapper.findAll('.fake-renderer__content').map((el) => el.text())).toEqual(['你好', '你好'])
  })
})

describe('MsgList: per-row work while one row changes', () => {
  // Counts by message id how often a label's render function ran.
  const labelRenders = new Map<string, number>()
  const CountingLabel = defineComponent({
    props: { id: { type: [Number, String] }, ctime: String, times: Array, showMsgTimeStatus: Number },
    // The count is taken in the render function, not in setup, so it grows with each re-render as
    // well as with the first drawing.
    setup: (props) => () => {
      const id = String(props.id)
      labelRenders.set(id, (labelRenders.get(id) ?? 0) + 1)
      return h('time', { class: 'time-label' }, props.ctime)
    },
  })

  // Runs after the outer hook, so this registration takes the place of the plain label set there.
  beforeEach(() => {
    labelRenders.clear()
    registerMsgRenderer('MsgSendTime', CountingLabel)
  })

  // Index 0 gives 08:00:00 and index 75 gives 09:15:00.
  const minute = (index: number) =>
    `2024-05-01 ${String(8 + Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}:00`

  // Messages a minute apart: every other one starts a time group.
  function chat(count: number): ChatListMessage[] {
    // Ids start at 1000, so index 30 is id 1030. Two neighbours share a stream id, as a question
    // and its answer do: indexes 0 and 1 both get "5000".
    return Array.from({ length: count }, (_, index) =>
      msg({
        id: 1000 + index,
        ctime: minute(index),
        role: index % 2 ? 'assistant' : 'user',
        stream_id: String(5000 + Math.floor(index / 2)),
        content: `第 ${index} 条`,
      }),
    )
  }

  /** What a reader of the list sees of its structure: element ids, keys kept as elements, labels. */
  function structureOf(wrapper: ReturnType<typeof mountList>) {
    return {
      ids: items(wrapper).map((item) => item.attributes('id')),
      indexes: items(wrapper).map((item) => item.attributes('data-index')),
      labels: items(wrapper).map((item) => item.find('.time-label').exists()),
      contents: wrapper.findAll('.fake-renderer__content').map((el) => el.text()),
    }
  }

  it('a content change of one row re-renders that row only, keeping every element and label', async () => {
    let list = chat(60)
    const wrapper = mountList({ messageList: list })
    const elements = items(wrapper).map((item) => item.element)
    const before = structureOf(wrapper)
    // A copy, because the counting map itself goes on growing during the updates and would be
    // equal to itself.
    const rendersBefore = new Map(labelRenders)

    // The end, the middle and the start of the list. Indexes 30 and 0 are even and carry a time
    // label, 59 does not, so rows with and without a label are both covered.
    for (const at of [59, 30, 0]) {
      const next = [...list]
      // Only the changed message becomes a new object; the other 59 are handed over as they were.
      next[at] = { ...list[at], content: `${list[at].content}，已更新` }
      list = next
      await wrapper.setProps({ messageList: next })
    }

    expect(Object.fromEntries(log.updates)).toEqual({ '1059': 1, '1030': 1, '1000': 1 })
    // The same DOM nodes in the same order: no row was replaced or moved.
    expect(items(wrapper).map((item) => item.element)).toEqual(elements)
    expect(labelRenders).toEqual(rendersBefore)
    const after = structureOf(wrapper)
    expect(after.ids).toEqual(before.ids)
    expect(after.labels).toEqual(before.labels)
    expect(after.contents[30]).toBe('第 30 条，已更新')
    expect([...log.mounts.values()].every((count) => count === 1)).toBe(true)
  })

  it('a streamed answer growing at the end re-renders only its own row, batch after batch', async () => {
    const history = chat(200)
    // `minute(300)` is 13:00:00, long after the last history message at 11:19:00, so the answer
    // starts a group and has a label whose renders can be counted.
    let answer = msg({ id: 9000, ctime: minute(300), content: '', stream_id: '9999', loading: true })
    const wrapper = mountList({ messageList: [...history, answer] })
    for (const piece of ['多', '喝', '水', '。']) {
      answer = { ...answer, content: answer.content + piece }
      await wrapper.setProps({ messageList: [...history, answer] })
    }
    expect(Object.fromEntries(log.updates)).toEqual({ '9000': 4 })
    // Four pieces updated the row, but its label was drawn only at the mount.
    expect(labelRenders.get('9000')).toBe(1)
  })

  it('a card whose content becomes readable shows its time label, and hides it again when it is not', async () => {
    // The JSON breaks off in the middle, as it does while a card is still being streamed.
    const card = msg({ id: 77, msgType: 544, ctime: '2024-05-01 10:00:00', content: '{"treat' })
    const wrapper = mountList({ messageList: [card] })
    expect(wrapper.find('.time-label').exists()).toBe(false)
    await wrapper.setProps({ messageList: [{ ...card, content: '{"treatment":{}}' }] })
    expect(wrapper.find('.time-label').exists()).toBe(true)
    await wrapper.setProps({ messageList: [{ ...card, content: 'not json' }] })
    expect(wrapper.find('.time-label').exists()).toBe(false)
  })

  it('through content changes, insertions, removals and a new selection, rows match a list drawn anew', async () => {
    let list = chat(10)
    const wrapper = mountList({ messageList: list, mode: 'edit' })
    // The order of the steps matters. After the insertion at index 3, index 9 holds what was at
    // index 8 (id 1008), so the third step changes a different message from the first. Anything
    // the list still remembered by old position would show up there.
    const steps: Array<(current: ChatListMessage[]) => ChatListMessage[]> = [
      (current) => current.map((entry, index) => (index === 9 ? { ...entry, content: '答复一' } : entry)),
      (current) => [...current.slice(0, 3), msg({ id: 5, ctime: minute(2), content: '插入' }), ...current.slice(3)],
      (current) => current.map((entry, index) => (index === 9 ? { ...entry, content: '移动后改动' } : entry)),
      (current) => current.filter((_, index) => index !== 0),
      (current) => [...current, msg({ id: 6, ctime: minute(50), content: '新回答' })],
    ]
    for (const step of steps) {
      list = step(list)
      await wrapper.setProps({ messageList: list })
      // The inputs each row last drew with (read before a list drawn anew logs its own).
      expect(list.map((entry) => log.props.get(String(entry.id))!.index)).toEqual(list.map((_, index) => index))
      expect(list.map((entry) => log.props.get(String(entry.id))!.isLast)).toEqual(
        list.map((_, index) => index === list.length - 1),
      )
      expect(structureOf(wrapper)).toEqual(structureOf(mountList({ messageList: list, mode: 'edit' })))
    }
    // The steps above have filled the update counts; cleared here, they show only what the new
    // selection causes.
    log.updates.clear()
    await wrapper.setProps({ checkedIds: [list[2].id] })
    expect(log.props.get(String(list[2].id))!.checked).toBe(true)
    // Selecting one message updates that row alone, though the array of checked ids goes to the
    // whole list.
    expect([...log.updates.keys()]).toEqual([String(list[2].id)])
  })

  // Built once and shared by all the cases below, so each change has to return a new list and
  // leave this one as it is.
  const base = chat(12)
  // The cases move group boundaries as well as rows. Labels start at indexes 0, 2, 4 and so on;
  // with index 2 removed, minute 3 is the first to be two whole minutes after minute 0, so the
  // labels shift to minutes 3, 5, 7, 9 and 11. A message put first at minute 0 takes the label
  // from the old first one.
  it.each<[string, (list: ChatListMessage[]) => ChatListMessage[]]>([
    ['an insertion in the middle', (list) => [...list.slice(0, 5), msg({ id: 1, ctime: minute(4) }), ...list.slice(5)]],
    ['a removal in the middle', (list) => [...list.slice(0, 4), ...list.slice(5)]],
    ['a removal of a group start', (list) => [...list.slice(0, 2), ...list.slice(3)]],
    ['a message appended', (list) => [...list, msg({ id: 2, ctime: minute(40) })]],
    ['a message put first', (list) => [msg({ id: 3, ctime: minute(0) }), ...list]],
    ['a pending question taking the service id', (list) => [...list.slice(0, -2), { ...list[10], id: 4 }, list[11]]],
    ['a changed time', (list) => list.map((entry, index) => (index === 6 ? { ...entry, ctime: minute(30) } : entry))],
    ['a changed type', (list) => list.map((entry, index) => (index === 3 ? { ...entry, msgType: 661 } : entry))],
  ])('after %s, keys, time groups and indexes are those of the new list', async (_case, change) => {
    const wrapper = mountList({ messageList: base })
    // Taken before the change and stored by message id, because positions shift in most of the
    // cases.
    const elementById = new Map(items(wrapper).map((item) => [item.attributes('data-msg-id'), item.element]))
    const next = change(base)
    await wrapper.setProps({ messageList: next })

    expect(structureOf(wrapper)).toEqual(structureOf(mountList({ messageList: next })))
    // Messages that stayed keep their element (moved, not drawn anew).
    for (const item of items(wrapper)) {
      const before = elementById.get(item.attributes('data-msg-id'))
      // A message that is new, or has taken a new id, is not in the map and is passed over; the
      // others must still have their old DOM node.
      if (before) expect(item.element).toBe(before)
    }
  })
})

describe('bubble widths by mode', () => {
  // Only "edit" and "image" narrow the bubble; the other three modes share the full width of 335
  // px.
  it.each([
    ['edit', 304],
    ['image', 260],
    ['chat', 335],
    ['share-h5', 335],
    ['simple', 335],
  ])('mode "%s" allows %i px', (mode, width) => {
    expect(bubbleMaxWidth(mode)).toBe(width)
  })
})
