import { computed, shallowRef } from 'vue'
import type { HealthHistory } from '@/apis/health-record'
import { PAGE_LINKS } from '@/navigate/page-links'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { onShow } from '@/runtime'
import { historySummaryOf } from './history-form'
import { readHealthHistory } from './history-calls'
import { recordIdOf } from './record-id'

/** The history overview, read again at every show so that it follows what the editors saved. */
export function useHistoryOverview(query: RouteQueryRecord) {
  const history = shallowRef<HealthHistory>({})
  const summary = computed(() => historySummaryOf(history.value))
  // Only the newest read may land: an older reply arriving late would show a stale history.
  let latestRead = 0

  async function load(): Promise<void> {
    const read = ++latestRead
    const reply = await readHealthHistory(recordIdOf(query.user_record_id))
    if (reply && read === latestRead) history.value = reply
  }

  onShow(() => void load())

  const linkParams = () => ({ user_record_id: recordIdOf(query.user_record_id) })
  return {
    summary,
    editHistory: () => void PAGE_LINKS.editHistory.navigate(linkParams()),
    editHabits: () => void PAGE_LINKS.personalHabits.navigate(linkParams()),
  }
}
