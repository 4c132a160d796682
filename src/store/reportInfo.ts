/*
 * Holds the report draft in one ref saved under the store's id; setting replaces the whole record
 * without merging, and clearing installs a new one with an empty `nickname` and no other fields.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { STORE_IDS } from './ids'

/** The after-care report form as far as it is filled in. */
export interface ReportDraft {
  nickname: string
  [field: string]: unknown
}

const emptyReport = (): ReportDraft => ({ nickname: '' })

export const useReportInfoStore = defineStore(
  STORE_IDS.reportInfo,
  () => {
    const reportInfo = ref<ReportDraft>(emptyReport())

    function setReportInfo(record: ReportDraft): void {
      reportInfo.value = record
    }
    function clearReportInfo(): void {
      reportInfo.value = emptyReport()
    }

    return { reportInfo, setReportInfo, clearReportInfo }
  },
  { persist: true },
)
