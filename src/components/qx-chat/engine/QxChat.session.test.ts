/*
 * Checks the session side of the chat engine against a faked service and a fake clock: start-up,
 * polling, the displayed list, chat-info retries, destruction and creating a session. A test sets
 * up the service first, builds an engine, and often attaches an event recorder just before the
 * step it wants to observe, so earlier events stay out of the log. Time moves only through
 * `flush`, which makes call counts exact at a given millisecond. Tests change the service object
 * midway to alter what the next reload or retry receives.
 */
import { fetchChatInfoDetail } from '@/apis/session'
import {
  createMemoryBackend,
  getStorageSync,
  resetStorageBackends,
  setStorageBackend,
  setStorageSync,
} from '@/runtime/storage'
import { fetchMessageList, postHeartbeat } from './chat-api'
import { fakeService, recordEvents, serverMessage } from './engine-test-support'
import { QxChat } from './QxChat'
import { SimpleChat } from './SimpleChat'

// Vitest hoists both calls above the imports, so the engine modules receive the mocked functions
// too, not just this test.
vi.mock('./chat-api')
vi.mock('@/apis/session')

/**
 * The async variant also lets promise callbacks run between timers. With 0 ms it settles work that
 * is already due without ending any poll wait.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Fakes the clock as well as the timers, so `Date.now()` in the engine moves in step with
  // `flush`.
  vi.useFakeTimers({ now: new Date('2025-12-26T10:00:00') })
  // A new backend for each test keeps stored reasoning switches from leaking into the next one.
  setStorageBackend(createMemoryBackend())
})
afterEach(() => {
  vi.useRealTimers()
  resetStorageBackends()
})

const question = serverMessage(101, 'user', '头痛三天了')
const answer = serverMessage(102, 'assistant', '您好')

/**
 * The spread comes last, so a test can override any default. With `loop: true`, polling begins
 * once `init` succeeds; tests that pass `loop: false` drive reloads or `start` by hand.
 */
function engine(options: Partial<ConstructorParameters<typeof QxChat>[0]> = {}) {
  return new QxChat({
    sessionId: 's1',
    env: 'qa',
    loop: true,
    interval: 5000,
    currentUser: { role: 'user' },
    ...options,
  })
}

describe('a new engine', () => {
  it('starts uninitialised with the default type; without a session id it is temporary and idle', async () => {
    fakeService()
    const chat = new QxChat({ loop: true })
    expect([chat.sessionId, chat.isTempSession, chat.initStatus, chat.sessionType, chat.sending]).toEqual([
      '',
      true,
      0,
      102,
      false,
    ])
    // No interval was given, so the constructor falls back to the default.
    expect(chat.interval).toBe(3000)
    // Long enough for six default intervals: `loop: true` alone starts nothing, because the
    // constructor only stores it and `init` acts on it.
    await flush(20000)
    expect(fetchMessageList).not.toHaveBeenCalled()
    expect(postHeartbeat).not.toHaveBeenCalled()
  })

  it('is made by `create` of the class it is called on', () => {
    expect(QxChat.create({ sessionId: 'a' })).toBeInstanceOf(QxChat)
    // The interval falls back with `||`, so 0 counts as unset and becomes 3000 instead of a loop
    // without a wait.
    const simple = SimpleChat.create({ sessionId: 'a', interval: 0 })
    expect(simple).toBeInstanceOf(SimpleChat)
    expect([simple.chatType, simple.interval]).toEqual(['simple', 3000])
  })

  // The constructor has already set 102, so both assignments repeat the current value. A listener
  // must therefore not take an event as proof of a change.
  it('fires the event of an observable property on every assignment, the same value too', () => {
    const chat = engine()
    const { log } = recordEvents(chat)
    chat.sessionType = 102
    chat.sessionType = 102
    expect(log).toEqual([
      ['sessionType', 102],
      ['sessionType', 102],
    ])
  })
})

