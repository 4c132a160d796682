import { onMounted, onUnmounted, ref, watch } from 'vue'
import { SET_HOME_SESSION_ID, SET_HOME_SESSION_ID_SUPER } from '@/navigate'
import { $off, $on, getApp } from '@/runtime/app'
import { setKeepScreenOn } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'
import { onHide, onShow } from '@/runtime/pages'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { isRecord } from '@/utils/is-record'
import { isWeb } from '@/utils/platform'
import { fetchGuideViewed, fetchRecentPatient, markGuideViewed, updateWxScene } from './api'
import { REPORT_SEND_DELAY, reportMessage, takeReportHandoff } from './report-handoff'
import { sendOptionsOf, textMessage } from '@/components/chat-input'
import { REQUEST_FAILED_TEXT, type HomeChatView, type useHomeChat } from './useHomeChat'
import { useUnreadPoll } from './useUnreadPoll'
import { useTimers } from '@/hooks/useTimers'
import { CHAT_GIFT_POPUP_OPEN, HOME_SEND_DOCTOR_BUTTON_SHOW } from '@/components/qx-chat/components/constants'

export const SET_HOME_PATIENT = 'SET_HOME_PATIENT'

type HomeChat = ReturnType<typeof useHomeChat>

export interface HomeStartOptions {
  chat: HomeChat
  chatView: () => HomeChatView | undefined
  /** The page's query, read again at every show. */
  query: Record<string, string | undefined>
  openGiftPopup?: () => void
  openStripPopup?: () => void
}

/** The page's start, show and hide: events, first loads, the hand-off, the unread loop. */
export function useHomeStart({ chat, chatView, query, openGiftPopup, openStripPopup }: HomeStartOptions) {
  const userStore = useUserStore()
  const { state } = chat
  const received = ref(true)
  const handoff = takeReportHandoff()
  const unread = useUnreadPoll()
  let isShown = false
  const timers = useTimers()
  // The search page comes back with its session in the query: take it once, not at every show.
  let takenQuerySession = ''

  if (userStore.isLogined) unread.start()
  watch(
    () => userStore.isLogined,
    (isLogined) => (isLogined && isShown ? unread.start() : unread.stop()),
  )

  const onThanks = () => void (state.showThanksButtons = true)
  const onGift = () => openGiftPopup?.()

  async function loadRecentPatient(): Promise<void> {
    try {
      const reply = await fetchRecentPatient()
      // No recent patient (null or absent) means none: the empty record, not the one held before.
      const patient = reply?.last_patient
      chat.patientInfo.value = isRecord(patient) ? patient : {}
    } catch (error) {
      if (userStore.isLogined) showToast({ title: errorMessage(error, REQUEST_FAILED_TEXT), icon: 'none' })
    }
  }

  async function askGuide(): Promise<void> {
    try {
      received.value = Boolean(await fetchGuideViewed())
      if (!received.value) openStripPopup?.()
    } catch (error) {
      if (userStore.isLogined) showToast({ title: errorMessage(error, REQUEST_FAILED_TEXT), icon: 'none' })
    }
  }

  async function onGuideReceived(): Promise<void> {
    try {
      await markGuideViewed()
      received.value = true
    } catch (error) {
      showToast({ title: errorMessage(error, REQUEST_FAILED_TEXT), icon: 'none' })
    }
  }

  function sendHandoff(): void {
    if (handoff.doctorId) chat.onSetSessionIdSuper({ doctorId: handoff.doctorId })
    const message = reportMessage(handoff, state.sessionId)
    if (!message) return
    timers.timeout(() => {
      state.isNewChat = false
      // The message names the session that is current when it goes out.
      void chatView()?.onSend(
        { ...message, sessionid: state.sessionId },
        { doctorExpertId: state.doctorExpertId, doctorId: state.doctorId },
      )
    }, REPORT_SEND_DELAY)
  }

  // A question handed over in the launch query (the daily report's chips) opens the new chat. Only the
  // mount sends it, so a later show does not; a reload starts at the entry page, without the query.
  function sendQuestion(): void {
    const question = query.questionContent?.trim()
    if (!question || !userStore.isLogined) return
    timers.timeout(() => {
      state.isNewChat = false
      void chatView()?.onSend(
        textMessage(question, state.sessionId),
        sendOptionsOf({
          patientInfo: chat.patientInfo.value,
          doctorExpertId: state.doctorExpertId,
          doctorId: state.doctorId,
          generalPractitioner: chat.generalPractitioner.value,
        }),
      )
    }, REPORT_SEND_DELAY)
  }

  async function openWxScene(): Promise<void> {
    try {
      const reply = await updateWxScene(getApp().globalData.scene)
      const sessionid = reply?.sessionid
      if (!sessionid) return
      chat.onSetSessionId(sessionid)
      chat.onSetSessionIdSuper({ sessionId: sessionid, isHomeChat: true })
      state.sessionStarted = true
      await chat.loadSessionPatient(sessionid)
    } catch (error) {
      console.log('[home] wx scene ignored', error)
    }
  }

  onMounted(() => {
    $on(SET_HOME_SESSION_ID, chat.onSetSessionId)
    $on(SET_HOME_SESSION_ID_SUPER, chat.onSetSessionIdSuper)
    $on(SET_HOME_PATIENT, chat.onSetHomePatient)
    userStore.syncCorPatient().catch((error) => console.log('[home] sync cor patient failed', error))
    void loadRecentPatient()
    chat.loadDetails()
    void askGuide()
    $on(CHAT_GIFT_POPUP_OPEN, onGift)
    $on(HOME_SEND_DOCTOR_BUTTON_SHOW, onThanks)
    sendHandoff()
    sendQuestion()
    if (userStore.isLogined) void openWxScene()
  })

  onShow(() => {
    isShown = true
    const sessionid = query.sessionid
    if (sessionid && query.mode === 'chat' && takenQuerySession !== sessionid) {
      takenQuerySession = sessionid
      try {
        chat.onSetSessionId(sessionid)
      } catch (error) {
        console.error('[home] query session failed', error)
        showToast({ title: '会话加载失败', icon: 'none' })
      }
    }
    if (state.sessionStarted) void chatView()?.refreshChatInfo()
    if (!isWeb) void setKeepScreenOn({ keepScreenOn: true })
    if (userStore.isLogined) unread.start()
  })

  onHide(() => {
    isShown = false
    if (!isWeb) void setKeepScreenOn({ keepScreenOn: false })
    unread.stop()
  })

  onUnmounted(() => {
    unread.stop()
    $off(SET_HOME_SESSION_ID, chat.onSetSessionId)
    $off(SET_HOME_SESSION_ID_SUPER, chat.onSetSessionIdSuper)
    $off(SET_HOME_PATIENT, chat.onSetHomePatient)
    $off(CHAT_GIFT_POPUP_OPEN, onGift)
    $off(HOME_SEND_DOCTOR_BUTTON_SHOW, onThanks)
  })

  return { received, unreadMessage: unread.unreadMessage, resetUnreadBase: unread.resetBaseTime, onGuideReceived }
}
