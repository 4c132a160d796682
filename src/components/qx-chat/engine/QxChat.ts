import { fetchChatInfoDetail, type ChatInfoDetail } from '@/apis/session'
import { REASONING_STATUS_KEY } from '@/config/storage-keys'
import type { StreamDataObject } from '@/components/qx-stream-fetch/stream-types'
import { isAbortError } from '@/runtime/http'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { sleep } from '@/utils'
import { ChatRole, InitStatus, MessageType, SessionType, decorateProperty, observableProperty } from '../vocabulary'
import { AnswerCollector } from './answer-collector'
import { ChatEvents } from './chat-events'
import { noteDelivery } from './delivery'
import { createAiDoctorSession, fetchMessageList, postCensor, postHeartbeat } from './chat-api'
import {
  chatStreamUrl,
  greetingContent,
  insuranceMemberFields,
  remedyStreamUrl,
  subSessionTypeOf,
} from './chat-request'
import { createMessageChanges, isSameMessageList } from './message-change'
import {
  assistantPlaceholder,
  isPlaceholder,
  latestSenderInfo,
  newPendingId,
  pendingUserMessage,
  streamIdNow,
  streamRoleKey,
} from './pending-messages'
import type {
  ChatMessage,
  ChatSendRequest,
  ChatUser,
  OutgoingMessage,
  QxChatOptions,
  SendOptions,
  StreamRequest,
} from './types'

export const DEFAULT_POLL_INTERVAL = 3000
export const WATCHDOG_CHECK_MS = 5000
export const WATCHDOG_LIMIT_MS = 120000
export const CHAT_INFO_RETRY_MS = 3000
export const PROTOCOL_VERSION = '1221#QX3'

const SENDING_TEXT = '发送中，请不要重新操作'
const INITIALISING_TEXT = '正在初始化中，请稍后操作'
const REFUSED_TEXT = '内容不合规，请调整后重新发送'

function logError(what: string, error: unknown): void {
  console.error(`[QxChat] ${what}`, error)
}

function largestId(messages: readonly ChatMessage[]): number {
  let largest = -Infinity
  for (const message of messages) {
    const id = Number(message.id)
    if (id > largest) largest = id
  }
  return largest
}

interface LoadedList {
  list: ChatMessage[]
  isFresh: boolean
  /** Why the list call failed, when it did. */
  error?: unknown
}

/**
 * One chat session: the service's message list, the local messages it does not have yet, and the list
 * shown (the first followed by the second). Draws nothing; reports every change through named events.
 */
export class QxChat extends ChatEvents {
  chatType: 'normal' | 'simple' = 'normal'
  interval = DEFAULT_POLL_INTERVAL
  /** Poll generation: a list reload that sees it changed drops its result. */
  timer = 0
  version = PROTOCOL_VERSION
  looping = false
  isTempSession = false
  isDestroyed = false
  isBatchUpdate = false
  lastDataTime = 0
  currentUser: ChatUser | undefined
  env: string | undefined
  loop: boolean
  streamRequest: StreamRequest | undefined
  abort: (() => void) | undefined
  token: string | undefined

  declare sessionId: string
  declare initStatus: InitStatus
  declare sessionType: number | undefined
  declare sending: boolean
  declare doctorId: number | string | undefined

  private _messages: ChatMessage[] = []
  private _currentMessage: ChatMessage[] = []
  private _pendingMessages: ChatMessage[] = []
  private watchdog: ReturnType<typeof setInterval> | null = null
  private readonly answers = new AnswerCollector()
  private readonly changeOf = createMessageChanges()
  private serverIds: { list: ChatMessage[]; ids: Set<unknown> } | null = null
  /** Pending messages kept after the reload at the end of a send failed; the next good reload replaces them. */
  private isPendingStale = false

  /** Makes an engine of the class it is called on. */
  static create<Engine extends QxChat>(this: new (options: QxChatOptions) => Engine, options: QxChatOptions): Engine {
    return new this(options)
  }

  constructor(options: QxChatOptions = {}) {
    super()
    this.currentUser = options.currentUser
    this.env = options.env
    this.loop = Boolean(options.loop)
    this.interval = options.interval || DEFAULT_POLL_INTERVAL
    this.streamRequest = options.streamRequest
    this.abort = options.abort
    this.token = options.token
    this.initStatus = InitStatus.NotInitialised
    this.sessionType = SessionType.PatientCasualAsk
    this.sending = false
    this.doctorId = undefined
    this.sessionId = options.sessionId ?? ''
    this.isTempSession = !this.sessionId
  }

