import type { fetchExpertDoctorDetail } from '@/apis/expert-doctors'
import type { PatientRecord, RecentPatientReply, fetchRecentPatient } from '@/apis/patient'
import {
  TASK_DONE_STEP,
  streamMaterialCheck,
  type AsyncTaskKeys,
  type RehabSubmitResult,
  type StreamRequest,
  type TaskResults,
  type batchSubmitRehabilitationPlan,
  type fetchFollowupPackage,
  type queryPatientTasks,
  type queryRehabilitationPlan,
  type startRehabilitationPlan,
  type submitRehabilitationPlan,
} from '@/apis/rehab-plan'
import type { StreamDataObject } from '@/components/qx-stream-fetch'
import { createTimers } from '@/hooks/useTimers'
import { GroupTextReader, createStreamWatchdog } from '@/libs/after-care/group-text'
import { TaskPoll } from '@/libs/after-care/task-poll'
import { isAbortError } from '@/runtime'
import { errorMessage } from '@/utils/error-message'
import {
  RecordTaskStatus,
  hasPendingImage,
  needsRecognition,
  recordSubmitBody,
  withRecognizedText,
  type DiagnosisAnswer,
  type RecordSubmitState,
} from './record-submit-state'

const { INITIAL, PROCESSING, FAILED, SUCCESS } = RecordTaskStatus

export interface RecordSubmitCalls {
  fetchExpertDoctorDetail: typeof fetchExpertDoctorDetail
  fetchFollowupPackage: typeof fetchFollowupPackage
  fetchRecentPatient: typeof fetchRecentPatient
  queryRehabilitationPlan: typeof queryRehabilitationPlan
  queryPatientTasks: typeof queryPatientTasks
  batchSubmitRehabilitationPlan: typeof batchSubmitRehabilitationPlan
  submitRehabilitationPlan: typeof submitRehabilitationPlan
  startRehabilitationPlan: typeof startRehabilitationPlan
}

/** The patient store as this page reads and writes it; all three values outlive the page. */
export interface PatientHold {
  readonly patientInfo: { id: number }
  readonly new_sessionid: string
  readonly try_use_free: boolean
  setPatient(record: PatientRecord): void
  setNewSessionid(sessionid: string): void
  setTryUseFree(value: boolean): void
}

/** The query of the order page for a patient whose basic plan is in use. */
export interface RehabOrderQuery {
  doctorId: string
  sessionId: string
  serviceId: string
  type: 10
  source: 1
}

export interface RecordSubmitDeps {
  query: { doctorId?: string; serviceId?: string }
  calls: RecordSubmitCalls
  /** The `request` of the page's `qx-stream-fetch`, and its abort. */
  streamRequest: StreamRequest
  abortStream(): void
  patients: PatientHold
  toast(text: string): void
  scrollToEnd(): void
  openPatientChooser(selectedId: number | undefined): void
  openPackageForm(): void
  /** The home chat of a started plan. */
  openHome(sessionId: string): void
  /** The consultation under way, on the home page. */
  openConsultation(sessionId: string): void
  /** Replaces this page with the order page. */
  openOrder(query: RehabOrderQuery): void
  goBack(): void
}

const SUBMIT_FAILED = '提交失败'
const REQUEST_FAILED = '请求失败'
const TAP_WINDOW_MS = 300
const START_DELAY_MS = 1000
const CHECK_FINISH_KEY = 'check_finish'
const SUBMIT_KEY = 'submit'
const QA_KEY = 'qa'

/** The patient to preselect: the one used last, else the first of the list, else none. */
export function preselectedPatient(reply: RecentPatientReply | null | undefined): PatientRecord | undefined {
  const last = reply?.last_patient
  if (last?.id) return last as PatientRecord
  const list = reply?.patient_list
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined
}

/**
 * The medical-record submission without Vue: the recognition poll of the main images, the press of the
 * main button, the submission with its checklist stream and task poll, the check outcome, the start of
 * the plan and the no-check mode. It writes into the state it is given (the page hands it a reactive
 * one) and runs the check-outcome and start rules once after each step.
 */
