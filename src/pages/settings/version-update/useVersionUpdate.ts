import { ref } from 'vue'
import { NO_UPDATE, readUpdateInfo, type UpdateInfo } from '@/runtime/plugins/app-update'
import { safeJsonParse } from '@/navigate/safe-json-parse'
import { runUpdate } from './update-road'

/** The `updateInfo` page parameter as a record; an unreadable one gives an update with nothing in it. */
export function parseUpdateInfo(text: string | undefined): UpdateInfo {
  return readUpdateInfo(safeJsonParse<unknown>(text, null)) ?? NO_UPDATE
}

/** The update of the page: read once from its parameter, run one at a time. */
export function useVersionUpdate(updateInfoText: string | undefined) {
  const info = parseUpdateInfo(updateInfoText)
  const isUpdating = ref(false)

  // A second tap while a download runs would fetch and install the package twice.
  async function update(): Promise<void> {
    if (isUpdating.value) return
    isUpdating.value = true
    try {
      await runUpdate(info)
    } finally {
      isUpdating.value = false
    }
  }

  return { info, isUpdating, update }
}
