import type { FollowupIndicator, FollowupPackage, FollowupPackageAnswer } from '@/apis/rehab-plan'

/** The id of the " 其他 " row, whose name the user types. */
export const OTHER_MEDICATION_ID = -1

export interface PackageFormState {
  /** The chosen medication row, or null before any choice. */
  chosenId: number | null
  /** The text typed under " 其他 ". */
  otherText: string
  /** The form's own copy of the package's indicators, edited in place. */
  indicators: FollowupIndicator[]
  /** True once any indicator was edited: the whole list is then sent. */
  isIndicatorsTouched: boolean
}

export function createPackageFormState(data: FollowupPackage): PackageFormState {
  return {
    chosenId: null,
    otherText: '',
    indicators: (data.indicators ?? []).map((indicator) => ({ ...indicator })),
    isIndicatorsTouched: false,
  }
}

export type PackageAnswerResult = { answer: FollowupPackageAnswer } | { error: string }

/** The answer the form gives on " 确定 ", or the toast that stops it. */
export function buildPackageAnswer(data: FollowupPackage, state: PackageFormState): PackageAnswerResult {
  if (state.chosenId === null) return { error: '请选择用药方案' }
  let medications: string
  if (state.chosenId === OTHER_MEDICATION_ID) {
    if (!state.otherText) return { error: '请输入用药方案' }
    medications = state.otherText
  } else {
    const chosen = (data.medications ?? []).find((medication) => medication.id === state.chosenId)
    if (!chosen) return { error: '请选择用药方案' }
    medications = chosen.name
  }
  return {
    answer: {
      service_id: data.id,
      disease_name: data.disease_name ?? '',
      medications,
      // A copy, so that later edits in the form do not change an answer already given.
      indicators: state.isIndicatorsTouched ? state.indicators.map((indicator) => ({ ...indicator })) : [],
    },
  }
}