describe('init', () => {
  it('loads the facts and the list of a known session, then sends a heartbeat and polls from the second pass', async () => {
    const service = fakeService({ list: [question, answer] })
    const chat = engine()
    const { log } = recordEvents(chat)
    await chat.init()
    // Only the first four are compared because the `messages` setter goes on to fire `sending`,
    // and the status then becomes 2. `isTempSession` is a plain field and leaves no entry.
    expect(log.slice(0, 4)).toEqual([
      ['initStatus', 1],
      ['sessionType', 102],
      ['doctorId', 77],
      ['messages', [question, answer]],
    ])
    expect(chat.initStatus).toBe(2)
    expect(chat.isTempSession).toBe(false)
    await flush()
    // The single call is the load made by `init`. Pass 0 of the loop skips the reload and only
    // sends a heartbeat, so the list isn't fetched twice in a row.
    expect(fetchMessageList).toHaveBeenCalledTimes(1)
    expect(postHeartbeat).toHaveBeenCalledWith({ sessionid: 's1', last_chat_id: 102, session_type: 102 })

    service.list = [...service.list, serverMessage(103, 'user', '还有发烧')]
    // Pass 1 begins exactly 5000 ms after pass 0: nothing at 4999, a reload and a second heartbeat
    // one millisecond later.
    await flush(4999)
    expect(fetchMessageList).toHaveBeenCalledTimes(1)
    await flush(1)
    expect(fetchMessageList).toHaveBeenCalledTimes(2)
    expect(chat.messages.map((message) => message.id)).toEqual([101, 102, 103])
    expect(postHeartbeat).toHaveBeenCalledTimes(2)
    expect(postHeartbeat).toHaveBeenLastCalledWith({ sessionid: 's1', last_chat_id: 103, session_type: 102 })
    chat.destroy()
  })

  it('makes a session the service does not know temporary: type 130, an empty list, polled without heartbeat', async () => {
    // A reply without `sessionid` is what marks the session as unknown; it isn't treated as an
    // error.
    fakeService({ info: {} })
    const chat = engine()
    await chat.init()
    expect([chat.sessionType, chat.isTempSession, chat.messages, chat.doctorId]).toEqual([130, true, [], undefined])
    expect(fetchMessageList).not.toHaveBeenCalled()
    await flush(10000)
    // Passes start at 0, 5000 and 10000 ms and the first does not reload, which gives two calls.
    // `init` made none, since a temporary session begins with an empty list.
    expect(fetchMessageList).toHaveBeenCalledTimes(2)
    expect(postHeartbeat).not.toHaveBeenCalled()
    chat.destroy()
  })

  // The failure is caught inside the attempt, so `init` neither retries nor marks the session
  // temporary. It overwrites the default type 102 with undefined and still loads the list.
  it('goes on without facts when the chat info fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeService({ list: [question], info: new Error('down') })
    const chat = engine({ loop: false })
    await chat.init()
    expect([chat.sessionType, chat.doctorId, chat.isTempSession, chat.initStatus]).toEqual([
      undefined,
      undefined,
      false,
      2,
    ])
    expect(chat.messages).toEqual([question])
  })

  it('runs once', async () => {
    fakeService()
    const chat = engine({ loop: false })
    // The status leaves 0 before the first await, so the second call returns at once. Its promise
    // does not wait for the engine to become ready.
    await Promise.all([chat.init(), chat.init()])
    await chat.init()
    expect(fetchChatInfoDetail).toHaveBeenCalledTimes(1)
  })

  it('retries after min(1000 × attempts, 10000) ms while a step throws, staying at status 1', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeService({ list: [question] })
    const chat = engine({ loop: false })
    // Twelve failing attempts, so the thirteenth succeeds. The listener throws after the chat info
    // has arrived, which makes the number of info calls equal the number of attempts.
    let failures = 12
    chat.on('sessionType', () => {
      if (failures-- > 0) throw new Error('listener failed')
    })
    // Not awaited: the promise settles only after the retry waits, and those pass only when the
    // test advances the clock.
    void chat.init()
    await flush()
    const attemptsAt = (ms: number) => flush(ms).then(() => vi.mocked(fetchChatInfoDetail).mock.calls.length)
    expect(vi.mocked(fetchChatInfoDetail).mock.calls.length).toBe(1)
    expect(await attemptsAt(999)).toBe(1)
    expect(await attemptsAt(1)).toBe(2)
    expect(await attemptsAt(2000)).toBe(3)
    expect(await attemptsAt(3000)).toBe(4)
    expect(chat.initStatus).toBe(1)
    // attempts 4 to 9 wait 4 to 9 s, then every wait is 10 s
    await flush(4000 + 5000 + 6000 + 7000 + 8000 + 9000)
    expect(vi.mocked(fetchChatInfoDetail).mock.calls.length).toBe(10)
    // The tenth wait is min(1000 × 10, 10000) = 10000 ms. The eleventh would be 11000 without the
    // cap, but the checks below see it end after 10000 too.
    expect(await attemptsAt(9999)).toBe(10)
    expect(await attemptsAt(1)).toBe(11)
    expect(await attemptsAt(10000)).toBe(12)
    expect(await attemptsAt(10000)).toBe(13)
    expect(chat.initStatus).toBe(2)
  })

  it('assigns nothing when the engine is destroyed while it waits', async () => {
    const service = fakeService({ list: [question] })
    // Keeps the list call pending, so the engine can be destroyed between assigning the facts and
    // receiving the list.
    service.isListHeld = true
    const chat = engine()
    const { log } = recordEvents(chat)
    const done = chat.init()
    await flush()
    chat.destroy()
    service.releaseLists()
    await done
    expect(log.map(([name]) => name)).toEqual(['initStatus', 'sessionType', 'doctorId'])
    // The empty log alone would not prove this, because a destroyed engine fires no events even
    // when it is assigned to.
    expect(chat.messages).toEqual([])
    await flush(20000)
    expect(postHeartbeat).not.toHaveBeenCalled()
  })
})

