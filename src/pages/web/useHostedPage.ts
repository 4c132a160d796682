/*
 * Joins two things that may become ready in either order: the web view, handed over by `attach`,
 * and the address, worked out by `prepare`. Both end in `loadWhenReady`, and whichever comes
 * second starts the load. Failures leave `finalAddress` unset, so nothing loads.
 */
import { ref } from 'vue'
import { hostedWebSettings, serviceWebHosts } from '@/config/hosted-web'
import { maskedLog } from '@/libs/log-mask'
import { PAGE_LINKS } from '@/navigate/page-links'
import { onUnload } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import type { HostedWebView } from '@/runtime/web-view'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { isWeb } from '@/utils/platform'
import { createAppLinkHandler, type AppLinkHandler } from './app-link'
import { buildFinalAddress, hostsInWebBuild, type HostedPageQuery } from './final-address'

export interface HostedPageOptions {
  onTitle(title: string): void
}

/**
 * What both hosted web pages share: the final address, the web view it loads in with the app-link
 * interception in force before it loads, and the load progress.
 */
export function useHostedPage(options: HostedPageOptions) {
  const user = useUserStore()
  const hosts = serviceWebHosts()
  const finalAddress = ref<string>()
  const progress = ref(0)
  let view: HostedWebView | undefined
  let appLink: AppLinkHandler | undefined
  // Set before the load and not reset, so a later `attach` or `prepare` does not load again.
  let hasLoaded = false

  function loadWhenReady(): void {
    if (!view || !finalAddress.value || hasLoaded) return
    hasLoaded = true
    view.load(finalAddress.value)
  }

  /** The web view is there: interception first, then whatever address is ready. */
  function attach(next: HostedWebView): void {
    view = next
    appLink = createAppLinkHandler({
      view: next,
      hostAppLink: hostedWebSettings.HOST_APP_LINK,
      cashierWord: hostedWebSettings.WECHAT_PAY_CASHIER_WORD,
      openOrderDetail: (params) => void PAGE_LINKS.ihOrderDetail.navigate(params, { replace: true }),
    })
    next.intercept(appLink.interceptor)
    next.onTitle(options.onTitle)
    next.onProgress((percent) => (progress.value = percent))
    loadWhenReady()
  }

  async function prepare(query: HostedPageQuery): Promise<void> {
    let address: string | undefined
    try {
      address = await buildFinalAddress(query, {
        hosts,
        // Tokens are passed as functions because `corToken` must be read after the sync has
        // refreshed the store.
        token: () => user.userInfo.token ?? '',
        syncCorPatient: () => user.syncCorPatient(),
        corToken: () => user.userInfo.cor_token ?? '',
      })
    } catch (error) {
      // Without the cor token the page stays empty; the toast says why.
      maskedLog('[web] 同步就诊人失败', error)
      showToast({ title: errorMessage(error, '加载失败'), icon: 'none' })
      return
    }
    if (!address) {
      maskedLog('[web] 地址不可打开', query.url)
      return
    }
    maskedLog('[web] 最终地址', address)
    // On the web, an address the app does not host takes the browser away; `finalAddress` stays
    // unset, so the view does not load it as well.
    if (isWeb && !hostsInWebBuild(address, query, hosts)) {
      getPlugin('wechat').leavePageFor(address)
      return
    }
    finalAddress.value = address
    loadWhenReady()
  }

  // The page may go before a web view was attached, hence the optional call.
  onUnload(() => appLink?.cancel())

  return {
    finalAddress,
    progress,
    hosts,
    attach,
    prepare,
    // A function, because `view` is still undefined when this object is built and is assigned
    // later by `attach`.
    view: () => view,
  }
}
