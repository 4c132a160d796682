import { onScopeDispose, ref } from 'vue'
import { ApiError } from '@/apis/client'
import { SET_HOME_SESSION_ID } from '@/navigate'
import { $emit, $on } from '@/runtime/app'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { createRetryRunner } from '@/utils/retry-runner'
import {
  batchDeleteSessions,
  fetchSessionList,
  SESSION_PAGE_SIZE,
  type SessionDateGroup,
  type SessionListItem,
  type SessionListReply,
} from './api'
import {
  CHECK_SESSION,
  CLOSE_DELETE_SELECT,
  MULTIPLE_CHOICE,
  OPENTIPS_DELETE_SELECT,
  SINGLE_DELETE,
  type CheckSessionPayload,
  type OpenTipsPayload,
} from './events'

export const DELETE_TOAST_MS = 2000

/** A load the service refused for the login, or made while logged out: not worth a retry. */
const STOPPED = Symbol('stopped')

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.code === 401
}

/** The groups of a page, every row unselected and with its tips box closed. */
function freshGroups(records: SessionDateGroup[]): SessionDateGroup[] {
  return records.map((group) => ({
    ...group,
    session_list: (group.session_list ?? []).map((row) => ({ ...row, selectStatus: false, tipsStatus: false })),
  }))
}

export interface UseSessionListOptions {
  currentSessionId: () => string
  /** The ids the user asked to delete; the drawer confirms, then calls `onDelConfirm` or `onDelCancel`. */
  onDeleteRequest: (sessionids: string[]) => void
}

/** The drawer's session history: paging, the tips boxes, multi-select and deletion. */
export function useSessionList(options: UseSessionListOptions) {
  const userStore = useUserStore()
  const list = ref<SessionDateGroup[]>([])
  const hasMore = ref(true)
  const loading = ref(false)
  const isMultiSelect = ref(false)
  const selectAll = ref(false)
  let nextPage = 1
  let singleId = ''

  // Refresh and load more share one runner: the later load ends the earlier.
  const runner = createRetryRunner(async (page: number): Promise<SessionListReply | typeof STOPPED> => {
    try {
      return await fetchSessionList(page, SESSION_PAGE_SIZE)
    } catch (error) {
      // Retrying cannot mend a lost login: stop instead of asking again without end.
      if (isUnauthorized(error) || !userStore.isLogined) return STOPPED
      throw error
    }
  })

  const rows = (): SessionListItem[] => list.value.flatMap((group) => group.session_list)
  const selectedIds = () =>
    rows()
      .filter((row) => row.selectStatus)
      .map((row) => row.sessionid)

  async function refresh(): Promise<void> {
    if (!userStore.isLogined) return
    hasMore.value = true
    const outcome = await runner.run(1)
    if (outcome.canceled || outcome.result === STOPPED) return
    const groups = freshGroups(outcome.result?.records ?? [])
    if (groups.length === 0) {
      list.value = []
      nextPage = 1
      return
    }
    const shown = list.value[0]?.session_list[0]
    const first = groups[0]?.session_list[0]
    // The same first row: nothing new on top, so the loaded pages and their states stay.
    if (shown && first && shown.sessionid === first.sessionid && shown.nickname === first.nickname) return
    list.value = groups
    nextPage = 2
  }

  async function loadMore(): Promise<void> {
    if (!hasMore.value || loading.value || !userStore.isLogined) return
    loading.value = true
    const page = nextPage
    try {
      const outcome = await runner.run(page)
      if (outcome.canceled || outcome.result === STOPPED) return
      const reply = outcome.result
      if (!Array.isArray(reply?.records)) {
        hasMore.value = false
        return
      }
      const groups = freshGroups(reply.records)
      list.value = page === 1 ? groups : [...list.value, ...groups]
      hasMore.value =
        typeof reply.total === 'number' ? reply.total > page * SESSION_PAGE_SIZE : groups.length === SESSION_PAGE_SIZE
      // Past the page just shown even when it was the last: a refresh that keeps these pages and asks
      // again must not fetch, and show twice, a page already in the list.
      nextPage = page + 1
    } finally {
      loading.value = false
    }
  }

  function closeTips(): void {
    for (const row of rows()) row.tipsStatus = false
  }

  // One tips box at a time: the row's own opens, every other closes.
  function onOpenTips({ sessionid }: OpenTipsPayload): void {
    for (const row of rows()) row.tipsStatus = row.sessionid === sessionid
  }

  function onMultipleChoice(): void {
    singleId = ''
    isMultiSelect.value = true
    closeTips()
  }

  function onSingleDelete(sessionid: string): void {
    singleId = sessionid
    options.onDeleteRequest([sessionid])
    closeTips()
  }

  function onCheckSession({ recordsIndex, itemIndex }: CheckSessionPayload): void {
    const row = list.value[recordsIndex]?.session_list[itemIndex]
    if (!row) return
    row.selectStatus = !row.selectStatus
    selectAll.value = rows().every((item) => item.selectStatus)
  }

  function toggleSelectAll(): void {
    const next = !selectAll.value
    for (const row of rows()) row.selectStatus = next
    selectAll.value = next
  }

  function cancelMultiSelect(): void {
    isMultiSelect.value = false
    selectAll.value = false
    for (const row of rows()) row.selectStatus = false
  }

  function deleteSelected(): void {
    const ids = selectedIds()
    if (ids.length === 0) {
      showToast({ title: '请先选择会话', icon: 'none' })
      return
    }
    singleId = ''
    options.onDeleteRequest(ids)
  }

  async function onDelConfirm(): Promise<void> {
    const ids = singleId ? [singleId] : selectedIds()
    showLoading({ title: '删除中...', mask: true })
    try {
      await batchDeleteSessions(ids)
    } catch (error) {
      hideLoading()
      showToast({ title: errorMessage(error, '删除失败请重试'), icon: 'none', duration: DELETE_TOAST_MS })
      return
    }
    list.value = []
    // An emptied list starts again from its first page, even for a load more that overtakes the refresh.
    nextPage = 1
    isMultiSelect.value = false
    selectAll.value = false
    singleId = ''
    if (ids.includes(options.currentSessionId())) $emit(SET_HOME_SESSION_ID, 'new')
    hideLoading()
    void refresh()
    showToast({ title: '删除成功', icon: 'none', duration: DELETE_TOAST_MS })
  }

  function onDelCancel(): void {
    singleId = ''
  }

  const offs = [
    $on(OPENTIPS_DELETE_SELECT, onOpenTips),
    $on(CLOSE_DELETE_SELECT, closeTips),
    $on(MULTIPLE_CHOICE, onMultipleChoice),
    $on(SINGLE_DELETE, onSingleDelete),
    $on(CHECK_SESSION, onCheckSession),
  ]
  onScopeDispose(() => {
    offs.forEach((off) => off())
    runner.cancel()
  })

  return {
    list,
    hasMore,
    loading,
    isMultiSelect,
    selectAll,
    refresh,
    loadMore,
    toggleSelectAll,
    cancelMultiSelect,
    deleteSelected,
    onDelConfirm,
    onDelCancel,
  }
}
