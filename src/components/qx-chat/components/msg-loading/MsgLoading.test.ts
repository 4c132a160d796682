/*
 * Checks that a waiting message is drawn only while it ends the list. Both tests mount the list
 * with that message alone; the second then appends a question to the same mounted list, so the
 * card has to react to the change.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { mount } from '@vue/test-utils'
import MsgList from '../../msg-list/MsgList.vue'
import { MessageType } from '../../vocabulary'

const waiting = {
  id: 9,
  role: 'assistant',
  msgType: MessageType.WinterWaiting,
  content: '',
  ctime: '2025-12-26 10:00:00',
}
const question = { id: 10, role: 'user', msgType: MessageType.Text, content: '还在吗', ctime: '2025-12-26 10:05:00' }

describe('MsgLoading', () => {
  it('draws an empty answer bubble in the frame while it is the last message', () => {
    const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [waiting] } })
    const item = wrapper.get('[data-msg-id="9"]')
    expect(item.find('.msg-shell .text-bubble').exists()).toBe(true)
    expect(item.get('.text-bubble').text()).toBe('')
    expect(item.find('.msg-send-time').exists()).toBe(true)
  })

  it('draws nothing once another message follows, and its time label goes too', async () => {
    const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [waiting] } })
    await wrapper.setProps({ messageList: [waiting, question] })
    // `get` throws when nothing matches, so this line also proves that the list keeps the item
    // itself; only the frame and the time label inside it disappear.
    const item = wrapper.get('[data-msg-id="9"]')
    expect(item.find('.msg-shell').exists()).toBe(false)
    expect(item.find('.msg-send-time').exists()).toBe(false)
  })
})
