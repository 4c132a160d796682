import type { NavigateParams } from '@/navigate/encode-query'

export interface DrugSearchChat {
  chatId: number | string
  /** The hosted drug search logs the user in with it. */
  token: string
  doctorAdvice?: string
  userRecordId?: number
}

/** The parameters of the hosted drug search; the advice and the record are left out when absent. */
export function drugSearchParams({ chatId, token, doctorAdvice, userRecordId }: DrugSearchChat): NavigateParams {
  return {
    chatId: String(chatId),
    keyword: '',
    qxToken: token,
    selectSick: doctorAdvice ?? undefined,
    userRecordId: userRecordId ?? undefined,
  }
}
