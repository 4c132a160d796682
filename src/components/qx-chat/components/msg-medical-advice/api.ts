import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'
import type { PrescriptionDrug, SubsidyRow } from './advice-content'

const api = () => ({ baseURL: getBaseUrl('api') })

/** Whether an advice qualifies for the member's subsidy: `tips` "1" or none means yes, other text says why not. */
export function fetchSubsidyTip(chatId: string | number, insToken: string): Promise<{ tips?: string } | null> {
  return apiClient.get<{ tips?: string } | null>('/insurance-vip-interface/v2/claim-case/getDoctorAdviceSubsidyTip', {
    params: { chatId },
    header: { insToken },
    ...api(),
  })
}

export interface AppliedDoctorAdviceList {
  list?: SubsidyRow[]
  /** The member's used and total subsidy quota, fen. */
  usedAmount?: number
  totalAmount?: number
}

export function fetchAppliedDoctorAdviceList(
  channelId: string,
  insToken: string,
): Promise<AppliedDoctorAdviceList | null> {
  return apiClient.get<AppliedDoctorAdviceList | null>('/insurance-vip-interface/v2/claim-case/applyDoctorAdviceList', {
    params: { channelId },
    header: { insToken },
    ...api(),
  })
}

export interface CreatePrescriptionBody {
  chatId: string | number
  drugs: PrescriptionDrug[]
  /** The message record's own `session`; left out when the message has none. */
  sess?: unknown
}

/** Makes the prescription of an advice, which the drug page then sells from. */
export function createPrescription(body: CreatePrescriptionBody): Promise<unknown> {
  return apiClient.post(withSess('/qrx-c-interface/v1/user/create_pres'), body, api())
}
