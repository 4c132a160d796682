/*
 * Drives the chat view through a fake engine and checks what it draws, emits and asks of its
 * surroundings. The engine, stream component, keyboard height, clipboard, toasts and API client
 * are replaced by mocks whose state lives in `vi.hoisted` objects, so that tests can reach into
 * them. A test mounts the view with `mountChat`, fires engine events, mostly through `show`, and
 * then looks at the drawing, the emitted values or the calls the engine received. Time is faked
 * throughout, so the delays for scrolling and tapping are stepped by hand. Each test starts with
 * empty records, a fresh store and a logged-in user.
 */
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage, MessageChange, OutgoingMessage, SendOptions } from './engine'
import { registerMsgRenderer, resetMsgRenderers } from './msg-list/renderer-registry'
import { registerHostedPopup, resetHostedPopups } from './popup-container/hosted-popups'
import { useAncestorEmit } from './hooks/useAncestorEmit'

// ---- a chat engine the test drives ----
const engines = vi.hoisted(() => ({ made: [] as unknown[] }))
// Vitest lifts `vi.mock` above the imports, so the factory may only use state made by
// `vi.hoisted`, here `engines`.
vi.mock('./engine', () => {
  class FakeChat {
    static create(options: Record<string, unknown>) {
      // `new this` builds the class that `create` was called on, so `SimpleChat.create` gives a
      // simple chat through the same inherited method.
      const chat = new this(options)
      engines.made.push(chat)
      return chat
    }
    chatType = 'normal'
    listeners = new Map<string, Array<(...args: unknown[]) => void>>()
    sessionId: string
    options: Record<string, unknown>
    isDestroyed = false
    init = vi.fn(async () => {})
    /**
     * Besides recording the call, this sets the flag that makes `fire` silent from then on.
     */
    destroy = vi.fn(() => {
      this.isDestroyed = true
    })
    sendMessage = vi.fn(async (_message: OutgoingMessage, _options?: SendOptions) => {})
    refreshChatInfo = vi.fn(async () => {})
    refreshRemoteMessageList = vi.fn(async () => {})
    onData = vi.fn()
    constructor(options: Record<string, unknown>) {
      this.options = options
      // A missing session id becomes an empty string, so `sessionId` can be compared as text in
      // each case.
      this.sessionId = String(options.sessionId ?? '')
    }
    on(name: string, listener: (...args: unknown[]) => void) {
      // Listeners are appended, never replaced, and run in the order they were added. Returning
      // the engine allows chained `on` calls.
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
      return this
    }
    /**
     * Runs the listeners synchronously; the view's redraw comes later, so tests await a tick
     * before they read the drawing.
     */
    fire(name: string, ...args: unknown[]) {
      if (this.isDestroyed) return
      for (const listener of this.listeners.get(name) ?? []) listener(...args)
    }
  }
  class FakeSimpleChat extends FakeChat {
    override chatType = 'simple'
  }
  return { QxChat: FakeChat, SimpleChat: FakeSimpleChat }
})

/**
 * Describes the fake for the tests, because its class exists only inside the mock factory. The
 * options add the two functions the view hands to its engine for streaming.
 */
interface FakeEngine {
  chatType: string
  sessionId: string
  options: Record<string, unknown> & { streamRequest: (...args: unknown[]) => Promise<unknown>; abort: () => void }
  init: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
  sendMessage: ReturnType<typeof vi.fn>
  refreshRemoteMessageList: ReturnType<typeof vi.fn>
  onData: ReturnType<typeof vi.fn>
  fire(name: string, ...args: unknown[]): void
}
/**
 * Gives the newest engine by default and is looked up at each call. A test that needs the engine
 * of an earlier session must keep a reference to it or pass its index, as in `engine(0)`.
 */
const engine = (index = -1) => engines.made.at(index) as FakeEngine

