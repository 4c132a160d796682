import { reactive, watch } from 'vue'
import { fetchRecentPatient } from '@/apis/patient'
import { fetchSessionPatientInfo } from '@/apis/session'
import { openZoneChat } from '@/apis/zone-chat'
import { SESSION_END_BACK_KEY } from '@/config/storage-keys'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { getStorageSync, removeStorageSync } from '@/runtime/storage'
import { errorMessage } from '@/utils/error-message'

/** The consulting person as the page reads it. */
export interface ZonePatient {
  id?: number
  user_record_id?: number
  nickname?: string
  relation?: string
  [field: string]: unknown
}

export interface ZoneChatOptions {
  initialSessionId: string
  isLogined: () => boolean
  /** The login popup's check: opens the popup for a logged-out user. */
  checkLogin: () => void
  /** Opens the patient chooser, preselecting the record when given. */
  openChooser: (recordId?: number) => void
  chooseImage: () => void
  openHealthDoctors: () => void
  openTrainingSite: () => void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The stored back flag as a number; nothing when the key holds nothing usable. */
function backFlag(): number | undefined {
  const stored: unknown = getStorageSync(SESSION_END_BACK_KEY)
  if (stored === '' || stored === null || stored === undefined) return undefined
  const value = Number(stored)
  return Number.isFinite(value) ? value : undefined
}

/** The partner-zone page's session, patient and ready gate. */
export function useZoneChat(options: ZoneChatOptions) {
  const state = reactive({
    sessionId: options.initialSessionId,
    patient: {} as ZonePatient,
    sessionStarted: false,
  })

  async function openPatientSession(patientId: number): Promise<void> {
    const isBack = backFlag()
    const reply = await openZoneChat({ patient_id: patientId, ...(isBack === undefined ? {} : { is_back: isBack }) })
    // The flag is spent only once the service has taken it.
    removeStorageSync(SESSION_END_BACK_KEY)
    // A reply for a patient chosen before the current one opens nothing.
    if (reply.sessionid && state.patient.id === patientId && !state.sessionId) state.sessionId = reply.sessionid
  }

  /** Z: the zone session of the patient, else the recent patient's, else the chooser. */
  async function zoneLoad(): Promise<void> {
    showLoading({ title: '加载中...' })
    let failure: { error: unknown } | undefined
    let next: 'again' | 'chooser' | undefined
    try {
      if (!state.sessionId) {
        const patientId = state.patient.id
        if (patientId) {
          await openPatientSession(patientId).catch((error: unknown) => (failure = { error }))
        } else {
          try {
            const last = (await fetchRecentPatient()).last_patient
            if (last?.id) {
              state.patient = last
              next = 'again'
            } else {
              next = 'chooser'
            }
          } catch (error) {
            toast(errorMessage(error, '请求失败'))
          }
        }
      }
    } finally {
      hideLoading()
    }
    if (failure) toast(errorMessage(failure.error, '加载失败'))
    if (next === 'chooser') options.openChooser()
    if (next === 'again') await zoneLoad()
  }

  async function loadSessionPatient(sessionid: string): Promise<void> {
    try {
      const patient = await fetchSessionPatientInfo(sessionid)
      // The user may have moved to another session or patient meanwhile.
      if (state.sessionId === sessionid) state.patient = patient ?? {}
    } catch (error) {
      if (state.sessionId === sessionid) toast(errorMessage(error, '请求失败'))
    }
  }

  // A logged-out user has no session to ask about: the login empties it anyway.
  watch(
    () => state.sessionId,
    (sessionid) => {
      if (sessionid && options.isLogined()) void loadSessionPatient(sessionid)
    },
    { immediate: true },
  )

  watch(
    options.isLogined,
    (logined) => {
      if (logined) {
        void zoneLoad()
        return
      }
      state.patient = {}
      state.sessionId = ''
      state.sessionStarted = false
    },
    { immediate: true },
  )

  /** The ready gate: logged in and a patient chosen; runs `callback` and resolves true only then. */
  async function onChatReady(callback?: () => void): Promise<true | undefined> {
    if (!options.isLogined()) {
      options.checkLogin()
      return undefined
    }
    if (state.patient.id) {
      callback?.()
      return true
    }
    options.openChooser()
    return undefined
  }

  return {
    state,
    onChatReady,
    zoneLoad,
    /** P2: another consulting person opens their own zone session. */
    onSelectPatient(record: ZonePatient): void {
      state.patient = record
      state.sessionId = ''
      state.sessionStarted = false
      void zoneLoad()
    },
    /** P3: the input bar's consultant chip. */
    onChoosePatient(): void {
      if (!options.isLogined()) {
        options.checkLogin()
        return
      }
      options.openChooser(state.patient.id || state.patient.user_record_id)
    },
    /** P4: a session of the history sheet. */
    onHistoryChoice(sessionid: string): void {
      state.sessionId = sessionid
    },
    onPaiyipai: () => void onChatReady(options.chooseImage),
    onJiankangguanli: () => void onChatReady(options.openHealthDoctors),
    onKepu: () => void onChatReady(options.openTrainingSite),
  }
}
