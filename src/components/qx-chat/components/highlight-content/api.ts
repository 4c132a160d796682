import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'

/** A check the service offers for a name. */
export interface CheckItem {
  id: number | string
  check_name: string
  level?: number
}

export interface CheckExistsReply {
  /** By the name asked. */
  checkMap?: Record<string, { items?: CheckItem[] }>
}

export interface TocMedicationReply {
  /** The asked names that can be bought. */
  genericNames?: string[]
}

/** The checks the service knows under a name. */
export function fetchCheckExists(name: string): Promise<CheckExistsReply> {
  return apiClient.get<CheckExistsReply>('/qrx-c-interface/v1/medical_check/GetCheckExists', {
    params: { keywords: name },
    baseURL: getBaseUrl('api'),
  })
}

/** Which of the names the user can buy. */
export function checkTocMedication(names: string[]): Promise<TocMedicationReply> {
  return apiClient.post<TocMedicationReply>(
    withSess('/order-interface/v1/toc/tocOrder/checkTocMedication'),
    { genericNames: names },
    { baseURL: getBaseUrl('api') },
  )
}
