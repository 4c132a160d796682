/*
 * Mounts the message list with one message of type 817 and checks that the emergency notice is
 * drawn in the frame and that its button dials 120. The dialling function is mocked, so no call
 * leaves the test.
 */
import { mount } from '@vue/test-utils'

const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/runtime/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

describe('MsgCallPhone', () => {
  it('is the list’s renderer of type 817, framed, and its button calls 120', async () => {
    // The real call returns a promise, so the mock resolves one too.
    device.makePhoneCall.mockResolvedValue(undefined)
    const wrapper = mount(MsgList, {
      props: { currentUser: { role: 'user' }, messageList: [{ id: 5, role: 'assistant', msgType: 817, content: '' }] },
    })
    expect(wrapper.find('.msg-shell').exists()).toBe(true)
    expect(wrapper.text()).toContain('若涉及危急情况，请立即拨打120获取帮助')
    await wrapper.get('button.msg-call-phone__button').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '120' })
  })
})
