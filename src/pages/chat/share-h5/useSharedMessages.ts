import { computed, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import { fetchSharedMessages } from '@/apis/chat-share'
import type { ChatMessage } from '@/components/qx-chat/engine/types'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

const EMPTY_TITLE = '暂无内容'

/** The shared messages of a token: one request on mount, under the loading overlay. */
export function useSharedMessages(token: () => string) {
  const isLoading = ref(true)
  const hasFailed = ref(false)
  const failure = shallowRef<unknown>()
  const messages = shallowRef<ChatMessage[]>([])
  let isGone = false

  watch(isLoading, (loading) => (loading ? showLoading({ title: '加载中...', mask: true }) : hideLoading()), {
    immediate: true,
  })
  // A reply that comes after the page was left must not bring the overlay back.
  onUnmounted(() => {
    isGone = true
    hideLoading()
  })

  onMounted(async () => {
    try {
      const list = await fetchSharedMessages(token())
      if (!isGone) messages.value = list
    } catch (error) {
      console.error('[share-h5] shared messages failed', error)
      failure.value = error
      hasFailed.value = true
    } finally {
      if (!isGone) isLoading.value = false
    }
  })

  /** The empty state's title: the failure's message, or "暂无内容" when nothing was shared. */
  const emptyTitle = computed(() => (hasFailed.value ? errorMessage(failure.value, EMPTY_TITLE) : EMPTY_TITLE))

  return { isLoading, messages, emptyTitle }
}
