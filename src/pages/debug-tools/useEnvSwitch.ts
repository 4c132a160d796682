import { ref } from 'vue'
import { getEnvName, type EnvName } from '@/config/env'
import { ENV_STORAGE_KEY } from '@/config/storage-keys'
import { useTimers } from '@/hooks/useTimers'
import { restartApp, setStorageSync } from '@/runtime'
import { showModal } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'

/** A refused switch selects the previous row again this long after the dialog closes. */
const REVERT_DELAY_MS = 100

/**
 * The environment choice of the switch page: choosing a row asks for a restart; confirming stores the
 * choice, logs out and restarts, refusing selects the previous row again.
 */
export function useEnvSwitch() {
  // A confirmed switch restarts the app, so the row before any choice is always the one in force.
  const inForce = getEnvName()
  const selected = ref<EnvName>(inForce)
  const timers = useTimers()
  const user = useUserStore()

  async function choose(next: EnvName): Promise<void> {
    timers.clear()
    if (next === selected.value) return
    selected.value = next
    const { confirm } = await showModal({ title: '提示', content: '切换环境后需重启，是否立即切换？' })
    if (!confirm) {
      timers.timeout(() => {
        selected.value = inForce
      }, REVERT_DELAY_MS)
      return
    }
    setStorageSync(ENV_STORAGE_KEY, next)
    user.logout()
    restartApp()
  }

  return { selected, choose }
}
