import { listenerSet } from './listeners'
import type { HostedWebView, NavigationInterceptor, WebViewMessage } from './types'

/** The part of the Navigation API used here; older engines lack it and keep only the load hook. */
interface FrameNavigateEvent extends Event {
  readonly cancelable: boolean
  readonly destination: { readonly url: string }
}
interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean
  back(): { committed: Promise<unknown>; finished: Promise<unknown> }
}

const STARTED = 10
const DONE = 100

/** The window of the frame's document when it is of the app's own origin, else undefined. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | undefined {
  const win = frame.contentWindow
  if (!win) return undefined
  try {
    // Reading the location of another origin's document throws.
    void win.location.href
    return win
  } catch {
    return undefined
  }
}

function navigationOf(win: Window | undefined): FrameNavigation | undefined {
  return (win as unknown as { navigation?: FrameNavigation } | undefined)?.navigation
}

/**
 * The web view over an `<iframe>`. For a document of the app's own origin it follows the title, sees
 * each navigation before it happens (the Navigation API's `navigate` event) and after it loaded (the load
 * hook, for what the event could not stop, such as redirects), and steps the frame's own history. A
 * document of another origin is a closed box: only its messages and its load end come through.
 */
export function createIframeWebView(frame: HTMLIFrameElement): HostedWebView {
  const titles = listenerSet<string>('title')
  const progress = listenerSet<number>('progress')
  const messages = listenerSet<WebViewMessage>('message')
  let interceptor: NavigationInterceptor | undefined
  /** The last address loaded or reached that the interceptor let through. */
  let documentAddress = ''
  let detach: () => void = () => {}

  function refuses(address: string): boolean {
    return interceptor?.shouldRefuse(address) === true
  }

  function onNavigate(event: Event): void {
    const address = (event as FrameNavigateEvent).destination?.url ?? ''
    if (refuses(address) && (event as FrameNavigateEvent).cancelable) {
      event.preventDefault()
      interceptor?.onRefused(address)
      return
    }
    progress.emit(STARTED)
  }

  function attachToDocument(win: Window): void {
    detach()
    const doc = win.document
    const reportTitle = () => {
      const title = doc.title.trim()
      if (title) titles.emit(title)
    }
    const observer = new MutationObserver(reportTitle)
    observer.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true })
    const navigation = navigationOf(win)
    navigation?.addEventListener('navigate', onNavigate)
    detach = () => {
      observer.disconnect()
      navigation?.removeEventListener('navigate', onNavigate)
    }
    reportTitle()
  }

  function onFrameLoad(): void {
    const win = sameOriginWindow(frame)
    if (win && win.location.href !== 'about:blank') {
      const address = win.location.href
      if (refuses(address)) {
        // Reached without a navigate event to stop it (a redirect, an engine without the API): the
        // entry is taken back and handled as if refused.
        stepBack(win)
        interceptor?.onRefused(address)
        return
      }
      documentAddress = address
      attachToDocument(win)
    } else {
      detach()
    }
    progress.emit(DONE)
  }

  function onWindowMessage(event: MessageEvent): void {
    const isFromFrame = frame.contentWindow !== null && event.source === frame.contentWindow
    messages.emit({ data: event.data, origin: event.origin, isFromFrame })
  }

  function stepBack(win: Window | undefined): boolean {
    const navigation = navigationOf(win)
    if (!navigation?.canGoBack) return false
    const { committed, finished } = navigation.back()
    // A step the page itself overtakes is no fault.
    committed.catch(() => {})
    finished.catch(() => {})
    return true
  }

  frame.addEventListener('load', onFrameLoad)
  window.addEventListener('message', onWindowMessage)

  return {
    intercept: (next) => void (interceptor = next),
    load(address) {
      if (refuses(address)) {
        interceptor?.onRefused(address)
        return
      }
      documentAddress = address
      progress.emit(STARTED)
      frame.src = address
    },
    currentAddress() {
      const win = sameOriginWindow(frame)
      const address = win?.location.href
      return address && address !== 'about:blank' && !refuses(address) ? address : documentAddress
    },
    canGoBack: () => navigationOf(sameOriginWindow(frame))?.canGoBack === true,
    back: () => stepBack(sameOriginWindow(frame)),
    onTitle: titles.add,
    onProgress: progress.add,
    onMessage: messages.add,
    post(message, targetOrigin) {
      frame.contentWindow?.postMessage(message, targetOrigin)
    },
    destroy() {
      detach()
      frame.removeEventListener('load', onFrameLoad)
      window.removeEventListener('message', onWindowMessage)
      titles.clear()
      progress.clear()
      messages.clear()
    },
  }
}
