/*
 * Holds the state of the materials step: a streamed text listing what to provide, the upload form
 * and its submission. Stream batches come in through `onStreamData` and reach the text by way of
 * `readBatch`, which is set while a stream runs. Draft saves and the save before a submission
 * share one serial saver, so they cannot overtake each other. The scope's disposal stops the
 * watchdog and blocks late stream data from changing the text.
 */
import { computed, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { queryTmpRehabilitationPlan, saveTmpRehabilitationPlan, type RehabReportDraft } from '@/apis/after-care'
import {
  asyncSubmitRehabilitationPlan,
  streamMaterialRequirements,
  type FollowupPackage,
  type FollowupPackageAnswer,
  type StreamRequest,
} from '@/apis/rehab-plan'
import type { StreamDataObject } from '@/components/qx-stream-fetch'
import { GroupTextReader, createStreamWatchdog } from '@/libs/after-care/group-text'
import { showToast } from '@/runtime/feedback'
import { useReportInfoStore } from '@/store/reportInfo'
import { errorMessage } from '@/utils/error-message'
import { draftBody, submitBody, type MaterialForm } from './material-bodies'
import type { RehabDataSubmitQuery } from './page-query'
import { createSerialSaver } from './serial-saver'

export const ADDITION_INFO_MAX = 500

/** The stream component as the page holds it. */
export interface MaterialStream {
  request: StreamRequest
  requestAbort(): void
}

export interface UseMaterialsOptions {
  query: RehabDataSubmitQuery
  followupPackage: Ref<FollowupPackage | null>
  /** The page's `qx-stream-fetch`, once mounted. */
  stream: () => MaterialStream | undefined
  /** Called once a submission has its `submit` key. */
  onSubmitted: (submitKey: string) => void
}

/** 1: "是", 2: "否". */
export type DiagnosisAnswer = 1 | 2

const STREAMING_TOAST = '正在输出需要提交的资料清单信息，请稍后再试'

/** Page type 1: the streamed list of materials, the package question, the uploads and the submission. */
export function useMaterials({ query, followupPackage, stream, onSubmitted }: UseMaterialsOptions) {
  const reportStore = useReportInfoStore()
  // A function, so that each body is built from the report the store holds at that moment.
  const report = () => reportStore.reportInfo as RehabReportDraft

  const form = reactive<MaterialForm>({
    nickname: reportStore.reportInfo.nickname ?? '',
    addition_info: '',
    fileList: [],
  })
  const answer = ref<FollowupPackageAnswer | undefined>()
  const diagnosis = ref<DiagnosisAnswer | undefined>()
  const materialsText = ref('')
  const isStreaming = ref(false)
  const isSpinning = ref(false)
  const isSubmitting = ref(false)

  /** A package the user must answer before the uploads and " 提交 " work. */
  const isAwaitingPackage = computed(() => Boolean(followupPackage.value) && !answer.value)

  // Gathers the current values at each call; a body built earlier does not pick up a package
  // answer given later.
  const bodySource = () => ({ report: report(), query, form, answer: answer.value })
  const saver = createSerialSaver(saveTmpRehabilitationPlan)

  // Every finished set of uploads is saved; a change of the description alone saves nothing.
  watch(
    () => form.fileList,
    (list) => {
      // The deep watch also fires when an item's status changes. With two files, one done and one
      // still uploading, nothing is saved; the second turning `done` fires it again and saves
      // both. An emptied list is not saved.
      if (list.length === 0 || list.some((item) => item.status !== 'done')) return
      saver.save(draftBody(bodySource()))
      // The store gets its own item objects, so a later status change in the form does not show up
      // in the report.
      const copies = list.map((item) => ({ ...item }))
      reportStore.setReportInfo({
        ...reportStore.reportInfo,
        case_file_list: copies,
        addition_info: form.addition_info,
      })
    },
    { deep: true },
  )

  // Does nothing until a stream starts, so `endStream` and the disposal can call it
  // unconditionally.
  let stopWatchdog = () => {}
  let readBatch: ((data: StreamDataObject) => void) | null = null
  let isDisposed = false
  onScopeDispose(() => {
    isDisposed = true
    stopWatchdog()
  })

  // Reached from the watchdog and from the request's `finally`, so it can run twice for one
  // stream. Clearing `readBatch` makes later batches drop.
  function endStream(): void {
    stopWatchdog()
    readBatch = null
    isStreaming.value = false
    isSpinning.value = false
  }

  /** Streams the list of materials this doctor needs; failures and aborts show nothing. */
  function startStream(): void {
    const component = stream()
    // Before the stream component is mounted nothing starts, and both flags stay false.
    if (!component) return
    isStreaming.value = true
    isSpinning.value = true
    const reader = new GroupTextReader(query.sessionId ?? '')
    // When the watchdog fires, the state is reset right after the abort, without waiting for the
    // request to settle.
    const watchdog = createStreamWatchdog(() => {
      component.requestAbort()
      endStream()
    })
    stopWatchdog = watchdog.stop
    readBatch = (data) => {
      watchdog.touch()
      // The spinner stops at the first batch, while `isStreaming` stays true until the stream
      // ends.
      isSpinning.value = false
      // When the reader has no text for a batch, the text already shown stays.
      materialsText.value = reader.read(data) ?? materialsText.value
    }
    streamMaterialRequirements(component.request, {
      sessionid: query.sessionId ?? '',
      doctor_id: query.doctorId ?? '',
      complaint_input: report().complaint_input ?? '',
    })
      .then((final) => {
        if (!isDisposed) materialsText.value = reader.read(final) ?? materialsText.value
      })
      .catch((error: unknown) => console.log('[rehab-data-submit] materials stream ended', error))
      .finally(endStream)
  }

  /** The `on-data` handler of the page's stream component. */
  function onStreamData(data: StreamDataObject): void {
    if (!isDisposed) readBatch?.(data)
  }

  /** Fills the form from the draft saved for this room and session. */
  async function reloadDraft(): Promise<void> {
    try {
      const draft = await queryTmpRehabilitationPlan({ wx_room_id: query.wxRoomId, sessionid: query.sessionId })
      // Without a file list in the draft the form keeps its values, the description and nickname
      // included; an empty list still counts as a draft.
      if (!draft?.case_file_list) return
      form.addition_info = draft.addition_info ?? ''
      // This also triggers the upload watcher. It runs after this synchronous block, so a draft
      // whose files are all `done` is saved back with the description and nickname already filled
      // in.
      form.fileList = draft.case_file_list
      if (draft.nickname) form.nickname = draft.nickname
    } catch (error) {
      showToast({ title: errorMessage(error, '加载失败'), icon: 'none' })
    }
  }

  function answerDiagnosis(choice: DiagnosisAnswer, open: () => void): void {
    // While the list is still streaming, the choice is not recorded and `open` is not called.
    if (isStreaming.value) {
      showToast({ title: STREAMING_TOAST, icon: 'none' })
      return
    }
    diagnosis.value = choice
    open()
  }

  async function submit(): Promise<void> {
    // Either uploads or a description is enough; only a form with neither is stopped.
    if (form.fileList.length === 0 && !form.addition_info) {
      showToast({ title: '请上传病情资料或填写病情信息', icon: 'none' })
      return
    }
    if (form.fileList.some((item) => item.status !== 'done')) {
      showToast({ title: '图片正在上传中，请稍后再提交', icon: 'none' })
      return
    }
    if (isSubmitting.value) return
    isSubmitting.value = true
    // Built once, so the save and the submission below receive the same body even if the form is
    // edited in between.
    const body = submitBody(bodySource())
    try {
      // Waits for a running draft save first. A failure here skips the submission and ends in the
      // toast below.
      await saver.saveNow(body)
      const reply = await asyncSubmitRehabilitationPlan(body)
      const submitKey = reply?.task_key?.submit
      if (submitKey) onSubmitted(submitKey)
    } catch (error) {
      showToast({ title: errorMessage(error, '提交失败'), icon: 'none' })
    } finally {
      isSubmitting.value = false
    }
  }

  return {
    form,
    answer,
    diagnosis,
    materialsText,
    isStreaming,
    isSpinning,
    isSubmitting,
    isAwaitingPackage,
    onStreamData,
    startStream,
    reloadDraft,
    answerDiagnosis,
    submit,
  }
}
