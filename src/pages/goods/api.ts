import { apiClient, getBaseUrl } from '@/apis/client'

/** A check product of the catalogue, as the product page reads it. Amounts are integer fen. */
export interface MedicalCheckProduct {
  id: number | string
  /** Short name, handed on to the appointment page. */
  checkName?: string
  title?: string
  headImage?: string
  payAmount?: number
  fullAmount?: number
  rights?: string
  instructions?: string
  detailImage?: string
  shareTitle?: string
  shareImage?: string
  [field: string]: unknown
}

export function fetchMedicalCheckProduct(checkId: string): Promise<MedicalCheckProduct> {
  return apiClient.get<MedicalCheckProduct>('/qrx-c-interface/v1/medical_check/GetProductDetail', {
    params: { checkId },
    baseURL: getBaseUrl('api'),
  })
}
