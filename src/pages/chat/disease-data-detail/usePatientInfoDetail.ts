import { computed, onMounted, ref, shallowRef, type Ref } from 'vue'
import { emptyPatientInfoDetail, fetchPatientInfoDetail, readPatientInfoDetail, type PatientInfoDetail } from './api'

export interface CaseQuery {
  chatId?: string
  sessionId?: string
}

/** The patient line: name, sex and age; nothing at all while the record is empty. */
export function patientLineOf({ patient_name, sex, age }: PatientInfoDetail): string {
  if (!patient_name && !sex && !age) return ''
  return `${patient_name}， ${sex}， ${age}`
}

/**
 * The case summary of a case card, asked for once on mount when the query names the card or its
 * session and `canLoad` says so; a failure leaves the empty record.
 */
export function usePatientInfoDetail(query: CaseQuery, canLoad: Ref<boolean>) {
  const detail = shallowRef<PatientInfoDetail>(emptyPatientInfoDetail())
  const isLoading = ref(true)

  async function load(): Promise<void> {
    try {
      const reply = await fetchPatientInfoDetail({ chat_id: query.chatId ?? '', sessionid: query.sessionId ?? '' })
      // A reply without a summary reads as the empty record.
      detail.value = readPatientInfoDetail(reply)
    } catch (error) {
      console.error('获取患者信息失败:', error)
    } finally {
      isLoading.value = false
    }
  }

  // Without either parameter there is nothing to ask for: the placeholder stays.
  onMounted(() => {
    if (canLoad.value && (query.chatId || query.sessionId)) void load()
  })

  const patientLine = computed(() => patientLineOf(detail.value))

  return { detail, isLoading, patientLine }
}
