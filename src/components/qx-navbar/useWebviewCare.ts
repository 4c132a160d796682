import { onMounted, onUnmounted } from 'vue'
import { restartApp } from '@/runtime/app'
import { getCurrentPages } from '@/runtime/pages'
import { getPlugin, hasPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/webview'
import { isIOS } from '@/utils/platform'
import { useTimers } from '@/hooks/useTimers'

const CARE_DELAY = 800

/**
 * Shortly after mount, on the page then on top: no bounce (iOS keeps its own), and a restart of the
 * app when the web view's renderer was lost and came back.
 */
export function useWebviewCare(): void {
  const timers = useTimers()
  let stopRecovery: (() => void) | undefined

  onMounted(() => {
    const page = getCurrentPages().at(-1)
    timers.timeout(() => {
      if (!page || !hasPlugin('webview')) return
      const webview = getPlugin('webview')
      if (!isIOS) webview.disableBounce(page.id)
      stopRecovery = webview.onRecovery(page.id, () => {
        console.log('webview recovery')
        restartApp()
      })
    }, CARE_DELAY)
  })

  onUnmounted(() => stopRecovery?.())
}
