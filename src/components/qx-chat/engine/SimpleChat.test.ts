/*
 * Drives the simple chat engine through initialising, sending, polling and resuming, and checks
 * which requests leave it. The service calls are automatic mocks that `fakeService` gives replies,
 * so it has to run before the chat is initialised. Stream requests land in `stream.calls`, where
 * their URL, body and options can be read while they are still pending. Time is faked, so polls
 * happen only when a test moves the clock.
 */
import { getBaseUrl } from '@/apis/base-url'
import { fetchMessageList, fetchSimpleMessageList, postHeartbeat } from './chat-api'
import { fakeService, fakeStream, serverMessage } from './engine-test-support'
import { SimpleChat } from './SimpleChat'

vi.mock('./chat-api')
vi.mock('@/apis/session')

/**
 * Moves the fake clock and lets promise callbacks run along the way; with 0 it only settles work
 * that is already due.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => vi.useFakeTimers({ now: new Date('2025-12-26T10:00:00') }))
afterEach(() => vi.useRealTimers())

function simpleChat() {
  const stream = fakeStream()
  const chat = SimpleChat.create({
    sessionId: 's1',
    env: 'qa',
    loop: true,
    interval: 5000,
    currentUser: { role: 'user' },
    token: 'tk',
    streamRequest: stream.streamRequest,
    abort: stream.abort,
  })
  return { chat, stream }
}

describe('SimpleChat', () => {
  it('sends to the simple chat with deep thinking, its own session type and no greeting', async () => {
    // An empty object is not nullish, so it replaces the default info with its `session_type` of
    // 102; the 130 expected below therefore does not come from the reply.
    fakeService({ info: {} })
    const { chat, stream } = simpleChat()
    await chat.init()
    void chat.sendMessage({ content: '你好' }, { cardType: 4, doctorId: 5, general_practitioner: 1 })
    await flush()
    const [call] = stream.calls
    expect(call.url).toBe(`${getBaseUrl('quorix')}/api/speed/simple_chat/send`)
    expect(call.options).toEqual({ headers: { Token: 'tk' } })
    expect(call.body).toEqual({
      version: '1221#QX3',
      messages: [{ msgType: 1, role: 'user', sessionid: 's1', content: '你好' }],
      stream_id: expect.any(String),
      assistant_messages: [],
      contentType: 'stream',
      sessionType: 130,
      sessionid: 's1',
      is_deep_thinking: true,
    })
    chat.destroy()
  })

  it('leaves the session type out when the chat info failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeService({ info: new Error('down') })
    const { chat, stream } = simpleChat()
    await chat.init()
    void chat.sendMessage({ content: 'x' })
    await flush()
    // Asks for the key itself to be absent, since `toEqual` would also accept a key holding
    // undefined.
    expect(stream.calls[0].body).not.toHaveProperty('sessionType')
    chat.destroy()
  })

  it('polls its own list and never posts a heartbeat', async () => {
    fakeService({ list: [serverMessage(1, 'user', 'a')] })
    const { chat } = simpleChat()
    await chat.init()
    await flush(15000)
    // One read during `init` plus polls at 5, 10 and 15 s make four.
    expect(fetchSimpleMessageList).toHaveBeenCalledTimes(4)
    expect(fetchSimpleMessageList).toHaveBeenCalledWith('s1')
    expect(fetchMessageList).not.toHaveBeenCalled()
    expect(postHeartbeat).not.toHaveBeenCalled()
    chat.destroy()
  })

  it('resumes through the simple remedy endpoint', async () => {
    fakeService({ list: [serverMessage(1, 'user', 'a', { need_remedy: true, trace_id: 'tr' })] })
    const { chat, stream } = simpleChat()
    await chat.init()
    expect(stream.calls[0]).toMatchObject({
      url: `${getBaseUrl('quorix')}/api/speed/simple_chat/remedy`,
      body: { sessionid: 's1', trace_id: 'tr' },
    })
    chat.destroy()
  })
})
