import { ref, type InjectionKey, type Ref } from 'vue'
import { createRetryRunner } from '@/utils/retry-runner'
import { fetchUnreadMessage, type UnreadMessageState } from './api'

export const UNREAD_POLL_INTERVAL = 5000

/** The home page provides the latest unread reply under this key; the drawer reads it. */
export const UNREAD_MESSAGE_KEY: InjectionKey<Ref<UnreadMessageState | undefined>> = Symbol('unreadMessage')

/**
 * The unread-message loop: asks with the base time in whole seconds, keeps each reply and asks again
 * 5000 ms later; failures retry on their own. `now` is the clock (the page's start is the first base).
 */
export function useUnreadPoll(now: () => number = Date.now) {
  const unreadMessage = ref<UnreadMessageState>()
  let baseTime = now()
  const runner = createRetryRunner(() => fetchUnreadMessage(Math.floor(baseTime / 1000)), {
    loop: true,
    loopInterval: UNREAD_POLL_INTERVAL,
    onLoopData: (reply) => (unreadMessage.value = reply ?? undefined),
  })

  let isRunning = false

  return {
    unreadMessage,
    /** Starts the loop unless it runs already: creation and the first show both ask for it. */
    start(): void {
      if (isRunning) return
      isRunning = true
      void runner.run()
    },
    stop(): void {
      isRunning = false
      runner.cancel()
    },
    /** The notice was tapped: messages before now no longer count. */
    resetBaseTime(): void {
      baseTime = now()
      if (unreadMessage.value) unreadMessage.value = { ...unreadMessage.value, lastMsg: undefined }
    },
  }
}
