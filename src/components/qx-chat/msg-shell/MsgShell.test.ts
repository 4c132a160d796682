import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import type { ChatListMessage } from '../msg-list/message-shape'
import { CHAT_LONGPRESS_KEY, type ChatLongPressRecord } from './long-press-handler'

/**
 * Hoisted because `vi.mock` factories are moved above the imports; a plain constant would not be
 * set yet when a factory reads it.
 */
const navigate = vi.hoisted(() => vi.fn())
vi.mock('@/navigate/page-links', () => ({
  PAGE_LINKS: { chatShare: { navigate }, doctorDisplayDetail: { navigate: vi.fn() } },
}))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
// Keeps the rest of the device module real and swaps `setClipboardData` alone; the feedback module
// below is replaced whole, leaving `showToast` as its one export.
vi.mock('@/runtime/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Loaded after the mocks are registered, so the shell and the modules it imports get the fakes.
 */
const { default: MsgShell } = await import('./MsgShell.vue')

const USER = { role: 'user' }
const doctorInfo = { name: '李医生', section: '心内科', expert_doctor_id: 5, real_send_id: 5 }
/**
 * `content` and `send_user_info` are JSON text, so this one message serves the sender line, the
 * copied text and the question chips. Tests spread it to change a single field.
 */
const answer: ChatListMessage = {
  id: 41,
  sessionid: 's-1',
  role: 'assistant',
  msgType: 1,
  content: JSON.stringify({ content: '多喝水', questions: ['还要注意什么？', '要吃药吗？'] }),
  send_user_info: JSON.stringify(doctorInfo),
}
const question: ChatListMessage = { id: 40, sessionid: 's-1', role: 'user', msgType: 1, content: '头疼怎么办' }
const card: ChatListMessage = { id: 42, sessionid: 's-1', role: 'assistant', msgType: 820, content: '{}' }
const greenPass: ChatListMessage = { id: 43, sessionid: 's-1', role: 'assistant', msgType: 811, content: '{}' }
const conversation = [question, answer, card, greenPass]

/** Stands in for the message list: declares its name and hands "send" to the test. */
const ListStandIn = defineComponent({
  name: 'MsgList',
  emits: ['send'],
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/**
 * `props` are spread last, so a test can override the viewer, the conversation or the message. The
 * long-press handler is provided when one is passed; leaving it out stands for a page that has
 * none.
 */
function mountShell(props: Record<string, unknown>, options: { handler?: (record: ChatLongPressRecord) => void } = {}) {
  const onSend = vi.fn()
  const Page = defineComponent({
    setup() {
      if (options.handler) provide(CHAT_LONGPRESS_KEY, options.handler)
      return () =>
        h(ListStandIn, { onSend }, () =>
          h(MsgShell, { currentUser: USER, fullMessageList: conversation, msg: answer, ...props }, () =>
            h('p', { class: 'bubble' }, 'content'),
          ),
        )
    },
  })
  // Attached to the document body, which `afterEach` empties so that one test's elements are not
  // left for the next.
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, onSend, shell: wrapper.findComponent(MsgShell) }
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

beforeEach(() => {
  // The fake clock must be in place before a test sends `touchstart`, or the press would be timed
  // by the real one.
  vi.useFakeTimers()
  navigate.mockReset()
  // The reset also drops the rejection set by the failed-copy test; copying then succeeds again by
  // default.
  device.setClipboardData.mockReset().mockResolvedValue(undefined)
  feedback.showToast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('MsgShell: side, sender line and check box', () => {
  it('puts the viewer’s own message on the right, without a sender line even when asked for one', () => {
    const { shell } = mountShell({ msg: question, showSender: true })
    expect(shell.get('#contentContainer').classes()).toContain('msg-shell__content--self')
    expect(shell.find('.msg-sender').exists()).toBe(false)
  })

  it('draws another party’s sender line from the JSON text of send_user_info', () => {
    const { shell } = mountShell({ msg: answer })
    expect(shell.get('.msg-shell__content').classes()).not.toContain('msg-shell__content--self')
    expect(shell.get('.msg-sender__name').text()).toBe('李医生')
    expect(shell.get('.msg-sender__section').text()).toBe('心内科')
  })

  it.each([
    ['not JSON', '{oops'],
    ['no sender', undefined],
  ])('draws no sender line when the record is %s', (_, info) => {
    // Keeps any error logged for the unreadable text out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell } = mountShell({ msg: { ...answer, send_user_info: info } })
    expect(shell.find('.msg-sender').exists()).toBe(false)
  })

  it('honours showSender false', () => {
    const { shell } = mountShell({ msg: answer, showSender: false })
    expect(shell.find('.msg-sender').exists()).toBe(false)
  })

  it('in mode "edit" shows the check box; a tap on it or on the content emits the opposite state', async () => {
    const { shell } = mountShell({ msg: answer, mode: 'edit', checked: true })
    const box = shell.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    await shell.get('.bubble').trigger('click')
    // Both taps report `checked: false` because nothing here answers the event, so the prop stays
    // true. The shell emits the opposite of the prop it was given and does not flip a state of its
    // own.
    expect(shell.emitted('check')).toEqual([[{ checked: false, msg: answer }], [{ checked: false, msg: answer }]])
    expect(shell.classes()).toContain('msg-shell--edit')
  })

  it('a green-pass card has no check box in mode "edit", and a tap on it changes nothing', async () => {
    const { shell } = mountShell({ msg: greenPass, mode: 'edit' })
    expect(shell.find('[role="checkbox"]').exists()).toBe(false)
    await shell.get('.bubble').trigger('click')
    expect(shell.emitted('check')).toBeUndefined()
  })

  it('shows no check box outside mode "edit"', () => {
    const { shell } = mountShell({ msg: answer, mode: 'chat' })
    expect(shell.find('[role="checkbox"]').exists()).toBe(false)
  })
})

describe('MsgShell: long press', () => {
  it('holding 600 ms on a text message calls the page’s handler with the content’s top', async () => {
    const handler = vi.fn()
    const { shell } = mountShell({ msg: answer }, { handler })
    // A fixed rectangle gives the content a known top, which must arrive in the record as 212.
    vi.spyOn(shell.get('.msg-shell__content').element, 'getBoundingClientRect').mockReturnValue({ top: 212 } as DOMRect)
    await shell.trigger('touchstart', touch(100, 300))
    // 599 ms and then 1 more pin the threshold from both sides: nothing yet at 599, one call at
    // 600.
    vi.advanceTimersByTime(599)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler.mock.calls[0][0]).toMatchObject({ isMsgSelf: false, top: 212 })
  })

  // The finger may drift 10 px, measured on each axis by itself: (110, 310) is 10 off both ways,
  // about 14 px in a straight line, and still fires. From 300 up to 289 is 11 px, so the direction
  // does not matter.
  it.each([
    ['released early', async (shell: ReturnType<typeof mountShell>['shell']) => shell.trigger('touchend'), false],
    [
      'moved 11 px',
      async (shell: ReturnType<typeof mountShell>['shell']) => shell.trigger('touchmove', touch(111, 300)),
      false,
    ],
    [
      'moved 11 px up',
      async (shell: ReturnType<typeof mountShell>['shell']) => shell.trigger('touchmove', touch(100, 289)),
      false,
    ],
    [
      'moved 10 px',
      async (shell: ReturnType<typeof mountShell>['shell']) => shell.trigger('touchmove', touch(110, 310)),
      true,
    ],
  ])('a press %s fires: %s', async (_, act, fires) => {
    const handler = vi.fn()
    const { shell } = mountShell({ msg: question }, { handler })
    await shell.trigger('touchstart', touch(100, 300))
    // The act falls halfway: 300 ms before it and 300 after make exactly 600, so a press that was
    // not cancelled fires at the last step.
    vi.advanceTimersByTime(300)
    await act(shell)
    vi.advanceTimersByTime(300)
    expect(handler).toHaveBeenCalledTimes(fires ? 1 : 0)
    if (fires) expect(handler.mock.calls[0][0].isMsgSelf).toBe(true)
  })

  it.each([
    ['a held press keeps its release from the menu it opened', 600, true],
    ['a quick tap passes its release on', 300, false],
  ])('%s', async (_, heldMs, isKept) => {
    const handler = vi.fn()
    const { shell } = mountShell({ msg: question }, { handler })
    await shell.trigger('touchstart', touch(100, 300))
    vi.advanceTimersByTime(heldMs)
    // Built by hand because the test reads `defaultPrevented` afterwards, and `preventDefault` has
    // an effect on cancelable events alone. After 600 ms the release is prevented; after 300 ms it
    // goes through and the handler is not called.
    const release = new Event('touchend', { bubbles: true, cancelable: true })
    shell.element.dispatchEvent(release)
    expect(release.defaultPrevented).toBe(isKept)
    expect(handler).toHaveBeenCalledTimes(isKept ? 1 : 0)
  })

  it('on a page that provides no handler, a text message’s long press does nothing', async () => {
    const { shell } = mountShell({ msg: answer })
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    // A text message does not fall back to the share page when there is no handler, whereas a card
    // opens it directly.
    expect(navigate).not.toHaveBeenCalled()
  })

  it('"复制" copies the text the user sees, not the JSON, toasts and closes the menu', async () => {
    const handler = vi.fn()
    const { shell } = mountShell({ msg: answer }, { handler })
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    const done = vi.fn()
    // Awaited because the copy is asynchronous: the toast and `done` come after the clipboard has
    // answered.
    await handler.mock.calls[0][0].onCopy(done)
    expect(device.setClipboardData).toHaveBeenCalledWith({ data: '多喝水' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
    expect(done).toHaveBeenCalled()
  })

  it('"复制" of the user’s own text that reads as JSON copies the text typed', async () => {
    const handler = vi.fn()
    // Read as JSON this would be a list without a `content` field, and the copied text would come
    // out empty. Role "user" with type 1 keeps it as typed.
    const typed = { ...question, content: '[1, 2]' }
    const { shell } = mountShell({ msg: typed }, { handler })
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    // Called without `done`, which is optional.
    await handler.mock.calls[0][0].onCopy()
    expect(device.setClipboardData).toHaveBeenCalledWith({ data: '[1, 2]' })
  })

  it('a failed copy shows "复制失败" and still closes the menu', async () => {
    device.setClipboardData.mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    const handler = vi.fn()
    const { shell } = mountShell({ msg: question }, { handler })
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    const done = vi.fn()
    await handler.mock.calls[0][0].onCopy(done)
    // The rejection must not escape `onCopy`: the user gets a toast, and `done` still runs so the
    // menu does not stay open.
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
    expect(done).toHaveBeenCalled()
  })

  it('"多选" opens the share page with the whole conversation and this message selected', async () => {
    const handler = vi.fn()
    const { shell } = mountShell({ msg: answer }, { handler })
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    handler.mock.calls[0][0].onMultipleSelect()
    expect(navigate).toHaveBeenCalledWith({ sessionId: 's-1', selectedIds: [41], messageList: conversation })
  })

  it('a long press on a card opens the share page unless longPress is off', async () => {
    const { shell } = mountShell({ msg: card })
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    expect(navigate).toHaveBeenCalledWith({ sessionId: 's-1', selectedIds: [42], messageList: conversation })

    // Clears the call made by the first card, so the check below counts the second mount alone.
    navigate.mockReset()
    const off = mountShell({ msg: card, longPress: false })
    await off.shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    expect(navigate).not.toHaveBeenCalled()
  })

  // Neither case provides a handler, so a card in another mode would navigate here; the green-pass
  // type and mode "edit" are what stop it.
  it.each([
    ['a green-pass card', { msg: greenPass }],
    ['mode "edit"', { msg: card, mode: 'edit' }],
  ])('a long press on %s opens no share page', async (_, props) => {
    const { shell } = mountShell(props)
    await shell.trigger('touchstart', touch(0, 0))
    vi.advanceTimersByTime(600)
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('MsgShell: question chips', () => {
  it('shows the chips under the last message in mode "chat"; a tap sends through the list', async () => {
    // No `mode` is passed, so this also fixes that an unset mode shows chips as "chat" does.
    const { shell, onSend } = mountShell({ msg: answer, isLast: true })
    const chips = shell.findAll('.question-chips__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['还要注意什么？', '要吃药吗？'])
    await chips[1].trigger('click')
    // The tap reaches the listener on the surrounding list, with the chip's text under `content`
    // and the kind under `type`.
    expect(onSend).toHaveBeenCalledWith({ content: '要吃药吗？', type: 1 })
  })

  // In the last row the empty `recommend_questions` still wins over `questions`: being present
  // decides, not having entries, so "x" is not offered.
  it.each([
    ['not the last message', { msg: answer, isLast: false }],
    ['mode "simple"', { msg: answer, isLast: true, mode: 'simple' }],
    ['mode "share-h5"', { msg: answer, isLast: true, mode: 'share-h5' }],
    ['content that is not JSON', { msg: { ...answer, content: 'plain' }, isLast: true }],
    [
      'an empty recommend_questions beside questions',
      { msg: { ...answer, content: JSON.stringify({ recommend_questions: [], questions: ['x'] }) }, isLast: true },
    ],
  ])('shows no chips for %s', (_, props) => {
    const { shell } = mountShell(props)
    expect(shell.find('.question-chips').exists()).toBe(false)
  })

  it('prefers recommend_questions to questions', () => {
    const content = JSON.stringify({ recommend_questions: ['A'], questions: ['B'] })
    const { shell } = mountShell({ msg: { ...answer, content }, isLast: true })
    expect(shell.findAll('.question-chips__chip').map((chip) => chip.text())).toEqual(['A'])
  })
})
