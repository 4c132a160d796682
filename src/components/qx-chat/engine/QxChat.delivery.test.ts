/*
 * Runs the engine with a fake service and a fake stream, and checks what `isHeldByService` tells
 * about the sent message object once its send has settled: true, false or undefined. The tests go
 * through `send`, and where the reload must find something new or fail, they set that up before
 * they settle the stream, because the end of a send reads the service's list. The outcome of the
 * promise and the held state are checked apart, since a send can fail although the service took
 * the question in.
 */
import { createMemoryBackend, resetStorageBackends, setStorageBackend } from '@/runtime/storage'
import { isHeldByService } from './delivery'
import { answerFrame, serverMessage, startEngine, streamData } from './engine-test-support'
import { QxChat } from './QxChat'
import type { ChatMessage } from './types'

vi.mock('./chat-api')
vi.mock('@/apis/session')

// Whether the service holds a sent question once its send has ended: the input puts the text back only
// when it does not.

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The engine uses the clock's seconds as the stream id of a send. This value and the fake clock
 * parse the same local time, so they agree in any time zone.
 */
const NOW_SECONDS = String(Math.floor(new Date('2025-12-26T10:00:00').getTime() / 1000))

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-12-26T10:00:00') })
  setStorageBackend(createMemoryBackend())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  resetStorageBackends()
})

const question = serverMessage(101, 'user', '头痛三天了')
const answer = serverMessage(102, 'assistant', '您好')

const readyEngine = (list: ChatMessage[] = [question, answer]) => startEngine(list)

/** The question as the service lists it after it took it in. */
const storedQuestion = (fields: Partial<ChatMessage> = {}) =>
  serverMessage(201, 'user', '还有发烧', { stream_id: NOW_SECONDS, ...fields })

/** Sends '还有发烧' and lets its stream begin; `settle` ends the send and waits for its outcome. */
async function send(chat: QxChat) {
  const message = { content: '还有发烧' }
  // Turning the rejection into its message here attaches a handler before the stream fails, so no
  // unhandled rejection arises while the test goes on.
  const outcome = chat.sendMessage(message).then(
    () => 'resolved',
    (error: unknown) => (error as Error).message,
  )
  // Runs the waiting promise steps up to the opening of the stream, so `stream.calls[0]` is there
  // for the test; refused content ends the send here instead.
  await flush()
  return { message, outcome }
}

describe('a sent question the service holds', () => {
  it('is held after a cut after the first record, and its failure still reaches the caller', async () => {
    const { chat, service, stream } = await readyEngine()
    const { message, outcome } = await send(chat)
    chat.onData(streamData([answerFrame(202, '多喝', { stream_id: NOW_SECONDS })]))
    // The list gains the question but not answer 202, so the reload drops the partial '多喝' and
    // three messages remain.
    service.list = [question, answer, storedQuestion()]
    stream.calls[0].reject(new TypeError('network error'))
    expect(await outcome).toBe('network error')
    expect(isHeldByService(message)).toBe(true)
    expect(chat.messages.map((entry) => entry.content)).toEqual(['头痛三天了', '您好', '还有发烧'])
    chat.destroy()
  })

  it('is held after a resumable cut, whose answer the next poll resumes', async () => {
    const { chat, service, stream } = await readyEngine()
    const { message, outcome } = await send(chat)
    chat.onData(streamData([answerFrame(202, '多喝', { stream_id: NOW_SECONDS })]))
    service.list = [question, answer, storedQuestion({ need_remedy: true, trace_id: 'trace-202' })]
    stream.calls[0].reject(new TypeError('network error'))
    expect(await outcome).toBe('network error')
    expect(isHeldByService(message)).toBe(true)

    // The poll finds the question marked with `need_remedy` and a trace id, and opens the second
    // stream call.
    await flush(5000)
    expect(stream.calls[1].body).toEqual({ sessionid: 's1', trace_id: 'trace-202' })
    chat.onData(streamData([answerFrame(203, '多喝水，注意休息', { stream_id: NOW_SECONDS })]))
    service.list = [
      question,
      answer,
      storedQuestion({ need_remedy: false, trace_id: 'trace-202' }),
      serverMessage(203, 'assistant', '多喝水，注意休息', { stream_id: NOW_SECONDS }),
    ]
    stream.calls[1].resolve({})
    await flush()
    expect(chat.messages.map((entry) => entry.content)).toEqual(['头痛三天了', '您好', '还有发烧', '多喝水，注意休息'])
    expect(isHeldByService(message)).toBe(true)
    chat.destroy()
  })

  it('is held when the list cannot be reloaded but the service had begun to answer', async () => {
    const { chat, service, stream } = await readyEngine()
    const { message, outcome } = await send(chat)
    // With the reload failing below, this frame under the send's stream id is the only sign that
    // the service took the question in.
    chat.onData(streamData([answerFrame(202, '多喝', { stream_id: NOW_SECONDS })]))
    service.listFailure = new Error('offline')
    stream.calls[0].reject(new TypeError('network error'))
    expect(await outcome).toBe('network error')
    expect(isHeldByService(message)).toBe(true)
    chat.destroy()
  })
})