describe('the displayed list', () => {
  it('fires nothing for a poll that returns an equal list', async () => {
    fakeService({ list: [question, answer] })
    const chat = engine()
    await chat.init()
    const { log } = recordEvents(chat)
    await flush(15000)
    // One load from `init` plus polls at 5000, 10000 and 15000 ms. Each result is compared with
    // the displayed list and, being equal, is never assigned.
    expect(fetchMessageList).toHaveBeenCalledTimes(4)
    expect(log).toEqual([])
    chat.destroy()
  })

  it('records a changed content as updated, new ids as added and gone ids as removed', async () => {
    const service = fakeService({ list: [question, answer] })
    const chat = engine({ loop: false })
    await chat.init()
    const { changes, log } = recordEvents(chat)
    const edited = { ...answer, content: '您好，请问发烧吗？' }
    service.list = [edited, serverMessage(104, 'assistant', '新')]
    await chat.refreshRemoteMessageList()
    expect(changes).toEqual([
      {
        added: [service.list[1]],
        removed: [question],
        updated: [edited],
        oldMessages: [question, answer],
      },
    ])
    // `sending` follows although its value did not change: the `messages` setter fires both
    // events.
    expect(log.map(([name]) => name)).toEqual(['messages', 'sending'])
  })

  it('recomputes once for a batch of assignments', () => {
    const chat = engine()
    const { names } = recordEvents(chat)
    // Outside a batch each of the two setters would recompute the list and fire its own pair of
    // events. Here the order of the result is server messages first, then pending ones.
    chat.batchUpdateMessage(() => {
      chat.currentMessage = [question]
      chat.pendingMessages = [{ ...answer, id: -0.5 }]
    })
    expect(names()).toEqual(['messages', 'sending'])
    expect(chat.messages.map((message) => message.id)).toEqual([101, -0.5])
  })

  it('re-assigns the current list when a reload fails, and rejects the refresh so that its caller can tell', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const service = fakeService({ list: [question] })
    const chat = engine({ loop: false })
    await chat.init()
    const offline = new Error('offline')
    service.listFailure = offline
    const { names } = recordEvents(chat)
    await expect(chat.refreshRemoteMessageList()).rejects.toBe(offline)
    expect(chat.currentMessage).toEqual([question])
    // The failed load hands back the current list, so re-assigning it changes nothing on display
    // and fires nothing; only the rejection reports the failure.
    expect(names()).toEqual([])
    expect(error).toHaveBeenCalled()
  })

  it('goes on polling through failing reloads and shows the list once the service answers again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const service = fakeService({ list: [question] })
    const chat = engine()
    await chat.init()
    service.listFailure = new Error('offline')
    await flush(10000)
    // The load in `init` and the failing passes at 5000 and 10000 ms. The loop swallows the
    // rejection that a direct caller of the refresh would get.
    expect(fetchMessageList).toHaveBeenCalledTimes(3)
    expect(chat.looping).toBe(true)
    service.listFailure = null
    service.list = [question, answer]
    await flush(5000)
    expect(chat.messages).toEqual([question, answer])
    chat.destroy()
  })
})