  override triggerEvent(name: string, ...args: unknown[]): void {
    // A view that has moved on never hears from the session it left.
    if (this.isDestroyed) return
    super.triggerEvent(name, ...args)
  }

  get messages(): ChatMessage[] {
    return this._messages
  }

  set messages(list: ChatMessage[]) {
    const change = this.changeOf(this._messages, list)
    this._messages = list
    this.triggerEvent('messages', list, change)
    this.triggerEvent('sending', this.sending)
  }

  get currentMessage(): ChatMessage[] {
    return this._currentMessage
  }

  set currentMessage(list: ChatMessage[]) {
    this._currentMessage = list
    this.refreshMessageList()
    void this.streamContinue()
  }

  get pendingMessages(): ChatMessage[] {
    return this._pendingMessages
  }

  set pendingMessages(list: ChatMessage[]) {
    this._pendingMessages = list
    this.refreshMessageList()
  }

  /** Recomputes the displayed list; assigns it only when it changed. */
  refreshMessageList(): void {
    if (this.isBatchUpdate) return
    const candidate = [...this._currentMessage, ...this._pendingMessages]
    if (isSameMessageList(candidate, this._messages)) return
    this.messages = candidate
  }

  /** Runs `action` with recomputation suppressed, then recomputes once. */
  batchUpdateMessage(action: () => void): void {
    this.isBatchUpdate = true
    try {
      action()
    } finally {
      this.isBatchUpdate = false
    }
    this.refreshMessageList()
  }

  whenAlive<Result>(action: () => Result): Result | undefined {
    return this.isDestroyed ? undefined : action()
  }

  getChatVersion(sessionId: string): Promise<ChatInfoDetail> {
    return fetchChatInfoDetail(sessionId)
  }

  /** Loads the session's facts and its list once, then starts polling when `loop` is set. */
  async init(): Promise<void> {
    if (this.initStatus !== InitStatus.NotInitialised) return
    this.initStatus = InitStatus.Initialising
    for (let attempts = 1; !this.isDestroyed; attempts++) {
      try {
        let facts: { sessionType?: number; doctorId?: number | string; isTemp: boolean }
        try {
          const info = await this.getChatVersion(this.sessionId)
          facts = info?.sessionid
            ? { sessionType: info.session_type, doctorId: info.doctor_expert_id, isTemp: false }
            : { sessionType: SessionType.CAppPatientOnlineConsult, doctorId: undefined, isTemp: true }
        } catch (error) {
          logError('chat info failed', error)
          facts = { sessionType: undefined, doctorId: undefined, isTemp: false }
        }
        if (this.isDestroyed) return
        this.sessionType = facts.sessionType
        this.isTempSession = facts.isTemp
        this.doctorId = facts.doctorId
        const list = this.isTempSession ? [] : await this.getMessageList()
        if (this.isDestroyed) return
        this.currentMessage = list
        this.initStatus = InitStatus.Ready
        if (this.loop) this.start().catch((error: unknown) => logError('poll loop failed', error))
        return
      } catch (error) {
        logError('init failed', error)
        await sleep(Math.min(1000 * attempts, 10000))
      }
    }
  }

  /** Reloads `sessionType` and `doctorId`; retried every 3000 ms until it succeeds or the engine goes. */
  async refreshChatInfo(): Promise<void> {
    try {
      const info = await this.getChatVersion(this.sessionId)
      if (this.isDestroyed) return
      this.sessionType = info?.session_type
      this.doctorId = info?.doctor_expert_id
    } catch (error) {
      if (this.isDestroyed) return
      logError('refreshChatInfo error', error)
      await sleep(CHAT_INFO_RETRY_MS)
      if (!this.isDestroyed) void this.refreshChatInfo()
    }
  }

  /** The service's list call itself; fails when the call fails. */
  protected requestMessageList(): Promise<ChatMessage[]> {
    return fetchMessageList(this.env, this.sessionId)
  }

  private async loadMessageList(): Promise<LoadedList> {
    try {
      return { list: await this.requestMessageList(), isFresh: true }
    } catch (error) {
      logError('message list failed', error)
      return { list: this.currentMessage, isFresh: false, error }
    }
  }