describe('a sent question the service does not hold', () => {
  it.each([
    ['the stream is refused before any record', new Error('请求出错了: Internal Server Error')],
    ['the network fails during the send', new TypeError('Failed to fetch')],
  ])('is not held when %s', async (_case, failure) => {
    const { chat, stream } = await readyEngine()
    const { message, outcome } = await send(chat)
    // No batch came and the service's list still has its two messages, so the pending question
    // goes and the text counts as not taken in.
    stream.calls[0].reject(failure)
    expect(await outcome).toBe(failure.message)
    expect(isHeldByService(message)).toBe(false)
    expect(chat.messages.map((entry) => entry.content)).toEqual(['头痛三天了', '您好'])
    chat.destroy()
  })

  it('is not held when the content check refuses it', async () => {
    const { chat, service } = await readyEngine()
    service.conclusion = '不合规'
    const { message, outcome } = await send(chat)
    expect(await outcome).toBe('内容不合规，请调整后重新发送')
    expect(isHeldByService(message)).toBe(false)
    chat.destroy()
  })

  it('is not held when a stream that ended well left nothing in the list', async () => {
    const { chat, stream } = await readyEngine()
    const { message, outcome } = await send(chat)
    // A resolved send proves nothing by itself: the reloaded list lacks the question, and no
    // answer frame came.
    stream.calls[0].resolve({})
    expect(await outcome).toBe('resolved')
    expect(isHeldByService(message)).toBe(false)
    chat.destroy()
  })

  it('is not held because of an older question sent in the same second', async () => {
    // It shares the stream id of the coming send but was listed before it, with another text.
    // Matching on the stream id alone would report the new question as held.
    const earlier = storedQuestion({ content: '头晕' })
    const { chat, stream } = await readyEngine([question, answer, earlier])
    const { message, outcome } = await send(chat)
    stream.calls[0].reject(new Error('请求出错了: Bad Gateway'))
    expect(await outcome).toBe('请求出错了: Bad Gateway')
    expect(isHeldByService(message)).toBe(false)
    chat.destroy()
  })

  it('leaves it untold when neither a list nor an answer came back', async () => {
    const { chat, service, stream } = await readyEngine()
    const { message, outcome } = await send(chat)
    service.listFailure = new Error('offline')
    stream.calls[0].reject(new TypeError('Failed to fetch'))
    expect(await outcome).toBe('Failed to fetch')
    // Undefined stands for "unknown" and differs from false, so a caller that only tests for a
    // falsy value would treat both alike.
    expect(isHeldByService(message)).toBeUndefined()
    chat.destroy()
  })
})
