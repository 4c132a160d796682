/*
 * Mounts a small Vue component that attaches a probe module, then checks traffic in both
 * directions. Changes to the owner's reactive state come out in the shared `log`, while calls made
 * through the module's context come out in `received`. `log` is rebuilt before each test and must
 * exist before mounting, because the probe writes to it during setup. Tests of calls toward the
 * owner run on fake timers, so they decide when a call arrives.
 */
import { createApp, defineComponent, h, isReactive, nextTick, reactive, ref } from 'vue'
import { defineViewModule, useViewModule, type ViewModuleContext } from './index'

interface StreamConfig {
  url: string
  data: Record<string, unknown>
  requestId: number
}

interface ProbeProps {
  config: StreamConfig
  abortCount: number
}

interface ProbeOwner {
  onStart(): void
  onData(text: string): void
  onEnd(report: { result: string; streamData?: unknown }): void
}

/** What the probe module saw, for the tests to read. */
interface ProbeLog {
  context: ViewModuleContext<ProbeOwner> | null
  changes: Array<[string, unknown, unknown]>
  /**
   * Filled by the `config` handler only, which reads the attribute while it runs, so an entry
   * shows whether the DOM was already patched at that moment.
   */
  renderedUrlAtChange: Array<string | null>
  teardowns: number
  /**
   * Null until teardown runs, so a teardown that never happened differs from one that ran too
   * late.
   */
  connectedAtTeardown: boolean | null
}

let log: ProbeLog

const probe = defineViewModule<ProbeProps, ProbeOwner>({
  name: 'probe',
  setup(context) {
    log.context = context
    return {
      onPropChange: {
        config(newValue, oldValue) {
          log.changes.push(['config', newValue, oldValue])
          log.renderedUrlAtChange.push(context.el.getAttribute('data-url'))
        },
        abortCount(newValue, oldValue) {
          log.changes.push(['abortCount', newValue, oldValue])
        },
      },
      teardown() {
        log.teardowns++
        log.connectedAtTeardown = context.el.isConnected
      },
    }
  },
})

/**
 * One list for all three methods, so the order across different methods can be compared too.
 */
type Received = Array<[keyof ProbeOwner, ...unknown[]]>

/**
 * Mounts a fresh app around the probe and returns the handles a test needs. `element` is read
 * once, right after mounting, and does not follow a later swap between div and span.
 */
function mountOwner(options: { isShown?: boolean } = {}) {
  const received: Received = []
  const state = reactive({
    config: { url: '', data: {}, requestId: 1 } as StreamConfig,
    abortCount: 0,
    isShown: options.isShown ?? true,
  })
  const Owner = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      useViewModule(probe, {
        el,
        watch: { config: () => state.config, abortCount: () => state.abortCount },
        owner: {
          onStart: () => void received.push(['onStart']),
          onData: (text) => void received.push(['onData', text]),
          onEnd: (report) => void received.push(['onEnd', report]),
        },
      })
      // Rendering the url makes `data-url` follow the state. The span carries no ref, so hiding
      // the div sets `el` to null, which makes the module detach.
      return () => (state.isShown ? h('div', { ref: el, 'data-url': state.config.url }) : h('span'))
    },
  })
  const host = document.createElement('div')
  // The host has to be in the document, otherwise `isConnected` would be false at teardown
  // whatever the order of steps.
  document.body.appendChild(host)
  const app = createApp(Owner)
  app.mount(host)
  return { element: host.firstElementChild, unmount: () => app.unmount(), state, received }
}

function context(): ViewModuleContext<ProbeOwner> {
  if (!log.context) throw new Error('the module is not attached')
  return log.context
}

beforeEach(() => {
  log = { context: null, changes: [], renderedUrlAtChange: [], teardowns: 0, connectedAtTeardown: null }
})
afterEach(() => {
  // Restored after each test, so fake timers from one group cannot leak into tests that expect
  // real ones.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('logic layer to view layer', () => {
  it('attaches on mount to the element and delivers the initial values once', () => {
    const { element } = mountOwner()
    expect(context().el).toBe(element)
    expect(log.changes).toEqual([
      ['config', { url: '', data: {}, requestId: 1 }, undefined],
      ['abortCount', 0, undefined],
    ])
  })

  it('delivers a change after the owner has rendered it, with the value delivered before', async () => {
    const { state } = mountOwner()
    // Drops the two initial deliveries, leaving only what the change causes.
    log.changes = []
    state.config = { url: '/chat?lang=zh-Hans', data: { q: 'hi' }, requestId: 2 }
    // Watchers flush after the current synchronous code, so the assignment alone delivers nothing
    // yet.
    expect(log.changes).toEqual([])
    await nextTick()
    expect(log.changes).toEqual([
      ['config', { url: '/chat?lang=zh-Hans', data: { q: 'hi' }, requestId: 2 }, { url: '', data: {}, requestId: 1 }],
    ])
    expect(log.renderedUrlAtChange.at(-1)).toBe('/chat?lang=zh-Hans')
  })

  it('delivers a change made inside the watched value, and not an unchanged new value', async () => {
    const { state } = mountOwner()
    log.changes = []
    state.abortCount++
    // The getter still returns the same `config` object here; the change is noticed because the
    // watcher is deep.
    state.config.data.q = 'deep'
    await nextTick()
    // A new object with equal contents: the watcher fires on the new reference, yet no third entry
    // is expected, so sameness is judged by content.
    state.config = { url: '', data: { q: 'deep' }, requestId: 1 }
    await nextTick()
    // The old `config` still shows empty `data` although the state object was changed in place,
    // which needs a copy kept from the first delivery. Entries follow the order of the changes,
    // not the order in `watch`.
    expect(log.changes).toEqual([
      ['abortCount', 1, 0],
      ['config', { url: '', data: { q: 'deep' }, requestId: 1 }, { url: '', data: {}, requestId: 1 }],
    ])
  })

  it('passes copies, so neither layer can change what the other holds', async () => {
    const { state } = mountOwner()
    const [, delivered] = log.changes[0] as [string, StreamConfig, unknown]
    expect(isReactive(delivered)).toBe(false)
    delivered.url = 'changed by the module'
    expect(state.config.url).toBe('')

    state.config.data.q = 'owner change'
    expect(delivered.data).toEqual({})
    await nextTick()
    // The module overwrote `url` on the copy it received, yet `previous.url` is still empty, so
    // the remembered old value is separate from the object handed out.
    const [, next, previous] = log.changes.at(-1) as [string, StreamConfig, StreamConfig]
    expect(next.data).toEqual({ q: 'owner change' })
    expect(previous.url).toBe('')
  })
})

