/*
 * Mounts the message list with closing messages of type 812 and checks their markdown, their width
 * per mode and the two answer buttons. "暂无" goes through a mocked session call whose outcome each
 * test can set, while "继续咨询" only hides the buttons. The mock has to be in place before the list
 * is loaded, hence the import further down.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { flushPromises, mount } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import * as feedback from '@/runtime/feedback'
import type { ChatListMessage } from '../../msg-list/message-shape'

/**
 * `vi.mock` is moved to the top of the module, so the object its factory uses has to be hoisted as
 * well.
 */
const session = vi.hoisted(() => ({ overSessionAgree: vi.fn() }))
// The other exports of the module stay real; only `overSessionAgree` is replaced.
vi.mock('@/apis/session', async (importOriginal) => ({ ...(await importOriginal<object>()), ...session }))

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const SESSION = 'tcqa-over-1'
const closing = (id: number) => ({
  id,
  sessionid: SESSION,
  role: 'assistant',
  msgType: 812,
  content: '本次咨询即将结束，请问还有**其他问题**吗？',
  send_user_info: { name: '王医生' },
})
const question = { id: 9600, sessionid: SESSION, role: 'user', msgType: 1, content: '谢谢医生' }

let toast: MockInstance<typeof feedback.showToast>

function mountChat(messageList: ChatListMessage[], mode = 'chat') {
  return mount(MsgList, { props: { currentUser: { role: 'user' }, messageList, mode } })
}

/**
 * An empty list means that no card shows its buttons any more.
 */
const buttonTexts = (wrapper: ReturnType<typeof mountChat>) =>
  wrapper.findAll('.over-session__button').map((button) => button.text())

beforeEach(() => {
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  // Set anew for each test, because one of them replaces the answer with a promise it holds back.
  session.overSessionAgree.mockResolvedValue(null)
})
afterEach(() => {
  // The session mock is one object for all tests; without clearing, its calls would add up and
  // break the counts.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('OverSession', () => {
  it('draws its markdown in the message frame, with both buttons only on the last message', () => {
    // Two closing messages around a user's question: 9601 is no longer last and so has no buttons.
    const wrapper = mountChat([closing(9601), question, closing(9602)])
    expect(wrapper.findAll('.msg-shell .over-session')).toHaveLength(2)
    expect(wrapper.get('.over-session strong').text()).toBe('其他问题')
    const [earlier, last] = wrapper.findAll('.over-session')
    expect(earlier.findAll('button')).toHaveLength(0)
    expect(last.findAll('button').map((button) => button.text())).toEqual(['暂无', '继续咨询'])
  })

  it.each([
    ['chat', '335px'],
    ['edit', '304px'],
    ['image', '260px'],
  ])('in mode "%s" the bubble is at most %s wide', (mode, width) => {
    const wrapper = mountChat([closing(9602)], mode)
    expect((wrapper.get('.over-session__bubble').element as HTMLElement).style.maxWidth).toBe(width)
  })

  it('"暂无" sends the agreement for the card’s session, then both buttons go away', async () => {
    const wrapper = mountChat([closing(9602)])
    // `get` takes the first match, which is "暂无"; "继续咨询" is at index 1.
    await wrapper.get('.over-session__button').trigger('click')
    await flushPromises()
    expect(session.overSessionAgree).toHaveBeenCalledWith(SESSION)
    expect(buttonTexts(wrapper)).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('"继续咨询" sends nothing and both buttons go away', async () => {
    const wrapper = mountChat([closing(9602)])
    await wrapper.findAll('.over-session__button')[1].trigger('click')
    expect(session.overSessionAgree).not.toHaveBeenCalled()
    expect(buttonTexts(wrapper)).toEqual([])
  })

  it.each([
    ['its message', new Error('会话已结束'), '会话已结束'],
    ['"请求失败" without a message', new Error(''), '请求失败'],
  ])('a failed agreement toasts %s and keeps both buttons so the user can answer again', async (_case, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fails once only. The second tap gets the default answer again, so the same card can first
    // keep and then lose its buttons.
    session.overSessionAgree.mockRejectedValueOnce(error)
    const wrapper = mountChat([closing(9602)])
    await wrapper.get('.over-session__button').trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map(([options]) => options.title)).toEqual([text])
    expect(buttonTexts(wrapper)).toEqual(['暂无', '继续咨询'])
    await wrapper.get('.over-session__button').trigger('click')
    await flushPromises()
    expect(session.overSessionAgree).toHaveBeenCalledTimes(2)
    expect(buttonTexts(wrapper)).toEqual([])
  })

  it('a second "暂无" while the agreement is on its way sends nothing more', async () => {
    let answer!: () => void
    // Keeps the request open until the test calls `answer`. The promise runs its executor at once,
    // so `answer` is set before the first tap.
    session.overSessionAgree.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)))
    const wrapper = mountChat([closing(9602)])
    await wrapper.get('.over-session__button').trigger('click')
    // Arrives while the first request is still open; the count below shows that it was ignored.
    await wrapper.get('.over-session__button').trigger('click')
    answer()
    await flushPromises()
    expect(session.overSessionAgree).toHaveBeenCalledTimes(1)
  })

  it('a card drawn anew asks again while it is the last message', async () => {
    const first = mountChat([closing(9602)])
    await first.findAll('.over-session__button')[1].trigger('click')
    first.unmount()
    // The answer given above is not remembered for message 9602: a new card starts with both
    // buttons.
    expect(buttonTexts(mountChat([closing(9602)]))).toEqual(['暂无', '继续咨询'])
  })
})