  /** The service's list; on failure the current server list. Never fails. */
  async getMessageList(): Promise<ChatMessage[]> {
    return (await this.loadMessageList()).list
  }

  /**
   * One poll step: reload the server list and assign it, without what is still pending. A failed
   * list call still re-assigns the current list, then rejects, so that a refresh asked for by the
   * user can say it failed; the poll loop ignores it.
   */
  async refreshRemoteMessageList(): Promise<void> {
    const generation = this.timer
    let loaded: LoadedList
    try {
      loaded = await this.loadMessageList()
      if (this.timer === generation && !this.isDestroyed) this.applyPolledList(loaded)
    } catch (error) {
      logError('refreshRemoteMessageList error', error)
      throw error
    }
    if (!loaded.isFresh && !this.isDestroyed) throw loaded.error
  }

  private applyPolledList({ list, isFresh }: LoadedList): void {
    if (isFresh && this.isPendingStale && !this.sending) {
      this.isPendingStale = false
      this.replaceWithServerList(list)
      return
    }
    const pendingKeys = new Set(this.pendingMessages.map(streamRoleKey))
    this.currentMessage = list.filter((message) => !pendingKeys.has(streamRoleKey(message)))
  }

  /** Tells the service that the session is open; skipped for an empty list or a temporary session. */
  heatbeat(): Promise<unknown> | void {
    const list = this.currentMessage
    if (list.length === 0 || this.isTempSession) return
    return postHeartbeat({ sessionid: this.sessionId, last_chat_id: largestId(list), session_type: this.sessionType })
  }

  /** Starts the poll loop; settles when the loop ends. */
  async start(refreshFirst = false): Promise<void> {
    if (this.isDestroyed) throw new Error('已销毁')
    this.loop = true
    if (this.looping) return
    this.looping = true
    try {
      for (let pass = 0; !this.isDestroyed && this.loop; pass++) {
        this.timer += 1
        // A failed step is logged by the step; the next pass tries again.
        if (pass > 0 || refreshFirst) await this.refreshRemoteMessageList().catch(() => {})
        try {
          Promise.resolve(this.heatbeat()).catch(() => {})
        } catch {
          // a heartbeat never stops the loop
        }
        await sleep(this.interval)
      }
    } finally {
      this.looping = false
    }
  }

  /** Ends the loop after its current pass; `bump` also drops a list reload in flight. */
  stop(bump = false): void {
    this.loop = false
    if (bump) this.timer += 1
  }

  destroy(): void {
    this.isDestroyed = true
    this.stop(true)
    this.clearWatchdog()
  }

  /** Creates a new AI-doctor session for a patient and switches the engine to it. */
  async startSession(patientId: unknown): Promise<void> {
    const { sessionid } = await createAiDoctorSession(patientId)
    const defaultStatus = getStorageSync(REASONING_STATUS_KEY)
    setStorageSync(`${REASONING_STATUS_KEY}${sessionid}`, defaultStatus === '' ? '1' : defaultStatus)
    this.sessionId = sessionid
    await this.init()
  }

  // ---- sending, streaming and resuming ----