// ---- the stream component: counts its instances ----
interface StreamStub {
  /**
   * `key`, `request` and `requestAbort` show what the view did with an instance; `emitData` lets a
   * test play the arriving stream.
   */
  key: string
  request: ReturnType<typeof vi.fn>
  requestAbort: ReturnType<typeof vi.fn>
  emitData: (data: unknown) => void
}
const streams = vi.hoisted(() => ({ mounted: [] as StreamStub[] }))
vi.mock('@/components/qx-stream-fetch', async () => {
  // Vue is imported inside the factory because the factory may run before this module's own
  // imports are ready.
  const { defineComponent: define, getCurrentInstance, h: render } = await import('vue')
  return {
    QxStreamFetch: define({
      emits: ['on-data'],
      setup(_props, { expose, emit }) {
        // The chat view gives the stream component the session key as its identity.
        const key = String(getCurrentInstance()?.vnode.key ?? '')
        const instance = {
          key,
          request: vi.fn(async () => ({})),
          requestAbort: vi.fn(),
          emitData: (data: unknown) => emit('on-data', data),
        }
        // Instances are added on setup and not removed on unmount, so a remount shows up as a new
        // last entry while the earlier ones can still be inspected.
        streams.mounted.push(instance)
        expose({ request: instance.request, requestAbort: instance.requestAbort })
        return () => render('i', { class: 'stream-stub', 'data-key': key })
      },
    }),
  }
})

/**
 * A plain placeholder that the factory below swaps for a Vue ref. Tests must go through
 * `keyboard.height.value`, since a copy of `height` taken early would not be the ref the view
 * watches.
 */
const keyboard = vi.hoisted(() => ({ height: { value: 0 } as { value: number } }))
vi.mock('@/hooks/useKeyboardHeight', async () => {
  const { ref: makeRef } = await import('vue')
  const height = makeRef(0)
  keyboard.height = height
  return { useKeyboardHeight: () => ({ keyboardHeight: height }) }
})

