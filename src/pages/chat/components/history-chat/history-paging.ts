import { reactive } from 'vue'
import type { ConsultHistoryItem, SessionListQuery, SessionListReply } from '@/apis/report-chat'

export const HISTORY_PAGE_SIZE = 20

export interface HistoryPagingOptions {
  fetchList: (query: SessionListQuery) => Promise<SessionListReply | null>
  onError: (error: unknown) => void
}

export interface HistoryPagingState {
  list: ConsultHistoryItem[]
  page: number
  hasMore: boolean
  isLoading: boolean
}

/** The past sessions of the history sheet, loaded a page of 20 at a time, one load at a time. */
export function useHistoryPaging({ fetchList, onError }: HistoryPagingOptions) {
  const state = reactive<HistoryPagingState>({ list: [], page: 1, hasMore: true, isLoading: false })

  async function load(isReset: boolean): Promise<void> {
    // A reset asked for while a page is on its way is dropped, as the sheet has always done.
    if (state.isLoading) return
    state.isLoading = true
    if (isReset) {
      state.page = 1
      state.hasMore = true
      state.list = []
    }
    try {
      const reply = await fetchList({ current_page: state.page, page_size: HISTORY_PAGE_SIZE })
      const items = reply?.session_list
      if (!Array.isArray(items)) {
        state.hasMore = false
        return
      }
      state.list = isReset ? items : [...state.list, ...items]
      // Without a count, a full page means there may be another one.
      state.hasMore =
        typeof reply?.total === 'number'
          ? reply.total > state.page * HISTORY_PAGE_SIZE
          : items.length === HISTORY_PAGE_SIZE
      if (state.hasMore) state.page += 1
    } catch (error) {
      onError(error)
    } finally {
      state.isLoading = false
    }
  }

  /** The end of the list was reached. */
  function loadMore(): Promise<void> {
    if (!state.hasMore || state.isLoading) return Promise.resolve()
    return load(false)
  }

  return { state, reload: () => load(true), loadMore }
}
