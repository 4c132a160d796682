import { vi } from 'vitest'
import { fetchChatInfoDetail, type ChatInfoDetail } from '@/apis/session'
import type { StreamDataObject, StreamRequestOptions } from '@/components/qx-stream-fetch/stream-types'
import { createAiDoctorSession, fetchMessageList, fetchSimpleMessageList, postCensor, postHeartbeat } from './chat-api'
import { QxChat } from './QxChat'
import type { ChatMessage, MessageChange, QxChatOptions } from './types'

/** A stand-in for the service behind the mocked calls of `./chat-api` and `@/apis/session`. */
export function fakeService(initial: { list?: ChatMessage[]; info?: ChatInfoDetail | Error } = {}) {
  // The mocked calls read this object when they run, so a test can change the list, info, failure
  // or conclusion midway. A list passed in is kept by reference, not copied.
  const service = {
    list: initial.list ?? ([] as ChatMessage[]),
    info: initial.info ?? ({ sessionid: 's1', session_type: 102, doctor_expert_id: 77 } as ChatInfoDetail | Error),
    /** Set to make the next list calls fail. */
    listFailure: null as Error | null,
    /** Set to hold list replies until `releaseLists` is called. */
    isListHeld: false,
    heldLists: [] as Array<() => void>,
    conclusion: '合规',
    releaseLists() {
      // `splice(0)` empties the queue before anything is released, so a list call held later waits
      // for the next release.
      for (const release of service.heldLists.splice(0)) release()
    },
  }
  const listReply = async (): Promise<ChatMessage[]> => {
    // The list and failure are captured before the wait, so a held reply tells the state at the
    // time of the request, even if the test has changed the service since. The clone keeps the
    // engine's objects apart from the service's.
    const snapshot = structuredClone(service.list)
    const failure = service.listFailure
    if (service.isListHeld) await new Promise<void>((resolve) => service.heldLists.push(resolve))
    if (failure) throw failure
    return snapshot
  }
  // Resetting first clears the calls counted by earlier tests along with their replies.
  vi.mocked(fetchMessageList).mockReset().mockImplementation(listReply)
  vi.mocked(fetchSimpleMessageList).mockReset().mockImplementation(listReply)
  vi.mocked(postHeartbeat).mockReset().mockResolvedValue(null)
  vi.mocked(postCensor)
    .mockReset()
    .mockImplementation(async () => ({ conclusion: service.conclusion }))
  vi.mocked(createAiDoctorSession).mockReset().mockResolvedValue({ sessionid: 'new-session' })
  vi.mocked(fetchChatInfoDetail)
    .mockReset()
    .mockImplementation(async () => {
      if (service.info instanceof Error) throw service.info
      return structuredClone(service.info)
    })
  return service
}

/**
 * One recorded request; `resolve` and `reject` settle the promise the engine got for it.
 */
export interface StreamCall {
  url: string
  body: Record<string, unknown>
  options: StreamRequestOptions
  resolve(data?: StreamDataObject): void
  reject(error: unknown): void
}

/** The injected stream transport: every request waits until the test settles it. */
export function fakeStream() {
  const calls: StreamCall[] = []
  const streamRequest = vi.fn(
    (url: string, body: unknown, options: StreamRequestOptions) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ url, body: body as Record<string, unknown>, options, resolve, reject })
      }),
  )
  // Rejects the latest request only; with no request yet, or one already settled, it has no
  // effect.
  const abort = vi.fn(() => calls.at(-1)?.reject(new Error('AbortError')))
  return { calls, streamRequest, abort }
}

/**
 * An engine of session "s1" over a stand-in service holding `list` and a stand-in stream, polling every
 * 5 s; initialised (unless its session id is "") and settled. Runs on fake timers.
 */
export async function startEngine(list: ChatMessage[], options: Partial<QxChatOptions> = {}) {
  const service = fakeService({ list })
  const stream = fakeStream()
  // `options` is spread last, so a test can override any default, including the stream functions.
  const chat = new QxChat({
    sessionId: 's1',
    env: 'qa',
    loop: true,
    interval: 5000,
    currentUser: { role: 'user' },
    token: 'tk',
    streamRequest: stream.streamRequest,
    abort: stream.abort,
    ...options,
  })
  if (options.sessionId !== '') await chat.init()
  // Advancing by 0 ms runs the promise callbacks left after `init` without reaching the first 5 s
  // poll.
  await vi.advanceTimersByTimeAsync(0)
  return { chat, service, stream }
}

/** Everything the engine fired, in order. */
export function recordEvents(chat: QxChat) {
  const log: Array<[string, unknown]> = []
  const changes: MessageChange[] = []
  chat
    .on('messages', (list, change) => {
      // Lists are logged by reference, not copied, so identity checks on them work.
      log.push(['messages', list])
      changes.push(change)
    })
    .on('sending', (value) => log.push(['sending', value]))
    .on('sessionType', (value) => log.push(['sessionType', value]))
    .on('initStatus', (value) => log.push(['initStatus', value]))
    .on('doctorId', (value) => log.push(['doctorId', value]))
    .on('sendMsgError', (error) => log.push(['sendMsgError', error]))
  return { log, changes, names: () => log.map(([name]) => name) }
}

export function serverMessage(
  id: number,
  role: string,
  content: string,
  fields: Partial<ChatMessage> = {},
): ChatMessage {
  return { id, sessionid: 's1', stream_id: '1000', ctime: '2025-12-26 10:00:00', role, msgType: 1, content, ...fields }
}

export function answerFrame(id: number, content: string, fields: Record<string, unknown> = {}) {
  return { answer: [{ id, sessionid: 's1', role: 'assistant', msgType: 644, content, ...fields }] }
}

export function streamData(frames: unknown[], type = 'frame', groupId = 's1'): StreamDataObject {
  return { [groupId]: { type, data: frames } }
}