  /** Shows the message at once, streams its answer in, and replaces both with the service's copies. */
  async sendMessage(
    message: OutgoingMessage,
    options: SendOptions = { isSaveUserMsg: true, isSaveAssistantMsg: true },
  ): Promise<void> {
    if (this.sending) throw new Error(SENDING_TEXT)
    if (this.initStatus === InitStatus.Initialising) throw new Error(INITIALISING_TEXT)
    const completed: OutgoingMessage = {
      msgType: MessageType.Text,
      role: ChatRole.User,
      sessionid: this.sessionId,
      ...message,
    }
    const sendOptions = { ...options, isSaveAssistantMsg: completed.msgType === MessageType.DoctorMake }
    const { streamId } = this.addPendingMessage(completed, sendOptions)
    const knownIds = new Set(this.currentMessage.map((entry) => entry.id))
    if (this.initStatus === InitStatus.NotInitialised) {
      this.isTempSession = false
      await this.init()
      if (this.isDestroyed) return
    }
    const wasLooping = this.loop
    // The bump keeps a poll reply asked for before this send from landing after it.
    this.stop(true)
    let failure: { error: unknown } | undefined
    try {
      this.sending = true
      await this.checkCensor(completed.content)
      // Left during the check: the view's transport now serves another session, and a watchdog
      // started now would abort that session's stream. Ends as a stream aborted by the change.
      if (this.isDestroyed) return
      this.startTime()
      await this.sendRequest({
        message: completed,
        streamId,
        doctorExpertId: sendOptions.doctorExpertId ?? 0,
        doctorId: sendOptions.doctorId ?? 0,
        cardType: sendOptions.cardType ?? 0,
        general_practitioner: sendOptions.general_practitioner ?? 0,
        doctorInfo: sendOptions.doctorInfo,
      })
    } catch (error) {
      if (!isAbortError(error, { byMessage: true })) {
        logError('sendMessage error', error)
        this.triggerEvent('sendMsgError', error)
        failure = { error }
      }
    }
    const hasAnswer = this.pendingMessages.some((entry) => entry.role === ChatRole.Assistant && !isPlaceholder(entry))
    const loaded = await this.finishStream(wasLooping)
    if (!this.isDestroyed) this.isTempSession = false
    if (loaded?.isFresh) {
      const isHeld = loaded.list.some(
        (entry) => entry.role === ChatRole.User && String(entry.stream_id) === streamId && !knownIds.has(entry.id),
      )
      noteDelivery(message, isHeld)
    } else if (loaded && hasAnswer) {
      // No list to tell, but the service answered: it has the question.
      noteDelivery(message, true)
    }
    if (failure) throw failure.error
  }

  /** Appends the pending user message and, when asked, an assistant placeholder. */
  addPendingMessage(
    message?: OutgoingMessage,
    options: Pick<SendOptions, 'isSaveUserMsg' | 'isSaveAssistantMsg' | 'stream_id'> = {},
  ): { ids: number[]; streamId: string } {
    const { isSaveUserMsg = true, isSaveAssistantMsg = false } = options
    const userId = newPendingId()
    const placeholderId = newPendingId()
    const context = { sessionid: this.sessionId, streamId: options.stream_id ?? streamIdNow() }
    const built: ChatMessage[] = []
    if (isSaveUserMsg && message) built.push(pendingUserMessage(message, userId, context))
    if (isSaveAssistantMsg) built.push(assistantPlaceholder(placeholderId, latestSenderInfo(this.messages), context))
    if (built.length === 0) return { ids: [], streamId: context.streamId }
    this.pendingMessages = [...this.pendingMessages, ...built]
    return { ids: built.map((entry) => entry.id), streamId: context.streamId }
  }

  /** Empties the whole pending list, whatever the ids; through the setter only when asked. */
  removePendingMessage(_ids?: unknown, isThroughSetter = false): void {
    if (isThroughSetter) this.pendingMessages = []
    else this._pendingMessages = []
  }

  /** The content check; rejects when the service refuses the content. */
  async checkCensor(content: unknown): Promise<void> {
    this.sending = true
    const reply = await postCensor(this.env, {
      sessionid: this.sessionId,
      version: this.version,
      type: 'text',
      content,
    })
    if (reply?.conclusion === '不合规') throw new Error(REFUSED_TEXT)
  }

  /** Posts the chat request; settles when its stream has ended. */
  sendRequest(request: ChatSendRequest): Promise<unknown> {
    const greeting = {
      role: ChatRole.Assistant,
      content: greetingContent(request.cardType, request.general_practitioner, request.doctorInfo),
    }
    const isFirstSendOfNewSession = this.isTempSession && this.currentMessage.length === 0
    const subSessionType = subSessionTypeOf(request.cardType)
    const body = {
      version: this.version,
      messages: isFirstSendOfNewSession ? [greeting, request.message] : [request.message],
      stream_id: request.streamId,
      assistant_messages: [],
      contentType: 'stream',
      sessionType: SessionType.CAppPatientOnlineConsult,
      sessionid: this.sessionId,
      doctor_id: request.doctorId,
      doctor_expert_id: request.doctorExpertId,
      ...insuranceMemberFields(),
      ...(subSessionType === undefined ? {} : { subSessionType }),
    }
    return this.postStream(chatStreamUrl(this.env), body)
  }

  /** Resumes an interrupted answer; settles when its stream has ended. */
  remedyRequest(traceId: string): Promise<unknown> {
    return this.postStream(remedyStreamUrl(), { sessionid: this.sessionId, trace_id: traceId })
  }

