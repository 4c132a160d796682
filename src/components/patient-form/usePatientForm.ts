import { computed, reactive, ref } from 'vue'
import {
  SELF_RELATION,
  addPatientRecord,
  checkPatientRecord,
  isUnderEighteen,
  updatePatientRecord,
} from '@/apis/patient'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import {
  emptyPatientForm,
  patientFormFields,
  patientFormOf,
  patientFormRefusal,
  type PatientFormState,
} from './patient-form-rules'
import type { PatientRecord } from '@/apis/patient'

/**
 * The state and steps of a patient form: fields, the date popup with its wheel, the relation chips with
 * the "本人" question, and the save. Hosts say what follows a save.
 */
export function usePatientForm() {
  const form = reactive<PatientFormState>(emptyPatientForm())
  const isSelfDialogVisible = ref(false)
  const isBirthPopupVisible = ref(false)
  /** Changes on every opening of the date popup, so its wheel is made afresh. */
  const wheelKey = ref(0)

  const isGuardianShown = computed(() => isUnderEighteen(form.birthDate))

  async function chooseRelation(relation: string): Promise<void> {
    form.relation = relation
    if (relation !== SELF_RELATION) return
    let holder: Partial<PatientRecord> | null
    try {
      holder = await checkPatientRecord(SELF_RELATION)
    } catch {
      // Nothing to ask when the service cannot tell; "本人" stays chosen.
      return
    }
    // A chip tapped meanwhile has replaced the question.
    if (holder?.id && form.relation === SELF_RELATION) isSelfDialogVisible.value = true
  }

  /** "确定" in the "本人" question: keep it. */
  function keepSelf(): void {
    isSelfDialogVisible.value = false
  }

  /** "取消" in the "本人" question: no relation. */
  function dropSelf(): void {
    isSelfDialogVisible.value = false
    form.relation = ''
  }

  function openBirthPopup(): void {
    form.wheelDate = form.birthDate
    wheelKey.value += 1
    isBirthPopupVisible.value = true
  }

  function onWheelDate(date: string): void {
    form.wheelDate = date
  }

  function confirmBirthDate(): void {
    form.birthDate = form.wheelDate
    isBirthPopupVisible.value = false
  }

  /** Closed without "确定": the birth date stays as it was. */
  function closeBirthPopup(): void {
    isBirthPopupVisible.value = false
  }

  function clearRelation(): void {
    form.relation = ''
  }

  function resetForm(): void {
    Object.assign(form, emptyPatientForm())
  }

  function fillFrom(record: Partial<PatientRecord>): void {
    Object.assign(form, patientFormOf(record))
  }

  let isSaving = false
  const toast = (title: string) => showToast({ title, icon: 'none' })

  /**
   * Checks the form and adds the person, or updates `editing`; tells the user how it went. True once
   * saved. A second tap while a save is on its way would add the person twice, so it does nothing.
   */
  async function save(editing?: PatientRecord): Promise<boolean> {
    if (isSaving) return false
    const refusal = patientFormRefusal(form)
    if (refusal) {
      toast(refusal)
      return false
    }
    isSaving = true
    showLoading({ title: '加载中...', mask: false })
    try {
      if (editing) await updatePatientRecord(patientFormFields(form), editing)
      else await addPatientRecord(patientFormFields(form))
    } catch (error) {
      hideLoading()
      toast(errorMessage(error, '请求失败'))
      return false
    } finally {
      isSaving = false
    }
    hideLoading()
    toast(editing ? '修改成功' : '添加成功')
    return true
  }

  return {
    form,
    isGuardianShown,
    isSelfDialogVisible,
    isBirthPopupVisible,
    wheelKey,
    chooseRelation,
    keepSelf,
    dropSelf,
    openBirthPopup,
    onWheelDate,
    confirmBirthDate,
    closeBirthPopup,
    clearRelation,
    resetForm,
    fillFrom,
    save,
  }
}

export type PatientForm = ReturnType<typeof usePatientForm>
