export type { HostedWebView, NavigationInterceptor, WebViewMessage } from './types'
export { createIframeWebView } from './iframe'
export { createFakeWebView, type FakeWebView } from './fake'
export { default as WebViewFrame } from './WebViewFrame.vue'
