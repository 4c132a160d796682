/*
 * Checks the engine's whole send cycle against a fake service and a fake stream: the pending
 * question, the request body, the merging of batches, the reload at the end, the poll, the silence
 * watchdog and the resume of a cut answer. A typical test sends, flushes so that the stream opens,
 * feeds batches through `onData`, sets the service's list and then settles the stream. That order
 * matters, because the end of a send replaces the pending messages by whatever the list holds at
 * that moment. Time is faked throughout, so polls and timeouts happen only when `flush` advances
 * the clock.
 */
import { getBaseUrl } from '@/apis/base-url'
import { settings } from '@/config/settings'
import { createMemoryBackend, resetStorageBackends, setStorageBackend, setStorageSync } from '@/runtime/storage'
import { fetchMessageList, postCensor, postHeartbeat } from './chat-api'
import {
  answerFrame,
  fakeService,
  fakeStream,
  recordEvents,
  serverMessage,
  startEngine,
  streamData,
} from './engine-test-support'
import { QxChat } from './QxChat'
import type { ChatMessage, QxChatOptions } from './types'

vi.mock('./chat-api')
vi.mock('@/apis/session')

/**
 * Without an argument it moves no time but lets waiting promise steps run, which is enough to
 * bring a send to its open stream.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const NOW_SECONDS = String(Math.floor(new Date('2025-12-26T10:00:00').getTime() / 1000))

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-12-26T10:00:00') })
  setStorageBackend(createMemoryBackend())
})
afterEach(() => {
  vi.useRealTimers()
  resetStorageBackends()
})

const question = serverMessage(101, 'user', '头痛三天了')
/**
 * The sender info is here for the placeholder test, which expects it to be copied from this
 * message.
 */
const answer = serverMessage(102, 'assistant', '您好', { send_user_info: { name: '专科医疗团队' } })

const readyEngine = (list: ChatMessage[] = [question, answer], options: Partial<QxChatOptions> = {}) =>
  startEngine(list, options)

/** What the service stores at the end of the stream: the question and the merged answer under the frames' id. */
function storeExchange(service: { list: ChatMessage[] }, content: string, answerContent: string) {
  // Assigns a new array instead of pushing, so a list reference taken earlier does not change.
  // Answer id 202 must match the frames' id for the swap to count as an update; the tests that
  // stream other ids do not check that.
  service.list = [
    ...service.list,
    serverMessage(201, 'user', content, { stream_id: NOW_SECONDS }),
    serverMessage(202, 'assistant', answerContent, { stream_id: NOW_SECONDS, msgType: 644 }),
  ]
}

