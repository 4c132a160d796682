/*
 * Asks the patient medication host whether a drug name is known, picking the catalogue by
 * environment and reading any truthy reply as yes.
 */
import { apiClient } from '@/apis/client'
import { appEnv } from '@/config/env'

/** Whether the drug catalogue holds this name. */
export async function checkDrugName(name: string): Promise<boolean> {
  const catalogue = appEnv.API_ENV === 'qa' ? '246' : '47'
  const data = await apiClient.get<unknown>(`/v3/drugs/check/${catalogue}/${encodeURIComponent(name)}`, {
    baseURL: appEnv.COR_PATIENT_API_HOST,
  })
  return Boolean(data)
}
