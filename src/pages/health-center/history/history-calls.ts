import {
  fetchHealthHistory,
  updateHealthHistory,
  type HealthHistory,
  type HealthHistoryUpdate,
} from '@/apis/health-record'
import { navigateBack } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

const toastFailure = (error: unknown) => showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })

/** The stored history, or undefined (after a toast) when the load failed. */
export async function readHealthHistory(recordId: number): Promise<HealthHistory | undefined> {
  try {
    return (await fetchHealthHistory(recordId)) ?? {}
  } catch (error) {
    toastFailure(error)
    return undefined
  }
}

/** Saves one group and goes back to the overview; false (after a toast) when the save failed. */
export async function saveHealthHistory(update: HealthHistoryUpdate): Promise<boolean> {
  try {
    await updateHealthHistory(update)
  } catch (error) {
    toastFailure(error)
    return false
  }
  void navigateBack()
  return true
}
