/*
 * Mounts the task list over one shared four-message list and checks what it draws, hands to its
 * renderer and passes back to its owner. A fake `MsgTaskReminder` stands in for the card and
 * records its props in `log`, keyed by message id as a string. Both are set up anew before each
 * test, so no test sees another's records.
 */
import { mount } from '@vue/test-utils'
import type { ChatListMessage } from './message-shape'
import { registerMsgRenderer, resetMsgRenderers } from './renderer-registry'
import TaskList from './TaskList.vue'
import { createFakeRenderer, createRendererLog, type RendererLog } from './test-renderers'

const USER = { role: 'user' }
let log: RendererLog

// `getMsgRenderer` looks at registered renderers before discovered ones, so the fake wins over a
// real card. The registry is module state, hence the reset afterwards.
beforeEach(() => {
  log = createRendererLog()
  registerMsgRenderer('MsgTaskReminder', createFakeRenderer('MsgTaskReminder', log))
})
afterEach(() => resetMsgRenderers())

/**
 * Reminders (661) sit at positions 0 and 2, with an ordinary message last, so the newest reminder
 * is not the last message.
 */
const list: ChatListMessage[] = [
  { id: 1, msgType: 661, role: 'assistant', content: 'first task' },
  { id: 2, msgType: 1, role: 'user', content: 'hi' },
  { id: 3, msgType: 661, role: 'assistant', content: 'second task' },
  { id: 4, msgType: 1, role: 'assistant', content: 'answer' },
]

describe('task-list', () => {
  it('draws only the newest task reminder, with its own position and the list’s data attributes', () => {
    const wrapper = mount(TaskList, { props: { messageList: list, currentUser: USER, doctorId: 8 } })
    expect(wrapper.findAll('.fake-renderer__content').map((el) => el.text())).toEqual(['second task'])
    const element = wrapper.get('.task-list')
    expect(element.attributes()).toMatchObject({
      id: 'msgId_3',
      'data-msg-id': '3',
      'data-msg-type': '661',
      'data-index': '2',
    })
    // `index` counts in the whole list: id 3 is at 2, though it is the second reminder.
    expect(log.props.get('3')).toMatchObject({ index: 2, isLast: false, doctorId: 8, mode: 'chat', currentUser: USER })
  })

  it('draws nothing without a task reminder', () => {
    const wrapper = mount(TaskList, {
      props: { messageList: list.filter((m) => m.msgType !== 661), currentUser: USER },
    })
    expect(wrapper.find('.task-list').exists()).toBe(false)
  })

  it('as a placeholder keeps its room but is transparent', () => {
    const wrapper = mount(TaskList, { props: { messageList: list, currentUser: USER, placeholder: true } })
    expect(wrapper.get('.task-list').classes()).toContain('task-list--placeholder')
  })

  it('re-emits the card’s send and calls the owner’s reload', async () => {
    const refreshMessageList = vi.fn()
    const wrapper = mount(TaskList, { props: { messageList: list, currentUser: USER, refreshMessageList } })
    await wrapper.get('[data-send]').trigger('click')
    await wrapper.get('[data-refresh]').trigger('click')
    expect(wrapper.emitted('send')).toEqual([[{ content: 'from card', msgType: 1 }, { doctorId: 3 }]])
    expect(refreshMessageList).toHaveBeenCalledTimes(1)
  })
})