// The size watch of the scroll view: the test says when the drawing changed the sizes.
const sizes = vi.hoisted(() => ({ listeners: new Set<() => void>() }))
const device = vi.hoisted(() => ({
  setClipboardData: vi.fn(),
  // Keeps the callback instead of measuring anything, and returns the function that ends the
  // watch, so a stopped watch no longer hears `resized`.
  observeElementSize: (_elements: unknown, onResize: () => void) => {
    sizes.listeners.add(onResize)
    return () => sizes.listeners.delete(onResize)
  },
}))
const resized = () => sizes.listeners.forEach((onResize) => onResize())
// Spread last, the two fakes override their namesakes while the rest of the module stays as it is.
// The feedback module, in contrast, is replaced as a whole.
vi.mock('@/runtime/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)
vi.mock('@/apis/client', () => ({ apiClient: { get: vi.fn(async () => ({ questions: [] })) }, getBaseUrl: () => '' }))

/**
 * Loaded here, below the mocks, so the view and the store are built on the replaced modules.
 */
const { default: QxChatView } = await import('./qx-chat.vue')
const { useUserStore } = await import('@/store/user')

// ---- fixtures ----
const USER = { role: 'user' }
/**
 * Not reset between tests, so ids stay distinct throughout unless a test gives its own.
 */
let nextId = 1
/**
 * The given fields come last and override the defaults, including the id.
 */
const msg = (fields: Partial<ChatMessage> = {}): ChatMessage =>
  ({ id: nextId++, role: 'assistant', msgType: 1, content: 'hello', sessionid: 's1', ...fields }) as ChatMessage
const change = (added: ChatMessage[] = []): MessageChange => ({ added, removed: [], updated: [], oldMessages: [] })

/** Fires "messages" as the engine does, then "sending". */
async function show(list: ChatMessage[], { added = list, sending = false } = {}) {
  // `added` defaults to the whole list; a test passes an empty one to show an update of messages
  // already there. Both events go out before the tick is awaited, so by the redraw the view has
  // the list together with its sending flag.
  engine().fire('messages', list, change(added))
  engine().fire('sending', sending)
  await nextTick()
}

const TextRenderer = defineComponent({
  props: { msg: { type: Object, required: true } },
  emits: ['openPopup'],
  // Offers the two ways a card can ask for something: a request sent by name to an ancestor, and
  // an ordinary event to its direct parent.
  setup(props, { emit }) {
    const { emit: emitAbove } = useAncestorEmit()
    return () =>
      h('div', { class: 'text-renderer' }, [
        String((props.msg as ChatMessage).content),
        h('button', {
          class: 'ask-feedback',
          onClick: () => emitAbove('PopupContainer', 'popup', 'feedbackPopup', 'show'),
        }),
        h('button', { class: 'ask-patient', onClick: () => emit('openPopup') }),
      ])
  },
})

/**
 * Shared by all mounts of the popup, so it is reset before each test.
 */
const feedbackShown = vi.fn()
const FeedbackPopup = defineComponent({
  setup(_, { expose }) {
    expose({ showPopup: feedbackShown })
    return () => h('aside')
  },
})

let wrapper: VueWrapper
let sessionId: { value: string }

/**
 * Plays a host that binds the session id both ways. The other three updates are only recorded in
 * the returned arrays and not written back as props.
 */
function mountChat(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  // Only a missing id falls back to "s1"; an empty string is kept, as the tests of a chat without
  // a session need it.
  sessionId = { value: String(props.sessionId ?? 's1') }
  const emitted = { started: [] as unknown[], status: [] as unknown[], type: [] as unknown[] }
  wrapper = mount(QxChatView, {
    props: {
      currentUser: USER,
      ...props,
      sessionId: sessionId.value,
      'onUpdate:sessionId': (value: string) => {
        sessionId.value = value
        // Writing the id back makes the view see its own update as a prop change, as it would
        // under `v-model`.
        void wrapper.setProps({ sessionId: value })
      },
      'onUpdate:sessionStarted': (value: unknown) => emitted.started.push(value),
      'onUpdate:sessionStatus': (value: unknown) => emitted.status.push(value),
      'onUpdate:sessionType': (value: unknown) => emitted.type.push(value),
    },
    slots: slots as never,
    attachTo: document.body,
  })
  return emitted
}

beforeEach(() => {
  // Must come before mounting, so that each timer the view starts is one the test can advance.
  vi.useFakeTimers()
  engines.made.length = 0
  streams.mounted.length = 0
  feedbackShown.mockReset()
  feedback.showToast.mockReset()
  // The reset also drops the resolved result, so it is set again; the view needs a promise here to
  // go on to its toast.
  device.setClipboardData.mockReset().mockResolvedValue(undefined)
  keyboard.height.value = 0
  // The new store has to be active before `useUserStore` is called on the next line.
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ phone: '13800138000', token: 'tok-1' } as never)
  registerMsgRenderer('MsgText', TextRenderer)
  registerHostedPopup('feedbackPopup', FeedbackPopup)
})
afterEach(() => {
  // Unmounts while the registries and fake timers are still in place, and before the body it is
  // attached to is emptied.
  wrapper?.unmount()
  resetMsgRenderers()
  resetHostedPopups()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('qx-chat: one engine per session', () => {
  it('makes a looping engine for the host’s session with the view’s settings, and initialises it', () => {
    mountChat({ sessionId: 's1' })
    expect(engines.made).toHaveLength(1)
    // A partial match, because the options also carry the functions for streaming and aborting.
    expect(engine().options).toMatchObject({
      loop: true,
      interval: 5000,
      sessionId: 's1',
      token: 'tok-1',
      currentUser: { role: 'user' },
    })
    expect(engine().chatType).toBe('normal')
    expect(engine().init).toHaveBeenCalledTimes(1)
  })

  it('mode "simple" makes a simple chat', () => {
    mountChat({ mode: 'simple' })
    expect(engine().chatType).toBe('simple')
  })

  it('a new session id destroys the old engine, empties the list at once and renews the list and stream instances', async () => {
    mountChat({ sessionId: 's1' })
    await show([msg({ content: 'old answer' })])
    expect(wrapper.text()).toContain('old answer')
    // Kept now, since `engine()` will mean the new session's engine after the change.
    const first = engine()
    const firstStream = streams.mounted.at(-1)!

    await wrapper.setProps({ sessionId: 's2' })
    expect(first.destroy).toHaveBeenCalled()
    expect(engines.made).toHaveLength(2)
    expect(engine().sessionId).toBe('s2')
    expect(wrapper.text()).not.toContain('old answer')
    expect(streams.mounted.at(-1)).not.toBe(firstStream)
    // The session id serves as the component's key, and a changed key is what makes Vue build a
    // new instance instead of reusing the old one.
    expect(streams.mounted.at(-1)!.key).toBe('s2')
    // Events of the old engine reach nothing.
    first.fire('messages', [msg({ content: 'late' })], change())
    await nextTick()
    expect(wrapper.text()).not.toContain('late')
  })

  it('an empty session id gives an uninitialised engine whose key starts with "tc"', () => {
    mountChat({ sessionId: '' })
    expect(engine().init).not.toHaveBeenCalled()
    // Without a session id the stream component still needs a key, so it gets "tc" followed by 32
    // hexadecimal digits.
    expect(streams.mounted.at(-1)!.key).toMatch(/^tc[0-9a-f]{32}$/)
  })

  it('hands the engine the stream component mounted for its session, found when it is called', async () => {
    mountChat({ sessionId: 's1' })
    await wrapper.setProps({ sessionId: 's2' })
    await nextTick()
    // Calls the option as the engine would. It has to reach the instance mounted last, which the
    // final check confirms by the first instance's untouched `request`.
    await engine().options.streamRequest('/chat', { a: 1 }, { headers: {} })
    engine().options.abort()
    const current = streams.mounted.at(-1)!
    expect(current.request).toHaveBeenCalledWith('/chat', { a: 1 }, { headers: {} })
    expect(current.requestAbort).toHaveBeenCalled()
    expect(streams.mounted[0].request).not.toHaveBeenCalled()
  })

  it('destroys its engine when it goes away', () => {
    mountChat()
    const chat = engine()
    wrapper.unmount()
    expect(chat.destroy).toHaveBeenCalled()
  })

  it('writes the engine’s session id and session type back to the host', async () => {
    const emitted = mountChat({ sessionId: 's1' })
    engine().fire('sessionType', 130)
    await nextTick()
    expect(emitted.type).toEqual([130])
    // The engine reports the id the host already has, so nothing changes and no second engine may
    // be made.
    engine().fire('sessionId', 's1')
    await nextTick()
    expect(engines.made).toHaveLength(1)
  })
})

describe('qx-chat: reactions to the list', () => {
  it('reports "messages", the session status and sessionStarted when the list first fills', async () => {
    const emitted = mountChat()
    const list = [msg({ content: 'a' }), msg({ msgType: 660, content: '{}' })]
    await show(list)
    expect(wrapper.emitted('messages')!.at(-1)).toEqual([list])
    // With the 660 message at the end of the list the status is -1; the list without it, shown
    // next, brings it back to 0.
    expect(emitted.status.at(-1)).toBe(-1)
    expect(emitted.started).toEqual([true])
    await show([list[0]])
    expect(emitted.status.at(-1)).toBe(0)
    // Still a single entry: the second list does not report the start again.
    expect(emitted.started).toEqual([true])
  })

  it('with source "songyan", a first list of one message leaves sessionStarted false', async () => {
    const emitted = mountChat({ source: 'songyan' })
    // The same kind of list in the test above, but with two messages and no source, did set the
    // flag.
    await show([msg()])
    expect(emitted.started).not.toContain(true)
    expect((wrapper.props() as { sessionStarted?: boolean }).sessionStarted).toBe(false)
  })

  it('answers a doctor’s last 810 message once, as the user, while nothing is sent', async () => {
    mountChat({ sessionId: 's1' })
    // The fixed id lets the same message come back in later lists, while each `msg()` beside it
    // gets a new one.
    const make = msg({ id: 810001, msgType: 810, role: 'assistant' })
    await show([msg(), make])
    expect(engine().sendMessage).toHaveBeenCalledTimes(1)
    // The reply carries only the type, the role and the session, without content.
    expect(engine().sendMessage.mock.calls[0][0]).toEqual({ msgType: 810, role: 'user', sessionid: 's1' })
    expect(engine().sendMessage.mock.calls[0][1]).toMatchObject({ isSaveUserMsg: true, isSaveAssistantMsg: true })

    // The failed send reloads the same list: no second round.
    await show([msg(), make])
    // The user's own stored 810 ends the list: not answered either.
    await show([msg(), make, msg({ msgType: 810, role: 'user' })])
    // Covers both repeats: the first list ends with a message already answered, the second with
    // one from the user.
    expect(engine().sendMessage).toHaveBeenCalledTimes(1)
  })

  it('does not answer an 810 while something is being sent', async () => {
    mountChat()
    // The flag arrives after the list but in the same tick, and it must still hold the answer
    // back.
    await show([msg({ msgType: 810 })], { sending: true })
    expect(engine().sendMessage).not.toHaveBeenCalled()
  })
})

describe('qx-chat: sending and refreshing', () => {
  it('completes the options with the card type and the chat’s doctor', async () => {
    mountChat({ cardType: 4, doctorInfo: { doctor_id: 5, doctor_name: '王' } })
    const exposed = wrapper.vm as unknown as { onSend: (m: OutgoingMessage, o?: SendOptions) => Promise<void> }
    // The caller's two doctor ids pass through unchanged; `cardType` and `doctorInfo` are filled
    // in from the view's props.
    await expect(exposed.onSend({ content: 'hi' }, { doctorId: 5, doctorExpertId: 5 })).resolves.toBe(true)
    expect(engine().sendMessage).toHaveBeenCalledWith(
      { content: 'hi' },
      { doctorId: 5, doctorExpertId: 5, cardType: 4, doctorInfo: { doctor_id: 5, doctor_name: '王' } },
    )
    // A card type given by the caller wins over the view's own: 2 is kept although the prop says
    // 4.
    await exposed.onSend({ content: 'again' }, { cardType: 2 })
    expect(engine().sendMessage.mock.calls[1][1]).toMatchObject({ cardType: 2 })
  })

  // An Error with a message shows that message. An empty message, or a thrown value that is not an
  // Error, gets the general text.
  it.each([
    [new Error('内容不合规，请调整后重新发送'), '内容不合规，请调整后重新发送'],
    [new Error(''), '发送失败，请稍后重试'],
    [{ code: 500 }, '发送失败，请稍后重试'],
  ])('a failed send shows a toast, never an error of the caller (%o)', async (error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mountChat()
    engine().sendMessage.mockRejectedValue(error)
    const exposed = wrapper.vm as unknown as { onSend: (m: OutgoingMessage) => Promise<boolean> }
    // The promise resolves to false instead of rejecting, so callers have to look at the result to
    // learn that a send failed.
    await expect(exposed.onSend({ content: 'x' })).resolves.toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('the default input sends through the engine; a refresh failure shows "刷新失败，请重试"', async () => {
    mountChat()
    await wrapper.get('.qx-chat-input__field').setValue('胸闷')
    await wrapper.get('[aria-label="发送"]').trigger('click')
    // The default input adds the type and the role itself; a footer slot's message is passed on
    // exactly as given.
    expect(engine().sendMessage.mock.calls[0][0]).toEqual({ content: '胸闷', msgType: 1, role: 'user' })
    expect(wrapper.get('.qx-chat-input__field').attributes('placeholder')).toBe('继续向小衡咨询')

    // Rejects with an object that has no message, so the toast falls back to the refresh text.
    engine().refreshRemoteMessageList.mockRejectedValue({})
    const list = wrapper.findComponent({ name: 'MsgList' })
    await (list.props('refreshMessageList') as () => Promise<void>)()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '刷新失败，请重试', icon: 'none' })
  })
})

describe('qx-chat: layout', () => {
  it('shows only the loading picture while the first load runs with an empty list', async () => {
    mountChat()
    engine().fire('initStatus', 1)
    await nextTick()
    expect(wrapper.find('.loading-gif').exists()).toBe(true)
    expect(wrapper.find('.msg-list').exists()).toBe(false)
    // Status 2 ends the loading state even though no message has arrived, so the list must appear
    // while still empty.
    engine().fire('initStatus', 2)
    await nextTick()
    expect(wrapper.find('.loading-gif').exists()).toBe(false)
    expect(wrapper.find('.msg-list').exists()).toBe(true)
  })

  it('a footer slot replaces the default input and gets the send operation', async () => {
    mountChat(
      {},
      {
        footer: (scope: { send: (m: OutgoingMessage) => void }) =>
          h('button', { class: 'own-bar', onClick: () => scope.send({ content: 'from bar' }) }),
      },
    )
    expect(wrapper.find('.qx-chat-input').exists()).toBe(false)
    await wrapper.get('.own-bar').trigger('click')
    // Nothing is added to the slot's message, so a bar that needs a type or role has to supply
    // them.
    expect(engine().sendMessage.mock.calls[0][0]).toEqual({ content: 'from bar' })
  })

  it('an ended session shows its footer instead of the slot, except in mode "simple"', async () => {
    mountChat({}, { footer: () => h('div', { class: 'own-bar' }) })
    await show([msg(), msg({ msgType: 654, content: '' })])
    expect(wrapper.text()).toContain('本次服务已结束')
    expect(wrapper.find('.own-bar').exists()).toBe(false)

    // `mountChat` overwrites the shared `wrapper`, so the first view has to be unmounted here or
    // the cleanup would miss it.
    wrapper.unmount()
    mountChat({ mode: 'simple' }, { footer: () => h('div', { class: 'own-bar' }) })
    await show([msg({ msgType: 660, content: '{}' })])
    expect(wrapper.text()).not.toContain('本次服务已结束')
    expect(wrapper.find('.own-bar').exists()).toBe(true)
  })

  it('shows the greeting card for a logged-in user above an empty chat or a single question', async () => {
    mountChat({ showFirstContent: true, cardType: 2, doctorInfo: { doctor_id: 8, doctor_name: '李' } })
    expect(wrapper.find('.first-content-card').exists()).toBe(true)
    // One message from the user keeps the card; the assistant's answer in the next list removes
    // it.
    await show([msg({ role: 'user', content: 'q' })])
    expect(wrapper.find('.first-content-card').exists()).toBe(true)
    await show([msg({ role: 'user' }), msg({ content: 'answer' })])
    expect(wrapper.find('.first-content-card').exists()).toBe(false)
  })

  it('takes the greeting card’s doctor from the guide message before the chat’s own', async () => {
    mountChat({ showFirstContent: true, doctorInfo: { doctor_id: 1, doctor_name: '自己' } })
    // The sender comes as JSON text in `send_user_info`. Doctor 2 from there must win over doctor
    // 1 from the props.
    await show([
      msg({ id: 77, isSysMsg: 2, role: 'assistant', send_user_info: JSON.stringify({ doctor_id: 2, name: '向导' }) }),
    ])
    // An assistant message is in the list now, so the card hides; the guide id and sender are kept.
    expect(wrapper.find('.first-content-card').exists()).toBe(false)
    // The guide message is no longer in this list, yet the card still shows its sender and takes
    // its element id from message 77.
    await show([msg({ role: 'user', content: 'q' })])
    expect(wrapper.get('.first-content-card .msg-sender__name').text()).toBe('向导')
    expect(wrapper.get('.first-content-card').attributes('id')).toBe('msgId_77')
  })

  it('shows no greeting card to a user who is not logged in', () => {
    // Undoes the login from `beforeEach`, and does so before mounting so that the view starts
    // without a user.
    useUserStore().logout()
    mountChat({ showFirstContent: true })
    expect(wrapper.find('.first-content-card').exists()).toBe(false)
  })
})

describe('qx-chat: cards, popups and the page', () => {
  it('routes a card’s popup request through its host', async () => {
    mountChat()
    await show([msg()])
    // The click goes through the ancestor emit to the popup host, and the request then comes back
    // into the host, which opens the registered fake.
    await wrapper.get('.ask-feedback').trigger('click')
    expect(feedbackShown).toHaveBeenCalledTimes(1)
  })

  it('answers a card’s openPopup with "open" for each of the list’s two events', async () => {
    mountChat()
    await show([msg()])
    await wrapper.get('.ask-patient').trigger('click')
    // One click gives two "open" events, because the list passes the request on through two events
    // and the view answers both.
    expect(wrapper.emitted('open')).toHaveLength(2)
  })

  it('hands stream data to the current engine', async () => {
    mountChat()
    await wrapper.setProps({ sessionId: 's2' })
    await nextTick()
    // Stream data is keyed by session id. The view passes the object on whole and does not unpack
    // it.
    const data = { s2: { type: 'frame', data: [] } }
    streams.mounted.at(-1)!.emitData(data)
    expect(engine().onData).toHaveBeenCalledWith(data)
    expect(engine(0).onData).not.toHaveBeenCalled()
  })
})

describe('qx-chat: copying the session id', () => {
  // Each tap starts and ends at the same point and is followed by 100 ms, so successive taps count
  // as one quick series.
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) {
      await wrapper.get('.qx-chat__messages').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await wrapper.get('.qx-chat__messages').trigger('touchend')
      vi.advanceTimersByTime(100)
    }
    // The view decides only after a pause, as it cannot know at the third tap whether a fourth
    // will follow. With the 100 ms of the last tap this makes 400 ms of quiet.
    vi.advanceTimersByTime(300)
    // The toast comes after the clipboard promise, so that has to settle first.
    await flushPromises()
  }

  it('three quick taps copy the session id', async () => {
    mountChat({ sessionId: 's-copy' })
    await tap(3)
    expect(device.setClipboardData).toHaveBeenCalledWith({ data: 's-copy' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '会话ID已复制', icon: 'none' })
  })

  it('four quick taps, or taps without a session id, copy nothing', async () => {
    mountChat({ sessionId: 's-copy' })
    // The third tap of the four must not copy either, which is why the count is judged after the
    // series.
    await tap(4)
    wrapper.unmount()
    mountChat({ sessionId: '' })
    await tap(3)
    expect(device.setClipboardData).not.toHaveBeenCalled()
  })
})

