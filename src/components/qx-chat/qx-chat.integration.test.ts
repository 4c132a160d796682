import { defineComponent, h, nextTick, onUpdated, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage } from './engine'

// The chat view against the local service, over real HTTP: engine, stream component, list and frame.

interface ChildProcess {
  stdout: { on(event: 'data', listener: (chunk: unknown) => void): void }
  stderr: { on(event: 'data', listener: (chunk: unknown) => void): void }
  exitCode: number | null
  on(event: 'exit', listener: (code: number | null) => void): void
  once(event: 'exit', listener: () => void): void
  kill(signal?: string): boolean
}
interface NodeModules {
  spawn(command: string, args: string[], options: { cwd: string; stdio: string[] }): ChildProcess
  execPath: string
  cwd(): string
}

const TOKEN = 'fixture-token-13800138000'
const DEMO = 'tcqa-demo-session-0001'

let service: ChildProcess | undefined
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

/**
 * The local service as a Node process of its own on a free port: its route modules read their
 * fixtures beside them, which they cannot do when the test's web transform loads them.
 */
async function startService(): Promise<{ child: ChildProcess; origin: string }> {
  // Specifiers in variables keep Node's modules out of the app's type check.
  const [childProcess, nodeProcess] = ['node:child_process', 'node:process']
  const { spawn } = (await import(/* @vite-ignore */ childProcess)) as NodeModules
  const { execPath, cwd } = (await import(/* @vite-ignore */ nodeProcess)) as NodeModules
  const child = spawn(execPath, ['--import', 'tsx', 'service/main.ts', '--port', '0'], {
    cwd: cwd(),
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const address = await new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += String(chunk)
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output)
      if (found) resolve(found[0])
    })
    child.stderr.on('data', (chunk) => (output += String(chunk)))
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)))
  })
  return { child, origin: address }
}

beforeAll(async () => {
  const started = await startService()
  service = started.child
  origin = started.origin
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`)

  // Every host is the service's, as in a build served by it; settings are read when the modules load.
  vi.stubEnv('VITE_QA_HOST_QUORIX', origin)
  vi.stubEnv('VITE_QA_HOST_API', origin)
  vi.stubEnv('VITE_DEFAULT_ENV', 'qa')
  vi.stubEnv('VITE_SERVICE_DOMAIN', '127.0.0.1')
  vi.resetModules()
  const { addInterceptor } = await import('@/runtime/http')
  const { requestInterceptor } = await import('@/interceptors/request')
  addInterceptor('request', requestInterceptor)
  QxChatView = (await import('./qx-chat.vue')).default
  registerMsgRenderer = (await import('./msg-list/renderer-registry')).registerMsgRenderer
}, 30000)

afterAll(async () => {
  vi.unstubAllEnvs()
  const child = service
  if (!child || child.exitCode !== null) return
  // Ends the service process this file started, killing it when it does not stop in time.
  const exited = new Promise<void>((resolve) => child.once('exit', resolve))
  child.kill()
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
  await exited
  clearTimeout(timer)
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
    const lengths = contents.map((content) => content.length)
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b))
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