describe('sending', () => {
  it('shows the question at once as pending, with a negative id and the stream id of the send', async () => {
    const { chat, stream } = await readyEngine()
    // Not awaited, since the stream is never settled here. The checks that follow directly show
    // that the question is added before the call first waits.
    void chat.sendMessage({ content: '还有发烧' })
    const pending = chat.messages.at(-1)!
    expect(pending).toMatchObject({
      role: 'user',
      msgType: 1,
      content: '还有发烧',
      loading: true,
      sessionid: 's1',
      stream_id: NOW_SECONDS,
    })
    // A fraction between -1 and 0 cannot collide with the positive whole ids that the service's
    // messages have here.
    expect(pending.id).toBeLessThan(0)
    expect(pending.id).toBeGreaterThan(-1)
    expect(pending.ctime).toBe('2025-12-26 10:00:00')
    await flush()
    expect(stream.calls[0].body.stream_id).toBe(NOW_SECONDS)
    expect(chat.sending).toBe(true)
  })

  it('adds an assistant placeholder only for a message of type 810, with the newest sender info', async () => {
    const { chat } = await readyEngine()
    void chat.sendMessage({ msgType: 810, content: '{}' }, { isSaveUserMsg: true, isSaveAssistantMsg: false })
    const [user, placeholder] = chat.pendingMessages
    expect(placeholder).toMatchObject({
      role: 'assistant',
      msgType: 809,
      content: '',
      loading: true,
      stream_id: user.stream_id,
    })
    // Comes from message 102, the newest assistant message in the list.
    expect(placeholder.send_user_info).toEqual({ name: '专科医疗团队' })
    expect(placeholder.id).not.toBe(user.id)

    // Needs a second engine, because the first is still sending and would refuse another message.
    const other = await readyEngine()
    void other.chat.sendMessage({ content: 'x' })
    expect(other.chat.pendingMessages).toHaveLength(1)
  })

  it('posts the chat request with the fields in order, type 130 and the Token header', async () => {
    const { chat, stream } = await readyEngine()
    void chat.sendMessage({ content: '还有发烧', type: 1 }, { doctorId: 5, cardType: 1 })
    await flush()
    const [call] = stream.calls
    expect(call.url).toBe(`${getBaseUrl('quorix')}/api/quorix/c/chat/v2`)
    expect(call.options).toEqual({ headers: { Token: 'tk' } })
    // `toMatchObject` below ignores the order of keys, so the order is checked here. The exact
    // list also shows that `subSessionType` is left out altogether when card type 1 finds nothing
    // stored.
    expect(Object.keys(call.body)).toEqual([
      'version',
      'messages',
      'stream_id',
      'assistant_messages',
      'contentType',
      'sessionType',
      'sessionid',
      'doctor_id',
      'doctor_expert_id',
    ])
    // `doctor_expert_id` falls back to 0 because the send names only a `doctorId`.
    expect(call.body).toMatchObject({
      version: '1221#QX3',
      messages: [{ msgType: 1, role: 'user', sessionid: 's1', content: '还有发烧', type: 1 }],
      assistant_messages: [],
      contentType: 'stream',
      sessionType: 130,
      doctor_id: 5,
      doctor_expert_id: 0,
    })
    expect(postCensor).toHaveBeenCalledWith('qa', {
      sessionid: 's1',
      version: '1221#QX3',
      type: 'text',
      content: '还有发烧',
    })
  })

  it('posts to the production chat host in prod', async () => {
    const { chat, stream } = await readyEngine(undefined, { env: 'prod' })
    void chat.sendMessage({ content: 'x' })
    await flush()
    expect(stream.calls[0].url).toBe(`${settings.chatStreamHostProd}/api/quorix/c/chat/v2`)
  })

  // Card types 4 and 5 send fixed values: 5 gives 2 although '7' is stored. The other rows depend
  // on the stored value: 3 is sent as it is, while 0 and 'x' lead to no value.
  it.each([
    [4, undefined, 1],
    [5, '7', 2],
    [1, 3, 3],
    [2, 0, undefined],
    [3, 'x', undefined],
  ])('card type %i with stored subSessionType %j sends %j', async (cardType, stored, expected) => {
    // Compares with undefined rather than testing for truth, so that the row with 0 really stores
    // its 0.
    if (stored !== undefined) setStorageSync('subSessionType', stored)
    const { chat, stream } = await readyEngine()
    void chat.sendMessage({ content: 'x' }, { cardType })
    await flush()
    expect(stream.calls[0].body.subSessionType).toBe(expected)
  })

  it('sends the greeting of the card first into a session the service does not know, and not again', async () => {
    // The empty `info` makes the session unknown to the service, which is why this test builds its
    // engine by hand instead of using `readyEngine`.
    const service = fakeService({ info: {} })
    const stream = fakeStream()
    const chat = new QxChat({ sessionId: 's1', env: 'qa', streamRequest: stream.streamRequest, abort: stream.abort })
    await chat.init()
    void chat.sendMessage({ content: '孩子发烧' }, { cardType: 4 })
    await flush()
    const messages = stream.calls[0].body.messages as Array<Record<string, unknown>>
    expect(messages).toHaveLength(2)
    expect(messages[0]).toEqual({ role: 'assistant', content: expect.stringMatching(/^当妈不容易/) })
    // Stored before the stream resolves, so the reload at the end finds the exchange and the
    // session stops being temporary.
    storeExchange(service, '孩子发烧', '好的')
    stream.calls[0].resolve({})
    await flush()
    expect(chat.isTempSession).toBe(false)
    void chat.sendMessage({ content: '还咳嗽' }, { cardType: 4 })
    await flush()
    // An exact match: the greeting must not come a second time, although the card type is the
    // same.
    expect(stream.calls[1].body.messages).toEqual([{ msgType: 1, role: 'user', sessionid: 's1', content: '还咳嗽' }])
  })

  it('initialises an engine without a session id on its first send', async () => {
    const { chat, stream } = await readyEngine([], { sessionId: '' })
    // With an empty session id the engine is left uninitialised at 0; the send has to bring it to
    // 2 before it can open the stream.
    expect(chat.initStatus).toBe(0)
    void chat.sendMessage({ content: '你好' })
    await flush()
    expect(chat.initStatus).toBe(2)
    expect(stream.calls).toHaveLength(1)
  })

  it('refuses a send while one runs or while initialising, adding nothing', async () => {
    const { chat } = await readyEngine()
    void chat.sendMessage({ content: 'a' })
    // The first send never settles, so this one meets a running send. The refusal arrives as a
    // rejected promise, not as a synchronous throw.
    await expect(chat.sendMessage({ content: 'b' })).rejects.toThrow('发送中，请不要重新操作')
    expect(chat.pendingMessages).toHaveLength(1)

    const initialising = new QxChat({ sessionId: 's2' })
    // Left unawaited so that the send in the next statement falls into the initialisation.
    void initialising.init()
    await expect(initialising.sendMessage({ content: 'c' })).rejects.toThrow('正在初始化中，请稍后操作')
    expect(initialising.pendingMessages).toEqual([])
  })
})