export class RecordSubmitMachine {
  private readonly timers = createTimers()
  private readonly recognitionPoll: TaskPoll
  private readonly taskPoll: TaskPoll
  /** Task keys whose recognition has finished, with or without text. */
  private readonly finishedKeys = new Set<string>()
  /** A press waits for the recognition to end before it submits. */
  private isSubmitWanted = false
  private isSubmitting = false
  private attempt = 0
  private planQuery = 0
  private stream: { reader: GroupTextReader; touch(): void; stop(): void } | null = null
  private streamRun = 0
  private tapCount = 0
  private stopTapReset: (() => void) | null = null
  private stopStartDelay: (() => void) | null = null
  private startedSessionId = ''
  private isDisposed = false
  private seenOutcome: [RecordTaskStatus, RecordTaskStatus, boolean]
  private seenStart: [RecordTaskStatus, boolean]

  constructor(
    readonly state: RecordSubmitState,
    private readonly deps: RecordSubmitDeps,
  ) {
    this.recognitionPoll = new TaskPoll(deps.calls.queryPatientTasks)
    this.taskPoll = new TaskPoll(deps.calls.queryPatientTasks)
    this.seenOutcome = [state.checkStatus, state.checklistStatus, state.checking]
    this.seenStart = [state.submitStatus, state.startAfterSubmit]
  }

  private get doctorId(): string {
    return this.deps.query.doctorId ?? ''
  }

  private get serviceId(): string {
    return this.deps.query.serviceId ?? ''
  }

  /** The body of both submissions and of the checklist stream, from the form at this moment. */
  private submitBody() {
    return recordSubmitBody(this.state, {
      doctorId: this.doctorId,
      serviceId: this.serviceId,
      sessionid: this.deps.patients.new_sessionid,
    })
  }

  private toastFailure(error: unknown, fallback: string): void {
    this.deps.toast(errorMessage(error, fallback))
  }

  /** Loads the doctor, the package and the patient to preselect, all at once. */
  open(): void {
    const { calls } = this.deps
    if (this.doctorId) {
      calls
        .fetchExpertDoctorDetail(Number(this.doctorId))
        .then((doctor) => {
          if (!this.isDisposed && doctor?.doctor_id) this.state.doctor = doctor
        })
        .catch((error: unknown) => console.error('[medical-record-submit] doctor detail failed', error))
      if (this.serviceId) {
        calls
          .fetchFollowupPackage(Number(this.serviceId))
          .then((found) => {
            if (!this.isDisposed && found?.id) this.state.followupPackage = found
          })
          .catch((error: unknown) => console.error('获取随访服务包详情失败', error))
      }
    } else {
      this.deps.toast('缺少参数doctorId')
    }
    if (!this.serviceId) this.deps.toast('缺少参数service_id')
    calls
      .fetchRecentPatient()
      .then((reply) => {
        const record = preselectedPatient(reply)
        if (this.isDisposed || !record?.id || this.state.form.user_record_id) return
        this.state.form.user_record_id = record.id
        this.deps.patients.setPatient(record)
      })
      .catch((error: unknown) => {
        if (!this.isDisposed) this.toastFailure(error, REQUEST_FAILED)
      })
  }

  choosePatient(record: PatientRecord): void {
    this.state.form.user_record_id = record.id
    this.deps.patients.setPatient(record)
  }

  /** The plan state of the held patient with this doctor; only the latest query's reply applies. */
  async queryPlan(): Promise<void> {
    const patientId = this.deps.patients.patientInfo?.id
    if (!this.doctorId || patientId === undefined || patientId === null) return
    const query = ++this.planQuery
    let reply
    try {
      reply = await this.deps.calls.queryRehabilitationPlan({
        doctor_id: Number(this.doctorId),
        doctor_service_type: 'rehabilitation_plan',
        user_record_id: patientId,
      })
    } catch (error) {
      if (query === this.planQuery && !this.isDisposed) this.toastFailure(error, REQUEST_FAILED)
      return
    }
    if (query !== this.planQuery || this.isDisposed) return
    if (reply?.sessionid) {
      this.state.consultationSessionId = reply.sessionid
      this.state.isConsultationDialogOpen = true
    }
    this.deps.patients.setTryUseFree(Boolean(reply?.try_use_free3))
    if (reply?.new_sessionid) this.deps.patients.setNewSessionid(reply.new_sessionid)
  }

  onConsultationCancel(): void {
    this.state.isConsultationDialogOpen = false
    this.deps.openPatientChooser(this.state.form.user_record_id)
  }

  onConsultationConfirm(): void {
    this.state.isConsultationDialogOpen = false
    this.deps.openConsultation(this.state.consultationSessionId)
  }

