import { computed, ref } from 'vue'
import { deletePatientRecord, fetchPatientRecordList, patientRecordsOf, type PatientRecord } from '@/apis/patient'
import type { PatientForm } from '@/components/patient-form'
import { useTimers } from '@/hooks/useTimers'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { highlightedRecord } from './chooser-rules'

export interface UseChoosePatientOptions {
  /** The form of form mode; the same form serves adding and editing. */
  patientForm: PatientForm
  onSelect: (record: PatientRecord) => void
}

/** The list is asked for in one page this large. */
const LIST_QUERY = { current_page: 1, page_size: 100 }
/** After "确定" the popup stays this long, so the pick is seen. */
export const CLOSE_DELAY = 500

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The chooser's records, modes and actions; the popup draws them. */
export function useChoosePatient({ patientForm, onSelect }: UseChoosePatientOptions) {
  const isOpen = ref(false)
  const records = ref<PatientRecord[]>([])
  const selectedId = ref(0)
  const isFormMode = ref(false)
  /** The record being edited, or offered for deletion. */
  const target = ref<PatientRecord>()
  const isDeleteDialogVisible = ref(false)
  const highlighted = computed(() => highlightedRecord(records.value, selectedId.value))

  const timers = useTimers()
  /** Set while the popup waits to close after "确定". */
  let pendingClose: (() => void) | undefined
  let loads = 0

  function cancelClose(): void {
    pendingClose?.()
    pendingClose = undefined
  }

  function close(): void {
    cancelClose()
    isOpen.value = false
  }

  function startAdding(): void {
    target.value = undefined
    patientForm.resetForm()
    isFormMode.value = true
  }

  /** Loads the list; only the newest load counts. A failure keeps the records shown before. */
  async function loadList({ formWhenEmpty }: { formWhenEmpty: boolean }): Promise<void> {
    const load = ++loads
    let loaded: PatientRecord[]
    try {
      loaded = patientRecordsOf(await fetchPatientRecordList(LIST_QUERY))
    } catch (error) {
      if (load === loads) toast(errorMessage(error, '请求失败'))
      return
    }
    if (load !== loads) return
    records.value = loaded
    if (formWhenEmpty && loaded.length === 0) startAdding()
  }

  function showPopup(recordId?: number): void {
    cancelClose()
    selectedId.value = Number(recordId) || 0
    isFormMode.value = false
    patientForm.clearRelation()
    isOpen.value = true
    void loadList({ formWhenEmpty: true })
  }

  function choose(record: PatientRecord): void {
    selectedId.value = record.id
  }

  function confirm(): void {
    // Picked already: a second tap would hand the record over twice.
    if (pendingClose) return
    const record = highlighted.value
    if (!record) return toast('请选择就诊人')
    onSelect(record)
    pendingClose = timers.timeout(close, CLOSE_DELAY)
  }

  function startEditing(record: PatientRecord): void {
    target.value = record
    patientForm.fillFrom(record)
    isFormMode.value = true
  }

  /** The back icon of form mode: to the list when it has records, else out of the popup. */
  function back(): void {
    if (records.value.length > 0) isFormMode.value = false
    else close()
  }

  async function submit(): Promise<void> {
    if (!(await patientForm.save(target.value))) return
    isFormMode.value = false
    target.value = undefined
    patientForm.form.guardianPhone = ''
    await loadList({ formWhenEmpty: true })
  }

  function askDelete(record: PatientRecord): void {
    target.value = record
    isDeleteDialogVisible.value = true
  }

  function cancelDelete(): void {
    isDeleteDialogVisible.value = false
    target.value = undefined
  }

  async function confirmDelete(): Promise<void> {
    // A tap that lands while the dialog fades out deletes nothing more.
    if (!isDeleteDialogVisible.value) return
    const record = target.value
    showLoading({ title: '删除中...', mask: true })
    isDeleteDialogVisible.value = false
    try {
      if (record) {
        await deletePatientRecord(record.id)
        await loadList({ formWhenEmpty: false })
        if (records.value.length === 0) patientForm.resetForm()
      }
    } catch (error) {
      toast(errorMessage(error, '删除失败，请稍后重试'))
    } finally {
      hideLoading()
      target.value = undefined
    }
  }

  return {
    isOpen,
    records,
    selectedId,
    isFormMode,
    target,
    isDeleteDialogVisible,
    highlighted,
    showPopup,
    hidePopup: close,
    choose,
    confirm,
    startAdding,
    startEditing,
    back,
    submit,
    askDelete,
    cancelDelete,
    confirmDelete,
  }
}
