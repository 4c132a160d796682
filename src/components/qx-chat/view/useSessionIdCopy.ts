import { setClipboardData } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'
import { useTimers } from '@/hooks/useTimers'

const TAP_WINDOW_MS = 300
const TAPS_TO_COPY = 3

/** Three quick taps on the messages copy the session id (a support aid); four copy nothing. */
export function useSessionIdCopy(sessionId: () => string) {
  let taps = 0
  const timers = useTimers()

  function onTap() {
    const id = sessionId()
    if (!id) return
    taps++
    timers.clear()
    timers.timeout(() => {
      const count = taps
      taps = 0
      if (count !== TAPS_TO_COPY) return
      setClipboardData({ data: id }).then(
        () => showToast({ title: '会话ID已复制', icon: 'none' }),
        (error: unknown) => console.error('[qx-chat] session id copy failed', error),
      )
    }, TAP_WINDOW_MS)
  }

  return { onTap }
}
