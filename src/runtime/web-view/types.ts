/** A message a hosted page posted, with where it came from. */
export interface WebViewMessage {
  data: unknown
  /** The sender's origin as the browser reports it ("null" for opaque ones). */
  origin: string
  /** Sent by the document of this web view itself, not by another window or a frame inside it. */
  isFromFrame: boolean
}

/** Says whether a navigation to `address` is refused; `onRefused` then gets the address. */
export interface NavigationInterceptor {
  shouldRefuse(address: string): boolean
  onRefused(address: string): void
}

/**
 * A web view that hosts one web page. Title, progress, navigation interception and history steps work
 * for pages of the app's own origin; of a page from another origin a browser tells only its messages.
 */
export interface HostedWebView {
  /** Put in force before `load`, so it holds before the hosted page can navigate. */
  intercept(interceptor: NavigationInterceptor): void
  /** Loads the address, unless the interceptor refuses it. */
  load(address: string): void
  /** The address of the hosted document; the address loaded last where the page cannot be read. */
  currentAddress(): string
  canGoBack(): boolean
  /** Steps back one history entry of the hosted page; false when it has none or cannot be stepped. */
  back(): boolean
  onTitle(listener: (title: string) => void): () => void
  /** Load progress in percent; 100 once the page has loaded. */
  onProgress(listener: (percent: number) => void): () => void
  onMessage(listener: (message: WebViewMessage) => void): () => void
  /** Posts a message to the hosted page, delivered only while it is on `targetOrigin`. */
  post(message: unknown, targetOrigin: string): void
  destroy(): void
}