describe('the poll loop', () => {
  it('runs once for two starts, and a stop then start within one interval keeps the same loop', async () => {
    fakeService({ list: [question] })
    const chat = engine({ loop: false })
    await chat.init()
    void chat.start()
    void chat.start()
    await flush()
    expect(postHeartbeat).toHaveBeenCalledTimes(1)
    chat.stop()
    await flush(2000)
    // At 2000 ms the first loop is still asleep, so this call only sets `loop` back to true and
    // returns. That loop wakes at 5000 ms, finds the flag set and makes pass 1; a second loop
    // would add heartbeats.
    void chat.start()
    await flush(3000)
    expect(postHeartbeat).toHaveBeenCalledTimes(2)
    expect(fetchMessageList).toHaveBeenCalledTimes(2)
    chat.destroy()
  })

  it('leaves after the wait of its current pass once stopped', async () => {
    fakeService({ list: [question] })
    const chat = engine({ loop: false })
    await chat.init()
    let hasEnded = false
    void chat.start().then(() => (hasEnded = true))
    await flush()
    // `stop` clears a flag that is read only between passes. The sleep isn't cut short, so the
    // promise from `start` settles at 5000 ms.
    chat.stop()
    await flush(4999)
    expect(hasEnded).toBe(false)
    await flush(1)
    expect(hasEnded).toBe(true)
    expect(postHeartbeat).toHaveBeenCalledTimes(1)
  })

  it('drops a reload in flight on a stop with bump, and refuses to start once destroyed', async () => {
    const service = fakeService({ list: [question] })
    const chat = engine({ loop: false })
    await chat.init()
    service.isListHeld = true
    service.list = [question, answer]
    // The reload notes the poll generation as it is called. The bump below changes it, so the
    // reply is discarded while the promise still resolves.
    const reload = chat.refreshRemoteMessageList()
    chat.stop(true)
    service.releaseLists()
    await reload
    expect(chat.messages).toEqual([question])
    chat.destroy()
    await expect(chat.start()).rejects.toThrow('已销毁')
  })

  it('sends as last_chat_id the largest id of the list, not the last one', async () => {
    // The larger id comes first on purpose: taking the last entry would send 120.
    fakeService({ list: [serverMessage(300, 'user', 'a'), serverMessage(120, 'assistant', 'b')] })
    const chat = engine()
    await chat.init()
    await flush()
    expect(postHeartbeat).toHaveBeenCalledWith(expect.objectContaining({ last_chat_id: 300 }))
    chat.destroy()
  })

  it('ignores a failing heartbeat', async () => {
    fakeService({ list: [question] })
    vi.mocked(postHeartbeat).mockRejectedValue(new Error('down'))
    const chat = engine()
    await chat.init()
    await flush(10000)
    // Heartbeats at 0, 5000 and 10000 ms; their rejections are swallowed and do not delay the next
    // pass.
    expect(postHeartbeat).toHaveBeenCalledTimes(3)
    chat.destroy()
  })
})