describe('qx-chat: scrolling', () => {
  // Gives the scroll element fixed sizes, so that positions can be computed exactly: with 2000 and
  // 600 the end is at 1400.
  function fakeScrollView(scrollHeight: number, clientHeight: number) {
    const view = wrapper.get('.qx-chat__scroll').element as HTMLElement
    let top = 0
    Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => scrollHeight })
    Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => clientHeight })
    Object.defineProperty(view, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        // Limits the position as a browser does, so the view may ask for a place past the end and
        // still land on it.
        top = Math.max(0, Math.min(value, scrollHeight - clientHeight))
      },
    })
    // The getters read the `scrollHeight` parameter, so assigning it changes the reported height.
    // It moves nothing and fires no event; a test calls `resized` when the view should notice.
    return { view, top: () => top, setHeight: (height: number) => (scrollHeight = height) }
  }

  it('jumps to the end 300 ms after messages are added', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    await show([msg()])
    // One millisecond short of the delay, to show that the jump does not come early.
    vi.advanceTimersByTime(299)
    expect(scroll.top()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(scroll.top()).toBe(1400)
  })

  it('stays at the end while what was added is still being drawn after the jump, until a finger takes over', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    await show([msg({ role: 'user' }), msg()])
    vi.advanceTimersByTime(300)
    expect(scroll.top()).toBe(1400)
    // The answer's last parts are drawn after the jump.
    scroll.setHeight(2186)
    resized()
    // The end moved by 186 px, from 1400 to 2186 - 600 = 1586, and the view followed it.
    expect(scroll.top()).toBe(1586)

    await wrapper.get('.qx-chat__messages').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    scroll.setHeight(2400)
    resized()
    // The end is now at 1800, but the touch has stopped the following, so the position stays.
    expect(scroll.top()).toBe(1586)
  })

  it('lets an answer that grows batch by batch go on below the end, as before a touch', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    const question = msg({ role: 'user' })
    const answer = msg({ content: '{"content":"多"}' })
    await show([question, answer], { sending: true })
    vi.advanceTimersByTime(300)
    expect(scroll.top()).toBe(1400)
    // The same answer id with longer content and nothing in `added` is what a streamed batch looks
    // like to the view. The end moves to 1700 and the position must not follow.
    await show([question, { ...answer, content: '{"content":"多喝水"}' }], { added: [], sending: true })
    scroll.setHeight(2300)
    resized()
    expect(scroll.top()).toBe(1400)
  })

  it('a view scrolled up from the end without a finger is left where it is', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    await show([msg()])
    vi.advanceTimersByTime(300)
    scroll.view.scrollTop = 900
    // Assigning to the faked `scrollTop` fires no event, so the view has to be told by hand that
    // it was scrolled.
    await wrapper.get('.qx-chat__scroll').trigger('scroll')
    scroll.setHeight(2200)
    resized()
    expect(scroll.top()).toBe(900)
  })

  it('scrollToBottom moves past the end, unless a finger is on the list', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    const exposed = wrapper.vm as unknown as { scrollToBottom: () => void }
    await wrapper.get('.qx-chat__messages').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    exposed.scrollToBottom()
    // The finger is still down, so the call is ignored altogether; it is not made up for on
    // release, and the test has to call again.
    expect(scroll.top()).toBe(0)
    await wrapper.get('.qx-chat__messages').trigger('touchend')
    exposed.scrollToBottom()
    expect(scroll.top()).toBe(1400)
  })

  it('when the keyboard opens at the end, scrolls to the end 300 ms later; away from the end it stays', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    // 40 px short of the end at 1400, which still counts as being at the end.
    scroll.view.scrollTop = 1360
    keyboard.height.value = 300
    await nextTick()
    scroll.setHeight(2300)
    vi.advanceTimersByTime(300)
    // The jump goes to the end as it is when the delay runs out, 2300 - 600, not to the one at the
    // time the keyboard opened.
    expect(scroll.top()).toBe(1700)

    keyboard.height.value = 0
    // Lets the view see the keyboard closed. Without this tick the two writes could merge into one
    // change from 300 to 280 and not count as an opening.
    await nextTick()
    scroll.view.scrollTop = 200
    keyboard.height.value = 280
    await nextTick()
    vi.advanceTimersByTime(300)
    expect(scroll.top()).toBe(200)
  })

  it('after a finger leaves the end while an answer streams, creeps after it 1 px per 16 ms', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    await show([msg({ role: 'user' }), msg({ content: '{"content":"多"}' })], { sending: true })
    vi.advanceTimersByTime(300)
    expect(scroll.top()).toBe(1400)
    scroll.setHeight(2030) // the answer grew by 30 px: still within 50 px of the end

    const area = wrapper.get('.qx-chat__messages')
    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await area.trigger('touchend')
    await wrapper.get('.qx-chat__scroll').trigger('scroll')
    // The asynchronous form lets promise callbacks run between the timers. By the end of these 500
    // ms the view has moved a single pixel.
    await vi.advanceTimersByTimeAsync(500)
    expect(scroll.top()).toBe(1401)
    await vi.advanceTimersByTimeAsync(16 * 5)
    // Five steps of 16 ms add five pixels, from 1401 to 1406, still short of the end at 1430.
    expect(scroll.top()).toBe(1406)

    // A touch stops the loop at its next step.
    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await vi.advanceTimersByTimeAsync(16 * 5)
    expect(scroll.top()).toBe(1406)
  })

  it('a finger leaving away from the end starts no loop', async () => {
    mountChat()
    const scroll = fakeScrollView(2000, 600)
    await show([msg()], { sending: true })
    vi.advanceTimersByTime(300)
    // The end moves to 1600, so the view at 1400 is 200 px away, well outside the 50 px within
    // which a release starts the loop.
    scroll.setHeight(2200)
    const area = wrapper.get('.qx-chat__messages')
    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await area.trigger('touchend')
    await wrapper.get('.qx-chat__scroll').trigger('scroll')
    // Twice the 500 ms after which the test above saw the first pixel, so a loop that did start
    // would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(scroll.top()).toBe(1400)
  })
})
