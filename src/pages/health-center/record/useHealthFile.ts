import { ref, shallowRef, type Ref } from 'vue'
import { fetchRecordUpdateHistory, fetchUserRecordDetail, type RecordUpdateEntry } from '@/apis/health-record'
import { showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

export type FileTab = 1 | 2

/** The health file page's two tabs, each loaded when chosen; record id 0 loads nothing. */
export function useHealthFile(recordId: Readonly<Ref<number>>) {
  const tab = ref<FileTab>(1)
  const fileText = ref('')
  const updates = shallowRef<RecordUpdateEntry[]>([])
  let isLoading = false

  async function loadOne(which: FileTab): Promise<void> {
    const id = recordId.value
    if (id === 0) return
    try {
      if (which === 1) fileText.value = (await fetchUserRecordDetail(id))?.patient_info_desc ?? ''
      else updates.value = await fetchRecordUpdateHistory(id)
    } catch (error) {
      console.error('加载数据失败:', error)
      showToast({ title: errorMessage(error, which === 1 ? '获取健康档案详情失败' : '获取更新记录失败'), icon: 'none' })
    }
  }

  /** Loads the chosen tab; a tab chosen while another load runs is loaded once that load ends. */
  async function loadTab(): Promise<void> {
    if (isLoading) return
    isLoading = true
    try {
      let loaded: FileTab
      do {
        loaded = tab.value
        await loadOne(loaded)
      } while (loaded !== tab.value)
    } finally {
      isLoading = false
    }
  }

  function chooseTab(next: FileTab): void {
    if (next === tab.value) return
    tab.value = next
    void loadTab()
  }

  return { tab, fileText, updates, loadTab, chooseTab }
}