describe('streaming', () => {
  it('grows the answer batch by batch, then replaces the pending messages by the service list in one step', async () => {
    const { chat, service, stream } = await readyEngine()
    const { log, changes } = recordEvents(chat)
    const done = chat.sendMessage({ content: '还有发烧' })
    await flush()
    const pendingQuestion = chat.pendingMessages[0]
    const first = answerFrame(202, '{"thinking1":"先看体温。","content":"您好，"}', {
      stream_id: NOW_SECONDS,
      reference: { reference_doc: [] },
    })
    // Shown under the id of its frame, together with the frame's `reference`, and loading until
    // the send ends.
    chat.onData(streamData([first]))
    expect(chat.messages.at(-1)).toMatchObject({
      id: 202,
      loading: true,
      content: '{"thinking1":"先看体温。","content":"您好，"}',
      reference: { reference_doc: [] },
    })
    const second = answerFrame(202, '{"content":"多喝水。"}', { msgType: 1 })
    // A batch holds the records of the stream so far, including those already merged. Only the
    // second frame may be added: '您好，' becomes '您好，多喝水。' and not '您好，您好，多喝水。'.
    chat.onData(streamData([first, second]))
    const grown = chat.messages.at(-1)!
    expect(JSON.parse(grown.content!)).toEqual({ thinking1: '先看体温。', content: '您好，多喝水。' })
    // The type set by the first frame stays, although the second one carries 1.
    expect(grown.msgType).toBe(644)
    expect(changes.at(-1)!.updated.map((message) => message.id)).toEqual([202])

    storeExchange(service, '还有发烧', grown.content!)
    log.length = 0
    changes.length = 0
    stream.calls[0].resolve({})
    await done
    // The list event comes before `sending` turns false, so a listener that reacts to the end of
    // the send already finds the final messages.
    expect(log.map(([name, value]) => (name === 'sending' ? value : name))).toEqual(['messages', true, false])
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 201, 202])
    expect(chat.pendingMessages).toEqual([])
    const [change] = changes
    // Id 202 is both streamed and stored, hence updated. The question changes from its temporary
    // id to 201, hence one removal and one addition, all in a single change.
    expect(change.updated.map((message) => message.id)).toEqual([202])
    expect(change.removed).toEqual([pendingQuestion])
    expect(change.added.map((message) => message.id)).toEqual([201])
  })

  it('shows the answers of one stream in id order, and skips answers the server list holds', async () => {
    const { chat } = await readyEngine()
    void chat.sendMessage({ content: 'x' })
    chat.onData(
      streamData([answerFrame(305, 'b'), answerFrame(102, 'dup'), answerFrame(304, 'a'), answerFrame(305, 'c')]),
    )
    // Frame 102 is dropped because the list already has that answer. The two frames of 305 join in
    // arrival order to 'bc', and 304 moves ahead of 305 although it came later.
    expect(chat.pendingMessages.map((message) => [message.id, message.content])).toEqual([
      [chat.pendingMessages[0].id, 'x'],
      [304, 'a'],
      [305, 'bc'],
    ])
  })

  it('drops the placeholder at the first batch, even when every frame is of a known answer', async () => {
    const { chat } = await readyEngine()
    void chat.sendMessage({ msgType: 810, content: '{}' })
    expect(chat.pendingMessages).toHaveLength(2)
    // Frame 102 adds no answer of its own, yet the batch shows that the stream has begun, which is
    // enough to remove the placeholder.
    chat.onData(streamData([answerFrame(102, 'already shown')]))
    expect(chat.pendingMessages.map((message) => message.role)).toEqual(['user'])
  })

  it('changes nothing for a batch whose latest record is "full", or without the session group', async () => {
    const { chat } = await readyEngine()
    void chat.sendMessage({ content: 'x' })
    const before = chat.messages
    chat.onData(streamData([answerFrame(400, 'a')], 'full'))
    chat.onData(streamData([answerFrame(400, 'a')], 'frame', 'another-session'))
    chat.onData(undefined)
    // Compares the array itself, not its contents: ignored batches must not even build a new list.
    expect(chat.messages).toBe(before)
  })

  it('merges a new stream from its own first frame', async () => {
    const { chat, stream, service } = await readyEngine()
    const done = chat.sendMessage({ content: 'x' })
    await flush()
    chat.onData(streamData([answerFrame(400, 'first ')]))
    storeExchange(service, 'x', 'first ')
    stream.calls[0].resolve({})
    await done
    void chat.sendMessage({ content: 'y' })
    await flush()
    // This batch also has one frame. A count of merged frames kept from the first stream would
    // skip it, so the count has to start anew with each send.
    chat.onData(streamData([answerFrame(500, 'second')]))
    expect(chat.messages.at(-1)).toMatchObject({ id: 500, content: 'second' })
  })
})