describe('refreshChatInfo', () => {
  it('leaves type and doctor unset for a session the service does not know', async () => {
    fakeService({ info: {} })
    const chat = engine()
    await chat.refreshChatInfo()
    // Unlike `init`, this path has no fallback to type 130 and copies the missing fields as
    // undefined, over the default 102.
    expect([chat.sessionType, chat.doctorId]).toEqual([undefined, undefined])
  })

  it('retries every 3000 ms until it succeeds, settling after the first wait', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const service = fakeService({ info: new Error('down') })
    const chat = engine()
    let hasSettled = false
    void chat.refreshChatInfo().then(() => (hasSettled = true))
    await flush(2999)
    expect(hasSettled).toBe(false)
    await flush(1)
    // The next attempt is started without being awaited, so the first promise settles at 3000 ms
    // even though the call has failed again. Settling does not mean that the facts were loaded.
    expect(hasSettled).toBe(true)
    expect(fetchChatInfoDetail).toHaveBeenCalledTimes(2)
    await flush(3000)
    expect(fetchChatInfoDetail).toHaveBeenCalledTimes(3)
    service.info = { sessionid: 's1', session_type: 99, doctor_expert_id: 5 }
    await flush(3000)
    expect([chat.sessionType, chat.doctorId]).toEqual([99, 5])
    await flush(9000)
    // Calls at 0, 3000 and 6000 ms fail and the one at 9000 succeeds, so the further 9000 ms add
    // none.
    expect(fetchChatInfoDetail).toHaveBeenCalledTimes(4)
  })

  it('stops retrying once the engine is destroyed, and assigns nothing from a late reply', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const service = fakeService({ info: new Error('down') })
    const chat = engine()
    const { log } = recordEvents(chat)
    void chat.refreshChatInfo()
    await flush(3000)
    chat.destroy()
    service.info = { sessionid: 's1', session_type: 99 }
    await flush(9000)
    // The engine is destroyed during the second wait; the check after that wait prevents a third
    // call.
    expect(fetchChatInfoDetail).toHaveBeenCalledTimes(2)
    expect(log).toEqual([])
  })
})

describe('a destroyed engine', () => {
  // The view has moved on to another session: nothing of the old one may reach it.
  it('fires no event, whatever is assigned to it', () => {
    fakeService()
    const chat = engine()
    const { log } = recordEvents(chat)
    const ids: string[] = []
    chat.on('sessionId', (id) => ids.push(id))
    chat.destroy()
    chat.sessionId = 's2'
    chat.sending = true
    chat.sessionType = 99
    chat.doctorId = 7
    chat.initStatus = 2
    chat.currentMessage = [question]
    chat.pendingMessages = [answer]
    // Assignments still take effect and the list is still recomputed; destruction silences the
    // events, not the state.
    expect(chat.messages).toEqual([question, answer])
    expect(log).toEqual([])
    expect(ids).toEqual([])
  })
})

describe('startSession', () => {
  it('creates a session, gives it the default deep-thinking switch and initialises on it', async () => {
    fakeService()
    setStorageSync('reasoning_status_', '0')
    const chat = new QxChat({ env: 'qa' })
    const ids: string[] = []
    chat.on('sessionId', (id) => ids.push(id))
    await chat.startSession(9)
    expect(ids).toEqual(['new-session'])
    // The default's key with the session id appended is the session's own key. It is written
    // before `sessionId` is assigned, so a listener to that event can already read the switch.
    expect(getStorageSync('reasoning_status_new-session')).toBe('0')
    expect(fetchChatInfoDetail).toHaveBeenCalledWith('new-session')
    expect(chat.initStatus).toBe(2)
  })

  it('gives "1" when no default is stored', async () => {
    fakeService()
    await new QxChat({ env: 'qa' }).startSession(9)
    expect(getStorageSync('reasoning_status_new-session')).toBe('1')
  })
})
