import { defineComponent, h, nextTick, onUpdated, type Component } from 'vue'
import { pointAppAtService, startLocalService, type LocalService } from '@/test-support/local-service'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage } from './engine'
import { answerRegressions } from './engine/answer-regressions'

// The chat view against the local service, over real HTTP: engine, stream component, list and frame.

const TOKEN = 'fixture-token-13800138000'
const DEMO = 'tcqa-demo-session-0001'

let service: LocalService | undefined
let origin: string
let QxChatView: Component
let registerMsgRenderer: (name: 'MsgText' | 'MsgMultiExpert', component: Component) => void
let wrapper: VueWrapper | undefined

/** Per message id: how often its renderer was set up, and every content it drew. */
const mounts = new Map<string, number>()
const drawn = new Map<string, string[]>()

// Draws a message's raw content and records its life; the answer renderers of the app come later.
const RecordingRenderer = defineComponent({
  props: { msg: { type: Object, required: true } },
  setup(props) {
    const id = () => String((props.msg as ChatMessage).id)
    mounts.set(id(), (mounts.get(id()) ?? 0) + 1)
    const record = () => {
      const contents = drawn.get(id()) ?? []
      const content = String((props.msg as ChatMessage).content ?? '')
      if (contents.at(-1) !== content) contents.push(content)
      drawn.set(id(), contents)
    }
    record()
    onUpdated(record)
    return () => h('p', { class: 'recorded' }, String((props.msg as ChatMessage).content ?? ''))
  },
})

beforeAll(async () => {
  service = await startLocalService()
  origin = service.origin
  await pointAppAtService(origin)
  QxChatView = (await import('./qx-chat.vue')).default
  registerMsgRenderer = (await import('./msg-list/renderer-registry')).registerMsgRenderer
}, 30000)

afterAll(async () => {
  vi.unstubAllEnvs()
  await service?.stop()
})

beforeEach(async () => {
  await fetch(`${origin}/__service/reset`, { method: 'POST' })
  mounts.clear()
  drawn.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function logIn() {
  const { setStorageSync } = await import('@/runtime/storage')
  const { useUserStore } = await import('@/store/user')
  setStorageSync('appLanguageSetting', 'zh-Hans')
  // The interceptor reads the saved login; the view and the stream component read the store.
  setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token: TOKEN } }))
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().setUserInfo({ phone: '13800138000', token: TOKEN } as never)
  return pinia
}

async function serviceList(sessionid: string): Promise<ChatMessage[]> {
  const reply = await fetch(`${origin}/api/quorix/qa/message_list`, {
    method: 'POST',
    headers: { token: TOKEN },
    body: JSON.stringify({ sessionid }),
  })
  return ((await reply.json()) as { data: { list: ChatMessage[] } }).data.list
}

const rowIds = () =>
  [...document.querySelectorAll<HTMLElement>('.msg-list .msg-list__item')].map((row) => row.dataset.msgId)
const rowOf = (id: number | string) => document.querySelector<HTMLElement>(`.msg-list [data-msg-id="${id}"]`)

describe('qx-chat against the local service', () => {
  it('shows a sent text at once, grows its answer in one row and swaps in the service’s copies', async () => {
    await fetch(`${origin}/__fixtures/chat`, {
      method: 'POST',
      body: JSON.stringify({ sessionid: DEMO, mode: 'normal', pauseMs: 15 }),
    })
    registerMsgRenderer('MsgText', RecordingRenderer)
    registerMsgRenderer('MsgMultiExpert', RecordingRenderer)
    const pinia = await logIn()
    wrapper = mount(QxChatView, {
      props: { sessionId: DEMO, currentUser: { role: 'user' } },
      global: { plugins: [pinia] },
      attachTo: document.body,
    })
    await vi.waitFor(() => expect(rowIds()).toHaveLength(3), { timeout: 5000 })

    const exposed = wrapper.vm as unknown as { onSend: (message: { content: string }) => Promise<void> }
    const sent = exposed.onSend({ content: '早上还是头晕' })
    // In the list at once, before anything has been posted.
    await nextTick()
    expect(rowIds()).toHaveLength(4)
    const pendingId = rowIds()[3]!
    expect(Number(pendingId)).toBeLessThan(0)
    const questionRow = rowOf(pendingId)!
    expect(questionRow.textContent).toContain('早上还是头晕')

    // The first frame takes the placeholder's place; from then on one row, one component.
    let answerId = ''
    await vi.waitFor(
      () => {
        const ids = rowIds()
        answerId = ids[4] ?? ''
        expect(Number(answerId)).toBeGreaterThan(0)
      },
      { timeout: 5000 },
    )
    const answerRow = rowOf(answerId)!
    await sent

    const contents = drawn.get(answerId)!
    expect(contents.length).toBeGreaterThan(3)
    expect(answerRegressions(contents)).toEqual([])
    expect(mounts.get(answerId)).toBe(1)

    // The service's copies replace both: the question in the pending copy's element, the answer in place.
    const stored = await serviceList(DEMO)
    await vi.waitFor(() => expect(rowIds()).toEqual(stored.map((message) => String(message.id))))
    expect(rowOf(stored.at(-2)!.id)).toBe(questionRow)
    expect(rowOf(answerId)).toBe(answerRow)
    expect(answerRow.textContent).toContain(JSON.parse(stored.at(-1)!.content!).content.slice(0, 10))
    expect(mounts.get(answerId)).toBe(1)
  }, 20000)
})
