import type { RecordImageItem } from '@/apis/after-care'
import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import type {
  AsyncTaskKeys,
  FollowupPackage,
  FollowupPackageAnswer,
  RecognitionResult,
  RehabSubmitRequest,
  RehabSubmitResult,
  TaskResults,
} from '@/apis/rehab-plan'

/** The state of one asynchronous step of the page. */
export enum RecordTaskStatus {
  INITIAL = 0,
  PROCESSING = 1,
  FAILED = 2,
  SUCCESS = 3,
}

/** A record image of this page: the service's record plus the grid's own id of the entry. */
export interface RecordImage extends RecordImageItem {
  /** Unique per picked file, so that the same file picked twice makes two entries. Never sent. */
  localId?: string
}

export interface RecordSubmitForm {
  /** The chosen patient record; none until one is chosen. */
  user_record_id?: number
  complaint_input: string
  addition_info: string
  addition_info1: string
  fileList: RecordImage[]
  fileList1: RecordImage[]
}

/** 1: "是", 2: "否". */
export type DiagnosisAnswer = 1 | 2

export interface RecordSubmitState {
  form: RecordSubmitForm
  recognitionStatus: RecordTaskStatus
  checkStatus: RecordTaskStatus
  submitStatus: RecordTaskStatus
  checklistStatus: RecordTaskStatus
  /** From a press of the main button to the end of the check. */
  checking: boolean
  /** Start the plan as soon as the submission has succeeded. */
  startAfterSubmit: boolean
  /** The plan start is on its way. */
  starting: boolean
  checklistText: string
  submitResult: RehabSubmitResult | null
  taskKeys: AsyncTaskKeys | null
  doctor: ExpertDoctorProfile | null
  followupPackage: FollowupPackage | null
  packageAnswer: FollowupPackageAnswer | null
  diagnosisAnswer: DiagnosisAnswer | null
  /** The consultation under way that the consultation dialog offers to enter. */
  consultationSessionId: string
  isConsultationDialogOpen: boolean
  isPackageDialogOpen: boolean
}

export function initialRecordSubmitState(): RecordSubmitState {
  return {
    form: {
      user_record_id: undefined,
      complaint_input: '',
      addition_info: '',
      addition_info1: '',
      fileList: [],
      fileList1: [],
    },
    recognitionStatus: RecordTaskStatus.INITIAL,
    checkStatus: RecordTaskStatus.INITIAL,
    submitStatus: RecordTaskStatus.INITIAL,
    checklistStatus: RecordTaskStatus.INITIAL,
    checking: false,
    startAfterSubmit: false,
    starting: false,
    checklistText: '',
    submitResult: null,
    taskKeys: null,
    doctor: null,
    followupPackage: null,
    packageAnswer: null,
    diagnosisAnswer: null,
    consultationSessionId: '',
    isConsultationDialogOpen: false,
    isPackageDialogOpen: false,
  }
}

/** Images the grid still uploads; the press waits for none of them. */
export function hasPendingImage(...lists: readonly RecordImage[][]): boolean {
  return lists.some((list) => list.some((item) => item.status !== 'done'))
}

/**
 * Whether the main list asks for a recognition poll: not empty, every entry has its task, and none has
 * been through a finished recognition (with text, or in `finishedKeys` when its task gave none).
 */
export function needsRecognition(list: readonly RecordImage[], finishedKeys: ReadonlySet<string>): boolean {
  return (
    list.length > 0 &&
    list.every((item) => Boolean(item.task_key)) &&
    !list.some((item) => item.TextStatus === 1 || finishedKeys.has(item.task_key as string))
  )
}

/** The list after a finished recognition: entries whose task gave data take its text and address. */
export function withRecognizedText(list: readonly RecordImage[], results: TaskResults): RecordImage[] {
  return list.map((item) => {
    const data = item.task_key ? (results[item.task_key]?.data as RecognitionResult | null | undefined) : undefined
    if (!data) return item
    return { ...item, text: data.content ?? '', url: data.url || item.url, TextStatus: 1 }
  })
}

const sentImage = ({ localId: _localId, ...item }: RecordImage): RecordImageItem => item

/** The body of the submissions and of the checklist stream, from the form at this moment. */
export function recordSubmitBody(
  state: RecordSubmitState,
  context: { doctorId: string; serviceId: string; sessionid: string },
): RehabSubmitRequest {
  const { form } = state
  return {
    user_record_id: form.user_record_id as number,
    doctor_id: Number(context.doctorId),
    complaint_input: form.complaint_input,
    case_file_list: [...form.fileList, ...form.fileList1].map(sentImage),
    addition_info: form.addition_info + form.addition_info1,
    sessionid: context.sessionid,
    service_id: context.serviceId,
    followup_package: state.packageAnswer ?? undefined,
  }
}

export type ChecklistLine = 'processing' | 'failed' | 'success' | null

/** What the page draws of the state. */
export function recordSubmitView(state: RecordSubmitState) {
  const { checkStatus, checklistStatus, checking } = state
  const { FAILED, SUCCESS, PROCESSING, INITIAL } = RecordTaskStatus
  const isIncomplete = checkStatus === FAILED && checklistStatus === SUCCESS
  let checklistLine: ChecklistLine = null
  if (checklistStatus === PROCESSING) checklistLine = 'processing'
  else if (checklistStatus !== INITIAL && checkStatus === FAILED) checklistLine = 'failed'
  else if (checklistStatus !== INITIAL && checkStatus === SUCCESS) checklistLine = 'success'
  return {
    badge: isIncomplete ? '不完整' : checkStatus === SUCCESS && checklistStatus === SUCCESS ? '完成' : '',
    showProgressCard: checking && checklistStatus === INITIAL,
    showChecklist: checklistStatus !== INITIAL,
    checklistLine,
    showChecklistLoading: checklistStatus === PROCESSING || checkStatus === PROCESSING,
    showSupplement: isIncomplete || state.form.fileList1.length > 0 || state.form.addition_info1 !== '',
    isButtonLoading: checking || state.startAfterSubmit || state.starting,
    buttonLabel: checkStatus === SUCCESS && !checking ? '资料已完整，获取康复方案' : '立即报到，获取康复方案',
    /** The package is there and not answered yet: the steps are dimmed and take no touches. */
    isStepsDimmed: state.followupPackage !== null && state.packageAnswer === null,
    isStepsInert: checking || (state.followupPackage !== null && state.packageAnswer === null),
  }
}
