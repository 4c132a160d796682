import { computed, onUnmounted, ref } from 'vue'
import { fetchMessageBoxList, type MessageBoxItem } from '@/apis/message-box'
import { hideLoading, showToast } from '@/runtime/feedback'

const PAGE_SIZE = 20

/** The notices of the message center, a page at a time; one load at a time. */
export function useMessageBox() {
  const list = ref<MessageBoxItem[]>([])
  /** The next page, counted from 1. */
  const page = ref(1)
  const hasMore = ref(true)
  const noMore = computed(() => !hasMore.value)
  const loading = ref(false)
  let closed = false

  /** Resolves when the load ends, at once when it was dropped because another one runs. */
  async function load(reset = false): Promise<void> {
    if (loading.value) return
    loading.value = true
    if (reset) {
      page.value = 1
      hasMore.value = true
    }
    let failed = false
    try {
      const reply = (await fetchMessageBoxList({ start: page.value - 1, limit: PAGE_SIZE })) ?? {}
      if (closed) return
      const received = Array.isArray(reply.list) ? reply.list : []
      list.value = reset ? received : [...list.value, ...received]
      hasMore.value = reply.hasMore === true
      if (hasMore.value) page.value += 1
    } catch (error) {
      console.error('[message-center] notices not loaded', error)
      failed = true
    } finally {
      // However the load ended, the next refresh or page must be able to run.
      loading.value = false
      if (!closed) hideLoading()
    }
    // After the overlay has gone: the two share one element.
    if (failed && !closed) showToast({ title: '加载失败', icon: 'none' })
  }

  /** Reaching the bottom: the next page, while there is one and nothing loads. */
  function loadNextPage(): Promise<void> {
    if (!hasMore.value || loading.value) return Promise.resolve()
    return load(false)
  }

  onUnmounted(() => {
    // An overlay still up for this page must not stay over the one below.
    if (loading.value) hideLoading()
    closed = true
  })

  return { list, noMore, loading, load, loadNextPage }
}
