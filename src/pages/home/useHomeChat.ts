import { computed, reactive, ref, watch } from 'vue'
import { fetchSessionPatientInfo, type ChatInfoDetail } from '@/apis/session'
import type { ChatMessage, OutgoingMessage, SendOptions as EngineSendOptions } from '@/components/qx-chat/engine'
import type { ChatLongPressRecord } from '@/components/qx-chat/msg-shell/long-press-handler'
import { appEnv } from '@/config/env'
import { getInsVipUserInfo, openHomeChat } from '@/navigate'
import { showToast } from '@/runtime/feedback'
import { useChatDetailStore, type ChatDetail } from '@/store/chat-detail'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { bindSessionUserRecord, type PatientRecord } from './api'
import {
  applyDoctorList,
  applyMessages,
  createHomeChatState,
  openChatByPayload,
  openSessionById,
  type DoctorProfile,
  type OpenPayload,
} from './home-state'
import { createSessionId } from './session-id'
import { useChatDetails } from './useChatDetails'

export interface HomeChatView {
  refreshChatInfo(): unknown
  refreshRemoteMessageList(): unknown
  scrollToBottom(): unknown
  onSend(message: OutgoingMessage, options?: EngineSendOptions): Promise<unknown>
}

export interface HomeInputBar {
  resetInputState(): void
}

/** What the strip offers the page; absent until the strip is drawn. */
export interface HomeDoctorStrip {
  openPopup(): void
  closePopup(): void
}

/** The patient chooser popup; absent until it is drawn. */
export interface HomePatientChooser {
  showPopup(): void
}

/** Repeated asks for the patient chooser within this time open it once. */
export const PATIENT_CHOOSER_THROTTLE = 300

export interface UseHomeChatOptions {
  initialSessionId: string
  inputBar: () => HomeInputBar | undefined
  chatView: () => HomeChatView | undefined
  strip?: () => HomeDoctorStrip | undefined
  patientChooser?: () => HomePatientChooser | undefined
  /** The clock; the chooser throttle reads it. */
  now?: () => number
}

/** Shown for a failed home request that brings no text of its own. */
export const REQUEST_FAILED_TEXT = '请求失败'

