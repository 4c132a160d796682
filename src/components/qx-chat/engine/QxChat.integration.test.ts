/*
 * Runs the engine with the mounted stream component and checks it against what the local service
 * itself stores and logs. `openChat` logs in, mounts the component and joins the two: requests go
 * from the engine to the component, and batches come back through its `on-data` event. The
 * module-level `chat` and `wrapper` carry that pair from `openChat` to the cleanup after a test.
 * The tests use real time, hence the longer timeouts and the short pauses set through `fixture`.
 */
import { pointAppAtService, startLocalService, type LocalService } from '@/test-support/local-service'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { StreamDataObject, StreamRequestOptions } from '@/components/qx-stream-fetch/stream-types'
import type { QxChat as QxChatClass } from './QxChat'
import type { ChatMessage, MessageChange } from './types'
import { answerRegressions } from './answer-regressions'

// The engine, the stream component and the request client against the local service, over real HTTP.

interface StreamExposed {
  request(url: string, body?: unknown, options?: StreamRequestOptions): Promise<StreamDataObject>
  requestAbort(): void
}

const TOKEN = 'fixture-token-13800138000'
const DEMO = 'tcqa-demo-session-0001'
const REMEDY = 'tcqa-remedy-session-0002'

let service: LocalService | undefined
let origin: string
let QxChat: typeof QxChatClass
let wrapper: VueWrapper
let chat: QxChatClass | undefined

beforeAll(async () => {
  service = await startLocalService()
  origin = service.origin
  // The app must point at the local service before the engine is imported, so that a module
  // reading its address while loading gets the right one. The static import above brings in the
  // type only.
  await pointAppAtService(origin)
  QxChat = (await import('./QxChat')).QxChat
}, 30000)

afterAll(async () => {
  vi.unstubAllEnvs()
  // `service` stays undefined if the start failed, and the cleanup must not add a second error to
  // that one.
  await service?.stop()
})

async function fixture(option: Record<string, unknown>) {
  await fetch(`${origin}/__fixtures/chat`, { method: 'POST', body: JSON.stringify(option) })
}

async function logIn() {
  const { setStorageSync } = await import('@/runtime/storage')
  const { useUserStore } = await import('@/store/user')
  setStorageSync('appLanguageSetting', 'zh-Hans')
  // The interceptor reads the saved login; the stream component reads the store.
  setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token: TOKEN } }))
  // The same pinia is made active for `useUserStore` here and returned for the mount, so the
  // component sees the login set below.
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().setUserInfo({ phone: '13800138000', token: TOKEN })
  return pinia
}

/** The engine of one session with its stream component, as the chat view wires them. */
async function openChat(sessionId: string) {
  const pinia = await logIn()
  const QxStreamFetch = (await import('@/components/qx-stream-fetch/qx-stream-fetch.vue')).default
  // The listener looks up `chat` when a batch arrives, so the component can be mounted before the
  // engine that needs it exists.
  wrapper = mount(QxStreamFetch, {
    props: { 'onOn-data': (data: StreamDataObject) => chat?.onData(data) },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  const stream = wrapper.vm as unknown as StreamExposed
  chat = QxChat.create({
    sessionId,
    env: 'qa',
    loop: true,
    interval: 5000,
    currentUser: { role: 'user' },
    token: TOKEN,
    streamRequest: (url, body, options) => stream.request(url, body, options),
    abort: () => stream.requestAbort(),
  })
  const events: Array<{ list: ChatMessage[]; change: MessageChange }> = []
  chat.on('messages', (list, change) => events.push({ list, change }))
  return { chat, events }
}

async function serviceList(sessionid: string): Promise<ChatMessage[]> {
  // Asks the service directly rather than through the engine, which gives the tests a list to
  // compare the engine's own with.
  const reply = await fetch(`${origin}/api/quorix/qa/message_list`, {
    method: 'POST',
    headers: { token: TOKEN },
    body: JSON.stringify({ sessionid }),
  })
  return ((await reply.json()) as { data: { list: ChatMessage[] } }).data.list
}

afterEach(() => {
  // The engine ends while the component behind its callbacks is still mounted. Clearing `chat`
  // then turns a late batch into a no-op.
  chat?.destroy()
  chat = undefined
  wrapper?.unmount()
})

describe('the chat engine against the local service', () => {
  it('shows the question at once, grows the answer batch by batch and swaps in the service list in one step', async () => {
    await fixture({ sessionid: DEMO, mode: 'normal', pauseMs: 15 })
    const { chat, events } = await openChat(DEMO)
    await chat.init()
    expect(chat.messages).toHaveLength(3)
    // Empties the array in place, because the listener keeps pushing to this same one.
    events.length = 0

    const sent = chat.sendMessage({ content: '早上还是头晕' })
    // Checked before any await: the question must appear within the call itself.
    expect(events).toHaveLength(1)
    const question = events[0].list.at(-1)!
    expect(question).toMatchObject({ role: 'user', content: '早上还是头晕', loading: true })
    await sent

    // The first event is the pending question and the last is the swap to the service's list, so
    // what lies between are the batches of the answer.
    const streaming = events.slice(1, -1).map(({ list }) => list.at(-1)!)
    expect(streaming.length).toBeGreaterThan(3)
    expect(streaming.every((message) => message.role === 'assistant' && message.loading && message.id > 0)).toBe(true)
    expect(new Set(streaming.map((message) => message.id)).size).toBe(1)
    const contents = streaming.map((message) => message.content!)
    expect(answerRegressions(contents)).toEqual([])
    // Every batch changes the answer: no event repeats the one before.
    expect(contents.every((content, index) => index === 0 || content !== contents[index - 1])).toBe(true)

    const last = events.at(-1)!
    const stored = await serviceList(DEMO)
    expect(last.list).toEqual(stored)
    const answer = stored.at(-1)!
    expect(answer.id).toBe(streaming[0].id)
    expect(answer.content).toBe(streaming.at(-1)!.content)
    expect(JSON.parse(answer.content!).content).toContain('|||')
    // The answer streamed under the id it is stored with, so it counts as updated. The question
    // had a temporary id, so the pending one is removed and the stored one added.
    expect(last.change.updated.map((message) => message.id)).toEqual([answer.id])
    expect(last.change.removed).toEqual([question])
    expect(last.change.added.map((message) => message.id)).toEqual([stored.at(-2)!.id])
    expect([chat.sending, chat.pendingMessages]).toEqual([false, []])

    const logged = (await (await fetch(`${origin}/__service/requests?path=/api/quorix/c/chat/v2`)).json()) as Array<{
      query: Record<string, string>
      headers: Record<string, string>
    }>
    // The language is the one `logIn` saved as `appLanguageSetting`.
    expect(logged.at(-1)!.query).toEqual({ lang: 'zh-Hans' })
    expect(logged.at(-1)!.headers.token).toBe(TOKEN)
  }, 20000)

  it('resumes an interrupted answer as soon as the chat opens', async () => {
    await fixture({ sessionid: REMEDY, mode: 'normal', pauseMs: 5 })
    const { chat } = await openChat(REMEDY)
    await chat.init()
    // Nothing was sent here: `init` itself finds the interrupted question and has the resume
    // running by the time it resolves.
    expect(chat.sending).toBe(true)
    await vi.waitFor(() => expect(chat.sending).toBe(false), { timeout: 10000 })
    const stored = await serviceList(REMEDY)
    expect(stored.map((message) => message.role)).toEqual(['user', 'assistant'])
    expect(stored[0].need_remedy).toBe(false)
    expect(chat.messages).toEqual(stored)
  }, 20000)
})
