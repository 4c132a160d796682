import { appEnv } from '@/config/env'
import type { DrugOrderPage } from '@/libs/drug-orders/types'
import { apiClient } from './client'
import { withSess } from './sess'

export type DrugOrderPageQuery = {
  /** Page index from 0. */
  start: number
  limit: number
  /** The filter of my orders: 1 all, 2 to pay, 3 to send, 4 to receive, 5 to review. */
  status: number
  orderSource: 4
}

/** One page of the user's drug and device orders at the patient medication service. */
export function fetchDrugOrderPage(query: DrugOrderPageQuery): Promise<DrugOrderPage> {
  return apiClient.get<DrugOrderPage>(withSess('/v1/order/paginate'), {
    params: query,
    baseURL: appEnv.COR_PATIENT_API_HOST,
  })
}
