import { reactive } from 'vue'
import { useTimers } from '@/hooks/useTimers'
import { fetchSearchDoctorDetail, fetchSearchedSessions, searchDoctors, searchUserContent } from './api'
import { createSearchRunner, type SearchCalls, type SearchState } from './search-runner'

/** Quiet time after the last keystroke before the query is searched. */
const TYPING_PAUSE_MS = 300

const SERVICE_CALLS: SearchCalls = {
  searchUserContent,
  searchDoctors,
  fetchSessions: fetchSearchedSessions,
  fetchDoctorDetail: fetchSearchDoctorDetail,
}

/** Searches as the user types; the pending search goes with the page. */
export function useSearch(calls: SearchCalls = SERVICE_CALLS) {
  const state = reactive<SearchState>({ doctorList: [], chatList: [], isLoading: false })
  const runner = createSearchRunner(calls, state)
  const timers = useTimers()
  let stopPending: (() => void) | undefined

  function onQueryChange(query: string): void {
    stopPending?.()
    stopPending = undefined
    if (!query.trim()) {
      runner.clear()
      return
    }
    stopPending = timers.timeout(() => {
      stopPending = undefined
      void runner.run(query)
    }, TYPING_PAUSE_MS)
  }

  return { state, onQueryChange }
}
