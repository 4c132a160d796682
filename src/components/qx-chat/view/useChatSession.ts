import { onBeforeUnmount, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { QxChat, SimpleChat, type ChatMessage, type InitStatus, type MessageChange } from '@/components/qx-chat/engine'
import type { StreamDataObject, StreamRequestOptions } from '@/components/qx-stream-fetch/stream-types'
import { ChatRole } from '@/components/qx-chat/vocabulary'
import { guideMessageOf } from './guide-message'
import { randomSessionSuffix, sessionKeyOf } from './session-key'

/** What the engine needs of the stream component; the view hands over the instance mounted now. */
export interface StreamTransport {
  request(url: string, body: unknown, options?: StreamRequestOptions): Promise<unknown>
  requestAbort(): void
}

export interface ChatSessionOptions {
  /** The host's session id. */
  sessionId: () => string
  /** "simple" makes a `SimpleChat`. */
  mode: () => string | undefined
  env: string | undefined
  /** The login token when the view was set up. */
  token: string | undefined
  /** The stream component of the current session key, looked up when the engine calls it. */
  stream: () => StreamTransport | undefined
  /** The engine reports a session id of its own. */
  onSessionId: (sessionId: string) => void
  /** After the lists took a new displayed list. */
  onMessages?: (list: ChatMessage[], change: MessageChange) => void
  /** The engine reports its session type (on every assignment). */
  onSessionType?: (sessionType: number | undefined) => void
  /** The old engine is gone and the state is empty again. */
  onReset?: () => void
}

export interface ChatSession {
  engine: ShallowRef<QxChat | undefined>
  /** The displayed list as of the engine's last "messages", shallow: rows compare messages by identity. */
  messageList: ShallowRef<ChatMessage[]>
  fullMessageList: ShallowRef<ChatMessage[]>
  sending: Ref<boolean | undefined>
  initStatus: Ref<InitStatus | undefined>
  sessionType: Ref<number | undefined>
  doctorId: Ref<number | string | undefined>
  guideMessageId: Ref<number | string | undefined>
  guideUserInfo: ShallowRef<unknown>
  /** Identity of the list, task lists and stream component of this engine. */
  sessionKey: Ref<string>
  /** Stream data of the current session's component, for the current engine. */
  onData: (data: StreamDataObject) => void
}

/** One chat engine per session id: made when the host's id differs from the engine's, destroyed before the next. */
export function useChatSession(options: ChatSessionOptions): ChatSession {
  const engine = shallowRef<QxChat>()
  const messageList = shallowRef<ChatMessage[]>([])
  const fullMessageList = shallowRef<ChatMessage[]>([])
  const sending = ref<boolean>()
  const initStatus = ref<InitStatus>()
  const sessionType = ref<number>()
  const doctorId = ref<number | string>()
  const guideMessageId = ref<number | string>()
  const guideUserInfo = shallowRef<unknown>()
  const engineSessionId = ref('')
  let randomSuffix = randomSessionSuffix()
  const sessionKey = ref('')

  function updateKey() {
    sessionKey.value = sessionKeyOf(engineSessionId.value, options.env, randomSuffix)
  }

  function reset() {
    messageList.value = []
    fullMessageList.value = []
    sending.value = undefined
    initStatus.value = undefined
    sessionType.value = undefined
    doctorId.value = undefined
    guideMessageId.value = undefined
    guideUserInfo.value = undefined
  }

  function createEngine(sessionId: string) {
    engine.value?.destroy()
    reset()
    options.onReset?.()
    randomSuffix = randomSessionSuffix()
    const Engine = options.mode() === 'simple' ? SimpleChat : QxChat
    const chat = Engine.create({
      loop: true,
      interval: 5000,
      sessionId,
      env: options.env,
      token: options.token,
      // Resolved at call time: the stream component of this session mounts after the engine is made.
      streamRequest: (url, body, requestOptions) => {
        const stream = options.stream()
        return stream ? stream.request(url, body, requestOptions) : Promise.reject(new Error('no stream component'))
      },
      abort: () => options.stream()?.requestAbort(),
      currentUser: { role: ChatRole.User },
    })
    engineSessionId.value = chat.sessionId
    updateKey()
    chat
      .on('messages', (list, change) => {
        // The engine's own list, not a copy: it never changes a list it has handed out.
        messageList.value = list
        fullMessageList.value = list
        const guide = guideMessageOf(list)
        if (guide) {
          guideMessageId.value = guide.id
          guideUserInfo.value = guide.send_user_info
        }
        options.onMessages?.(list, change)
      })
      .on('sessionType', (value) => {
        sessionType.value = value
        options.onSessionType?.(value)
      })
      .on('sending', (value) => (sending.value = value))
      .on('initStatus', (value) => (initStatus.value = value))
      .on('doctorId', (value) => (doctorId.value = value))
      .on('sessionId', (value) => {
        engineSessionId.value = value
        updateKey()
        options.onSessionId(value)
      })
    engine.value = chat
    if (sessionId) void chat.init()
  }

  watch(
    options.sessionId,
    (sessionId) => {
      if (!engine.value || (sessionId ?? '') !== engine.value.sessionId) createEngine(sessionId ?? '')
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    engine.value?.destroy()
  })

  return {
    engine,
    messageList,
    fullMessageList,
    sending,
    initStatus,
    sessionType,
    doctorId,
    guideMessageId,
    guideUserInfo,
    sessionKey,
    onData: (data) => engine.value?.onData(data),
  }
}
