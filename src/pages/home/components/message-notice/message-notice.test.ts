import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { $off, $on } from '@/runtime/app'
import SendDoctorGiftButton from '../send-doctor-gift-button/send-doctor-gift-button.vue'
import MessageNotice from './message-notice.vue'

const steps = vi.hoisted(() => [] as unknown[])
vi.mock('@/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigate')>()),
  openHomeChat: (payload: unknown) => steps.push(['openHomeChat', payload]),
}))

const NOTICE = {
  doctorAvatar: 'https://static.example.invalid/doctors/li-ming.png',
  msg: '李明医生：您好，化验单我看过了，白细胞略高，建议多喝水，三天后复查。',
}

function mountNotice(props: Record<string, unknown>) {
  return mount(() => h(MessageNotice, { ...props, onClick: () => steps.push('click') }))
}

afterEach(() => {
  steps.length = 0
})

describe('unread notice', () => {
  it('draws nothing without a message', () => {
    expect(
      mountNotice({ ...NOTICE, msg: '' })
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it("shows the message with the doctor's picture and first opens that session, then tells the page", async () => {
    const wrapper = mountNotice({ ...NOTICE, sessionId: 'tcqa-demo-session-0001' })
    expect(wrapper.get('button').text()).toBe(NOTICE.msg)
    expect(wrapper.get('img').attributes('src')).toContain('li-ming.png')
    await wrapper.get('button').trigger('click')
    expect(steps).toEqual([['openHomeChat', { sessionId: 'tcqa-demo-session-0001' }], 'click'])
  })

  it('without a session only tells the page', async () => {
    const wrapper = mountNotice(NOTICE)
    await wrapper.get('button').trigger('click')
    expect(steps).toEqual(['click'])
  })
})

describe('thank-the-doctor button', () => {
  it('"答谢医生" asks the home page for its gift sheet', async () => {
    const heard = vi.fn()
    $on('CHAT_GIFT_POPUP_OPEN', heard)
    const wrapper = mount(SendDoctorGiftButton)
    expect(wrapper.text()).toBe('答谢医生')
    await wrapper.get('button').trigger('click')
    $off('CHAT_GIFT_POPUP_OPEN', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith()
  })
})
