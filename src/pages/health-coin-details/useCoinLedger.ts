import { ref } from 'vue'
import { showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { fetchCoinDetails, type CoinDetailsReply, type CoinLedgerEntry } from './api'

const PAGE_SIZE = 20

/**
 * Where the next page starts: the offset the service gives, or, when its reply has none, the old
 * offset plus the rows received, so no row is asked for twice.
 */
function nextStartOf(reply: CoinDetailsReply, start: number, received: number): number {
  const given = reply.start
  return typeof given === 'number' && Number.isFinite(given) ? given : start + received
}

/** The coin ledger, paged by the offsets the service returns. */
export function useCoinLedger() {
  const rows = ref<CoinLedgerEntry[]>([])
  const hasMore = ref(true)
  const isLoading = ref(false)
  let start = 0

  /** Loads the next page, while more rows exist and no load is running. */
  async function loadMore(): Promise<void> {
    if (!hasMore.value || isLoading.value) return
    isLoading.value = true
    try {
      const reply = (await fetchCoinDetails({ start, limit: PAGE_SIZE })) ?? {}
      const list = reply.list ?? []
      rows.value.push(...list)
      hasMore.value = Boolean(reply.hasMore)
      start = nextStartOf(reply, start, list.length)
    } catch (error) {
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
    } finally {
      isLoading.value = false
    }
  }

  return { rows, hasMore, isLoading, loadMore }
}
