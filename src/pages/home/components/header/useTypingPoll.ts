import { ref } from 'vue'
import { fetchInputStatus } from '../../api'

export const TYPING_POLL_INTERVAL = 2500

export interface TypingPollOptions {
  sessionId: () => string
  sessionStarted: () => boolean
}

/** Whether the other side of the shown chat is typing, asked every 2500 ms while the page is shown. */
export function useTypingPoll({ sessionId, sessionStarted }: TypingPollOptions) {
  const isTyping = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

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

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    timer = setInterval(tick, TYPING_POLL_INTERVAL)
  }

  return { isTyping, start, stop }
}
