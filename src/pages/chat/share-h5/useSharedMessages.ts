import { onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import { fetchSharedMessages } from '@/apis/chat-share'
import type { ChatMessage } from '@/components/qx-chat/engine/types'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

const EMPTY_TITLE = '暂无内容'

/** The shared messages of a token: one request on mount, under the loading overlay. */
export function useSharedMessages(token: () => string) {
  const isLoading = ref(true)
  const messages = shallowRef<ChatMessage[]>([])
  /** The empty state's title: the failure's message, or "暂无内容" when nothing was shared. */
  const emptyTitle = ref(EMPTY_TITLE)

  // The watcher stops with the page, so a reply that comes after the page was left brings no overlay back.
  watch(isLoading, (loading) => (loading ? showLoading({ title: '加载中...', mask: true }) : hideLoading()), {
    immediate: true,
  })
  onUnmounted(hideLoading)

  onMounted(async () => {
    try {
      messages.value = await fetchSharedMessages(token())
    } catch (error) {
      console.error('[share-h5] shared messages failed', error)
      emptyTitle.value = errorMessage(error, EMPTY_TITLE)
    } finally {
      isLoading.value = false
    }
  })

  return { isLoading, messages, emptyTitle }
}