describe('view layer to logic layer', () => {
  beforeEach(() => vi.useFakeTimers())

  it('arrives later, never inside callOwner, in the order the calls were made', async () => {
    const { received } = mountOwner()
    context().callOwner('onStart')
    context().callOwner('onData', 'a|||\n')
    context().callOwner('onData', 'b|||\n')
    context().callOwner('onEnd', { result: 'success' })
    expect(received).toEqual([])
    // Lets a microtask turn pass; still nothing has arrived, so a promise callback would be too
    // early for delivery.
    await Promise.resolve()
    expect(received).toEqual([])

    // Advancing by zero fires the timers that are already due, which is enough for the crossing.
    vi.advanceTimersByTime(0)
    expect(received).toEqual([
      ['onStart'],
      ['onData', 'a|||\n'],
      ['onData', 'b|||\n'],
      ['onEnd', { result: 'success' }],
    ])
  })

  it('keeps the order of calls made while earlier ones are being delivered', () => {
    const order: string[] = []
    const { received } = mountOwner()
    context().callOwner('onData', 'first')
    vi.advanceTimersByTime(0)
    // `first` has already arrived at this point; the next two share one later delivery and must
    // land behind it in the order sent.
    context().callOwner('onData', 'second')
    context().callOwner('onData', 'third')
    vi.advanceTimersByTime(0)
    for (const [, text] of received) order.push(String(text))
    expect(order).toEqual(['first', 'second', 'third'])
  })

  it('delivers the payload as it was when sent', () => {
    const { received } = mountOwner()
    const report = { result: 'failure', streamData: { attempts: [1] } }
    context().callOwner('onEnd', report)
    report.result = 'changed after sending'
    // Changes a nested array as well as the top-level field: a shallow copy would keep `failure`
    // but show attempts as [1, 2].
    report.streamData.attempts.push(2)
    vi.advanceTimersByTime(0)
    expect(received).toEqual([['onEnd', { result: 'failure', streamData: { attempts: [1] } }]])
    expect(received[0][1]).not.toBe(report)
  })

  it('carries errors across with their name and message', () => {
    const { received } = mountOwner()
    const controller = new AbortController()
    // Aborting without an argument makes the reason a `DOMException` named `AbortError`.
    controller.abort()
    const named = new Error('请求出错了: Bad Gateway')
    // Structured cloning alone turns a non-standard error name into `Error`, so this name survives
    // only if it is carried across separately.
    named.name = 'HttpError'
    context().callOwner('onEnd', { result: 'abort', streamData: controller.signal.reason })
    context().callOwner('onEnd', { result: 'failure', streamData: named })
    vi.advanceTimersByTime(0)

    const [abortError, httpError] = received.map(([, report]) => (report as { streamData: Error }).streamData)
    expect(abortError).toBeInstanceOf(Error)
    expect(abortError.name).toBe('AbortError')
    expect(httpError).toBeInstanceOf(Error)
    expect(httpError).toMatchObject({ name: 'HttpError', message: '请求出错了: Bad Gateway' })
  })

  it('refuses, at the call, a payload that cannot cross', () => {
    mountOwner()
    // Functions cannot be structured-cloned. No timer is advanced, so the error has to come out of
    // the call itself; the cast only gets the function past the `string` parameter.
    expect(() => context().callOwner('onData', (() => 'fn') as unknown as string)).toThrow()
  })
})

describe('teardown', () => {
  beforeEach(() => vi.useFakeTimers())

  it('runs before unmount, and drops calls still on their way and any after it', async () => {
    const { unmount, state, received } = mountOwner()
    const attached = context()
    attached.callOwner('onData', 'in flight')
    unmount()
    expect(log.teardowns).toBe(1)
    // Teardown runs in the before-unmount hook, while the element is still in the document.
    expect(log.connectedAtTeardown).toBe(true)

    attached.callOwner('onData', 'after teardown')
    // Fires whatever timers either call left behind, so the empty list shows that both were
    // dropped rather than still waiting.
    vi.runAllTimers()
    expect(received).toEqual([])

    log.changes = []
    state.abortCount++
    await nextTick()
    expect(log.changes).toEqual([])
  })

  it('follows the element: attaches when it appears and tears down when it goes', async () => {
    const { state } = mountOwner({ isShown: false })
    // With only the span rendered the ref is null at mount, so setup has not run.
    expect(log.context).toBeNull()

    state.isShown = true
    // One tick is enough: the render fills the ref, and the post-flush watcher on it then attaches
    // the module.
    await nextTick()
    expect(log.context?.el.tagName).toBe('DIV')
    expect(log.changes.map(([name]) => name)).toEqual(['config', 'abortCount'])

    state.isShown = false
    await nextTick()
    expect(log.teardowns).toBe(1)
  })
})
