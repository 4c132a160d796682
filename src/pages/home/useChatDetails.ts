import { onScopeDispose } from 'vue'
import { fetchChatInfoDetail, type ChatInfoDetail } from '@/apis/session'
import { createRetryRunner } from '@/utils/retry-runner'

export interface ChatDetailsOptions {
  isStarted: () => boolean
  currentSessionId: () => string
  onDetails: (details: ChatInfoDetail) => void
}

/** The chat details of a session, retried until they come; a newer load or a switch drops an older one. */
export function useChatDetails({ isStarted, currentSessionId, onDetails }: ChatDetailsOptions) {
  const runner = createRetryRunner(fetchChatInfoDetail)

  function load(sessionId: string): void {
    runner.cancel()
    if (!sessionId || !isStarted()) return
    void runner.run(sessionId).then((outcome) => {
      if (!outcome.canceled && currentSessionId() === sessionId) onDetails(outcome.result)
    })
  }

  onScopeDispose(() => runner.cancel())
  return { load, cancel: () => runner.cancel() }
}
