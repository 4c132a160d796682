import type { ChatMessage } from '@/components/qx-chat/engine'
import { CardType, MessageType } from '@/components/qx-chat/vocabulary'
import { isRecord } from '@/utils/is-record'

/** A doctor as the strip and the chat read it. */
export interface DoctorProfile {
  doctor_id?: number
  doctor_name?: string
  section?: string
  general_practitioner?: number
  [field: string]: unknown
}

export interface HomeChatState {
  sessionId: string
  sessionStarted: boolean
  cardType: number
  doctorInfo: DoctorProfile | undefined
  stripDoctor: DoctorProfile | undefined
  generalDoctors: DoctorProfile[]
  allDoctors: DoctorProfile[]
  doctorExpertId: number
  doctorId: number
  isNewChat: boolean
  highlightedDoctorIds: number[]
  showThanksButtons: boolean
  firstUserMessageId: number
  isDrawerOpen: boolean
}

export interface SessionContext {
  /** A fresh phone-made session id. */
  newSessionId: () => string
  /** A uniform random fraction in [0, 1). */
  random?: () => number
}

export interface OpenPayload {
  sessionId?: string
  doctorId?: number
  doctorDisplay?: DoctorProfile
  cardType?: number
  isHomeChat?: boolean
}

export const NEW_SESSION = 'new'
export const PLAIN_CARD_TYPE = CardType.General

export function createHomeChatState(sessionId: string): HomeChatState {
  return {
    sessionId,
    sessionStarted: false,
    cardType: PLAIN_CARD_TYPE,
    doctorInfo: undefined,
    stripDoctor: undefined,
    generalDoctors: [],
    allDoctors: [],
    doctorExpertId: 0,
    doctorId: 0,
    isNewChat: true,
    highlightedDoctorIds: [],
    showThanksButtons: false,
    firstUserMessageId: 0,
    isDrawerOpen: false,
  }
}

/** "already-new": the chat is a fresh one already and nothing changed; "opened": the chat was (re)opened. */
export type OpenByIdOutcome = 'already-new' | 'opened'

function isFreshPlainChat(state: HomeChatState): boolean {
  return (
    state.isNewChat &&
    state.cardType === PLAIN_CARD_TYPE &&
    state.doctorInfo?.doctor_id === state.stripDoctor?.doctor_id
  )
}

function pickNewChatDoctor(state: HomeChatState, random: () => number): DoctorProfile | undefined {
  const { generalDoctors, doctorExpertId } = state
  const current = generalDoctors.find((doctor) => doctor.doctor_id === doctorExpertId)
  if (current) return current
  if (generalDoctors.length) return generalDoctors[Math.floor(random() * generalDoctors.length)]
  return state.stripDoctor
}

/** An existing session: started, not new, and in the plain mode so its messages carry no other mode's type. */
function openExisting(state: HomeChatState, sessionId: string): void {
  state.sessionId = sessionId
  state.sessionStarted = true
  state.isNewChat = false
  state.cardType = PLAIN_CARD_TYPE
}

/** `SET_HOME_SESSION_ID`: a session id, "new", or nothing (keeps the session). */
export function openSessionById(
  state: HomeChatState,
  value: string | undefined,
  context: SessionContext,
): OpenByIdOutcome {
  if (value === NEW_SESSION && isFreshPlainChat(state)) return 'already-new'
  if (value !== state.sessionId) state.showThanksButtons = false
  if (value === NEW_SESSION) {
    state.stripDoctor = pickNewChatDoctor(state, context.random ?? Math.random)
    state.doctorInfo = state.stripDoctor
    state.doctorExpertId = state.stripDoctor?.doctor_id ?? 0
    state.sessionId = context.newSessionId()
    state.cardType = PLAIN_CARD_TYPE
    state.sessionStarted = false
    state.highlightedDoctorIds = []
    state.isNewChat = true
  } else if (value) {
    openExisting(state, value)
  }
  state.isDrawerOpen = false
  return 'opened'
}

/** `SET_HOME_SESSION_ID_SUPER`: a chat described by its payload. */
export function openChatByPayload(state: HomeChatState, payload: OpenPayload, context: SessionContext): void {
  const display = payload.doctorDisplay
  if (display?.section?.includes('全科')) state.stripDoctor = display
  state.doctorInfo = display
  const target = payload.sessionId ?? NEW_SESSION
  if (target !== state.sessionId) state.showThanksButtons = false
  if (target === NEW_SESSION) {
    state.sessionId = context.newSessionId()
    state.sessionStarted = false
    state.doctorId = payload.doctorId || 0
    state.doctorExpertId = payload.doctorId || 0
    state.highlightedDoctorIds = []
    state.cardType = payload.cardType || PLAIN_CARD_TYPE
    state.isNewChat = true
  } else if (target) {
    openExisting(state, target)
    state.doctorId = payload.doctorId || 0
    state.doctorExpertId = payload.doctorId || 0
  }
  state.isDrawerOpen = false
}

/** The strip reports its current doctor, its general-practice doctors and all its doctors. */
export function applyDoctorList(
  state: HomeChatState,
  current: DoctorProfile | undefined,
  general: DoctorProfile[],
  all: DoctorProfile[],
): void {
  state.stripDoctor = current
  if (current) {
    if (!state.doctorInfo || state.doctorExpertId === current.doctor_id) state.doctorInfo = current
    if (state.doctorExpertId === 0) state.doctorExpertId = current.doctor_id ?? 0
  }
  if (all.length) state.allDoctors = all
  state.generalDoctors = general
}

function asRecord(text: unknown): Record<string, unknown> {
  if (isRecord(text)) return text
  if (typeof text !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    // `null`, numbers and lists are valid JSON too, and hold no keys to read.
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

const THINKING_PREFIX = 'thinking_doctor_'

/** The doctors the last answer names: the selected recommended one, or the ones still thinking. */
export function highlightedDoctorsOf(content: unknown): number[] {
  const record = asRecord(content)
  if (record.recommend_doctor || Array.isArray(record.doctor_list)) {
    const list = Array.isArray(record.doctor_list) ? (record.doctor_list as unknown[]) : []
    const selected = list.map(asRecord).find((entry) => entry.is_selected)
    return selected ? [Number(selected.doctor_id)] : []
  }
  return Object.keys(record)
    .filter((key) => key.startsWith(THINKING_PREFIX) && record[key])
    .map((key) => Number(key.slice(THINKING_PREFIX.length)))
    .filter((id) => Number.isFinite(id) && id > 0)
}

export interface MessagesOutcome {
  /** Set when the list ends with a transfer to another doctor: reload that session's details. */
  transferSessionId?: string
}

/** The chat view's list changed. */
export function applyMessages(state: HomeChatState, list: readonly ChatMessage[]): MessagesOutcome {
  if (!list.length) return {}
  const firstUser = list.find((message) => message.role === 'user')
  if (firstUser) state.firstUserMessageId = firstUser.id
  const outcome: MessagesOutcome = {}
  const lastMessage = list[list.length - 1]
  if (lastMessage.msgType === MessageType.DoctorTransfer) outcome.transferSessionId = lastMessage.sessionid ?? ''
  const answer = [...list].reverse().find((message) => message.role === 'assistant')
  if (!answer) {
    state.highlightedDoctorIds = []
    return outcome
  }
  const expertId = asRecord(answer.send_user_info).expert_doctor_id
  if (expertId) state.doctorExpertId = Number(expertId)
  state.highlightedDoctorIds = highlightedDoctorsOf(answer.content)
  return outcome
}
