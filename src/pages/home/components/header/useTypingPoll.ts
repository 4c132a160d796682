import { ref } from 'vue'
import { fetchInputStatus } from '../../api'
import { useTimers } from '@/hooks/useTimers'

export const TYPING_POLL_INTERVAL = 2500

export interface TypingPollOptions {
  sessionId: () => string
  sessionStarted: () => boolean
}

/** Whether the other side of the shown chat is typing, asked every 2500 ms while the page is shown. */
export function useTypingPoll({ sessionId, sessionStarted }: TypingPollOptions) {
  const isTyping = ref(false)
  // Stopped on hide by the page, and by itself when the header goes.
  const timers = useTimers()

  function tick(): void {
    const id = sessionId()
    if (!id || !sessionStarted()) {
      isTyping.value = false
      return
    }
    // Ticks do not wait for one another; a reply for a chat no longer shown is dropped.
    fetchInputStatus(id).then(
      (reply) => {
        if (sessionId() === id) isTyping.value = Boolean(reply?.is_typing)
      },
      (error) => console.error('[header] input status failed', error),
    )
  }

  function start(): void {
    timers.clear()
    timers.interval(tick, TYPING_POLL_INTERVAL)
  }

  return { isTyping, start, stop: timers.clear }
}
