import { computed, ref, watch } from 'vue'
import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import type { PatientRecord, RecentPatientReply } from '@/apis/patient'
import type { ReportChatBody, ReportChatReply } from '@/apis/report-chat'
import type { ChatInfoDetail, SessionPatientInfo } from '@/apis/session'
import { errorMessage } from '@/utils/error-message'
import { studioTitle } from './studio-title'

/** The page's consulting person: a chosen record, the session's patient, or nothing yet. */
export type StudioPatient = Partial<PatientRecord> & SessionPatientInfo

export interface StudioChatOptions {
  initialSessionId: string
  /** Logged out, the login guard sends the user away: the page asks the service nothing. */
  isLogined: () => boolean
  fetchChatInfoDetail: (sessionid: string) => Promise<ChatInfoDetail>
  fetchExpertDoctorDetail: (doctorId: number | string) => Promise<ExpertDoctorProfile>
  fetchSessionPatientInfo: (sessionid: string) => Promise<SessionPatientInfo>
  fetchRecentPatient: () => Promise<RecentPatientReply>
  openReportChat: (body: ReportChatBody) => Promise<ReportChatReply>
  /** Puts the studio page of `sessionId` in place of this one. */
  replaceWithSession: (sessionId: string) => void
  openChooser: (recordId?: number) => void
  toast: (title: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
}

/** The studio page's session, doctor and consulting person. */
export function useStudioChat(options: StudioChatOptions) {
  const sessionId = ref(options.initialSessionId)
  const sessionStarted = ref(false)
  const doctor = ref<ExpertDoctorProfile>()
  const patient = ref<StudioPatient>({})
  const title = computed(() => studioTitle(doctor.value?.doctor_name))

  const isCurrent = (asked: string) => sessionId.value === asked

  // A reply about a session the page has already left would show the wrong doctor or person: dropped.
  async function loadDoctor(asked: string): Promise<void> {
    try {
      const detail = await options.fetchChatInfoDetail(asked)
      if (!isCurrent(asked) || detail?.doctorId === undefined || detail.doctorId === '') return
      const profile = await options.fetchExpertDoctorDetail(detail.doctorId)
      if (isCurrent(asked) && profile) doctor.value = profile
    } catch (error) {
      // The title keeps the doctor it had.
      console.warn('[studio] doctor not loaded', error)
    }
  }

  async function loadPatient(asked: string): Promise<void> {
    try {
      const info = await options.fetchSessionPatientInfo(asked)
      if (isCurrent(asked) && info) patient.value = info
    } catch (error) {
      if (isCurrent(asked)) options.toast(errorMessage(error, '请求失败'))
    }
  }

  watch(
    sessionId,
    (id) => {
      if (!id || !options.isLogined()) return
      void loadDoctor(id)
      void loadPatient(id)
    },
    { immediate: true },
  )

  async function loadRecentPatient(): Promise<void> {
    try {
      const reply = await options.fetchRecentPatient()
      const last = reply?.last_patient
      if (last?.id) patient.value = last
      else options.openChooser()
    } catch (error) {
      options.toast(errorMessage(error, '请求失败'))
    }
  }

  /** Opened without a session: the user's studio session, else the person to consult for. */
  async function mount(): Promise<void> {
    // A session in the address is loaded by the watch above.
    if (!options.isLogined() || sessionId.value) return
    options.showLoading('加载中...')
    let failure: unknown
    try {
      const { sessionid } = await options.openReportChat({})
      // In place of this page, so that going back does not land on an empty studio.
      if (sessionid) options.replaceWithSession(sessionid)
      else void loadRecentPatient()
    } catch (error) {
      failure = error
    }
    options.hideLoading()
    if (failure !== undefined) options.toast(errorMessage(failure, '加载失败'))
  }

  function openChooser(): void {
    options.openChooser(patient.value.id || patient.value.user_record_id || undefined)
  }

  let choice = 0

  /** A newly chosen person gets the studio session the service keeps for them (with this doctor). */
  async function selectPatient(record: PatientRecord): Promise<void> {
    const ownChoice = ++choice
    patient.value = record
    sessionId.value = ''
    sessionStarted.value = false
    const doctorId = doctor.value?.doctor_id
    const body: ReportChatBody = { patient_id: record.id }
    if (typeof doctorId === 'number' && doctorId > 0) body.doctor_id = doctorId
    options.showLoading('加载中...')
    try {
      const { sessionid } = await options.openReportChat(body)
      if (ownChoice === choice && sessionid) sessionId.value = sessionid
    } catch (error) {
      if (ownChoice === choice) options.toast(errorMessage(error, '加载失败'))
    } finally {
      options.hideLoading()
    }
  }

  return {
    sessionId,
    sessionStarted,
    doctor,
    patient,
    title,
    mount,
    openChooser,
    selectPatient,
    chooseHistory: options.replaceWithSession,
  }
}
