import { isTestHooksBuild } from '@/config/build'
import { testHookRecord } from './test-hooks'
import { createApp, type App } from 'vue'
import { onAppHide, onAppShow, startApp, installAppTestHooks } from './app'
import { getSystemInfoSync, installDeviceTestHooks } from './device'
import { webLaunchUrl } from './pages/web-launch'
import {
  PageHost,
  configurePageStack,
  createBrowserHistoryMirror,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parsePageUrl,
  reLaunch,
  setTopPageVisible,
  type PageComponentLoader,
  type RouteEntry,
} from './pages'

export interface BootOptions {
  routes: readonly RouteEntry[]
  getLoader: (route: string) => PageComponentLoader | undefined
  /** Installs app-wide plugins (stores, message tables) on the Vue app before anything mounts. */
  install?: (app: App) => void
  /** Runs once before the launch, where the app component registers its lifecycle handlers. */
  beforeLaunch?: () => void
  el?: string
}

/** Puts the runtime's test hooks on `window.__qx`, where browser tests reach them. */
function installTestHooks(): void {
  const hooks = testHookRecord()
  if (!hooks) return
  installAppTestHooks(hooks)
  installDeviceTestHooks(hooks)
  Object.assign(hooks, {
    pages: () => getCurrentPages().map((page) => page.fullPath),
    navigateTo: (url: string) => navigateTo({ url }),
    navigateBack: (delta?: number) => navigateBack({ delta }),
  })
}

/**
 * Starts the app as the phone runtime does: the app launches and shows, then the entry page opens,
 * whatever address the browser was on; the web build opens the page its address names instead.
 * Hiding the app hides its top page too.
 */
export async function bootApp(options: BootOptions): Promise<App> {
  const entry = options.routes.find((route) => route.entry) ?? options.routes[0]
  configurePageStack({ routes: options.routes, getLoader: options.getLoader, history: createBrowserHistoryMirror() })
  // Browser tests build with test hooks; a release build carries none.
  if (isTestHooksBuild()) installTestHooks()

  const app = createApp(PageHost)
  app.config.errorHandler = (error, _instance, info) => console.error(`[app] ${info}:`, error)
  options.install?.(app)
  app.mount(options.el ?? '#app')

  options.beforeLaunch?.()
  onAppShow(() => setTopPageVisible(true))
  onAppHide(() => setTopPageVisible(false))
  const webLaunch =
    getSystemInfoSync().uniPlatform === 'web'
      ? webLaunchUrl(window.location.pathname, window.location.search, options.routes)
      : undefined
  const launchUrl = webLaunch ?? `/${entry.path}`
  const launch = parsePageUrl(launchUrl)
  startApp({ path: launch.route, query: launch.options })
  await reLaunch({ url: launchUrl })
  return app
}
