import { onMounted, reactive, ref } from 'vue'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { showToast } from '@/runtime/feedback'
import {
  addEntry,
  answerSection,
  emptyHistoryForm,
  historyFormOf,
  isHistoryFormComplete,
  pastDiseasesUpdate,
  removeEntry,
  renameEntry,
} from './history-form'
import { readHealthHistory, saveHealthHistory } from './history-calls'
import { recordIdOf } from './record-id'

/**
 * The editor of past diseases and allergies. It saves only after the history was read: saving the
 * empty form of a failed load would erase what the service holds.
 */
export function useHistoryEditor(query: RouteQueryRecord) {
  const form = reactive(emptyHistoryForm())
  const isLoaded = ref(false)
  const isSaving = ref(false)

  onMounted(async () => {
    const history = await readHealthHistory(recordIdOf(query.user_record_id))
    if (!history) return
    Object.assign(form, historyFormOf(history))
    isLoaded.value = true
  })

  async function save(): Promise<void> {
    if (!isLoaded.value || isSaving.value) return
    if (!isHistoryFormComplete(form)) {
      showToast({ title: '请填写完整的既往史信息', icon: 'none' })
      return
    }
    isSaving.value = true
    // After a success the page is leaving; it stays busy so a second tap cannot save twice.
    if (!(await saveHealthHistory(pastDiseasesUpdate(recordIdOf(query.user_record_id), form)))) isSaving.value = false
  }

  return { form, isLoaded, isSaving, save, answerSection, addEntry, removeEntry, renameEntry }
}
