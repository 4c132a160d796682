/*
 * Mounts the whole message list with a single doctor-service notice, so the drawn row proves both
 * that the list picks this renderer and that markup in the content stays literal text.
 */
import { mount } from '@vue/test-utils'
import MsgList from '../../msg-list/MsgList.vue'
import { MessageType } from '../../vocabulary'

describe('MsgSystem', () => {
  it('is the list’s renderer of doctor-service notices and shows the content as plain text', () => {
    const wrapper = mount(MsgList, {
      props: {
        currentUser: { role: 'user' },
        messageList: [{ id: 3, role: 'system', msgType: MessageType.DoctorService, content: '<b>医生</b>已加入' }],
      },
    })
    expect(wrapper.get('.msg-system__text').text()).toBe('<b>医生</b>已加入')
    expect(wrapper.find('.msg-system b').exists()).toBe(false)
    expect(wrapper.findAll('.msg-system__line')).toHaveLength(2)
  })
})
