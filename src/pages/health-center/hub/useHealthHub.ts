import { ref, shallowRef } from 'vue'
import {
  fetchHealthCenter,
  fetchUserRecordDetail,
  isPatientDeleted,
  type HealthCenterSummary,
} from '@/apis/health-record'
import { deletePatientRecord, fetchPatientRecordList, patientRecordsOf, type PatientRecord } from '@/apis/patient'
import { showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

export type PlanTab = 1 | 2

export interface HealthHubOptions {
  /** Opens the add-patient popup. */
  openAddPatient: () => void
  /** Puts the content back at its top. */
  scrollToTop: () => void
}

const EMPTY_SUMMARY: HealthCenterSummary = Object.freeze({
  day_report: '',
  recovery_plan: '',
  doctor_progress_content: '',
  doctor_progress_content_time: '',
})

const toastFailure = (error: unknown, fallback: string) =>
  showToast({ title: errorMessage(error, fallback), icon: 'none' })

/** The hub's patients, the chosen record's summary and health file, and the delete in edit mode. */
export function useHealthHub(options: HealthHubOptions) {
  const patients = shallowRef<PatientRecord[]>([])
  const currentId = ref(0)
  const summary = shallowRef<HealthCenterSummary>(EMPTY_SUMMARY)
  const fileText = ref('')
  const planTab = ref<PlanTab>(1)
  const isEditing = ref(false)
  const recordToDelete = shallowRef<PatientRecord>()
  const isDeleting = ref(false)
  // Each choice counts up; a reply of an earlier choice would show one patient's data under another.
  let choice = 0

  function loadForChoice<T>(call: () => Promise<T>, keep: (reply: T) => void): void {
    const asked = choice
    call().then(
      (reply) => {
        if (asked === choice) keep(reply)
      },
      (error: unknown) => {
        if (asked === choice) toastFailure(error, '请求失败')
      },
    )
  }

  function choose(record: PatientRecord): void {
    const id = record.id
    choice += 1
    planTab.value = 1
    // Another record's texts never stand under this chip, also when its own loads fail.
    if (id !== currentId.value) clearTexts()
    currentId.value = id
    loadForChoice(
      () => fetchHealthCenter(id),
      (reply) => (summary.value = { ...EMPTY_SUMMARY, ...reply }),
    )
    loadForChoice(
      () => fetchUserRecordDetail(id),
      (reply) => (fileText.value = reply?.patient_info_desc ?? ''),
    )
    options.scrollToTop()
  }

  function clearTexts(): void {
    summary.value = EMPTY_SUMMARY
    fileText.value = ''
  }

  /** With no record left, nothing of a deleted one stays on screen. */
  function clearChoice(): void {
    choice += 1
    planTab.value = 1
    currentId.value = 0
    clearTexts()
  }

  async function loadPatients(): Promise<void> {
    let records: PatientRecord[]
    try {
      records = patientRecordsOf(await fetchPatientRecordList({ current_page: 1, page_size: 1000 }))
    } catch (error) {
      toastFailure(error, '请求失败')
      return
    }
    patients.value = records
    if (records.length > 0) {
      choose(records[0])
      return
    }
    clearChoice()
    options.openAddPatient()
  }

  function toggleEditing(): void {
    isEditing.value = !isEditing.value
  }

  function askDelete(record: PatientRecord): void {
    recordToDelete.value = record
  }

  function cancelDelete(): void {
    recordToDelete.value = undefined
  }

  async function confirmDelete(): Promise<void> {
    const record = recordToDelete.value
    if (!record || isDeleting.value) return
    isDeleting.value = true
    try {
      let reply: unknown
      try {
        reply = await deletePatientRecord(record.id)
      } catch (error) {
        toastFailure(error, '删除失败')
        return
      }
      if (!isPatientDeleted(reply)) {
        showToast({ title: '删除失败', icon: 'none' })
        return
      }
      // The record is gone whether or not the list loads again; that load toasts its own failure.
      await loadPatients()
      showToast({ title: '删除成功', icon: 'success' })
      isEditing.value = false
      recordToDelete.value = undefined
    } finally {
      isDeleting.value = false
    }
  }

  return {
    patients,
    currentId,
    summary,
    fileText,
    planTab,
    isEditing,
    recordToDelete,
    loadPatients,
    choose,
    toggleEditing,
    askDelete,
    cancelDelete,
    confirmDelete,
  }
}