  protected postStream(url: string, body: unknown): Promise<unknown> {
    if (!this.streamRequest) return Promise.reject(new Error('no stream transport'))
    this.answers.reset()
    return this.streamRequest(url, body, { headers: { Token: this.token } })
  }

  /** Starts the data watchdog: a stream silent for more than 120000 ms is aborted. */
  startTime(): ReturnType<typeof setInterval> {
    this.clearWatchdog()
    this.lastDataTime = Date.now()
    const watchdog = setInterval(() => {
      if (Date.now() - this.lastDataTime <= WATCHDOG_LIMIT_MS) return
      this.clearWatchdog()
      this.abort?.()
    }, WATCHDOG_CHECK_MS)
    this.watchdog = watchdog
    return watchdog
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog)
    this.watchdog = null
  }

  private serverIdSet(): Set<unknown> {
    const list = this.currentMessage
    if (this.serverIds?.list !== list) this.serverIds = { list, ids: new Set(list.map((message) => message.id)) }
    return this.serverIds.ids
  }

  /** One batch of stream data: every frame so far, merged into pending answer messages. */
  onData(data: StreamDataObject | null | undefined): void {
    this.lastDataTime = Date.now()
    const group = data?.[this.sessionId]
    if (!group) return
    if (group.type === 'full') return
    const serverIds = this.serverIdSet()
    const answers = this.answers
      .collect(Array.isArray(group.data) ? group.data : [])
      .filter((answer) => !serverIds.has(answer.id))
      .sort((a, b) => Number(a.id) - Number(b.id))

    const pending = [...this.pendingMessages]
    const placeholder = pending.findIndex(isPlaceholder)
    if (placeholder >= 0) pending.splice(placeholder, 1)
    for (const answer of answers) {
      const message = { ...answer.fields, loading: true, content: answer.content } as ChatMessage
      const at = pending.findIndex((entry) => entry.id === message.id)
      if (at >= 0) pending[at] = { ...pending[at], ...message, loading: true }
      else pending.push(message)
    }
    this.pendingMessages = pending
  }

  /** The resume check: resumes the answer of a last user message that the service marks. */
  async streamContinue(): Promise<void> {
    if (this.sending) return
    const last = this.currentMessage.at(-1)
    if (!last) return
    if (!last.need_remedy || !last.trace_id || last.role !== ChatRole.User) return
    if (this.currentUser?.role !== ChatRole.User) return
    this.addPendingMessage(undefined, { isSaveAssistantMsg: true, stream_id: last.stream_id })
    this.sending = true
    const wasLooping = this.loop
    this.stop(true)
    this.startTime()
    try {
      await this.remedyRequest(last.trace_id)
    } catch (error) {
      logError('streamContinue error', error)
    }
    await this.finishStream(wasLooping)
  }

  /**
   * The end of a send or resume: reload, restart the poll when it ran, and replace the pending messages
   * by the service's copies in one assignment. When the reload fails, the question and the streamed
   * answer stay (no longer loading) until a later reload succeeds.
   */
  private async finishStream(wasLooping: boolean): Promise<LoadedList | undefined> {
    this.clearWatchdog()
    this.answers.reset()
    if (this.isDestroyed) return
    this.timer += 1
    const loaded = await this.loadMessageList()
    const { list, isFresh } = loaded
    if (this.isDestroyed) return
    if (wasLooping) this.start().catch((error: unknown) => logError('poll loop failed', error))
    if (isFresh) {
      this.isPendingStale = false
      this.replaceWithServerList(list)
    } else {
      this.isPendingStale = this.keepPendingAsShown()
    }
    this.sending = false
    return loaded
  }

  private replaceWithServerList(list: ChatMessage[]): void {
    this.batchUpdateMessage(() => {
      // Emptied first: the list may start a resume, whose placeholder must outlive this batch.
      this.removePendingMessage()
      this.currentMessage = list
    })
  }

  /** Keeps what was shown of the pending messages, finished; true when any remain. */
  private keepPendingAsShown(): boolean {
    const kept = this.pendingMessages
      .filter((message) => !(isPlaceholder(message) && !message.content))
      .map((message) => (message.loading ? { ...message, loading: false } : message))
    this.batchUpdateMessage(() => {
      this._pendingMessages = kept
    })
    return kept.length > 0
  }
}

for (const name of ['sessionId', 'initStatus', 'sessionType', 'sending', 'doctorId']) {
  decorateProperty(QxChat.prototype, name, observableProperty())
}