describe('the end of a send', () => {
  it('stops the poll during the send and restarts it after, dropping a poll reply asked for before', async () => {
    const { chat, service, stream } = await readyEngine()
    await flush(5000)
    // One request came from the start and one from the poll at 5000 ms; the held request below is
    // the third.
    expect(fetchMessageList).toHaveBeenCalledTimes(2)
    // A poll pass asks for the list; the reply is late.
    service.isListHeld = true
    await flush(5000)
    expect(fetchMessageList).toHaveBeenCalledTimes(3)
    const done = chat.sendMessage({ content: '还有发烧' })
    await flush()
    // Lifted before the stream ends so that the reload of the send gets its reply at once, while
    // the earlier poll request keeps waiting.
    service.isListHeld = false
    storeExchange(service, '还有发烧', 'answer')
    stream.calls[0].resolve({})
    await done
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 201, 202])
    // Now the reply asked for before the send arrives, after the newer list is in place, and it
    // must leave the four messages as they are.
    service.releaseLists()
    await flush()
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 201, 202])

    const heartbeats = vi.mocked(postHeartbeat).mock.calls.length
    // More heartbeats in this span show that the poll is running again.
    await flush(15000)
    expect(vi.mocked(postHeartbeat).mock.calls.length).toBeGreaterThan(heartbeats)
    chat.destroy()
  })

  it('does not restart a poll that was not running', async () => {
    const { chat, service, stream } = await readyEngine(undefined, { loop: false })
    const done = chat.sendMessage({ content: 'x' })
    await flush()
    storeExchange(service, 'x', 'a')
    stream.calls[0].resolve({})
    await done
    // Counted after the reload at the end of the send, so any further request within 20000 ms
    // would have to come from a poll.
    const calls = vi.mocked(fetchMessageList).mock.calls.length
    await flush(20000)
    expect(vi.mocked(fetchMessageList).mock.calls.length).toBe(calls)
    expect(postHeartbeat).not.toHaveBeenCalled()
  })

  it('keeps the question and the streamed answer when the reload fails, until a reload succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { chat, service, stream } = await readyEngine()
    const done = chat.sendMessage({ content: '还有发烧' })
    await flush()
    chat.onData(streamData([answerFrame(202, '多喝水', { stream_id: NOW_SECONDS })]))
    // Set after the engine has loaded its first list, so it is the reload at the end of the send
    // that fails.
    service.listFailure = new Error('offline')
    stream.calls[0].resolve({})
    await done
    expect(chat.sending).toBe(false)
    // The pending messages stay but stop loading, so nothing looks as if it were still being sent.
    // Messages from the service have no `loading` field, hence the fallback to false.
    expect(chat.messages.map((message) => [message.content, message.loading ?? false])).toEqual([
      ['头痛三天了', false],
      ['您好', false],
      ['还有发烧', false],
      ['多喝水', false],
    ])
    service.listFailure = null
    storeExchange(service, '还有发烧', '多喝水')
    // The next poll serves as the successful reload: the stored pair takes over and the kept
    // messages go, without showing either twice.
    await flush(5000)
    expect(chat.pendingMessages).toEqual([])
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 201, 202])
    chat.destroy()
  })

  it('reports a failed stream, reloads, and then passes the error on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { chat, stream } = await readyEngine()
    const { log } = recordEvents(chat)
    const done = chat.sendMessage({ content: 'x' })
    await flush()
    const failure = new Error('请求出错了: Bad Gateway')
    stream.calls[0].reject(failure)
    // The caller gets the very error object that the stream failed with, the same one the
    // `sendMsgError` event carries.
    await expect(done).rejects.toBe(failure)
    expect(log.find(([name]) => name === 'sendMsgError')).toEqual(['sendMsgError', failure])
    // The service never stored 'x', so the reload takes the pending question away.
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102])
    expect(chat.sending).toBe(false)
  })

  it('fails a refused content after the reload has taken the question away', async () => {
    const { chat, service, stream } = await readyEngine()
    service.conclusion = '不合规'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(chat.sendMessage({ content: '违规' })).rejects.toThrow('内容不合规，请调整后重新发送')
    expect(stream.calls).toHaveLength(0)
    // Already true when the promise rejects, so a caller that puts the text back does not see it
    // twice.
    expect(chat.messages).toEqual([question, answer])
  })

  it('aborts a stream silent for more than 120000 ms at the next check, ending the send without an error', async () => {
    const { chat, stream, service } = await readyEngine()
    const { log } = recordEvents(chat)
    const done = chat.sendMessage({ content: 'x' })
    await flush()
    await flush(60000)
    // This batch at 60000 ms restarts the silence. At 180000 ms it has lasted exactly 120000 ms,
    // which is not yet too long; the check at 185000 ms finds 125000 ms and aborts.
    chat.onData(streamData([answerFrame(202, 'a')]))
    await flush(120000)
    expect(stream.abort).not.toHaveBeenCalled()
    storeExchange(service, 'x', 'a')
    await flush(5000)
    expect(stream.abort).toHaveBeenCalledTimes(1)
    await expect(done).resolves.toBeUndefined()
    expect(log.some(([name]) => name === 'sendMsgError')).toBe(false)
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 201, 202])
    await flush(300000)
    // The watchdog ends with the send, so 300000 ms more bring no second abort.
    expect(stream.abort).toHaveBeenCalledTimes(1)
    chat.destroy()
  })

  it.each([
    ['passes', undefined],
    ['fails', new Error('网络错误，换个网络试试')],
  ])(
    'streams nothing and starts no watchdog for an engine left while its content check runs and %s',
    async (_case, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { chat, stream } = await readyEngine()
      let settle = () => {}
      // Keeps the content check open until `settle` is called, and for one call only, so the
      // engine can be destroyed while it waits.
      vi.mocked(postCensor).mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            settle = () => (failure ? reject(failure) : resolve({ conclusion: '合规' }))
          }),
      )
      // Both outcomes are caught at once, because the rejection happens during the long flush,
      // well before the result is read.
      const outcome = chat.sendMessage({ content: 'x' }).then(
        () => 'resolved',
        (error: unknown) => error,
      )
      await flush()
      chat.destroy()
      const lists = vi.mocked(fetchMessageList).mock.calls.length
      settle()
      // Longer than the 120000 ms limit plus one check of 5000 ms, so a watchdog started by
      // mistake would have aborted by now.
      await flush(130000)
      expect(stream.calls).toHaveLength(0)
      expect(stream.abort).not.toHaveBeenCalled()
      expect(vi.mocked(fetchMessageList).mock.calls.length).toBe(lists)
      // A failure still reaches the caller: the message did not go out.
      expect(await outcome).toBe(failure ?? 'resolved')
    },
  )

  it('skips the end on an engine destroyed during the send', async () => {
    const { chat, stream } = await readyEngine()
    const done = chat.sendMessage({ content: 'x' })
    await flush()
    chat.destroy()
    const calls = vi.mocked(fetchMessageList).mock.calls.length
    stream.calls[0].reject(new Error('AbortError'))
    // The rejection caused by leaving does not reach the caller, unlike a failed content check in
    // the test above.
    await done
    expect(vi.mocked(fetchMessageList).mock.calls.length).toBe(calls)
    // The whole end is skipped, including the reset of `sending`, so a destroyed engine keeps the
    // value it had.
    expect(chat.sending).toBe(true)
  })
})

