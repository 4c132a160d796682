/*
 * Sends one analytics event when the page mounts and one when it unmounts, both built from the
 * address and masked query captured at set-up, while page show and hide run the timer between
 * them.
 */
import { onMounted, onUnmounted } from 'vue'
import { trackEvent } from '@/libs/qTracker'
import { useRouteQuery } from '@/navigate/route-query'
import { getCurrentPages, onHide, onShow, usePage } from '@/runtime/pages'
import { createVisibleTimer, pathParameter, sharedPageAddress } from './page-view'

/** The page's view on mount and its close, with the time it was shown, on unmount. */
export function usePageAnalytics(): void {
  const { path, query } = useRouteQuery()
  const url = path
  const parameters = pathParameter(query)
  const pages = getCurrentPages()
  const ownPage = usePage()
  // Searched by id, as this page need not be on top. Index 0 or -1 leaves no page below, so the
  // referrer is empty.
  const at = ownPage ? pages.findIndex((page) => page.id === ownPage.id) : pages.length - 1
  const below = at > 0 ? pages[at - 1] : undefined
  const timer = createVisibleTimer(Date.now)

  onShow(() => timer.show())
  onHide(() => timer.hide())

  onMounted(() => {
    trackEvent('$AppPageView', { url, path_parameter: parameters, referrer: sharedPageAddress(below?.fullPath ?? '') })
  })
  onUnmounted(() => {
    trackEvent('$AppPageClose', { url, path_parameter: parameters, dr: timer.close() })
  })
}
