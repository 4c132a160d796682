import { computed, ref, watch, type ComputedRef } from 'vue'
import { onHide, onShow, redirectTo } from '@/runtime'
import { getPlugin } from '@/runtime/plugins'
import { wechatAccountAwaitingPhone } from '@/libs/wechat/code-login'
import { redirectToWechatOAuth } from '@/libs/wechat/oauth'
import { appendQuery, encodeQuery, withQuery } from '@/navigate/encode-query'
import { PAGE_LINKS } from '@/navigate/page-links'
import { decodeOnce, useRouteQuery, type RouteQueryRecord } from '@/navigate/route-query'
import { useUserStore } from '@/store/user'
import { isWeb, isWechatBrowser } from '@/utils/platform'

export interface LoginGuardOptions {
  /** The page to log in on; without it the phone login (one-tap first) is used. */
  loginPage?: string
}

/** The page's address as a login page returns to it: "/" + route, then "?" and the query when it has one. */
export function guardedPageAddress(path: string, query: RouteQueryRecord): string {
  return withQuery(`/${path}`, encodeQuery(query, { hasWrittenNames: true }))
}

function pathPart(address: string): string {
  return address.split('?')[0].replace(/^\/+/, '')
}

/** Where a guard with a login page sends the user, or undefined when the page is the login page itself. */
export function loginPageTarget(loginPage: string, current: string): string | undefined {
  const page = decodeOnce(loginPage)
  if (pathPart(current) === pathPart(page)) return undefined
  // The separator follows the decoded address, so an encoded login page with a query gets "&".
  return appendQuery(page, encodeQuery({ redirectUrl: current }))
}

/**
 * For pages that outside links can open: while the page is shown and nobody is logged in, the user is
 * sent to log in and comes back here afterwards.
 */
export function useLoginGuard(options: LoginGuardOptions = {}): { isLogined: ComputedRef<boolean> } {
  const user = useUserStore()
  const isLogined = computed(() => user.isLogined)
  const { path, query } = useRouteQuery()
  const isShown = ref(true)
  onShow(() => (isShown.value = true))
  onHide(() => (isShown.value = false))
  // One redirect at a time: the one-tap road keeps the page shown while it waits for the user.
  let isRedirecting = false

  async function redirectToLogin() {
    // Once WeChat named an account that still needs its phone, authorising again would only name it
    // again (and come back here): the phone login is the way on.
    if (isWeb && isWechatBrowser && !wechatAccountAwaitingPhone()) {
      redirectToWechatOAuth(options)
      return
    }
    const current = guardedPageAddress(path, query)
    if (!options.loginPage) {
      await PAGE_LINKS.loginByPhone.navigate({ redirectUrl: current }, { replace: true })
      return
    }
    const target = loginPageTarget(options.loginPage, current)
    if (!target) return
    if (target.startsWith('http')) getPlugin('wechat').leavePageFor(target)
    else void redirectTo({ url: target, fail: (result) => console.warn('[login guard]', result.errMsg) })
  }

  watch(
    [isShown, isLogined, () => ({ ...query })],
    () => {
      if (!isShown.value || isLogined.value || isRedirecting) return
      isRedirecting = true
      redirectToLogin()
        .catch((error: unknown) => console.error('[login guard] redirect failed', error))
        .finally(() => (isRedirecting = false))
    },
    { immediate: true, deep: true },
  )

  return { isLogined }
}