  answerDiagnosis(answer: DiagnosisAnswer): void {
    this.state.diagnosisAnswer = answer
    if (answer === 1) this.deps.openPackageForm()
    else this.state.isPackageDialogOpen = true
  }

  onPackageDialogConfirm(): void {
    this.deps.goBack()
  }

  /** Called whenever the main list or one of its entries changes. */
  onFileListChange(): void {
    if (this.isDisposed || !needsRecognition(this.state.form.fileList, this.finishedKeys)) return
    this.startRecognition()
  }

  private startRecognition(): void {
    const keys = this.state.form.fileList.map((item) => item.task_key as string)
    this.state.recognitionStatus = PROCESSING
    this.recognitionPoll.start(keys, {
      onDone: (results) => this.step(() => this.onRecognitionDone(keys, results)),
      onFail: (error) => this.step(() => this.onRecognitionFailed(error)),
    })
  }

  private onRecognitionDone(keys: string[], results: TaskResults): void {
    // Marked even when a task gave no text, so that the new list does not start the poll again.
    for (const key of keys) this.finishedKeys.add(key)
    this.state.recognitionStatus = SUCCESS
    this.state.form.fileList = withRecognizedText(this.state.form.fileList, results)
    if (this.isSubmitWanted && this.state.checking && this.state.checklistStatus !== PROCESSING) {
      this.isSubmitWanted = false
      void this.submit()
    }
  }

  private onRecognitionFailed(error: unknown): void {
    console.error('[medical-record-submit] recognition poll failed', error)
    // The next press polls again.
    this.state.recognitionStatus = INITIAL
    if (this.isSubmitWanted) this.endAttempt(error)
  }

  /** The main button. */
  press(): void {
    const { state } = this
    // Busy: the button shows its loading state and takes no presses.
    if (this.isDisposed || state.checking || state.starting || state.startAfterSubmit) return
    const { form } = state
    if (!form.user_record_id) return this.deps.toast('请选择就诊人')
    if (form.complaint_input.trim() === '') return this.deps.toast('请输入您的主要病情诊断')
    if (hasPendingImage(form.fileList, form.fileList1)) return this.deps.toast('图片上传中，请稍后')

    if (state.checkStatus === SUCCESS && state.submitStatus !== FAILED) {
      if (state.submitStatus === PROCESSING) this.step(() => (state.startAfterSubmit = true))
      else void this.startPlan()
      return
    }

    this.step(() => {
      // Whatever the last attempt left behind: a result, a poll still running, a stream.
      this.taskPoll.stop()
      this.stopStream()
      state.checkStatus = INITIAL
      state.checklistStatus = INITIAL
      state.submitStatus = INITIAL
      state.submitResult = null
      state.startAfterSubmit = false
      state.checklistText = ''
      state.checking = true
    })
    this.deps.scrollToEnd()

    const list = form.fileList
    const isRecognizing = this.recognitionPoll.isRunning
    if (
      list.length === 0 ||
      state.recognitionStatus === SUCCESS ||
      (!isRecognizing && !needsRecognition(list, this.finishedKeys))
    ) {
      void this.submit()
      return
    }
    this.isSubmitWanted = true
    if (!isRecognizing) this.startRecognition()
  }

  private async submit(): Promise<void> {
    if (this.isSubmitting || this.isDisposed) return
    const { state } = this
    const body = this.submitBody()
    const attempt = ++this.attempt
    this.isSubmitting = true
    this.step(() => {
      state.checking = true
      state.submitStatus = PROCESSING
    })
    let reply
    try {
      reply = await this.deps.calls.batchSubmitRehabilitationPlan(body)
    } catch (error) {
      if (attempt === this.attempt && !this.isDisposed) this.step(() => this.endAttempt(error))
      return
    } finally {
      this.isSubmitting = false
    }
    if (attempt !== this.attempt || this.isDisposed) return
    const keys = reply?.task_key
    if (!keys?.check_finish || !keys.submit) {
      console.error('[medical-record-submit] submission without task keys', reply)
      this.step(() => this.endAttempt(null))
      return
    }
    state.taskKeys = keys
    this.startStream(body)
    this.startTaskPoll(keys)
  }

