import { listenerSet } from './listeners'
import type { HostedWebView, NavigationInterceptor, WebViewMessage } from './types'

export interface FakeWebView extends HostedWebView {
  /** Addresses the web view loaded, by `load` or by the hosted page navigating. */
  readonly loaded: string[]
  /** Addresses the interceptor refused. */
  readonly refused: string[]
  /** Messages posted into the hosted page. */
  readonly posted: Array<{ message: unknown; targetOrigin: string }>
  /** Back steps taken. */
  readonly backSteps: number
  readonly isDestroyed: boolean
  /** The hosted page navigates to `address`, as a link or script of it would. */
  navigate(address: string): void
  /** The hosted page reports its title. */
  emitTitle(title: string): void
  /** A message arrives, from the hosted page unless `isFromFrame` says otherwise. */
  emitMessage(data: unknown, origin: string, isFromFrame?: boolean): void
}

export function createFakeWebView(): FakeWebView {
  const titles = listenerSet<string>('title')
  const progress = listenerSet<number>('progress')
  const messages = listenerSet<WebViewMessage>('message')
  const history: string[] = []
  const loaded: string[] = []
  const refused: string[] = []
  const posted: FakeWebView['posted'] = []
  let interceptor: NavigationInterceptor | undefined
  let backSteps = 0
  let isDestroyed = false

  function go(address: string): void {
    if (interceptor?.shouldRefuse(address)) {
      refused.push(address)
      interceptor.onRefused(address)
      return
    }
    loaded.push(address)
    history.push(address)
    progress.emit(100)
  }

  return {
    loaded,
    refused,
    posted,
    get backSteps() {
      return backSteps
    },
    get isDestroyed() {
      return isDestroyed
    },
    intercept: (next) => void (interceptor = next),
    load: go,
    navigate: go,
    currentAddress: () => history.at(-1) ?? '',
    canGoBack: () => history.length > 1,
    back() {
      backSteps++
      if (history.length <= 1) return false
      history.pop()
      return true
    },
    onTitle: titles.add,
    onProgress: progress.add,
    onMessage: messages.add,
    post: (message, targetOrigin) => void posted.push({ message, targetOrigin }),
    destroy() {
      isDestroyed = true
      titles.clear()
      progress.clear()
      messages.clear()
    },
    emitTitle: titles.emit,
    emitMessage: (data, origin, isFromFrame = true) => messages.emit({ data, origin, isFromFrame }),
  }
}
