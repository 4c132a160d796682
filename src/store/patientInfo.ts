/*
 * Keeps the chosen person together with `new_sessionid` and `try_use_free` in three refs, saved as
 * one state under the store's id. Each setter replaces its own ref only, so clearing the patient
 * leaves the other two values as they were.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { STORE_IDS } from './ids'

/** The chosen person a consultation or record is for; `id` -1 means none is chosen. */
export interface ChosenPatient {
  id: number
  [field: string]: unknown
}

/**
 * A new object per call, so fields written onto one cleared record don't turn up in the next.
 */
const noPatient = (): ChosenPatient => ({ id: -1 })

export const usePatientInfoStore = defineStore(
  STORE_IDS.patientInfo,
  () => {
    const patientInfo = ref<ChosenPatient>(noPatient())
    const new_sessionid = ref('')
    const try_use_free = ref(false)

    function setPatient(record: ChosenPatient): void {
      patientInfo.value = record
    }
    /** Back to no chosen patient. */
    function clearPatient(): void {
      patientInfo.value = noPatient()
    }
    function setNewSessionid(sessionid: string): void {
      new_sessionid.value = sessionid
    }
    function setTryUseFree(value: boolean): void {
      try_use_free.value = value
    }

    return { patientInfo, new_sessionid, try_use_free, setPatient, clearPatient, setNewSessionid, setTryUseFree }
  },
  { persist: true },
)