  private startStream(body: Parameters<typeof streamMaterialCheck>[1]): void {
    this.stopStream()
    const run = ++this.streamRun
    let isSilent = false
    const watchdog = createStreamWatchdog(() => {
      isSilent = true
      this.deps.abortStream()
    })
    this.stream = { reader: new GroupTextReader(body.sessionid), ...watchdog }
    const isCurrent = () => run === this.streamRun && !this.isDisposed
    const end = () => {
      watchdog.stop()
      if (isCurrent()) this.stream = null
    }
    streamMaterialCheck(this.deps.streamRequest, body).then(
      (groups) => {
        const reader = this.stream?.reader
        end()
        if (!isCurrent() || !reader) return
        this.step(() => {
          const text = reader.read(groups)
          if (text !== null) this.state.checklistText = text
          this.state.checklistStatus = SUCCESS
        })
        this.deps.scrollToEnd()
      },
      (error: unknown) => {
        end()
        if (!isCurrent()) return
        // Aborted by the page itself (a newer press, the page closing): nothing to tell.
        if (isAbortError(error, { byMessage: true }) && !isSilent) return
        this.step(() => this.endAttempt(isSilent ? null : error))
      },
    )
  }

  /** Ends the running stream so that nothing it still reports has an effect. */
  private stopStream(): void {
    if (!this.stream) return
    this.stream.stop()
    this.stream = null
    this.streamRun += 1
    this.deps.abortStream()
  }

  /** The `on-data` of the page's stream component. */
  onStreamData(groups: StreamDataObject): void {
    const stream = this.stream
    if (!stream || this.isDisposed) return
    stream.touch()
    this.step(() => {
      this.state.checklistStatus = PROCESSING
      const text = stream.reader.read(groups)
      if (text !== null) this.state.checklistText = text
    })
  }

  private startTaskPoll(keys: AsyncTaskKeys): void {
    this.step(() => {
      this.state.checkStatus = PROCESSING
      this.state.submitStatus = PROCESSING
    })
    this.taskPoll.start([keys.check_finish as string, keys.submit as string], {
      onReply: (results) => this.step(() => this.applyTaskResults(results)),
      onDone: () =>
        this.step(() => {
          if (this.state.checklistStatus === SUCCESS) this.state.checking = false
        }),
      onFail: (error) => this.step(() => this.endAttempt(error)),
    })
  }

  private applyTaskResults(results: TaskResults): void {
    const { state } = this
    for (const [key, entry] of Object.entries(results)) {
      if (entry?.step !== TASK_DONE_STEP) continue
      if (key.endsWith(CHECK_FINISH_KEY)) {
        const isFinished = (entry.data as { is_finish?: boolean } | null | undefined)?.is_finish === true
        state.checkStatus = isFinished ? SUCCESS : FAILED
        if (isFinished && state.checklistStatus === SUCCESS) state.checking = false
      } else if (key.endsWith(SUBMIT_KEY)) {
        state.submitStatus = SUCCESS
        state.submitResult = (entry.data as RehabSubmitResult | null | undefined) ?? null
      } else if (key.endsWith(QA_KEY)) {
        if (typeof entry.data === 'string') state.checklistText = entry.data
        state.checklistStatus = SUCCESS
      }
    }
  }

  /** A step of the press failed: the page leaves its busy state with the message, ready for the next press. */
  private endAttempt(error: unknown): void {
    const { state } = this
    this.isSubmitWanted = false
    this.taskPoll.stop()
    this.stopStream()
    state.checking = false
    state.startAfterSubmit = false
    if (state.submitStatus !== SUCCESS) state.submitStatus = FAILED
    this.toastFailure(error, SUBMIT_FAILED)
  }

  private async startPlan(): Promise<void> {
    const { state } = this
    if (state.starting || this.isDisposed) return
    if (this.startedSessionId) {
      this.step(() => (state.startAfterSubmit = false))
      this.deps.openHome(this.startedSessionId)
      return
    }
    const sessionid = state.submitResult?.sessionid
    if (!sessionid) {
      this.deps.toast('缺少提交结果')
      this.step(() => {
        state.checking = false
        state.startAfterSubmit = false
      })
      return
    }
    if (this.deps.patients.try_use_free) {
      this.step(() => (state.startAfterSubmit = false))
      this.deps.openOrder({
        doctorId: this.doctorId,
        sessionId: sessionid,
        serviceId: this.serviceId || String(state.submitResult?.service_info?.service_id ?? ''),
        type: 10,
        source: 1,
      })
      return
    }
    state.starting = true
    let reply
    try {
      reply = await this.deps.calls.startRehabilitationPlan(sessionid)
    } catch (error) {
      if (!this.isDisposed) this.toastFailure(error, REQUEST_FAILED)
      return
    } finally {
      this.step(() => {
        state.starting = false
        state.startAfterSubmit = false
      })
    }
    if (this.isDisposed || !reply?.sessionid) return
    this.startedSessionId = reply.sessionid
    this.deps.openHome(reply.sessionid)
  }

