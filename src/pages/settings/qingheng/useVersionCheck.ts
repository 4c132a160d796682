/*
 * Asks the appUpdate plugin for the newest release and branches on its code: 0 gives a toast,
 * anything else opens the version-update page with the whole record as JSON.
 */
import { ref } from 'vue'
import { i18n } from '@/locales'
import { PAGE_LINKS } from '@/navigate/page-links'
import { showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/app-update'

/** The about page's version check: one at a time, silent when it fails. */
export function useVersionCheck() {
  const isChecking = ref(false)

  async function checkVersion(): Promise<void> {
    // Tested and set before the first await, so a second tap finds the flag already true.
    if (isChecking.value) return
    isChecking.value = true
    try {
      const info = await getPlugin('appUpdate').checkVersion()
      if (info.code === 0) showToast({ title: i18n.global.t('pages.settings.qingheng.versionTips'), icon: 'none' })
      else void PAGE_LINKS.versionUpdate.navigate({ updateInfo: JSON.stringify(info) })
    } catch (error) {
      console.warn('[qingheng] version check failed', error)
    } finally {
      isChecking.value = false
    }
  }

  return { isChecking, checkVersion }
}
