import { createTimers } from '@/hooks/useTimers'
import { maskedLog } from '@/libs/log-mask'
import type { HostedWebView, NavigationInterceptor } from '@/runtime/web-view'

const SECOND_BACK_DELAY = 60
const PAY_SUCCESS = /quorix\/ihPaySuccess/i

export interface AppLinkDeps {
  view: Pick<HostedWebView, 'currentAddress' | 'back'>
  /** `HOST_APP_LINK`: app links begin with it and "/quorix". */
  hostAppLink: string
  /** Found in the address of the WeChat Pay web cashier. */
  cashierWord: string
  /** Opens the order detail in place of this page. */
  openOrderDetail(params: { id: string; checkPayResult: 1 }): void
}

export interface AppLinkHandler {
  interceptor: NavigationInterceptor
  /** The page goes: a pending second back step is dropped. */
  cancel(): void
}

export function isAppLink(address: string, hostAppLink: string): boolean {
  return address.startsWith(`${hostAppLink}/quorix`)
}

/** `transNo` of the query after the first "?" of the address; "" without one. */
function transNoOf(address: string): string {
  const at = address.indexOf('?')
  if (at < 0) return ''
  return new URLSearchParams(address.slice(at + 1)).get('transNo') ?? ''
}

/**
 * Refuses every app link the hosted page would load. A pay success opens the order detail in place of
 * this page; a link met on the WeChat Pay cashier leaves the cashier. Both step the hosted page back
 * twice, the second time a moment later, unless the page has gone by then.
 */
export function createAppLinkHandler(deps: AppLinkDeps): AppLinkHandler {
  const timers = createTimers()

  function stepBackTwice(): void {
    deps.view.back()
    timers.clear()
    timers.timeout(() => deps.view.back(), SECOND_BACK_DELAY)
  }

  function onRefused(address: string): void {
    const current = deps.view.currentAddress()
    maskedLog('[web] 拦截应用链接', address, '当前地址', current)
    if (PAY_SUCCESS.test(address)) {
      deps.openOrderDetail({ id: transNoOf(address), checkPayResult: 1 })
      stepBackTwice()
    } else if (current.includes(deps.cashierWord)) {
      stepBackTwice()
    }
  }

  return {
    interceptor: { shouldRefuse: (address) => isAppLink(address, deps.hostAppLink), onRefused },
    cancel: timers.clear,
  }
}