  /** Taps on the doctor header: three within 300 ms of each other submit without the check. */
  tapHeader(): void {
    this.stopTapReset?.()
    this.stopTapReset = null
    this.tapCount += 1
    if (this.tapCount < 3) {
      this.stopTapReset = this.timers.timeout(() => (this.tapCount = 0), TAP_WINDOW_MS)
      return
    }
    this.tapCount = 0
    this.deps.toast('不核对资料模式')
    void this.submitWithoutCheck()
  }

  private async submitWithoutCheck(): Promise<void> {
    const { state } = this
    const { form } = state
    if (!form.user_record_id) return this.deps.toast('请选择就诊人')
    if (form.complaint_input.trim() === '') return this.deps.toast('请输入患者病情')
    // One submission at a time.
    if (this.isSubmitting || state.checking || state.starting || state.submitStatus === PROCESSING) return
    const body = this.submitBody()
    this.isSubmitting = true
    this.step(() => {
      state.startAfterSubmit = true
      state.submitStatus = PROCESSING
    })
    let reply
    try {
      reply = await this.deps.calls.submitRehabilitationPlan(body)
    } catch (error) {
      if (this.isDisposed) return
      this.step(() => {
        state.submitStatus = FAILED
        state.startAfterSubmit = false
      })
      this.toastFailure(error, SUBMIT_FAILED)
      return
    } finally {
      this.isSubmitting = false
    }
    if (this.isDisposed) return
    if (reply?.sessionid) {
      this.step(() => {
        state.submitResult = reply
        state.submitStatus = SUCCESS
      })
      return
    }
    this.step(() => {
      state.submitStatus = FAILED
      state.startAfterSubmit = false
    })
    this.deps.toast(SUBMIT_FAILED)
  }

  /** Runs one step of changes, then the rules that follow from them, once. */
  private step(change: () => void): void {
    change()
    this.applyOutcomeRules()
    this.applyStartRule()
  }

  private applyOutcomeRules(): void {
    const { state } = this
    // Each rule may end `checking`, which counts as a change of its own: at most a few rounds.
    for (let round = 0; round < 4; round++) {
      const seen = this.seenOutcome
      if (seen[0] === state.checkStatus && seen[1] === state.checklistStatus && seen[2] === state.checking) return
      this.seenOutcome = [state.checkStatus, state.checklistStatus, state.checking]
      const isChecklistDone = state.checklistStatus === SUCCESS
      if (state.checkStatus === FAILED && isChecklistDone && !state.checking) {
        this.deps.toast('清单核对失败，请补充相关资料！')
        this.deps.scrollToEnd()
      } else if (state.checkStatus === SUCCESS && isChecklistDone && state.checking) {
        this.deps.toast('清单核对成功！')
        this.deps.scrollToEnd()
        state.checking = false
      } else if ((state.checkStatus === FAILED || state.checkStatus === SUCCESS) && isChecklistDone) {
        this.deps.scrollToEnd()
        state.checking = false
      }
    }
  }

  private applyStartRule(): void {
    const { state } = this
    const [submitStatus, startAfterSubmit] = this.seenStart
    if (submitStatus === state.submitStatus && startAfterSubmit === state.startAfterSubmit) return
    this.seenStart = [state.submitStatus, state.startAfterSubmit]
    if (state.submitStatus !== SUCCESS || !state.startAfterSubmit || this.stopStartDelay) return
    this.stopStartDelay = this.timers.timeout(() => {
      this.stopStartDelay = null
      // Still wanted: a failure meanwhile may have called the start off.
      if (this.state.startAfterSubmit && this.state.submitStatus === SUCCESS) void this.startPlan()
    }, START_DELAY_MS)
  }

  /** The page closes: no poll, stream, timer or reply still on its way has any effect. */
  dispose(): void {
    this.isDisposed = true
    this.recognitionPoll.stop()
    this.taskPoll.stop()
    this.timers.clear()
    this.stopStartDelay = null
    this.stopTapReset = null
    if (this.stream) {
      this.stream.stop()
      this.stream = null
      this.streamRun += 1
    }
  }
}
