/*
 * Drives task reminders through a mounted TaskList, from the tap on the close button down to the
 * outgoing request. The network is replaced at fetch, while the request interceptor and the HTTP
 * runtime stay real, so path, body and token header can be checked as sent. The stored user, the
 * interceptor and the fake timers have to be in place before a tap. Interceptors, fetch, timers
 * and spies are shared between tests, so the closing hook puts them back.
 */
import { mount } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import { requestInterceptor } from '@/interceptors/request'
import * as feedback from '@/runtime/feedback'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'
import { setStorageSync } from '@/runtime/storage'
import type { ChatListMessage } from '../../msg-list/message-shape'
import TaskList from '../../msg-list/TaskList.vue'

/**
 * The id is repeated in the avatar address, so a test can tell from the picture which reminder was
 * drawn.
 */
const reminder = (id: number, desc: string): ChatListMessage => ({
  id,
  role: 'assistant',
  msgType: 661,
  content: JSON.stringify({ doctor_info: { avatar: `https://img.example/doctor-${id}.png` }, desc }),
})
const OLDER = reminder(9701, '请按时服药')
const NEWER = reminder(9703, '明早空腹复查血糖\n记得带上化验单')
/**
 * Stands between the two reminders in the first test, so that list also holds a message that is no
 * reminder.
 */
const ANSWER: ChatListMessage = { id: 9702, role: 'assistant', msgType: 1, content: '好的' }

let toast: MockInstance<typeof feedback.showToast>

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

function mountReminders(list: ChatListMessage[], reply: () => Response | Promise<Response>, role = 'user') {
  const { fetch, sent } = recordingFetch(reply)
  setFetchImplementation(fetch)
  const refresh = vi.fn()
  const wrapper = mount(TaskList, { props: { messageList: list, currentUser: { role }, refreshMessageList: refresh } })
  // A function, not a stored wrapper: the button leaves while the spinner shows and may come back,
  // so each check has to look it up anew.
  const closeButton = () => wrapper.find('button[aria-label="关闭"]')
  return { wrapper, sent, refresh, closeButton }
}

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, and the 3000 ms
  // wait moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token: 'T-661' } }))
  // Registered again for each test because the hook below clears the interceptors; without it the
  // token check would have no header to find.
  addInterceptor('request', requestInterceptor)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  resetInterceptors()
  resetFetchImplementation()
  vi.restoreAllMocks()
})

describe('MsgTaskReminder', () => {
  it('shows only the newest reminder, its text with its line breaks, for a viewer with role "user"', () => {
    const { wrapper } = mountReminders([OLDER, ANSWER, NEWER], () => json({ code: 200 }))
    expect(wrapper.findAll('.msg-task-reminder')).toHaveLength(1)
    const desc = wrapper.get('.msg-task-reminder__desc')
    expect(desc.text()).toBe('明早空腹复查血糖\n记得带上化验单')
    expect(wrapper.get('.msg-task-reminder img').attributes('src')).toContain('doctor-9703')
  })

  it.each(['assistant', 'doctor'])('draws nothing for a viewer with role "%s"', (role) => {
    const { wrapper } = mountReminders([OLDER, NEWER], () => json({ code: 200 }), role)
    expect(wrapper.find('.msg-task-reminder').exists()).toBe(false)
  })

  it('closing sends the reminder’s id, reloads the list and keeps the spinner 3000 ms, ignoring taps', async () => {
    const { wrapper, sent, refresh, closeButton } = mountReminders([OLDER, NEWER], () =>
      json({ code: 200, data: null }),
    )
    await closeButton().trigger('click')
    // Advancing by 0 ms lets the reply's promises settle without using up any of the 3000 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
    expect(sent[0].url.split('?')[0]).toMatch(/\/api\/speed\/chat\/del_msg$/)
    expect(sent[0].init.method).toBe('POST')
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ id: 9703 })
    expect(sent[0].headers.get('token')).toBe('T-661')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(closeButton().exists()).toBe(false)
    // The button is gone at this point, so the tap goes to the element around it; the request
    // count staying at 1 shows that it is ignored.
    await wrapper.get('.msg-task-reminder__close').trigger('click')
    // One millisecond short of the wait, so the spinner must still stand; the single millisecond
    // added further down completes the 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(sent).toHaveLength(1)
    expect(closeButton().exists()).toBe(false)
    // The service kept the reminder: the close picture comes back after the wait.
    await vi.advanceTimersByTimeAsync(1)
    expect(closeButton().exists()).toBe(true)
  })

  it('after a removal the reloaded list brings up the earlier reminder', async () => {
    const { wrapper, closeButton } = mountReminders([OLDER, NEWER], () => json({ code: 200, data: null }))
    await closeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The refresh callback is a bare spy and loads nothing, so the test passes in the shortened
    // list itself. No time has run since the reply, so a visible button shows that the earlier
    // reminder does not inherit the spinner of the removed one.
    await wrapper.setProps({ messageList: [OLDER] })
    expect(wrapper.get('.msg-task-reminder__desc').text()).toBe('请按时服药')
    expect(closeButton().exists()).toBe(true)
  })

  // The failures sit at three levels: fetch rejects, HTTP 200 carries the code 500 in its body,
  // and HTTP 502 fails on its status before any body code is read. deleteTaskReminder rejects in
  // each case, so all three must end the same way for the user.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply with a service error', () => json({ code: 500, msg: '删除失败' })],
    ['an HTTP error', () => json({ msg: 'bad gateway' }, 502)],
  ])('%s toasts "处理失败，请重试" and keeps the reminder, which can be closed again', async (_case, reply) => {
    const { wrapper, sent, refresh, closeButton } = mountReminders([OLDER, NEWER], reply)
    await closeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toast.mock.calls.map(([options]) => options.title)).toEqual(['处理失败，请重试'])
    expect(refresh).not.toHaveBeenCalled()
    expect(wrapper.get('.msg-task-reminder__desc').text()).toBe('明早空腹复查血糖\n记得带上化验单')
    // The clock has not moved since the failure, so a second request proves that a failed close
    // does not start the 3000 ms wait.
    await closeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(2)
  })

  it('a reminder whose content is not JSON shows an empty row with the close picture, and still closes', async () => {
    const broken = { id: 9704, role: 'assistant', msgType: 661, content: '提醒' }
    // The code is 0 here and 200 in the tests above; the reload expected below shows that both
    // count as success.
    const { wrapper, sent, refresh, closeButton } = mountReminders([broken], () => json({ code: 0 }))
    expect(wrapper.get('.msg-task-reminder__desc').text()).toBe('')
    await closeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ id: 9704 })
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
