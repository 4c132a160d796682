import { ref } from 'vue'
import { fetchAllPatientRecords, type PatientRecord } from '@/apis/patient'
import { navigateBack } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { usePatientInfoStore, type ChosenPatient } from '@/store/patientInfo'
import { errorMessage } from '@/utils/error-message'

/** The store's "none" is a record with `id` -1, or one without an id. */
function isChosen(patient: ChosenPatient | undefined): boolean {
  return typeof patient?.id === 'number' && patient.id !== -1
}

/** The text of a record's chip: relation, name, sex, then the age followed by its unit. */
export function chipText(record: PatientRecord): string {
  return `${record.relation ?? ''} | ${record.nickname ?? ''} | ${record.sex ?? ''} | ${record.age ?? ''}${record.age_unit ?? ''}`
}

/** The chooser page's records and its writes into the patient store. */
export function useChoosePatientPage() {
  const store = usePatientInfoStore()
  // "取消" puts back what the store held when the page opened.
  const chosenBefore: ChosenPatient = { ...store.patientInfo }
  const records = ref<PatientRecord[]>([])

  async function reloadList(): Promise<void> {
    showLoading({ title: '加载中' })
    try {
      const reply = await fetchAllPatientRecords()
      hideLoading()
      if (!Array.isArray(reply?.data)) return
      records.value = reply.data
      if (!isChosen(store.patientInfo) && records.value.length > 0) store.setPatient(records.value[0])
    } catch (error) {
      hideLoading()
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
    }
  }

  function choose(record: PatientRecord): void {
    store.setPatient(record)
  }

  function cancel(): void {
    store.setPatient(chosenBefore)
    void navigateBack()
  }

  function confirm(): void {
    void navigateBack()
  }

  const isChosenRecord = (record: PatientRecord) => record.id === store.patientInfo.id

  return { records, reloadList, choose, cancel, confirm, isChosenRecord }
}