/** The home page's current chat, the handlers of the events that switch it, and what follows a switch. */
export function useHomeChat(options: UseHomeChatOptions) {
  const userStore = useUserStore()
  const chatDetailStore = useChatDetailStore()
  const isInsVip = getInsVipUserInfo()?.isInsVip === true
  const newSessionId = () => createSessionId(appEnv.API_ENV, isInsVip)

  const state = reactive(createHomeChatState(options.initialSessionId || newSessionId()))
  const sessionStatus = ref(0)
  const sessionType = ref<number>()
  const patientInfo = ref<Partial<PatientRecord>>({})
  const chatDetail = ref<ChatInfoDetail>({ doctor_advice: '' })
  const userId = ref<number>()
  const isShowBtn = ref(false)
  const isShowCheck = ref(false)
  const longpress = ref<ChatLongPressRecord>()
  const toolsVisible = ref(false)
  const generalPractitioner = computed(() => Number(state.doctorInfo?.general_practitioner) || 0)

  const details = useChatDetails({
    isStarted: () => state.sessionStarted,
    currentSessionId: () => state.sessionId,
    onDetails: (reply) => {
      state.doctorExpertId = Number(reply.doctor_expert_id) || 0
      userId.value = reply.user_record_id
      isShowBtn.value = reply.is_show_buy_drug === 1
      isShowCheck.value = reply.is_show_check === 1
    },
  })

  // The events change the session and the started flag together: load once both are set.
  watch(
    () => state.sessionId,
    (id) => {
      state.firstUserMessageId = 0
      // The footer's buttons must not carry the previous chat's advice and record into this one.
      onChatDetail({ doctor_advice: '' })
      details.load(id)
    },
    { flush: 'post' },
  )

  function toastWhileLoggedIn(error: unknown): void {
    if (userStore.isLogined) showToast({ title: errorMessage(error, REQUEST_FAILED_TEXT), icon: 'none' })
  }

  function onSetSessionId(value?: string): void {
    if (openSessionById(state, value, { newSessionId }) === 'already-new') {
      showToast({ title: '已是新会话', icon: 'none' })
      return
    }
    options.inputBar()?.resetInputState()
  }

  function onSetSessionIdSuper(payload: OpenPayload = {}): void {
    openChatByPayload(state, payload, { newSessionId })
    options.strip?.()?.closePopup()
  }

  /** The person of a session; a reply that comes after a switch to another chat is dropped. */
  async function loadSessionPatient(sessionId: string): Promise<void> {
    const current = state.sessionId
    try {
      const patient = await fetchSessionPatientInfo(sessionId)
      if (state.sessionId === current) patientInfo.value = patient as Partial<PatientRecord>
    } catch (error) {
      toastWhileLoggedIn(error)
    }
  }

  function onSetHomePatient(sessionId: string): void {
    if (state.sessionStarted && sessionId) void loadSessionPatient(sessionId)
  }

  function onMessages(list: ChatMessage[]): void {
    const { transferSessionId } = applyMessages(state, list)
    if (transferSessionId !== undefined) details.load(transferSessionId || state.sessionId)
  }

  function onDoctorListLoaded(
    current: DoctorProfile | undefined,
    general: DoctorProfile[],
    all: DoctorProfile[],
  ): void {
    applyDoctorList(state, current, general, all)
  }

  function onChangeCardType(mode: number): void {
    state.cardType = mode
    state.sessionStarted = true
    const envKey =
      mode === 4 ? 'YUHESHE_DEFAULT_DOCTOR_EXPERT_ID' : mode === 5 ? 'RIRE_DEFAULT_DOCTOR_EXPERT_ID' : undefined
    if (!envKey) return
    const doctorId = Number(appEnv[envKey])
    openHomeChat({
      sessionId: 'new',
      doctorId,
      doctorDisplay: state.allDoctors.find((doctor) => doctor.doctor_id === doctorId),
      cardType: mode,
    })
  }

  async function onSelectPatient(record: PatientRecord): Promise<void> {
    patientInfo.value = record
    try {
      await bindSessionUserRecord(state.sessionId, record.id)
      await options.chatView()?.refreshRemoteMessageList()
    } catch (error) {
      toastWhileLoggedIn(error)
    }
  }

  /** The details the order button loaded for the current session; the footer buttons and the store take them. */
  function onChatDetail(record: ChatInfoDetail): void {
    chatDetail.value = record
    const stored: ChatDetail = {
      ...record,
      doctor_advice: record.doctor_advice ?? '',
      user_record_id: record.user_record_id ?? 0,
    }
    chatDetailStore.setChatDetail(stored)
  }

  let chooserOpenedAt = -Infinity
  /** The chat view and the input bar may both ask at once: the chooser opens at most once per 300 ms. */
  function openPatientChooser(): void {
    const now = (options.now ?? Date.now)()
    if (now - chooserOpenedAt < PATIENT_CHOOSER_THROTTLE) return
    chooserOpenedAt = now
    options.patientChooser?.()?.showPopup()
  }

  function openLongpressMenu(record: ChatLongPressRecord): void {
    longpress.value = record
  }

  function closeLongpressMenu(): void {
    longpress.value = undefined
  }

  async function onChatCopy(): Promise<void> {
    const record = longpress.value
    if (!record) return
    await record.onCopy(closeLongpressMenu)
    closeLongpressMenu()
  }

  function onChatMultipleSelect(): void {
    const record = longpress.value
    closeLongpressMenu()
    record?.onMultipleSelect()
  }

  return {
    state,
    isInsVip,
    sessionStatus,
    sessionType,
    patientInfo,
    chatDetail,
    userId,
    isShowBtn,
    isShowCheck,
    longpress,
    toolsVisible,
    generalPractitioner,
    loadDetails: () => details.load(state.sessionId),
    loadSessionPatient,
    onSetSessionId,
    onSetSessionIdSuper,
    onSetHomePatient,
    onMessages,
    onDoctorListLoaded,
    onChangeCardType,
    onSelectPatient,
    onChatDetail,
    openPatientChooser,
    openLongpressMenu,
    closeLongpressMenu,
    onChatCopy,
    onChatMultipleSelect,
  }
}
