import { watch, type WatchStopHandle } from 'vue'
import { showModal } from '@/runtime/feedback'
import { getCurrentPages, reLaunch } from '@/runtime/pages'
import { LOGIN_EXPIRED_DELAY, LOGIN_PAGE } from './constants'

/**
 * When the login is lost on any page but the login page, one dialog a moment later sends the user
 * to log in again. The page is judged when the login turns false, not when the dialog shows. A
 * logout the user asked for (`isDeliberate`) is no lost login and shows nothing.
 */
export function watchLoginExpired(
  isLogined: () => boolean,
  isDeliberate: () => boolean = () => false,
): WatchStopHandle {
  let isDialogShown = false

  async function showDialog(): Promise<void> {
    if (isDialogShown) return
    isDialogShown = true
    const { confirm } = await showModal({
      title: '提示',
      content: '您的登录已过期，请重新登录',
      confirmText: '去登录',
      showCancel: false,
    })
    isDialogShown = false
    if (!confirm) return
    const url = `/${LOGIN_PAGE}`
    void reLaunch({ url, fail: (result) => console.warn(`[app] ${url} was not opened: ${result.errMsg}`) })
  }

  return watch(
    isLogined,
    (isIn) => {
      if (isIn || isDeliberate()) return
      const top = getCurrentPages().at(-1)
      if (!top || top.route === LOGIN_PAGE) return
      setTimeout(() => void showDialog(), LOGIN_EXPIRED_DELAY)
    },
    { immediate: true },
  )
}
