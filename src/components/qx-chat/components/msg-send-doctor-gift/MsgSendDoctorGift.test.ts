/*
 * Checks that the message list draws the gift prompt as a bare line in four modes, and that its
 * button raises an event on the app's event bus. The listener is registered on the real bus, so
 * resetEvents must run after each test.
 */
import { mount } from '@vue/test-utils'
import { $on, resetEvents } from '@/runtime/app'
import MsgList from '../../msg-list/MsgList.vue'

/**
 * Carries a send time, so the missing time label is a choice of the list and not a lack of data.
 */
const PROMPT = { id: 61, role: 'system', msgType: 822, ctime: '2026-01-08 09:10:00', content: '' }

afterEach(() => resetEvents())

describe('MsgSendDoctorGift', () => {
  it.each(['chat', 'edit', 'image', 'share-h5'])(
    'in mode %s the list draws the thank-you line alone, without time label or frame',
    (mode) => {
      const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, mode, messageList: [PROMPT] } })
      const line = wrapper.get('.msg-send-doctor-gift')
      expect(line.text()).toBe('感谢医生帮助，送锦旗答谢')
      expect(wrapper.find('.msg-shell').exists()).toBe(false)
      expect(wrapper.find('.msg-send-time').exists()).toBe(false)
      expect(wrapper.find('.msg-list__footnote').exists()).toBe(false)
    },
  )

  it('a tap on "送锦旗答谢" asks the home page for its gift sheet, with no payload', async () => {
    const heard: unknown[][] = []
    // Rest arguments record exactly what was sent: [[]] means one event with zero arguments.
    $on('CHAT_GIFT_POPUP_OPEN', (...args: unknown[]) => heard.push(args))
    const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, messageList: [PROMPT] } })
    // A tap on the text is tried first, to show that only the button raises the event.
    await wrapper.get('.msg-send-doctor-gift p').trigger('click')
    expect(heard).toEqual([])
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('送锦旗答谢')
    expect(heard).toEqual([[]])
  })
})