describe('resuming', () => {
  // Meets the conditions for a resume as the last message of a list: role user, `need_remedy` set
  // and a trace id. The cases further down break them in turn.
  const interrupted = serverMessage(103, 'user', '还有发烧', { need_remedy: true, trace_id: 'tr-1', stream_id: '1111' })

  it('resumes the answer of a marked last user message as soon as the chat opens', async () => {
    const { chat, stream, service } = await readyEngine([question, answer, interrupted])
    expect(chat.sending).toBe(true)
    // The question is already in the service's list, so only the placeholder is pending. It takes
    // the question's stream id, not one from the clock.
    expect(chat.pendingMessages).toEqual([
      expect.objectContaining({ role: 'assistant', msgType: 809, stream_id: '1111' }),
    ])
    expect(stream.calls[0]).toMatchObject({
      url: `${getBaseUrl('quorix')}/api/quorix/chat/remedy`,
      body: { sessionid: 's1', trace_id: 'tr-1' },
      options: { headers: { Token: 'tk' } },
    })
    // A running resume blocks new messages just as a send does.
    await expect(chat.sendMessage({ content: 'y' })).rejects.toThrow('发送中，请不要重新操作')

    chat.onData(streamData([answerFrame(104, '继续回答', { stream_id: '1111' })]))
    expect(chat.messages.at(-1)).toMatchObject({ id: 104, content: '继续回答', loading: true })
    // The mark has to be cleared here, or the next poll would resume the same question again.
    service.list = [
      question,
      answer,
      { ...interrupted, need_remedy: false },
      serverMessage(104, 'assistant', '继续回答'),
    ]
    stream.calls[0].resolve({})
    await flush()
    expect(chat.sending).toBe(false)
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 103, 104])
    await flush(5000)
    expect(postHeartbeat).toHaveBeenCalled()
    expect(stream.calls).toHaveLength(1)
    chat.destroy()
  })

  it.each([
    ['without a trace id', { trace_id: '' }, { role: 'user' }],
    ['of an assistant message', { role: 'assistant' }, { role: 'user' }],
    ['for a viewer who is not the user', {}, { role: 'assistant' }],
  ])('does not resume %s', async (_case, fields, currentUser) => {
    // `fields` overrides the interrupted message, while the last case leaves the message as it is
    // and changes only the viewer.
    const { stream, chat } = await readyEngine([question, { ...interrupted, ...fields }], { currentUser })
    expect(stream.calls).toHaveLength(0)
    expect(chat.sending).toBe(false)
    chat.destroy()
  })

  it('shows the placeholder of a resume that the first good reload after a failed one starts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { chat, service, stream } = await readyEngine()
    const done = chat.sendMessage({ content: '还有发烧' })
    await flush()
    chat.onData(streamData([answerFrame(202, '多喝', { stream_id: NOW_SECONDS })]))
    // The answer is cut off, and the reload at the end of the send fails.
    service.listFailure = new Error('offline')
    stream.calls[0].reject(new Error('请求出错了: Bad Gateway'))
    await expect(done).rejects.toThrow('请求出错了: Bad Gateway')
    // The service's state is unknown after the failed reload, so the question and the partial
    // answer both stay.
    expect(chat.pendingMessages.map((message) => message.content)).toEqual(['还有发烧', '多喝'])

    // The next poll loads the service's list, which marks the question for a resume.
    service.listFailure = null
    service.list = [
      question,
      answer,
      serverMessage(201, 'user', '还有发烧', { stream_id: NOW_SECONDS, need_remedy: true, trace_id: 'tr-9' }),
    ]
    await flush(5000)
    expect(stream.calls).toHaveLength(2)
    expect(stream.calls[1].body).toEqual({ sessionid: 's1', trace_id: 'tr-9' })
    // The stored question replaces the pending one, and the partial '多喝' gives way to the
    // placeholder because the resume delivers the answer anew.
    expect(chat.messages.map((message) => [message.id, message.msgType, message.content])).toEqual([
      [101, 1, '头痛三天了'],
      [102, 1, '您好'],
      [201, 1, '还有发烧'],
      [expect.any(Number), 809, ''],
    ])
    expect(chat.messages.at(-1)).toMatchObject({ role: 'assistant', loading: true, stream_id: NOW_SECONDS })
    expect(chat.messages.at(-1)!.id).toBeLessThan(0)

    // The resumed answer takes the placeholder's place.
    chat.onData(streamData([answerFrame(203, '多喝水', { stream_id: NOW_SECONDS })]))
    // Still four messages: the placeholder is gone and the answer stands under its own id, 203.
    expect(chat.messages.map((message) => [message.id, message.content])).toEqual([
      [101, '头痛三天了'],
      [102, '您好'],
      [201, '还有发烧'],
      [203, '多喝水'],
    ])
    chat.destroy()
  })

  it('logs a failed resume and shows the service state again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without a poll, nothing but the explicit refresh below can start another resume.
    const { chat, stream } = await readyEngine([question, interrupted], { loop: false })
    stream.calls[0].reject(new Error('请求出错了: Bad Gateway'))
    await flush()
    expect(error).toHaveBeenCalledWith('[QxChat] streamContinue error', expect.any(Error))
    expect(chat.sending).toBe(false)
    // The question is still marked, yet the failed resume does not start the next one by itself;
    // otherwise a stream that keeps failing would be requested without a pause.
    expect(stream.calls).toHaveLength(1)
    // The service still marks the question: the next list assignment resumes again.
    await chat.refreshRemoteMessageList()
    expect(stream.calls).toHaveLength(2)
  })
})
