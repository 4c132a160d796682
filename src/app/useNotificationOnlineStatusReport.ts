import { onAppHide, onAppShow } from '@/runtime/app'
import { createRetryRunner } from '@/utils/retry-runner'
import { postOnlineStatus, type PresenceStatus } from './api'
import { PRESENCE_INTERVAL } from './constants'

/**
 * Reports the user's presence every 5000 ms: status 1 after a show, 2 after a hide. A new run ends
 * the previous one, so one status is reported at a time. Without a push registration id nothing is
 * posted; the id is read anew at every step, as it may arrive late. The loop is never cancelled.
 */
export function useNotificationOnlineStatusReport(registrationId: () => string): void {
  const runner = createRetryRunner(
    async (status: PresenceStatus) => {
      const pushRid = registrationId()
      if (pushRid) await postOnlineStatus(status, pushRid)
    },
    { loop: true, loopInterval: PRESENCE_INTERVAL },
  )
  onAppShow(() => void runner.run(1))
  onAppHide(() => void runner.run(2))
}
