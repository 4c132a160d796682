/*
 * Holds past queries in a reactive list beside their stored copy: confirming or clearing changes
 * the list first and then the store, and the shown entries and the toggle's text are recomputed
 * from the list and the expanded flag.
 */
import { computed, onMounted, ref } from 'vue'
import {
  historyToggleText,
  readSearchHistory,
  removeSearchHistory,
  shownHistory,
  withConfirmedQuery,
  writeSearchHistory,
} from './history'

/** The search page's history: read on mount, written on every confirmed query. */
export function useSearchHistory() {
  const history = ref<string[]>([])
  const isExpanded = ref(false)

  onMounted(() => {
    history.value = readSearchHistory()
  })

  const shown = computed(() => shownHistory(history.value, isExpanded.value))
  const toggleText = computed(() => historyToggleText(history.value.length, isExpanded.value))

  function confirm(query: string): void {
    // A query of nothing but spaces leaves both list and store untouched.
    if (!query.trim()) return
    history.value = withConfirmedQuery(history.value, query)
    writeSearchHistory(history.value)
  }

  function clear(): void {
    history.value = []
    removeSearchHistory()
  }

  function toggle(): void {
    isExpanded.value = !isExpanded.value
  }

  return { history, shown, toggleText, confirm, clear, toggle }
}
